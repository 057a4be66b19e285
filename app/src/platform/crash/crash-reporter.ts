/** One error report. */
export interface CrashReport {
  /** The thrown value or the message text. */
  readonly error: unknown;
  /** The stack trace of a programming error; null for other errors. */
  readonly stack: string | null;
  /** Where the error was caught; null when the caller named no place. */
  readonly reason: string | null;
  readonly fatal: boolean;
  readonly time: Date;
}

/** The crash reporting service: keeps error reports for the developers. */
export interface CrashReporter {
  /** Whether reports are collected; off, they are dropped. */
  setCollectionEnabled(enabled: boolean): void;
  recordError(
    error: unknown,
    stack: string | null,
    options: { reason: string | null; fatal: boolean },
  ): void;
}

/**
 * Keeps the latest reports in memory until the server's crash endpoint takes them; the oldest go
 * first when the buffer is full.
 */
export class MemoryCrashReporter implements CrashReporter {
  private readonly buffer: CrashReport[] = [];
  private enabled = true;

  constructor(private readonly capacity = 200) {}

  get reports(): readonly CrashReport[] {
    return this.buffer;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  recordError(
    error: unknown,
    stack: string | null,
    options: { reason: string | null; fatal: boolean },
  ): void {
    if (!this.enabled) return;
    this.buffer.push({
      error,
      stack,
      reason: options.reason,
      fatal: options.fatal,
      time: new Date(),
    });
    if (this.buffer.length > this.capacity)
      this.buffer.splice(0, this.buffer.length - this.capacity);
  }

  /** Hands over and forgets the kept reports (for sending them on). */
  drain(): CrashReport[] {
    return this.buffer.splice(0);
  }
}

let current: CrashReporter = new MemoryCrashReporter();

/** The reporter chosen at start-up; an in-memory one until then. */
export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
