import { Subject, filter, type Observable } from 'rxjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/** The app-wide event bus: events are class instances, listeners subscribe by class. */
export class EventBus {
  private readonly subject = new Subject<object>();

  fire(event: object): void {
    this.subject.next(event);
  }

  on<E extends object>(type: EventClass<E>): Observable<E> {
    return this.subject.pipe(filter((event): event is E => event instanceof type));
  }
}

export const eventBus = new EventBus();
