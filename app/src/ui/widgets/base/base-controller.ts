import type { Closable, Initable } from '../../../common/registry';
import type { RxWorker } from '../../../common/rx';
import { afterNextFrame } from '../../utils/after-frame';

/**
 * The base of every screen controller. The registry runs `onInit` when the controller is put and
 * `onClose` when it is deleted; the observers started in `initWorkers` live in between.
 */
export abstract class BaseController implements Initable, Closable {
  private readonly workers: RxWorker[] = [];
  private initialised = false;
  private closed = false;

  /** True once the init step has run. */
  get isInitialised(): boolean {
    return this.initialised;
  }

  /** True once the controller has closed; late results check it and are dropped. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** The observers this controller owns; override and start them here. */
  protected initWorkers(): RxWorker[] {
    return [];
  }

  /** Subclasses that override it call it. */
  onInit(): void {
    this.workers.push(...this.initWorkers());
    afterNextFrame(() => {
      if (!this.closed) this.onReady();
    });
    this.initialised = true;
  }

  /** Runs once after the first frame following init. */
  onReady(): void {}

  /** Subclasses that override it call it. */
  onClose(): void {
    for (const worker of this.workers) {
      try {
        worker.dispose();
      } catch {
        // One failing dispose must not keep the others alive.
      }
    }
    this.workers.length = 0;
    this.closed = true;
  }
}
