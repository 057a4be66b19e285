import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { TutorialOptionData } from '../../../logic/models/tutorial-config';
import { TutorialType } from '../../../logic/models/tutorial-type';
import { ServiceDeskApi } from '../../../logic/repositories/contracts/service-desk-api';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import {
  GetPunchListChatGroupsUseCase,
  GetPunchListChatGroupsUseCaseImpl,
} from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import {
  GetPunchListReadByUserUseCase,
  GetPunchListReadByUserUseCaseImpl,
} from '../../../logic/usecases/chat-groups/get-punch-list-read-by-user-use-case';
import { RequestNotificationUseCase } from '../../../logic/usecases/push/request-notification-use-case';
import {
  GetServiceDesksByTypeUseCase,
  GetServiceDesksByTypeUseCaseImpl,
} from '../../../logic/usecases/teams/team-use-cases';
import { UpdateTutorialConfigUseCase } from '../../../logic/usecases/user/profile-settings-use-cases';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { Messaging } from '../../../platform/messaging/messaging';
import { ServiceDeskApiFirebase } from '../../../network/api/service-desk-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  fakeIndividual,
  fakePunchList,
  fakePunchListJson,
  fakeServiceDesk,
  fakeServiceDeskJson,
} from '../../../test/fixtures';
import type { Individual } from '../../../logic/models/individual';
import { LiveProfiles, ProfilePicker } from '../../../logic/models/lookups/people-lookups';
import { InstructionStepsScreenType } from '../instructions/instruction-screen-type';
import { dummyScrollIntervalMs, wrappedDummyOffset } from '../../widgets/dummy-list-motion';
import {
  notificationPromptDelayMs,
  ServiceDeskListScreenController,
  type ServiceDeskListScreenDeps,
} from './service-desk-list-screen-controller';
import { ServiceDeskListItemViewController } from './service-desk-list-item-view-controller';
import { trailingPart } from './service-desk-list-item-view';
import { dummyServiceDeskRow, dummyRowCount } from './dummy-service-desk-data';

let kit: RepositoryTestKit;
let api: ServiceDeskApiFirebase;
const visits: AnalyticsScreen[] = [];
const tutorialWrites: [string, TutorialOptionData[]][] = [];
let notificationPrompts = 0;
let permissionRequests = 0;

const allHints = Object.fromEntries(Object.values(TutorialType).map((t) => [t, true]));
const profile = (tutorialConfigV2: JsonMap = {}) =>
  fakeIndividual({ admin: 'user-1', name: 'Dana Reyes', tutorialConfigV2 }, 'profile-1');

/** A team of mine on the given side, named or not; "bare" has no name, placeholder or member. */
const team = (name: string, side: ServiceDeskType, bare = false) =>
  fakeServiceDeskJson({
    name,
    avatarInitials: null,
    placeholder: '',
    typePerUser: { 'profile-1': side },
    usersWithAccess: bare ? ['user-1'] : ['user-1', 'user-2'],
  });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  visits.length = 0;
  tutorialWrites.length = 0;
  notificationPrompts = 0;
  permissionRequests = 0;
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(profile());
  api = registry.put(ServiceDeskApi, new ServiceDeskApiFirebase()) as ServiceDeskApiFirebase;
  registry.put(GetServiceDesksByTypeUseCase, new GetServiceDesksByTypeUseCaseImpl());
  registry.put(LogScreenEventUseCase, {
    invoke: (screen: AnalyticsScreen) => {
      visits.push(screen);
      return Promise.resolve();
    },
  });
  registry.put(UpdateTutorialConfigUseCase, {
    invoke: (id: string, options: readonly TutorialOptionData[]) => {
      tutorialWrites.push([id, [...options]]);
    },
  } as UpdateTutorialConfigUseCase);
  registry.put(RequestNotificationUseCase, {
    invoke: () => {
      notificationPrompts += 1;
      return Promise.resolve();
    },
  } as RequestNotificationUseCase);
  registry.put(Messaging, {
    requestPermission: () => {
      permissionRequests += 1;
      return Promise.resolve({ authorizationStatus: 'denied' });
    },
  } as unknown as Messaging);
});

afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

function fakeDeps() {
  const resumed: (() => void)[] = [];
  const calls: string[] = [];
  let stepsAction: (() => void) | null = null;
  const deps: ServiceDeskListScreenDeps = {
    openServiceDesk: (id) => calls.push(`open ${id}`),
    showCreation: (side) => calls.push(`create ${side}`),
    showInstructionSteps: (type, onPressed) => {
      calls.push(`steps ${type}`);
      stepsAction = onPressed;
    },
    onResumed: (callback) => {
      resumed.push(callback);
      return () => resumed.splice(resumed.indexOf(callback), 1);
    },
  };
  return { deps, calls, resumed, takeSteps: () => stepsAction?.() };
}

async function openList(side: ServiceDeskType, teams: Record<string, JsonMap>) {
  await kit.seed('ServiceDesks', teams);
  await until(api.rxServiceDesks, (v) => v?.size === Object.keys(teams).length);
  const fake = fakeDeps();
  const c = registry.put(
    ServiceDeskListScreenController,
    new ServiceDeskListScreenController(side, fake.deps),
  );
  return { c, ...fake };
}

const titles = (c: ServiceDeskListScreenController) => c.rxServiceDesks.value.map((t) => t.name);

describe('the rows of a side, or the demo list while it has none', () => {
  it.each<[string, ServiceDeskType, Record<string, JsonMap>, string[]]>([
    ['no team at all', ServiceDeskType.crew, {}, []],
    ['only empty teams', ServiceDeskType.crew, { bare: team('', ServiceDeskType.crew, true) }, []],
    [
      'teams of the other side only',
      ServiceDeskType.crew,
      { c1: team('Owners', ServiceDeskType.client) },
      [],
    ],
    [
      'named teams, by character code',
      ServiceDeskType.crew,
      {
        t1: team('roofers', ServiceDeskType.crew),
        t2: team('Painters', ServiceDeskType.crew),
        t3: team('', ServiceDeskType.crew, true),
        t4: team('Owners', ServiceDeskType.client),
      },
      ['Painters', 'roofers'],
    ],
  ])('%s', async (_, side, teams, expected) => {
    const { c } = await openList(side, teams);
    expect(titles(c)).toEqual(expected);
  });

  it('drops the demo as soon as a team of the side arrives, and reloads when the side switches', async () => {
    const { c } = await openList(ServiceDeskType.crew, {
      c1: team('Owners', ServiceDeskType.client),
    });
    expect(titles(c)).toEqual([]);
    expect(visits).toEqual([AnalyticsScreen.tabCrews]);
    await kit.seed('ServiceDesks', { t1: team('Roofers', ServiceDeskType.crew) });
    await until(c.rxServiceDesks, (rows) => rows.length === 1);
    expect(titles(c)).toEqual(['Roofers']);
    c.rxServiceDeskType.value = ServiceDeskType.client;
    expect(titles(c)).toEqual(['Owners']);
    expect(visits).toEqual([AnalyticsScreen.tabCrews, AnalyticsScreen.tabClients]);
  });
});

describe('opening and creating teams with the onboarding hints', () => {
  it.each<[string, ServiceDeskType, JsonMap, TutorialType | null]>([
    [
      'crew side, first opening',
      ServiceDeskType.crew,
      { createdServiceDesk: true, completedServiceDesk: true },
      TutorialType.createdServiceDesk,
    ],
    [
      'crew side, a later opening',
      ServiceDeskType.crew,
      { createdServiceDesk: false, completedServiceDesk: true },
      TutorialType.completedServiceDesk,
    ],
    ['crew side, both hints done', ServiceDeskType.crew, {}, null],
    ['client side', ServiceDeskType.client, allHints, null],
  ])('%s', async (_, side, hints, cleared) => {
    kit.user.signInAs(profile(hints));
    const { c, calls } = await openList(side, { t1: team('Roofers', side) });
    c.onOpenServiceDeskPressed('t1');
    expect(calls).toEqual(['open t1']);
    expect(tutorialWrites).toEqual(
      cleared === null ? [] : [['profile-1', [new TutorialOptionData(cleared, false)]]],
    );
  });

  it.each<[ServiceDeskType, TutorialType, InstructionStepsScreenType]>([
    [
      ServiceDeskType.client,
      TutorialType.createServiceDeskClient,
      InstructionStepsScreenType.addClient,
    ],
    [ServiceDeskType.crew, TutorialType.createServiceDeskCrew, InstructionStepsScreenType.addCrew],
  ])(
    '%s side: the steps come first while the hint is pending, then straight to the form',
    async (side, hint, steps) => {
      kit.user.signInAs(profile(allHints));
      const { c, calls, takeSteps } = await openList(side, {});
      c.onCreateServiceDeskPressed();
      expect(calls).toEqual([`steps ${steps}`]);
      expect(tutorialWrites).toEqual([]);
      takeSteps();
      expect(calls).toEqual([`steps ${steps}`, `create ${side}`]);
      expect(tutorialWrites).toEqual([['profile-1', [new TutorialOptionData(hint, false)]]]);

      // The written hint comes back on the profile.
      kit.user.signInAs(profile({ ...allHints, [hint]: false }));
      c.onCreateServiceDeskPressed();
      expect(calls.at(-1)).toBe(`create ${side}`);
      expect(calls).toHaveLength(3);
    },
  );
});

describe('the demo list scrolling forever', () => {
  const scroller = (maxScrollExtent: number) => {
    const jumps: number[] = [];
    return { jumps, hasPosition: true, maxScrollExtent, jumpTo: (o: number) => jumps.push(o) };
  };

  it('moves 15 px a second while visible, one timer however often it is reported', async () => {
    const { c } = await openList(ServiceDeskType.crew, {});
    const list = scroller(10_000);
    c.attachDummyScroller(list);
    c.onDummyListVisible();
    c.onDummyListVisible();
    vi.advanceTimersByTime(1000);
    expect(c.rxDummyOffset.value).toBeCloseTo(15, 6);
    expect(list.jumps).toHaveLength(1000 / dummyScrollIntervalMs);
    c.onDummyListInvisible();
    vi.advanceTimersByTime(1000);
    expect(c.rxDummyOffset.value).toBeCloseTo(15, 6);
    expect(c.isDummyTimerRunning).toBe(false);
    c.onDummyListVisible();
    registry.delete(ServiceDeskListScreenController);
    expect(c.isDummyTimerRunning).toBe(false);
    c.onDummyListVisible();
    expect(c.isDummyTimerRunning).toBe(false);
  });

  it('starts over past the end of the scroll extent, and waits for a layout', async () => {
    const { c } = await openList(ServiceDeskType.crew, {});
    const list = scroller(100);
    c.attachDummyScroller({ ...list, hasPosition: false });
    c.rxDummyOffset.value = 40;
    expect(list.jumps).toEqual([]);
    c.attachDummyScroller(list);
    c.rxDummyOffset.value = 100;
    c.rxDummyOffset.value = 130.5;
    expect(list.jumps).toEqual([100, 30.5]);
    expect(wrappedDummyOffset(250, 100)).toBe(50);
  });

  it('shows the side’s ten entries over and over, a thousand rows', () => {
    expect(dummyRowCount).toBe(1000);
    expect(dummyServiceDeskRow(ServiceDeskType.crew, 2).title).toBe('Plumbing Team 01');
    expect(dummyServiceDeskRow(ServiceDeskType.crew, 997).title).toBe('Electrical Team 01');
    expect(dummyServiceDeskRow(ServiceDeskType.client, 4).title).toBe('Client 02');
    expect(dummyServiceDeskRow(ServiceDeskType.client, 14).photos).toHaveLength(6);
  });
});

describe('notifications', () => {
  it('asks for permission at once and on every return to the foreground, prompts after a second', async () => {
    const { resumed } = await openList(ServiceDeskType.crew, {});
    expect([permissionRequests, notificationPrompts]).toEqual([1, 0]);
    vi.advanceTimersByTime(notificationPromptDelayMs);
    expect(notificationPrompts).toBe(1);
    resumed[0]!();
    expect(permissionRequests).toBe(2);
    registry.delete(ServiceDeskListScreenController);
    expect(resumed).toEqual([]);
  });

  it('does not prompt once the list has closed within the second', async () => {
    await openList(ServiceDeskType.crew, {});
    registry.delete(ServiceDeskListScreenController);
    vi.advanceTimersByTime(notificationPromptDelayMs);
    expect(notificationPrompts).toBe(0);
  });
});

class NoFollowedTeams extends AssignedTeamsWorker {
  readonly state = new Rx<Map<string, ServiceDesk> | null>(new Map());
}

describe('the unseen-work dot of a row', () => {
  const room = {
    id: 'room-1',
    title: 'Roof',
    type: 'created',
    authorId: 'profile-1',
    authorName: 'Dana Reyes',
    createdAt: '2024-03-05T14:00:00.000Z',
  };
  const project = (id: string, teams: string[], seenBy: JsonMap) =>
    fakePunchList(
      fakePunchListJson({
        chatGroupChanges: [room],
        seenBy,
        teams: teams.map((serviceDeskId) => ({
          serviceDeskId,
          assignedByUser: 'profile-1',
          assignedByTeam: 'room-1',
          assignedAt: '2024-03-05T14:00:00.000Z',
        })),
      }),
      id,
    );

  it.each<[string, JsonMap, boolean]>([
    ['every room of its projects seen', { 'room-1': ['profile-1'] }, false],
    ['a room seen by others only', { 'room-1': ['profile-2'] }, true],
    ['a room nobody has seen', {}, true],
  ])('%s', async (_, seenBy, dot) => {
    registry.put(AssignedTeamsWorker, new NoFollowedTeams());
    registry.put(GetPunchListChatGroupsUseCase, new GetPunchListChatGroupsUseCaseImpl());
    registry.put(GetPunchListReadByUserUseCase, new GetPunchListReadByUserUseCaseImpl());
    await kit.seed('ServiceDesks', { t1: team('Roofers', ServiceDeskType.crew) });
    await until(api.rxServiceDesks, (v) => v?.size === 1);
    kit.punchListApi.rxPunchLists.value = new Map([
      ['p1', project('p1', ['t1'], seenBy)],
      // Someone else's unseen project that the team is not on.
      ['p2', project('p2', ['t9'], {})],
    ]);
    const rows = ServiceDeskListItemViewController.shared();
    expect(ServiceDeskListItemViewController.shared()).toBe(rows);
    expect(rows.hasUnseenWork(api.rxServiceDesks.value!.get('t1')!)).toBe(dot);
  });
});

describe('what ends a team row', () => {
  const onlyMe = { usersWithAccess: ['user-1'] };
  const withBo = { usersWithAccess: ['user-1', 'user-2'], avatarInitials: null };
  const list = { showMeta: true, showCheckbox: false };
  const picker = { showMeta: false, showCheckbox: true };
  it.each<[string, JsonMap, typeof list, string]>([
    ['the list, a team of nobody but me', { ...onlyMe, avatarInitials: null }, list, 'meta'],
    ['the list, a team with a member', withBo, list, 'meta'],
    ['the picker, a team of only me', { ...onlyMe, avatarInitials: null }, picker, 'invite'],
    [
      'the picker, a team of only me with initials',
      { ...onlyMe, avatarInitials: 'RF' },
      picker,
      'none',
    ],
    ['the picker, a team with a member', withBo, picker, 'none'],
    ['counts and a check box, a team with a member', withBo, { ...picker, showMeta: true }, 'meta'],
  ])('%s: %s', (_, fields, options, expected) => {
    const people = new Map<string, Individual>([
      ['profile-1', fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1')],
      ['profile-2', fakeIndividual({ admin: 'user-2', name: 'Bo Chen' }, 'profile-2')],
    ]);
    registry.put(LiveProfiles, { rxIndividuals: new Rx<Map<string, Individual> | null>(people) });
    registry.put(ProfilePicker, { invoke: (group: readonly Individual[]) => group[0] ?? null });
    expect(trailingPart(fakeServiceDesk(fields), options)).toBe(expected);
  });
});
