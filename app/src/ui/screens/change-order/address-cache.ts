import { registry } from '../../../common/registry';
import type { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import { GetUserLocationUseCase } from '../../../logic/usecases/user/location-use-cases';

/** The key of a position: "(latitude, longitude)" in their shortest decimal form. */
export const positionKey = (position: ClockInPositionData) =>
  `(${position.latitude}, ${position.longitude})`;

/**
 * Addresses of clock-in positions for one screen: the stored address when there is one, else a
 * reverse-geocoded one, looked up once per position; a failed look-up caches nothing.
 */
export class AddressCache {
  private readonly addresses = new Map<string, string>();

  async formattedAddress(position: ClockInPositionData | null): Promise<string | null> {
    if (position === null) return null;
    if (position.formattedAddress !== null && position.formattedAddress !== '') {
      return position.formattedAddress;
    }
    const key = positionKey(position);
    const cached = this.addresses.get(key);
    if (cached !== undefined) return cached;
    try {
      const location = await registry
        .find(GetUserLocationUseCase)
        .invoke(position.latitude, position.longitude);
      const address = location?.formattedAddress ?? null;
      if (address === null || address === '') return null;
      this.addresses.set(key, address);
      return address;
    } catch {
      return null;
    }
  }
}
