import { EquatableDateTime } from '../../../common/equatable-date-time';
import { FieldValue } from '../../../platform/database/database';
import { ClockInData } from '../../models/clock-in-data';
import type { ClockInPositionData } from '../../models/clock-in-position-data';
import { toClockInPositionData, type DevicePosition } from '../../extensions/position-extensions';

/** The entries of one person in a "clockIns" list, in stored order. */
export function ownClockIns(
  clockIns: readonly ClockInData[],
  profileId: string,
): readonly ClockInData[] {
  return clockIns.filter((clockIn) => clockIn.createdBy === profileId);
}

/** Whole seconds a clock has run at `now`, truncated toward zero. */
export function clockInSeconds(clockIn: ClockInData, now: EquatableDateTime): number {
  return Math.trunc((now.microsecondsSinceEpoch - clockIn.clockedIn.microsecondsSinceEpoch) / 1e6);
}

/**
 * Minutes of the work log a clock becomes: started minutes count whole. A start a little in the
 * future (another device's clock running ahead) gives 0, never a negative time.
 */
export function clockInMinutes(seconds: number): number {
  return Math.max(0, Math.ceil(seconds / 60));
}

/** A new running clock, starting now. */
export function newClockIn(
  profileId: string,
  chatGroupId: string | null,
  position: DevicePosition | null,
): ClockInData {
  return new ClockInData({
    createdBy: profileId,
    chatGroupId,
    clockedIn: EquatableDateTime.now(),
    clockInPosition: position === null ? null : toClockInPositionData(position),
    positions: [],
  });
}

/**
 * The change that takes these entries out of "clockIns". Each is named by the map it was read from,
 * so an entry another version wrote with other keys still matches its stored element.
 */
export function removeClockIns(entries: readonly ClockInData[]): { clockIns: FieldValue } {
  return { clockIns: FieldValue.arrayRemove(...entries.map((clockIn) => clockIn.data)) };
}

/** What a stopped clock hands to its work log. */
export interface ClockWorkLogTimes {
  readonly clockedInAt: EquatableDateTime;
  readonly clockedOutAt: EquatableDateTime;
  readonly minutes: number;
  readonly clockInPosition: ClockInPositionData | null;
  readonly clockOutPosition: DevicePosition | null;
  readonly positionUpdates: readonly ClockInPositionData[];
}

export function workLogTimes(
  clockIn: ClockInData,
  now: EquatableDateTime,
  clockOutPosition: DevicePosition | null,
): ClockWorkLogTimes {
  return {
    clockedInAt: clockIn.clockedIn,
    clockedOutAt: now,
    minutes: clockInMinutes(clockInSeconds(clockIn, now)),
    clockInPosition: clockIn.clockInPosition,
    clockOutPosition,
    positionUpdates: clockIn.positions,
  };
}
