import { deviceLocale, regionOf } from '../../../platform/device/device-locale';
import { BaseUseCase } from '../base/base-use-case';

/** The device's country code ("US" when the device locale names no country). */
export abstract class GetDeviceCountryCodeUseCase extends BaseUseCase {
  abstract invoke(): string;
}

export class GetDeviceCountryCodeUseCaseImpl extends GetDeviceCountryCodeUseCase {
  invoke(): string {
    return regionOf(deviceLocale().tag) ?? 'US';
  }
}
