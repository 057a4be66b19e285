/*
 * Pins down how `Registry` creates, shares, replaces and closes objects, using small classes that
 * count or record the hook calls they get. Each test builds its own registry, so no registration
 * leaks into the next. Abstract classes serve as lookup tokens and concrete ones as the stored
 * objects. The later tests depend on the order of events: start and close, aliases that outlive a
 * reset, and registrations left for `complete` to run.
 */
import { describe, expect, it } from 'vitest';
import { NotRegisteredError, Registry } from './registry';

abstract class Repo {
  abstract name(): string;
}
/**
 * Counts its `onClose` calls, so a test can tell closed once from not closed or closed twice. It
 * has no `onInit`, which the registry accepts because it checks for both hooks at run time.
 */
class RepoImpl extends Repo {
  closed = 0;
  constructor(private readonly label = 'impl') {
    super();
  }
  name() {
    return this.label;
  }
  onClose() {
    this.closed += 1;
  }
}
abstract class Controller {}
class ControllerImpl extends Controller {}

describe('Registry', () => {
  it('creates a lazy instance once, on first lookup', () => {
    const registry = new Registry();
    let made = 0;
    registry.lazyPut(Repo, () => {
      made += 1;
      return new RepoImpl();
    });
    expect(made).toBe(0);
    expect(registry.find(Repo)).toBe(registry.find(Repo));
    expect(made).toBe(1);
  });

  it('makes a new object at every lookup of a per-lookup factory, keeping none, until reset', () => {
    const registry = new Registry();
    registry.factoryPut(Repo, () => new RepoImpl('fresh'));
    // Ignored, since `factoryPut` keeps an existing registration; the name `fresh` below shows
    // that the first factory still answers.
    registry.factoryPut(Repo, () => new RepoImpl('second'));
    const first = registry.find(Repo);
    expect(first.name()).toBe('fresh');
    expect(registry.find(Repo)).not.toBe(first);
    registry.reset();
    // Per-lookup objects are not stored in the entry, so `reset` has nothing to close; whoever
    // looked one up must let go of it.
    expect((first as RepoImpl).closed).toBe(0);
    expect(registry.isRegistered(Repo)).toBe(false);
  });

  it('keeps tagged instances apart and deletes one tag only', () => {
    const registry = new Registry();
    const a = registry.put(Controller, new ControllerImpl(), { tag: 'a' });
    const b = registry.put(Controller, new ControllerImpl(), { tag: 'b' });
    expect(registry.find(Controller, { tag: 'a' })).toBe(a);
    expect(registry.delete(Controller, { tag: 'a' })).toBe(true);
    expect(registry.isRegistered(Controller, { tag: 'a' })).toBe(false);
    expect(registry.find(Controller, { tag: 'b' })).toBe(b);
    expect(() => registry.find(Controller)).toThrow(NotRegisteredError);
  });

  it('closes what it drops, on delete, on replace and on reset', () => {
    const registry = new Registry();
    const first = new RepoImpl('first');
    registry.put(Repo, first);
    const second = new RepoImpl('second');
    registry.put(Repo, second);
    expect(first.closed).toBe(1);
    // This factory has not run by the time of `reset`, so its entry is dropped with no object to
    // close.
    registry.lazyPut(Controller, () => new ControllerImpl());
    registry.reset();
    expect(second.closed).toBe(1);
    expect(registry.isRegistered(Repo)).toBe(false);
    expect(registry.isRegistered(Controller)).toBe(false);
  });

  it('lazyPut leaves an existing registration alone', () => {
    const registry = new Registry();
    registry.put(Repo, new RepoImpl('kept'));
    registry.lazyPut(Repo, () => new RepoImpl('ignored'));
    expect(registry.find(Repo).name()).toBe('kept');
  });
});

describe('Registry life cycle', () => {
  class Life {
    readonly steps: string[] = [];
    onInit() {
      this.steps.push('init');
    }
    onClose() {
      this.steps.push('close');
    }
  }
  abstract class LifeToken {}

  it('starts an object when it is put or first made, and closes it when dropped', () => {
    const registry = new Registry();
    const put = new Life();
    registry.put(LifeToken, put, { tag: 'a' });
    let lazy: Life | undefined;
    registry.lazyPut(LifeToken, () => (lazy = new Life()), { tag: 'b' });
    expect(lazy).toBeUndefined();
    registry.find(LifeToken, { tag: 'b' });
    // The second lookup returns the stored instance, which is why the steps below hold a single
    // `init`.
    registry.find(LifeToken, { tag: 'b' });
    registry.reset();
    expect(put.steps).toEqual(['init', 'close']);
    expect(lazy?.steps).toEqual(['init', 'close']);
  });

  it('answers the target through an alias that owns nothing, unless the alias has its own', () => {
    const registry = new Registry();
    abstract class Named {
      abstract name(): string;
    }
    // The alias may be set before its target exists; until then `maybeFind` gives undefined
    // instead of throwing.
    registry.alias(Named, Repo);
    expect(registry.isRegistered(Named)).toBe(false);
    expect(registry.maybeFind(Named)).toBeUndefined();
    const repo = new RepoImpl('target');
    registry.lazyPut(Repo, () => repo);
    expect(registry.find(Named).name()).toBe('target');
    // `delete` looks at the token's own entry and does not follow the alias, so `repo` stays
    // registered and open.
    expect(registry.delete(Named)).toBe(false);
    expect(registry.find(Repo)).toBe(repo);

    const own = new RepoImpl('own');
    registry.put(Named, own);
    expect(registry.find(Named).name()).toBe('own');
    expect(registry.delete(Named)).toBe(true);
    expect(own.closed).toBe(1);
    expect(registry.find(Named).name()).toBe('target');

    registry.reset();
    expect(repo.closed).toBe(1);
    expect(registry.isRegistered(Named)).toBe(false);
    // `reset` empties the entries but keeps the alias map, so a new `Repo` is reachable through
    // `Named` without another `alias` call.
    registry.put(Repo, new RepoImpl('after sign-out'));
    expect(registry.find(Named).name()).toBe('after sign-out');
  });

  it('runs the registrations left for later once, again after a failed load, and drops them on reset', async () => {
    const registry = new Registry();
    expect(registry.find.bind(registry, Repo)).toThrow(NotRegisteredError);
    let runs = 0;
    let fail = true;
    registry.registerLater(async () => {
      runs += 1;
      if (fail) throw new Error('offline');
      registry.lazyPut(Repo, () => new RepoImpl('later'));
    });
    expect(() => registry.find(Repo)).toThrow(/after the first screen/);

    await expect(registry.complete()).rejects.toThrow('offline');
    fail = false;
    // Both calls share one promise, and the `complete` after them finds nothing left to run. With
    // the failed attempt that makes 1 + 1 = 2 runs.
    await Promise.all([registry.complete(), registry.complete()]);
    await registry.complete();
    expect(runs).toBe(2);
    expect(registry.find(Repo).name()).toBe('later');

    // `reset` forgets this loader before it starts, so `complete` resolves instead of rejecting,
    // and the error below loses its hint about later registrations.
    registry.registerLater(() => Promise.reject(new Error('never run')));
    registry.reset();
    await registry.complete();
    expect(() => registry.find(Repo)).toThrow(NotRegisteredError);
    expect(() => registry.find(Repo)).not.toThrow(/after the first screen/);
  });
});
