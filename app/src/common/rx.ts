import { BehaviorSubject, type Observable, skip, debounceTime, take } from 'rxjs';

/** Values with an `equals` method compare by value; everything else by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

/** An observable value. Setting an equal value emits nothing; `refresh` forces an emission. */
export class Rx<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(next: T) {
    if (valueEquals(this.subject.getValue(), next)) return;
    this.subject.next(next);
  }

  /** Emits the current value first, then every change. */
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Only the changes after now. */
  get changes(): Observable<T> {
    return this.subject.pipe(skip(1));
  }

  refresh(): void {
    this.subject.next(this.subject.getValue());
  }

  close(): void {
    this.subject.complete();
  }
}

/** An observable list; every mutation publishes a fresh array so views can compare by identity. */
export class RxList<T> extends Rx<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super([...initial]);
  }

  override set value(next: readonly T[]) {
    super.value = next;
  }

  override get value(): readonly T[] {
    return super.value;
  }

  get length(): number {
    return this.value.length;
  }

  add(item: T): void {
    this.value = [...this.value, item];
  }

  addAll(items: Iterable<T>): void {
    this.value = [...this.value, ...items];
  }

  assignAll(items: Iterable<T>): void {
    const next = [...items];
    if (next.length === this.value.length && next.every((v, i) => valueEquals(v, this.value[i]))) {
      return;
    }
    this.value = next;
  }

  remove(item: T): boolean {
    const index = this.value.findIndex((v) => valueEquals(v, item));
    if (index < 0) return false;
    this.value = this.value.filter((_, i) => i !== index);
    return true;
  }

  removeWhere(test: (item: T) => boolean): void {
    const next = this.value.filter((v) => !test(v));
    if (next.length !== this.value.length) this.value = next;
  }

  clear(): void {
    if (this.value.length > 0) this.value = [];
  }
}

/** A running observer; `dispose` stops it. */
export interface RxWorker {
  dispose(): void;
}

/** Calls `callback` on every change (not for the current value). */
export function ever<T>(rx: Rx<T>, callback: (value: T) => void): RxWorker {
  const subscription = rx.changes.subscribe(callback);
  return { dispose: () => subscription.unsubscribe() };
}

/** Calls `callback` once the value has stopped changing for `ms` milliseconds. */
export function debounce<T>(rx: Rx<T>, callback: (value: T) => void, ms = 800): RxWorker {
  const subscription = rx.changes.pipe(debounceTime(ms)).subscribe(callback);
  return { dispose: () => subscription.unsubscribe() };
}

/** Calls `callback` on the first change only. */
export function once<T>(rx: Rx<T>, callback: (value: T) => void): RxWorker {
  const subscription = rx.changes.pipe(take(1)).subscribe(callback);
  return { dispose: () => subscription.unsubscribe() };
}

/** Disposes every worker in the list; controllers keep their workers this way. */
export function disposeAll(workers: RxWorker[]): void {
  for (const worker of workers.splice(0)) worker.dispose();
}
