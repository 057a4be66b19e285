import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../../common/errors';
import {
  MemoryCrashReporter,
  crashReporter,
  setCrashReporter,
} from '../../../platform/crash/crash-reporter';
import { DatabaseError } from '../../../platform/database/database';
import { BaseUseCase } from './base-use-case';

class CountItemsUseCaseImpl extends BaseUseCase {
  invoke(body: () => number): number {
    return this.runCatching('CountItemsUseCaseImpl', body, () => 0);
  }

  invokeAsync(body: () => Promise<number>): Promise<number> {
    return this.runAsyncCatching('CountItemsUseCaseImpl', body, (e) =>
      e instanceof StateError ? -1 : 0,
    );
  }
}

describe('BaseUseCase', () => {
  const previous = crashReporter();
  let reporter: MemoryCrashReporter;
  const useCase = new CountItemsUseCaseImpl();

  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
  });
  afterEach(() => setCrashReporter(previous));

  it('gives the body result and reports nothing when the body succeeds', async () => {
    expect(useCase.invoke(() => 3)).toBe(3);
    expect(await useCase.invokeAsync(async () => 4)).toBe(4);
    expect(reporter.reports).toHaveLength(0);
  });

  it('reports a state error once with its own trace and the class name, and gives the fallback', () => {
    const error = new StateError('no profile');
    expect(
      useCase.invoke(() => {
        throw error;
      }),
    ).toBe(0);
    expect(reporter.reports).toHaveLength(1);
    const [report] = reporter.reports;
    expect(report?.error).toBe(error);
    expect(report?.stack).toBe(error.stack);
    expect(report?.stack).toContain('no profile');
    expect(report?.reason).toBe('CountItemsUseCaseImpl');
    expect(report?.fatal).toBe(false);
  });

  it('reports a database exception without a trace', () => {
    useCase.invoke(() => {
      throw new DatabaseError('unavailable', 'offline');
    });
    expect(reporter.reports[0]?.stack).toBeNull();
  });

  it('gives the fallback for an asynchronous failure after a wait', async () => {
    const result = await useCase.invokeAsync(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      throw new StateError('late');
    });
    expect(result).toBe(-1);
    expect(reporter.reports).toHaveLength(1);
  });

  it('catches what an asynchronous body throws before its first wait', async () => {
    const result = await useCase.invokeAsync(() => {
      throw new Error('at once');
    });
    expect(result).toBe(0);
    expect(reporter.reports[0]?.reason).toBe('CountItemsUseCaseImpl');
  });

  it('lets an error of the fallback reach the caller after the report', () => {
    class Failing extends BaseUseCase {
      invoke() {
        return this.runCatching(
          'Failing',
          () => {
            throw new Error('body');
          },
          () => {
            throw new Error('fallback');
          },
        );
      }
    }
    expect(() => new Failing().invoke()).toThrow('fallback');
    expect(reporter.reports).toHaveLength(1);
  });
});
