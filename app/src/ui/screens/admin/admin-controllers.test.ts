import { beforeEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { eventBus } from '../../../common/event-bus';
import { registry } from '../../../common/registry';
import { ever, Rx } from '../../../common/rx';
import {
  NewUserAdminNotification,
  type AdminNotification,
} from '../../../logic/models/admin-notification';
import type { Individual } from '../../../logic/models/individual';
import { IndividualApi } from '../../../logic/repositories/contracts/individual-api';
import { SnoopingRepository } from '../../../logic/repositories/contracts/snooping-repository';
import { FailureLoginResult, SuccessLoginResult } from '../../../logic/repositories/login-result';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { LogoutUseCase } from '../../../logic/usecases/user/logout-use-case';
import { SearchIndividualLocallyUseCase } from '../../../logic/usecases/user/search-individual-use-cases';
import {
  GroupUsersByConnectionsUseCase,
  GroupUsersByConnectionsUseCaseImpl,
} from '../../../logic/usecases/user/user-connections-use-cases';
import { ActivityApi } from '../../../network/api/activity-api';
import { AdminNotificationApi } from '../../../network/api/admin-notification-api';
import { Functions, FunctionsException } from '../../../platform/functions/functions';
import { fakeIndividual } from '../../../test/fixtures/individual';
import { LogoutEvent } from '../../navigation/logout-event';
import {
  AdminManageGroupsScreenController,
  directLinks,
  filterGroups,
  listItemsOf,
} from './admin-manage-groups-screen-controller';
import {
  AdminNotificationsScreenController,
  AdminScreenController,
  newUsersSubtitle,
} from './admin-screen-controller';
import {
  AdminSwitchUserScreenController,
  emptyUsersText,
} from './admin-switch-user-screen-controller';
import { AdminUserMetricsController, AdminUserMetricsType } from './admin-user-metrics-controller';
import { AdminUserMetricsDownloadService } from './admin-user-metrics-download-service';
import type { MetricsDoc } from './admin-user-metrics';

beforeEach(() => registry.reset());

function notification(id: string, read: boolean): NewUserAdminNotification {
  return new NewUserAdminNotification(
    id,
    EquatableDateTime.now(),
    read,
    `u-${id}`,
    id,
    '+15550001',
  );
}

function notificationsApi(list: readonly AdminNotification[] | null) {
  const rx = new Rx<readonly AdminNotification[] | null>(list);
  const marked: string[] = [];
  registry.put(AdminNotificationApi, {
    rxAdminNotifications: rx,
    markAsRead: async (id: string) => void marked.push(id),
  } as never);
  return { rx, marked };
}

const silent = { showLoading: () => () => undefined, signOutFailed: () => undefined };

describe('the hub and the notification list', () => {
  it.each([
    [null, 'No new users'],
    [[], 'No new users'],
    [
      [notification('a', false), notification('b', true), notification('c', false)],
      '2 new user(s)',
    ],
  ])('with %j the first row reads %s', (list, subtitle) => {
    notificationsApi(list);
    const c = registry.put(AdminScreenController, new AdminScreenController(silent));
    expect(newUsersSubtitle(c.newUserNotifications.value)).toBe(subtitle);
  });

  it('both follow the one cache: marking the last unread clears the hub', () => {
    const api = notificationsApi([notification('a', false)]);
    const hub = registry.put(AdminScreenController, new AdminScreenController(silent));
    const list = registry.put(
      AdminNotificationsScreenController,
      new AdminNotificationsScreenController(),
    );
    list.setNotificationRead('a');
    expect(api.marked).toEqual(['a']);
    api.rx.value = [notification('a', true)];
    expect(newUsersSubtitle(hub.newUserNotifications.value)).toBe('No new users');
    expect(list.notifications.value.map((n) => n.read)).toEqual([true]);
  });

  it('a failed sign-out closes the wait and tells the user; a good one restarts the app', async () => {
    notificationsApi([]);
    const seen: string[] = [];
    const effects = {
      showLoading: (title: string) => (seen.push(`open ${title}`), () => void seen.push('close')),
      signOutFailed: () => void seen.push('failed'),
    };
    let answer = false;
    registry.put(LogoutUseCase, { invoke: async () => answer } as never);
    const restarts: unknown[] = [];
    const sub = eventBus.on(LogoutEvent).subscribe((e) => restarts.push(e));
    const c = registry.put(AdminScreenController, new AdminScreenController(effects));
    await c.onLogoutPressed();
    answer = true;
    await c.onLogoutPressed();
    sub.unsubscribe();
    expect(seen).toEqual(['open Signing Out...', 'close', 'failed', 'open Signing Out...']);
    expect(restarts).toHaveLength(1);
  });
});

function switchWorld(options: { token?: unknown; fail?: boolean; signIn?: 'ok' | 'refused' }) {
  const steps: string[] = [];
  const admin = fakeIndividual({ name: 'Root', admin: 'uid-admin' }, 'p-admin');
  registry.put(UserRepository, {
    userProfile: new Rx<Individual | null>(admin),
    signInWithCustomToken: async (token: string) => {
      steps.push(`sign in ${token}`);
      return options.signIn === 'refused'
        ? new FailureLoginResult('invalid-custom-token')
        : new SuccessLoginResult({ uid: 'uid-target' } as never, false);
    },
  } as never);
  registry.put(Functions, {
    httpsCallable: (name: string) => async (data: unknown) => {
      steps.push(`${name} ${JSON.stringify(data)}`);
      if (options.fail) throw new FunctionsException('permission-denied');
      return { data: { token: options.token } };
    },
  } as never);
  registry.put(LogoutUseCase, { invoke: async () => (steps.push('logout'), true) } as never);
  registry.put(SnoopingRepository, {
    isEnabled: false,
    setEnabled: (on: boolean) => void steps.push(`snooping ${on}`),
  } as never);
  const effects = {
    showLoading: (title: string) => (steps.push(title), () => void steps.push('close')),
    switchFailed: () => void steps.push('failed'),
    scrollToTop: () => void steps.push('top'),
  };
  const events: unknown[] = [];
  const sub = eventBus.on(LogoutEvent).subscribe((e) => events.push(e));
  const c = new AdminSwitchUserScreenController(effects);
  return { c, steps, events, done: () => sub.unsubscribe() };
}

describe('switching into another account', () => {
  const target = fakeIndividual({ name: 'Target', admin: 'uid-target' }, 'p-target');

  it.each<[string, Parameters<typeof switchWorld>[0], string[], number]>([
    [
      'a token: signed out, in as the user, snooping on, restarted',
      { token: 'tok', signIn: 'ok' },
      [
        'Switching Account...',
        'getAuthToken {"userId":"uid-target"}',
        'logout',
        'sign in tok',
        'snooping true',
      ],
      1,
    ],
    [
      'a token the sign-in refuses: restarted without snooping',
      { token: 'tok', signIn: 'refused' },
      ['Switching Account...', 'getAuthToken {"userId":"uid-target"}', 'logout', 'sign in tok'],
      1,
    ],
    [
      'a refusal of the server: the administrator stays signed in',
      { fail: true },
      ['Switching Account...', 'getAuthToken {"userId":"uid-target"}', 'close', 'failed'],
      0,
    ],
    [
      'an answer without a token: the wait closes, nothing else',
      { token: 42 },
      ['Switching Account...', 'getAuthToken {"userId":"uid-target"}', 'close', 'failed'],
      0,
    ],
  ])('%s', async (_, options, steps, restarts) => {
    const w = switchWorld(options);
    await w.c.onUserSelected(target);
    w.done();
    expect(w.steps).toEqual(steps);
    expect(w.events).toHaveLength(restarts);
  });

  it('searches from two characters on, leaving the administrator out; the latest search wins', async () => {
    const w = switchWorld({});
    const answers: ((users: Individual[]) => void)[] = [];
    const asked: [string, string | null][] = [];
    registry.put(SearchIndividualLocallyUseCase, {
      invoke: (text: string, _type: unknown, excluded: string | null) => {
        asked.push([text, excluded]);
        return new Promise<Individual[]>((resolve) => answers.push(resolve));
      },
    } as never);
    w.c.searchTextController.setValue(' a ');
    await w.c.initUsers();
    expect([w.c.usersObs.value, w.c.loadingObs.value, asked]).toEqual([[], false, []]);
    expect(emptyUsersText(' a ')).toBe('Please enter at least 2 characters to search.');
    w.c.searchTextController.setValue('Ta');
    const first = w.c.initUsers();
    w.c.searchTextController.setValue('Tar');
    const second = w.c.initUsers();
    answers[1]!([target]);
    answers[0]!([fakeIndividual({ name: 'Stale' }, 'p-stale')]);
    await Promise.all([first, second]);
    w.done();
    expect(asked).toEqual([
      ['ta', 'p-admin'],
      ['tar', 'p-admin'],
    ]);
    expect(w.c.usersObs.value.map((u) => u.name)).toEqual(['Target']);
    expect(w.c.loadingObs.value).toBe(false);
    expect(emptyUsersText('Tar')).toBe('We did not found any Users for you.');
  });
});

describe('groups of linked users', () => {
  const person = (id: string, name: string, connections: string[] = []) =>
    fakeIndividual({ name, connections, admin: `uid-${id}` }, id);
  const a = person('a', 'Ann', ['b']);
  const b = person('b', 'bob', ['c']);
  const c = person('c', 'Cy');
  const d = person('d', 'Dee');

  it('lists headers and members, keeps whole groups with a matching member, and shows direct links', async () => {
    const groups = await new GroupUsersByConnectionsUseCaseImpl().invoke([a, c, d, b]);
    expect(groups.map((g) => g.map((m) => m.id))).toEqual([['d'], ['a', 'c', 'b']]);
    expect(filterGroups(groups, 'BO').map((g) => g.map((m) => m.id))).toEqual([['a', 'c', 'b']]);
    expect(filterGroups(groups, '').length).toBe(2);
    const items = listItemsOf(filterGroups(groups, 'bo'));
    expect(items.map((i) => (i.kind === 'header' ? i.title : i.member.id))).toEqual([
      'Group#1',
      'a',
      'c',
      'b',
    ]);
    expect(directLinks(a, groups[1]!).map((m) => m.id)).toEqual(['b']);
    expect(directLinks(b, groups[1]!).map((m) => m.id)).toEqual(['a', 'c']);
  });

  it('reads only registered users from the whole collection and regroups on each snapshot', async () => {
    registry.put(GroupUsersByConnectionsUseCase, new GroupUsersByConnectionsUseCaseImpl());
    let deliver: (snapshot: unknown) => void = () => undefined;
    let listening = 0;
    registry.put(IndividualApi, {
      collection: () => ({
        onSnapshot: (next: (snapshot: unknown) => void) => {
          deliver = next;
          listening += 1;
          return () => void (listening -= 1);
        },
      }),
    } as never);
    const snapshot = (docs: { id: string; data: Record<string, unknown> }[]) => ({
      docs: docs.map((d) => ({ id: d.id, data: () => d.data })),
    });
    const json = (id: string, name: string, connections: string[] = []) => ({
      id,
      data: {
        contactType: 'obrin',
        name,
        admin: `uid-${id}`,
        connections,
        creationTimestamp: '2024-01-01T00:00:00Z',
      },
    });
    const controller = registry.put(
      AdminManageGroupsScreenController,
      new AdminManageGroupsScreenController(),
    );
    expect([listening, controller.loading.value]).toEqual([1, true]);
    deliver(
      snapshot([
        json('a', 'Ann', ['b']),
        json('b', 'Bob'),
        {
          id: 'x',
          data: {
            name: 'Hand-made',
            contactType: 'empty',
            creationTimestamp: '2024-01-01T00:00:00Z',
          },
        },
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    const rows = () =>
      controller.listItems.value.map((i) => (i.kind === 'header' ? i.title : i.member.id));
    expect([controller.loading.value, rows()]).toEqual([false, ['Group#1', 'a', 'b']]);
    deliver(snapshot([json('a', 'Ann'), json('b', 'Bob')]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.searchText.value = 'bo';
    expect(rows()).toEqual(['Group#1', 'b']);
    registry.delete(AdminManageGroupsScreenController);
    expect(listening).toBe(0);
  });
});

describe('the export rows', () => {
  function metricsWorld(collections: Record<string, MetricsDoc[]>) {
    const reads: string[] = [];
    registry.put(
      AdminUserMetricsDownloadService,
      new AdminUserMetricsDownloadService(async (name) => {
        reads.push(name);
        return collections[name] ?? [];
      }),
    );
    registry.put(GroupUsersByConnectionsUseCase, new GroupUsersByConnectionsUseCaseImpl());
    const moved: [string, string[]][] = [];
    registry.put(ActivityApi, {
      updateUserActivities: async (id: string, dates: EquatableDateTime[]) => {
        moved.push([id, dates.map((d) => d.toUtcIsoString())]);
        collections['Activities'] = [
          { id, data: { activities: dates.map((d) => d.toUtcIsoString()) } },
        ];
      },
    } as never);
    const files: [string, string][] = [];
    const failures: string[] = [];
    let saveWorks = true;
    const sink = {
      save: async (bytes: Uint8Array, name: string) =>
        saveWorks
          ? (files.push([name, new TextDecoder().decode(bytes)]), `/metrics/${name}`)
          : null,
      share: async () => undefined,
      failed: (message: string) => void failures.push(message),
    };
    return {
      reads,
      moved,
      files,
      failures,
      breakSave: () => (saveWorks = false),
      row: (type: AdminUserMetricsType) =>
        new AdminUserMetricsController(type, sink, () => new Date(2021, 0, 20)),
    };
  }

  const userDoc = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
    id,
    data: {
      contactType: 'obrin',
      name,
      admin: `uid-${id}`,
      creationTimestamp: '2021-01-05T10:00:00Z',
      ...extra,
    },
  });

  it('writes userMetrics.csv from the collections, read once, with progress on the row', async () => {
    const w = metricsWorld({
      User: [userDoc('p1', 'Ann'), { id: 'c1', data: { contactType: 'empty', name: 'Contact' } }],
      PunchList: [{ id: 'l1', data: { authorId: 'uid-p1', usersWithAccess: ['uid-p1'] } }],
    });
    const row = w.row(AdminUserMetricsType.normal);
    const statuses: (string | null)[] = [];
    const watcher = ever(row.statusTextObs, (s) => statuses.push(s));
    await row.downloadUserMetrics({
      moveActivities: false,
      withActions: false,
      withUnregistered: false,
    });
    watcher.dispose();
    expect(statuses.slice(0, 2)).toEqual(['Downloading data 0/10', 'Downloading data 1/10']);
    expect(statuses.slice(-3)).toEqual(['Processing data 1/1', 'Creating CSV...', null]);
    expect(w.files.map(([name]) => name)).toEqual(['userMetrics.csv']);
    const [header, ann, end] = w.files[0]![1].split('\n');
    expect(header!.split(',').slice(0, 4)).toEqual([
      'Name',
      'Company',
      'Group#',
      'Total Folder created',
    ]);
    expect(ann!.split(',').slice(0, 2)).toEqual(['Ann', '-']);
    expect(ann!.split(',')[7]).toBe('1');
    expect(end).toBe('');
    expect([row.loadingObs.value, row.statusTextObs.value]).toEqual([false, null]);
    await row.downloadUserMetrics({
      moveActivities: false,
      withActions: false,
      withUnregistered: false,
    });
    expect(w.reads.filter((r) => r === 'User')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'dated, two devices',
      { deviceTokens: ['9f2c4e1a0b3d5f67', '0a1b2c3d4e5f6071'] },
      '9f2c4e1a0b3d5f67//0a1b2c3d4e5f6071',
      '2021/1/5',
    ],
    ['without a registration date', { creationTimestamp: null }, '', '-'],
    ['with an unreadable registration date', { creationTimestamp: 'soon' }, '', '-'],
  ])('a user %s: the devices and registration cells', async (_, extra, devices, registered) => {
    const w = metricsWorld({ User: [userDoc('p1', 'Ann', extra)] });
    await w.row(AdminUserMetricsType.normal).downloadUserMetrics({
      moveActivities: false,
      withActions: false,
      withUnregistered: false,
    });
    const [header, ann] = w.files[0]![1].split('\n');
    const cell = (name: string) => ann!.split(',')[header!.split(',').indexOf(name)];
    expect([cell('Devices ID'), cell('Registration date')]).toEqual([devices, registered]);
  });

  it('a save that fails says "Could not create file" and frees the row', async () => {
    const w = metricsWorld({ User: [userDoc('p1', 'Ann')] });
    w.breakSave();
    const row = w.row(AdminUserMetricsType.activity);
    await row.onDownloadActivityPressed();
    expect(w.failures).toEqual(['Could not create file']);
    expect(row.loadingObs.value).toBe(false);
  });

  it('the activity export moves old profile dates into "Activities" first', async () => {
    const old = new Date(2021, 0, 12, 11, 0);
    const w = metricsWorld({
      User: [userDoc('p1', 'Ann, B', { activity: [old.toISOString()] }), userDoc('p2', 'Cy')],
    });
    await w.row(AdminUserMetricsType.activity).onDownloadActivityPressed();
    expect(w.moved).toEqual([['p1', [old.toISOString()]]]);
    expect(w.files).toEqual([['userActivities.csv', 'Ann  B,p1,2021/1/12 11:00\nCy,p2\n']]);
  });
});
