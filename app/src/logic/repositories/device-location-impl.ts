import { DeviceLocation, LocationPermission } from './device-location';
import type { DevicePosition } from '../extensions/position-extensions';

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>;

/**
 * The browser's geolocation. Its permission is "granted", "denied" or "prompt"; a browser asks the
 * user itself on the first position request, so "prompt" reads as not yet decided.
 */
export class BrowserDeviceLocation extends DeviceLocation {
  constructor(
    private readonly geolocation: () => GeolocationLike | undefined = () =>
      globalThis.navigator?.geolocation,
  ) {
    super();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation() !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return LocationPermission.whileInUse;
      return LocationPermission.denied;
    } catch {
      return LocationPermission.unableToDetermine;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ timeoutMs: 60_000 });
      return LocationPermission.whileInUse;
    } catch (error) {
      const denied = (error as { code?: number }).code === 1;
      return denied ? LocationPermission.deniedForever : LocationPermission.unableToDetermine;
    }
  }

  getCurrentPosition(options: { timeoutMs: number }): Promise<DevicePosition> {
    const geolocation = this.geolocation();
    if (geolocation === undefined) return Promise.reject(new Error('No location service'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            timestamp: new Date(position.timestamp),
          }),
        (error) => reject(error),
        { timeout: options.timeoutMs, enableHighAccuracy: true },
      ),
    );
  }
}
