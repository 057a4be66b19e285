import { Observable } from 'rxjs';

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface AppLinkSource {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Each link that reaches the running app. */
  links(): Observable<string>;
}

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

interface LinkWindow {
  readonly location: { readonly href: string };
  readonly launchQueue?: LaunchQueue;
}

/**
 * The browser's app links: the page's own address is the launch link, and an installed web app that
 * is already open gets further links through the launch queue (where the browser has one).
 */
export class BrowserAppLinkSource implements AppLinkSource {
  private readonly stream: Observable<string>;

  constructor(
    private readonly window: LinkWindow | undefined = globalThis.window as unknown as
      LinkWindow | undefined,
  ) {
    this.stream = new Observable<string>((subscriber) => {
      let active = true;
      this.window?.launchQueue?.setConsumer((params) => {
        if (active && typeof params.targetURL === 'string') subscriber.next(params.targetURL);
      });
      return () => {
        active = false;
      };
    });
  }

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.window?.location.href ?? null);
  }

  links(): Observable<string> {
    return this.stream;
  }
}
