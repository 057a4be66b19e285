/** Opens links outside the app: web pages, mail, phone, messages and maps. */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Answers whether the link was opened. */
  launch(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  navigator: { userAgent: string };
}

/**
 * The browser's launcher. Web, mail, phone and message links open as they are. A "geo:" link opens
 * as it is where the system hands it to a maps app (Android); elsewhere browsers cannot follow it,
 * so the same query opens as a map search page.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  constructor(
    private readonly window: BrowserWindow | undefined = globalThis.window as unknown as
      BrowserWindow | undefined,
  ) {}

  private target(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (WEB_SCHEMES.has(parsed.protocol)) return url;
    if (parsed.protocol === 'geo:') {
      if (/Android/i.test(this.window?.navigator.userAgent ?? '')) return url;
      const query = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('q');
      if (query === null) return null;
      return `https://www.openstreetmap.org/search?query=${encodeURIComponent(query)}`;
    }
    return null;
  }

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.window !== undefined && this.target(url) !== null);
  }

  launch(url: string): Promise<boolean> {
    const target = this.target(url);
    if (this.window === undefined || target === null) return Promise.resolve(false);
    const opened = this.window.open(target, '_blank');
    if (opened === null) return Promise.resolve(false);
    // The opened page gets no handle on the app.
    opened.opener = null;
    return Promise.resolve(true);
  }
}

let current: LinkLauncher | undefined;

export function linkLauncher(): LinkLauncher {
  current ??= new BrowserLinkLauncher();
  return current;
}

export function configureLinkLauncher(launcher: LinkLauncher): void {
  current = launcher;
}
