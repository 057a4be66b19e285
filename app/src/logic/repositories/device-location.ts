import type { DevicePosition } from '../extensions/position-extensions';

/** What the user allowed the app to do with the device position. */
export enum LocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
  unableToDetermine = 'unableToDetermine',
}

/** The device's position service. */
export abstract class DeviceLocation {
  abstract isLocationServiceEnabled(): Promise<boolean>;
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the system; answers what the user chose. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Fails when no position is found within the time. */
  abstract getCurrentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
}

/** The texts of the app's own question before the system's; the UI kit shows it as an info dialog. */
export const locationPromptTexts = {
  title: 'Allow Obrin to access your location?',
  text: 'We use your location to help your colleagues see where you are using the app.',
  skip: 'Skip',
  use: 'Use Location',
} as const;

/** Asks whether the app may use the position; true only for "Use Location". */
export abstract class LocationPermissionPrompt {
  abstract ask(): Promise<boolean>;
}
