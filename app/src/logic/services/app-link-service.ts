import type { Closable, Initable } from '../../common/registry';
import { ever, Rx, type RxWorker } from '../../common/rx';

/**
 * Takes the app links that reach the running app. A link brings the app to the front and opens no
 * page: it is consumed as soon as it arrives, so the next one is always a change.
 */
export class AppLinkService implements Initable, Closable {
  readonly rxPendingLink = new Rx<string | null>(null);
  private worker: RxWorker | null = null;

  onInit(): void {
    this.worker = ever(this.rxPendingLink, () => this.handlePendingLink());
  }

  onClose(): void {
    this.worker?.dispose();
    this.worker = null;
  }

  private handlePendingLink(): void {
    if (this.rxPendingLink.value !== null) this.rxPendingLink.value = null;
  }
}
