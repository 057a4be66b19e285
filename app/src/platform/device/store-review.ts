/** The app store's in-app rating prompt. */
export interface StoreReview {
  /** False where the app was not installed from a store (the browser). */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its rating prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}

/** A browser has no store to rate the app in. */
export class BrowserStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.resolve();
  }
}

let current: StoreReview = new BrowserStoreReview();

export function storeReview(): StoreReview {
  return current;
}

export function configureStoreReview(review: StoreReview): void {
  current = review;
}
