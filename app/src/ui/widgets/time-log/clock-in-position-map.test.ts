/*
 * Checks how a work log's positions become a map camera, map markers and plain text rows. Logs are
 * object literals holding positions parsed from a JSON fixture, so the functions run without a
 * registry or a rendered map. The coordinate helpers are tested directly and again through the
 * rows, which are built from the markers.
 */
import { describe, expect, it } from 'vitest';
import { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import { fakeClockInPositionJson } from '../../../test/fixtures';
import {
  clampLatitude,
  clockInMapCamera,
  clockInMapMarkers,
  clockInPositionRows,
  hasClockInMap,
  wrapLongitude,
} from './clock-in-position-map';

/**
 * The default coordinates let a case name just a time when the place does not matter.
 */
const position = (createdAt: string, latitude = 40.7128, longitude = -74.006) =>
  ClockInPositionData.fromJson(fakeClockInPositionJson({ createdAt, latitude, longitude }));

describe('the clock-in position map', () => {
  it('with only a clock-out position centres on it with one "ClockOut" marker', () => {
    const log = {
      clockInPosition: null,
      clockOutPosition: position('2024-03-05T17:30:00.000Z', 41.5, 12.25),
      positions: [],
    };
    expect(hasClockInMap(log)).toBe(true);
    expect(clockInMapCamera(log)).toEqual({ latitude: 41.5, longitude: 12.25, zoom: 17.5 });
    const markers = clockInMapMarkers(log);
    expect(markers.map((m) => m.id)).toEqual(['ClockOut']);
    // The hour stays open because titles are formatted in the machine's time zone; the date and
    // the minutes match only where that zone is whole hours off UTC and 17:30 UTC is still March
    // 5.
    expect(markers[0]!.title).toMatch(/^Clock out: Mar 5, 2024 \d\d:30$/);
  });

  it('marks clock-in, clock-out and each update once per time, centred on the clock-in', () => {
    const log = {
      clockInPosition: position('2024-03-05T08:00:00.000Z', 1, 2),
      clockOutPosition: position('2024-03-05T12:00:00.000Z', 3, 4),
      positions: [
        position('2024-03-05T09:00:00.000Z', 5, 6),
        position('2024-03-05T09:00:00.000Z', 7, 8),
        position('2024-03-05T10:00:00.000Z', 9, 10),
      ],
    };
    expect(clockInMapCamera(log)).toMatchObject({ latitude: 1, longitude: 2 });
    const markers = clockInMapMarkers(log);
    // The two 09:00 updates share an id, so three updates give two markers.
    expect(markers.map((m) => m.id)).toEqual([
      'ClockIn',
      'ClockOut',
      '2024-03-05T09:00:00.000Z',
      '2024-03-05T10:00:00.000Z',
    ]);
    expect(markers[0]!.title.startsWith('Clock in: ')).toBe(true);
    expect(markers[2]!.title.startsWith('Updated: ')).toBe(true);
  });

  it('opens nothing with position updates but neither clock-in nor clock-out position', () => {
    const log = {
      clockInPosition: null,
      clockOutPosition: null,
      positions: [position('2024-03-05T09:00:00.000Z')],
    };
    expect(hasClockInMap(log)).toBe(false);
    expect(clockInMapCamera(log)).toBeNull();
  });

  it.each([
    [95, 90],
    [-91, -90],
    [45, 45],
  ])('clamps the latitude %d to %d', (value, expected) => {
    expect(clampLatitude(value)).toBe(expected);
  });

  // For -190 the sum -10 stays negative after the first remainder; adding 360 gives 350, and minus
  // 180 gives 170.
  it.each([
    [190, -170],
    [-190, 170],
    [540, 180 - 360],
    [180, 180],
    [-73.5, -73.5],
  ])('wraps the longitude %d to %d', (value, expected) => {
    expect(wrapLongitude(value)).toBe(expected);
  });

  it('lists each position with its title and coordinates when there is no map', () => {
    const log = {
      clockInPosition: position('2024-03-05T08:00:00.000Z', 40.712812, -74.0060049),
      clockOutPosition: null,
      positions: [position('2024-03-05T09:00:00.000Z', 91, 190)],
    };
    const rows = clockInPositionRows(log);
    // Clamping and wrapping happen before rounding: 91 becomes 90 and 190 becomes -170.
    expect(rows.map((row) => row.place)).toEqual(['40.71281, -74.00600', '90.00000, -170.00000']);
    expect(rows[0]!.title).toMatch(/^Clock in: Mar 5, 2024 /);
    expect(rows[1]!.title).toMatch(/^Updated: /);
  });
});
