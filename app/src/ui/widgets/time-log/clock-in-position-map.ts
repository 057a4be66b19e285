import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import type { MapCamera, MapMarker } from '../../../platform/location/map-view';

/** The positions a clocked work log carries. */
export interface ClockInPositions {
  readonly clockInPosition: ClockInPositionData | null;
  readonly clockOutPosition: ClockInPositionData | null;
  readonly positions: readonly ClockInPositionData[];
}

export const clockInMapZoom = 17.5;

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into -180 to 180 (180 itself stays). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The local date and hours-minutes of a position: "Mar 5, 2024 14:07". */
export function positionTime(position: ClockInPositionData): string {
  return format(position.createdAt.toDate(), 'MMM d, y HH:mm', { locale: enUS });
}

function marker(id: string, title: string, position: ClockInPositionData): MapMarker {
  return {
    id,
    title,
    latitude: clampLatitude(position.latitude),
    longitude: wrapLongitude(position.longitude),
  };
}

/** Whether there is anything to show: a clock-in or a clock-out position. */
export function hasClockInMap(log: ClockInPositions): boolean {
  return log.clockInPosition !== null || log.clockOutPosition !== null;
}

/** Centred on the clock-in, else the clock-out; null when there is neither. */
export function clockInMapCamera(log: ClockInPositions): MapCamera | null {
  const centre = log.clockInPosition ?? log.clockOutPosition;
  if (centre === null) return null;
  return {
    latitude: clampLatitude(centre.latitude),
    longitude: wrapLongitude(centre.longitude),
    zoom: clockInMapZoom,
  };
}

/**
 * "ClockIn", "ClockOut", then one per position update keyed by its time; updates of the same time
 * share one marker (the later one stands).
 */
export function clockInMapMarkers(log: ClockInPositions): MapMarker[] {
  const markers = new Map<string, MapMarker>();
  if (log.clockInPosition !== null) {
    const p = log.clockInPosition;
    markers.set('ClockIn', marker('ClockIn', `Clock in: ${positionTime(p)}`, p));
  }
  if (log.clockOutPosition !== null) {
    const p = log.clockOutPosition;
    markers.set('ClockOut', marker('ClockOut', `Clock out: ${positionTime(p)}`, p));
  }
  for (const p of log.positions) {
    const id = p.createdAt.toUtcIsoString();
    markers.set(id, marker(id, `Updated: ${positionTime(p)}`, p));
  }
  return [...markers.values()];
}

/** A position as a list row: the marker's title and its coordinates to five places (about 1 m). */
export interface ClockInPositionRow {
  readonly id: string;
  readonly title: string;
  readonly place: string;
}

export function clockInPositionRows(log: ClockInPositions): ClockInPositionRow[] {
  return clockInMapMarkers(log).map((marker) => ({
    id: marker.id,
    title: marker.title,
    place: `${marker.latitude.toFixed(5)}, ${marker.longitude.toFixed(5)}`,
  }));
}
