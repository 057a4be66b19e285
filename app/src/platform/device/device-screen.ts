/** The screen the app is shown on, in logical pixels. */
export interface DeviceScreen {
  readonly width: number;
  readonly height: number;
}

/** The browser's viewport. */
export class BrowserDeviceScreen implements DeviceScreen {
  get width(): number {
    return globalThis.window?.innerWidth ?? 0;
  }

  get height(): number {
    return globalThis.window?.innerHeight ?? 0;
  }
}

let current: DeviceScreen = new BrowserDeviceScreen();

export function deviceScreen(): DeviceScreen {
  return current;
}

export function configureDeviceScreen(screen: DeviceScreen): void {
  current = screen;
}
