/*
 * Checks the status banner's controller against in-memory services, with no component rendered.
 * Each test registers the doubles it needs, calls the controller and then reads its state, the
 * shared navigator's stack or the recorded calls. The controller looks up snooping, network and
 * user session once in start(), so those doubles must be registered before it; the use cases and
 * size services are looked up at the moment of the action. Fake timers drive the shortest time the
 * sync dialog stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../common/event-bus';
import { registry } from '../../../common/registry';
import { ever, Rx, type RxWorker } from '../../../common/rx';
import type { Size } from '../../../common/size-extensions';
import { LogoutUseCase } from '../../../logic/usecases/user/logout-use-case';
import { MetricsService } from '../../../logic/services/metrics-service';
import { NetworkRepository, NetworkState } from '../../../logic/repositories/network-repository';
import { PresetService } from '../../../logic/services/preset-service';
import { PresetServiceImpl } from '../../../logic/services/preset-service-impl';
import { SnoopingRepository } from '../../../logic/repositories/contracts/snooping-repository';
import { SyncUpdatesUseCase } from '../../../logic/usecases/sync/sync-updates-use-case';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { appNavigator } from '../../navigation/app-navigator';
import { LogoutEvent } from '../../navigation/logout-event';
import {
  linkNotSentText,
  ObrinBannerController,
  keepsBelowStatusBar,
  visibleStrips,
} from './obrin-banner-controller';

/**
 * Setting `rx.value` plays the part of a changed flag: isEnabled reads it, and listen passes the
 * change on, so the controller recomputes its strip.
 */
class MemorySnooping extends SnoopingRepository {
  readonly rx = new Rx(false);
  get isEnabled() {
    return this.rx.value;
  }
  override listen(callback: (enabled: boolean) => void): RxWorker {
    return ever(this.rx, callback);
  }
}

class MemoryNetwork extends NetworkRepository {
  /**
   * Starts as automatic, so the manual-sync strip is off until a test switches to manual.
   */
  readonly rx = new Rx(NetworkState.automatic);
  get networkState() {
    return this.rx.value;
  }
  setNetworkState(state: NetworkState) {
    this.rx.value = state;
  }
  listen(callback: (state: NetworkState) => void) {
    return ever(this.rx, callback);
  }
  initState() {
    return Promise.resolve();
  }
}

/** A profile double with just the session members the banner reads. */
function userRepository(
  email: string | null,
  verified: boolean,
  send: () => Promise<{ kind: string }>,
) {
  // The cast goes through unknown because the object has only some of the repository's members;
  // calling another one would fail at run time without a compile error.
  return {
    userProfile: new Rx(null),
    userProfileId: new Rx(null),
    user: new Rx<{ email: string | null; emailVerified: boolean } | null>({
      email,
      emailVerified: verified,
    }),
    sendVerificationEmail: send,
  } as unknown as UserRepository & {
    user: Rx<{ email: string | null; emailVerified: boolean } | null>;
  };
}

/**
 * A promise settled by the test, which lets it look at the state while an action is still under
 * way.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; the
  // `!` on their declarations tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('status banner', () => {
  let snooping: MemorySnooping;
  let network: MemoryNetwork;
  let banner: ObrinBannerController;
  let detach: () => void;

  beforeEach(() => {
    // Must come before any sync starts, since the 200 ms delay has to be set on the fake clock to
    // be advanced by hand.
    vi.useFakeTimers();
    // The navigator is shared between tests, so each one starts again from the root route.
    appNavigator.restart(() => null);
    detach = appNavigator.attach();
    snooping = new MemorySnooping();
    network = new MemoryNetwork();
    registry.put(SnoopingRepository, snooping);
    registry.put(NetworkRepository, network);
    // Constructing the controller looks up no service, so a test can still register more doubles
    // before it calls start().
    banner = new ObrinBannerController();
  });
  afterEach(() => {
    // Releases the workers and the listener on the shared navigator observer, which would
    // otherwise keep calling this controller in later tests. It also does no harm in tests that
    // never call start().
    banner.stop();
    detach();
    registry.reset();
    vi.useRealTimers();
  });

  it('stands the snooping strip above the manual-sync strip and follows both flags', () => {
    banner.start();
    expect(visibleStrips(banner.rxState.value)).toEqual([]);
    expect(keepsBelowStatusBar(banner.rxState.value, false)).toBe(false);
    expect(keepsBelowStatusBar(banner.rxState.value, true)).toBe(true);
    // Manual sync is switched on first, yet snooping is listed first: the order is fixed by
    // visibleStrips and not by the time of the change.
    network.setNetworkState(NetworkState.manual);
    snooping.rx.value = true;
    expect(visibleStrips(banner.rxState.value)).toEqual(['snooping', 'manualSync']);
    expect(keepsBelowStatusBar(banner.rxState.value, false)).toBe(true);
  });

  it.each([
    { email: 'a@b.co', verified: false, visible: true },
    { email: 'a@b.co', verified: true, visible: false },
    { email: '', verified: false, visible: false },
    { email: null, verified: false, visible: false },
  ])(
    'verify strip for $email (verified $verified) off the sign-in screens: $visible',
    ({ email, verified, visible }) => {
      registry.put(
        UserRepository,
        userRepository(email, verified, () => Promise.resolve({ kind: 'success' })),
      );
      // Comes after the registration above; started earlier, the controller would have no session
      // and the strip would stay hidden in all four cases.
      banner.start();
      const strips = () => visibleStrips(banner.rxState.value).includes('verify');
      expect(strips()).toBe(false); // the root route
      appNavigator.push('/LoginScreen', () => null);
      expect(strips()).toBe(false);
      // The first route here that is not a quiet one, so now the e-mail and its verified flag
      // decide. Popping it returns to the login screen and hides the strip again.
      appNavigator.push('/ProjectScreen', () => null);
      expect(strips()).toBe(visible);
      appNavigator.pop();
      expect(strips()).toBe(false);
    },
  );

  it('hides the sync strip while a sync runs, ignores a second tap and brings it back after', async () => {
    const run = deferred<void>();
    let syncs = 0;
    registry.put(
      SyncUpdatesUseCase,
      new (class extends SyncUpdatesUseCase {
        invoke() {
          syncs++;
          return run.promise;
        }
      })(),
    );
    network.setNetworkState(NetworkState.manual);
    banner.start();
    // sync() sets syncRunning before its first await, so the second call finds the flag set and
    // returns without invoking the use case.
    const first = banner.sync();
    const second = banner.sync();
    // The network is still manual; the strip is hidden by syncRunning alone, which is why it comes
    // back once the flag is cleared.
    expect(visibleStrips(banner.rxState.value)).toEqual([]);
    expect(appNavigator.isDialogOpen).toBe(true);
    // The work is done at once, but sync() also waits for its 200 ms delay, so the dialog is still
    // open at 199 ms and closes with the next one.
    run.resolve();
    await vi.advanceTimersByTimeAsync(199);
    expect(appNavigator.isDialogOpen).toBe(true); // the modal stays at least 200 ms
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect([syncs, appNavigator.isDialogOpen]).toEqual([1, false]);
    expect(visibleStrips(banner.rxState.value)).toEqual(['manualSync']);
  });

  it('a failed sync closes the modal and brings the strip back', async () => {
    registry.put(
      SyncUpdatesUseCase,
      new (class extends SyncUpdatesUseCase {
        invoke() {
          return Promise.reject(new Error('offline'));
        }
      })(),
    );
    network.setNetworkState(NetworkState.manual);
    banner.start();
    const sync = banner.sync();
    // The rejection ends the wait early; advancing 200 ms also runs out the delay timer that is
    // left over.
    await vi.advanceTimersByTimeAsync(200);
    await sync;
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(visibleStrips(banner.rxState.value)).toEqual(['manualSync']);
  });

  it.each([
    { name: 'a success', outcome: 'success', told: 'Successfully sent' },
    { name: 'a failure', outcome: 'failure', told: linkNotSentText },
    { name: 'an error', outcome: 'throws', told: linkNotSentText },
  ])(
    'two quick taps on Resend Link send one e-mail; after $name the button is back, and the user is told',
    async ({ outcome, told }) => {
      const send = deferred<{ kind: string }>();
      let sends = 0;
      registry.put(
        UserRepository,
        userRepository('a@b.co', false, () => {
          sends++;
          return send.promise;
        }),
      );
      banner.start();
      // Both calls are made before the send settles. The first sets sendingLink synchronously, so
      // the second returns without sending or showing anything.
      const taps = [banner.resendLink(), banner.resendLink()];
      expect(banner.rxState.value.sendingLink).toBe(true);
      if (outcome === 'throws') send.reject(new Error('no network'));
      else send.resolve({ kind: outcome });
      // Neither promise rejects, even when the send does: resendLink catches the error and turns
      // it into the snackbar.
      await Promise.all(taps);
      expect([sends, banner.rxState.value.sendingLink]).toEqual([1, false]);
      // Collects the messages of all snackbars on the stack; a list of exactly one shows that the
      // ignored tap told the user nothing.
      expect(
        appNavigator.stack.flatMap((e) =>
          e.presentation.kind === 'snackbar' ? [e.presentation.message] : [],
        ),
      ).toEqual([told]);
    },
  );

  // After a successful sign-out the blocking dialog stays up and the event is fired; otherwise the
  // dialog closes, so the user can go on, and an error snackbar appears.
  it.each([
    { signedOut: true, events: 1, dialogOpen: true, snackbar: false },
    { signedOut: false, events: 0, dialogOpen: false, snackbar: true },
  ])('Sign Out answered $signedOut', async ({ signedOut, events, dialogOpen, snackbar }) => {
    registry.put(
      LogoutUseCase,
      new (class extends LogoutUseCase {
        invoke() {
          return Promise.resolve(signedOut);
        }
      })(),
    );
    const fired: LogoutEvent[] = [];
    // Subscribed before the call, because the event is fired while signOut() runs.
    const subscription = eventBus.on(LogoutEvent).subscribe((e) => fired.push(e));
    // Works without start(), since the use case is looked up when the action runs.
    await banner.signOut();
    subscription.unsubscribe();
    expect(fired).toHaveLength(events);
    expect([appNavigator.isDialogOpen, appNavigator.isSnackbarOpen]).toEqual([
      dialogOpen,
      snackbar,
    ]);
  });

  it('reports the screen size to the metrics service, then to the preset service', () => {
    // Both doubles write to one array, so the check covers the order of the calls as well as the
    // sizes.
    const seen: string[] = [];
    registry.put(
      MetricsService,
      new (class extends MetricsService {
        readonly rxSize = new Rx<Size>({ width: 0, height: 0 });
        get size(): Size {
          return this.rxSize.value;
        }
        setSize(size: Size) {
          seen.push(`metrics ${size.width}x${size.height}`);
        }
        listen(callback: (size: Size) => void): RxWorker {
          return ever(this.rxSize, callback);
        }
      })(),
    );
    registry.put(
      PresetService,
      new (class extends PresetServiceImpl {
        /**
         * Left empty so that the inherited start-up work does not run; only setSize matters here.
         */
        override onInit() {}
        override setSize(size: Size) {
          seen.push(`presets ${size.width}x${size.height}`);
        }
      })({ size: { width: 0, height: 0 } }),
    );
    banner.reportSize({ width: 390, height: 844 });
    expect(seen).toEqual(['metrics 390x844', 'presets 390x844']);
  });
});
