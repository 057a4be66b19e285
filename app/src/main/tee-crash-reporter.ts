import type { CrashReporter } from '../platform/crash/crash-reporter';

/** Hands every report to each of several reporters (the server's, and a recent copy in the page). */
export class TeeCrashReporter implements CrashReporter {
  constructor(private readonly reporters: readonly CrashReporter[]) {}

  setCollectionEnabled(enabled: boolean): void {
    for (const reporter of this.reporters) reporter.setCollectionEnabled(enabled);
  }

  recordError(
    error: unknown,
    stack: string | null,
    options: { reason: string | null; fatal: boolean },
  ): void {
    for (const reporter of this.reporters) {
      try {
        reporter.recordError(error, stack, options);
      } catch {
        // One reporter failing must not keep the report from the others.
      }
    }
  }
}
