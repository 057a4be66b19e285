import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { JsonMap } from '../../../common/json';
import { FolderApi } from '../../../logic/repositories/contracts/folder-api';
import { PunchItemApi } from '../../../logic/repositories/contracts/punch-item-api';
import { PunchListApi } from '../../../logic/repositories/contracts/punch-list-api';
import { PunchSectionApi } from '../../../logic/repositories/contracts/punch-section-api';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import type { AuthUser } from '../../../platform/auth/auth';
import { accountKit, authUser, profileOf } from '../account/testing/account-test-kit';
import { SplashScreenController } from './splash-screen-controller';

/** The five core caches; `hasData` turns true when the test says they delivered. */
function caches() {
  const delivered = { value: false };
  const api = {
    get hasData() {
      return delivered.value;
    },
    rxFirstPunchLists: new Rx<Map<string, unknown> | null>(null),
  };
  for (const token of [FolderApi, PunchListApi, PunchSectionApi, PunchItemApi, ServiceDeskApi]) {
    registry.put(token as never, api as never);
  }
  const worker = { state: new Rx(null) };
  registry.put(AssignedTeamsWorker, worker as unknown as AssignedTeamsWorker);
  return Object.assign(delivered, { firstProjects: api.rxFirstPunchLists });
}

function decide(user: AuthUser | null, profile: JsonMap | null) {
  const kit = accountKit();
  const delivered = caches();
  delivered.value = true;
  kit.session.user.value = user;
  kit.session.setProfile(profile === null ? null : profileOf('p1', profile));
  const opened: string[] = [];
  const prepared: string[] = [];
  const controller = new SplashScreenController({
    openWelcome: () => opened.push('welcome'),
    openCompleteAccount: () => opened.push('complete'),
    openHome: () => opened.push('home'),
    prepareHome: () => prepared.push('home'),
  });
  return { ...kit, controller, opened, prepared, delivered };
}

const phone = '+15550102030';
const complete = { name: 'Ann', firebasePhoneNumber: phone, emailRequested: true };

afterEach(() => vi.useRealTimers());

describe('where the splash sends the user', () => {
  it.each([
    ['nobody signed in', null, complete, 'welcome'],
    [
      'no auth phone, even with name and e-mail',
      authUser('u', { email: 'a@b.co' }),
      { name: 'Ann', email: 'a@b.co' },
      'complete',
    ],
    [
      'an anonymous account',
      authUser('u', { phoneNumber: phone, isAnonymous: true }),
      complete,
      'complete',
    ],
    [
      'no e-mail and none asked for yet',
      authUser('u', { phoneNumber: phone }),
      { name: 'Ann' },
      'complete',
    ],
    ['no name', authUser('u', { phoneNumber: phone }), { ...complete, name: ' ' }, 'complete'],
    ['a complete account', authUser('u', { phoneNumber: phone }), complete, 'home'],
  ])('%s', async (_, user, profile, target) => {
    const { controller, opened } = decide(user, profile);
    await controller.prepareUser();
    expect(opened).toEqual([target]);
  });

  it('an account without a profile is signed out and welcomed', async () => {
    const { controller, opened, session } = decide(authUser('u', { phoneNumber: phone }), null);
    await controller.prepareUser();
    expect(session.calls).toEqual(['signOut']);
    expect(opened).toEqual(['welcome']);
  });
});

describe('on the way to the home', () => {
  it('copies the auth phone and e-mail into the profile where they differ, and only then', async () => {
    const changed = decide(authUser('u', { phoneNumber: phone }), {
      ...complete,
      firebaseEmail: 'old@b.co',
    });
    await changed.controller.prepareUser();
    expect(changed.profiles.updates).toEqual([
      { id: 'p1', fields: { firebasePhoneNumber: phone, firebaseEmail: '' } },
    ]);
    const same = decide(authUser('u', { phoneNumber: phone }), complete);
    await same.controller.prepareUser();
    expect(same.profiles.updates).toEqual([]);
  });

  it('waits, checking about once a frame, until the core caches have delivered', async () => {
    vi.useFakeTimers();
    const { controller, opened, delivered } = decide(
      authUser('u', { phoneNumber: phone }),
      complete,
    );
    delivered.value = false;
    const done = controller.prepareUser();
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([]);
    delivered.value = true;
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(opened).toEqual(['home']);
  });

  it('opens the home once the other caches delivered and the newest projects of a big first batch are read', async () => {
    vi.useFakeTimers();
    const { controller, opened, delivered } = decide(
      authUser('u', { phoneNumber: phone }),
      complete,
    );
    delivered.value = false;
    const done = controller.prepareUser();
    // The first projects alone do not open it.
    delivered.firstProjects.value = new Map([['p1', {}]]);
    await vi.advanceTimersByTimeAsync(900);
    expect(opened).toEqual([]);
    const others = [FolderApi, PunchSectionApi, PunchItemApi, ServiceDeskApi];
    for (const token of others) registry.put(token as never, { hasData: true } as never);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(opened).toEqual(['home']);
  });

  it("starts loading the home's code while the caches are still reading, and only for the home", async () => {
    vi.useFakeTimers();
    for (const [profile, expected] of [
      [complete, ['home']],
      [{ name: 'Ann' }, []],
    ] as const) {
      const { controller, delivered, prepared } = decide(
        authUser('u', { phoneNumber: phone }),
        profile,
      );
      delivered.value = false;
      void controller.prepareUser();
      await vi.advanceTimersByTimeAsync(100);
      expect(prepared).toEqual(expected);
      controller.onClose();
    }
  });

  it('a splash closed while it waited opens nothing', async () => {
    vi.useFakeTimers();
    const { controller, opened, delivered } = decide(
      authUser('u', { phoneNumber: phone }),
      complete,
    );
    delivered.value = false;
    const done = controller.prepareUser();
    await vi.advanceTimersByTimeAsync(600);
    controller.onClose();
    delivered.value = true;
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(opened).toEqual([]);
  });
});
