/** Whether the app's backend answers now. */
export abstract class InternetReachability {
  abstract hasInternetAccess(): Promise<boolean>;
}

/** Asks the origin the app was served from; offline or without an answer in 5 s it is unreachable. */
export class BrowserInternetReachability extends InternetReachability {
  constructor(private readonly timeoutMs = 5000) {
    super();
  }

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && !navigator.onLine) return false;
    if (typeof location === 'undefined') return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(new URL('/health', location.origin), {
        method: 'GET',
        cache: 'no-store',
        signal: controller.signal,
      });
      return response.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
