import { EquatableDateTime } from '../../common/equatable-date-time';
import { ClockInPositionData } from '../models/clock-in-position-data';

/** A position as the device reports it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** When the position was taken. */
  readonly timestamp: Date | EquatableDateTime;
}

/** The address parts a reverse geocoding gives for a position. */
export interface GeocodedLocation {
  readonly formattedAddress: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly postalCode: string | null;
  readonly state: string | null;
  readonly countryCode: string | null;
  readonly streetNumber: string | null;
}

/** The clock-in record of a position, with its address when one was found. */
export function toClockInPositionData(
  position: DevicePosition,
  options: { location?: GeocodedLocation | null } = {},
): ClockInPositionData {
  const location = options.location ?? null;
  return new ClockInPositionData({
    latitude: position.latitude,
    longitude: position.longitude,
    createdAt:
      position.timestamp instanceof EquatableDateTime
        ? position.timestamp
        : EquatableDateTime.fromDateTime(position.timestamp),
    formattedAddress: location?.formattedAddress ?? null,
    city: location?.city ?? null,
    country: location?.country ?? null,
    postalCode: location?.postalCode ?? null,
    state: location?.state ?? null,
    countryCode: location?.countryCode ?? null,
    streetNumber: location?.streetNumber ?? null,
  });
}

export const PositionExtension = { toClockInPositionData };
