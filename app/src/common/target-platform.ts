/** The operating system the app runs on, as the device reports it. */
export enum TargetPlatform {
  android = 'android',
  iOS = 'iOS',
  fuchsia = 'fuchsia',
  linux = 'linux',
  macOS = 'macOS',
  windows = 'windows',
}

/** True for Android and iOS. */
export function isMobilePlatform(platform: TargetPlatform): boolean {
  return platform === TargetPlatform.android || platform === TargetPlatform.iOS;
}

export const TargetPlatformExtension = { isMobile: isMobilePlatform };
