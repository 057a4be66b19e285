import type { Subscription } from 'rxjs';
import { findAuthAccount } from '../../network/api/auth-account';

/**
 * A repository that holds a subscription only while a user is signed in: the first read of its
 * values subscribes (when someone is signed in) and starts following sign-ins and sign-outs.
 */
export abstract class BaseAuthRepository {
  private authSubscription: Subscription | null = null;
  private updatesSubscription: Subscription | null = null;

  /** Starts listening; answers the subscription. */
  protected abstract subscribeToUpdates(): Subscription;

  /** Runs before the updates subscription ends (also when there is none). */
  protected abstract onBeforeUnsubscribeFromUpdates(): void;

  onReadyToUpdates(): void {
    const account = findAuthAccount();
    if (account.currentUid !== null && this.updatesSubscription === null) {
      this.updatesSubscription = this.subscribeToUpdates();
    }
    if (this.authSubscription === null) {
      this.authSubscription = account.uidChanges.subscribe((uid) => {
        if (uid === null) this.unsubscribeFromUpdates();
        else if (this.updatesSubscription === null)
          this.updatesSubscription = this.subscribeToUpdates();
      });
    }
  }

  onClose(): void {
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    this.unsubscribeFromUpdates();
  }

  private unsubscribeFromUpdates(): void {
    this.onBeforeUnsubscribeFromUpdates();
    this.updatesSubscription?.unsubscribe();
    this.updatesSubscription = null;
  }
}
