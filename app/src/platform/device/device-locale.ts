import { getOrMake } from '../../common/map-extensions';

// Region codes withdrawn from use and the codes that replaced them.
const DEPRECATED_REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

// A tag's canonical form never changes, and money columns ask for it once per cell.
const canonicalLocales = new Map<string, Intl.Locale | null>();

function canonical(tag: string): Intl.Locale | null {
  return getOrMake(canonicalLocales, tag, () => {
    try {
      return new Intl.Locale(Intl.getCanonicalLocales(tag.replaceAll('_', '-'))[0] ?? 'en');
    } catch {
      return null;
    }
  });
}

/** The device's locale as the platform reports it. */
export interface DeviceLocale {
  /** The locale tag, e.g. "en-US" or "he". */
  readonly tag: string;
}

/** The browser's preferred language. */
export class BrowserDeviceLocale implements DeviceLocale {
  get tag(): string {
    const nav = (globalThis as { navigator?: { language?: string } }).navigator;
    return nav?.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
  }
}

/** The language code of a locale tag in canonical form ("iw" reads as "he"); "en" when unreadable. */
export function languageOf(tag: string): string {
  return canonical(tag)?.language ?? 'en';
}

/** The region code of a locale tag in canonical form ("BU" reads as "MM"), or null without one. */
export function regionOf(tag: string): string | null {
  const region = canonical(tag)?.region?.toUpperCase() ?? null;
  return region === null ? null : (DEPRECATED_REGIONS[region] ?? region);
}

let current: DeviceLocale = new BrowserDeviceLocale();

export function deviceLocale(): DeviceLocale {
  return current;
}

export function configureDeviceLocale(locale: DeviceLocale): void {
  current = locale;
}
