import { disposeAll, type RxWorker } from '../../common/rx';

/** A long-lived service that keeps the observers it starts and stops them when it closes. */
export abstract class BaseService {
  private readonly workers: RxWorker[] = [];

  /** The observers to start with the service. */
  protected initWorkers(): RxWorker[] {
    return [];
  }

  onInit(): void {
    this.workers.push(...this.initWorkers());
  }

  onClose(): void {
    disposeAll(this.workers);
  }
}
