import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../common/duration';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import {
  fakeClockInJson,
  fakeIndividual,
  fakePunchItem,
  fakePunchItemJson,
  fakePunchList,
  fakePunchListJson,
} from '../../../test/fixtures';
import type { DevicePosition } from '../../extensions/position-extensions';
import { HourlyRateField } from '../../models/hourly-rate-field';
import { MediaRepositoryTestKit } from '../../repositories/testing/media-repository-test-kit';
import {
  CreatePunchItemLoggedCostSaleItemUseCase,
  CreatePunchItemLoggedCostSaleItemUseCaseImpl,
  CreatePunchListLoggedCostSaleItemUseCase,
  CreatePunchListLoggedCostSaleItemUseCaseImpl,
} from '../sale/create-logged-cost-sale-item-use-cases';
import {
  UploadSaleItemAssetsUseCase,
  UploadSaleItemAssetsUseCaseImpl,
} from '../sale/upload-sale-item-assets-use-case';
import { GetUserPositionUseCase, type UserPositionOptions } from '../user/location-use-cases';
import {
  FormatElapsedTimeUseCase,
  FormatElapsedTimeUseCaseImpl,
} from './format-elapsed-time-use-case';
import {
  StartPunchItemClockInUseCase,
  StartPunchItemClockInUseCaseImpl,
} from './start-punch-item-clock-in-use-case';
import {
  StartPunchListClockInUseCase,
  StartPunchListClockInUseCaseImpl,
} from './start-punch-list-clock-in-use-case';
import {
  StopPunchItemClockInUseCase,
  StopPunchItemClockInUseCaseImpl,
} from './stop-punch-item-clock-in-use-case';
import {
  StopPunchListClockInUseCase,
  StopPunchListClockInUseCaseImpl,
} from './stop-punch-list-clock-in-use-case';

/** Answers a set position and writes down how it was asked. */
class SetPosition extends GetUserPositionUseCase {
  position: DevicePosition | null = null;
  readonly asked: UserPositionOptions[] = [];
  invoke(options: UserPositionOptions = {}): Promise<DevicePosition | null> {
    this.asked.push(options);
    return Promise.resolve(this.position);
  }
}

const now = Date.parse('2024-03-05T15:00:00.000Z');
/** A start `seconds` before now, stored with microseconds as other devices write it. */
const ago = (seconds: number) =>
  EquatableDateTime.fromMicrosecondsSinceEpoch(
    (now - seconds * 1000) * 1000 - 654,
  ).toUtcIsoString();
const mine = (seconds: number, overrides: JsonMap = {}) =>
  fakeClockInJson({ createdBy: 'profile-1', clockedIn: ago(seconds), ...overrides });
const theirs = fakeClockInJson({ createdBy: 'profile-2', clockedIn: ago(5000) });
const here: DevicePosition = {
  latitude: 41.88,
  longitude: -87.63,
  timestamp: new Date('2024-03-05T14:59:58.000Z'),
};
const rate = new HourlyRateField('rate-1', 'Painter', 45, null);

let kit: MediaRepositoryTestKit;
let position: SetPosition;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  kit = new MediaRepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  position = new SetPosition();
  registry.put(GetUserPositionUseCase, position);
  registry.put(UploadSaleItemAssetsUseCase, new UploadSaleItemAssetsUseCaseImpl());
  registry.put(
    CreatePunchListLoggedCostSaleItemUseCase,
    new CreatePunchListLoggedCostSaleItemUseCaseImpl(),
  );
  registry.put(
    CreatePunchItemLoggedCostSaleItemUseCase,
    new CreatePunchItemLoggedCostSaleItemUseCaseImpl(),
  );
  registry.put(StartPunchListClockInUseCase, new StartPunchListClockInUseCaseImpl());
  registry.put(StopPunchListClockInUseCase, new StopPunchListClockInUseCaseImpl());
  registry.put(StartPunchItemClockInUseCase, new StartPunchItemClockInUseCaseImpl());
  registry.put(StopPunchItemClockInUseCase, new StopPunchItemClockInUseCaseImpl());
  registry.put(FormatElapsedTimeUseCase, new FormatElapsedTimeUseCaseImpl());
});

afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

/** The project in the store and in the live cache, with these running clocks. */
async function project(clockIns: JsonMap[]): Promise<void> {
  const json = fakePunchListJson({ usersWithAccess: ['user-1', 'user-2'], clockIns });
  await kit.seed('PunchList', { 'project-1': json });
  kit.punchListApi.rxPunchLists.value = new Map([['project-1', fakePunchList(json)]]);
}

async function item(clockIns: JsonMap[]): Promise<void> {
  const json = fakePunchItemJson({ usersWithAccess: ['user-1', 'user-3'], clockIns });
  await kit.seed('PunchItem', { 'item-1': json });
  kit.punchItemApi.rxPunchItems.value = new Map([
    ['project-1', new Map([['item-1', fakePunchItem(json)]])],
  ]);
}

async function storedClockIns(path: string): Promise<unknown> {
  return (await kit.stored(path))?.['clockIns'];
}

/** The work logs written, oldest clock-in first. */
async function workLogs(): Promise<JsonMap[]> {
  await kit.db.waitForPendingWrites();
  const snapshot = await kit.db.collection('SaleItem').get();
  return snapshot.docs
    .map((doc) => doc.data())
    .sort((a, b) => String(a['clockedInAt']).localeCompare(String(b['clockedInAt'])));
}

const startList = (chatGroupId: string | null = 'admin') =>
  registry.find(StartPunchListClockInUseCase).invoke(chatGroupId, 'project-1');
const stopList = (options = {}) =>
  registry.find(StopPunchListClockInUseCase).invoke('project-1', options);

describe('starting a project clock', () => {
  it('adds one running clock with no position updates, where the device gives a position', async () => {
    await project([theirs]);
    position.position = here;
    await startList('customer');
    expect(await storedClockIns('PunchList/project-1')).toEqual([
      theirs,
      {
        createdBy: 'profile-1',
        chatGroupId: 'customer',
        clockedIn: '2024-03-05T15:00:00.000Z',
        clockInPosition: expect.objectContaining({
          latitude: 41.88,
          longitude: -87.63,
          formattedAddress: null,
          createdAt: '2024-03-05T14:59:58.000Z',
        }),
        positions: [],
      },
    ]);
    expect(position.asked).toEqual([{ showDialog: false, punchListId: 'project-1' }]);
    expect(await workLogs()).toEqual([]);
  });

  it('without a position the clock starts all the same', async () => {
    await project([]);
    await startList();
    expect(await storedClockIns('PunchList/project-1')).toEqual([
      expect.objectContaining({ createdBy: 'profile-1', clockInPosition: null, positions: [] }),
    ]);
  });

  it('leaves a running clock alone, whatever room is asked for', async () => {
    await project([mine(30, { chatGroupId: 'admin' }), theirs]);
    await startList('customer');
    expect(await storedClockIns('PunchList/project-1')).toEqual([
      mine(30, { chatGroupId: 'admin' }),
      theirs,
    ]);
    expect(await workLogs()).toEqual([]);
  });

  it('keeps only the newest of several clocks and logs the older one', async () => {
    await project([mine(630, { chatGroupId: 'contractor_m1' }), theirs, mine(30)]);
    position.position = here;
    await startList();
    expect(await storedClockIns('PunchList/project-1')).toEqual([theirs, mine(30)]);
    expect(await workLogs()).toEqual([
      expect.objectContaining({
        tagType: 'workLog',
        foreignType: 'punchList',
        foreignId: 'project-1',
        groupId: 'project-1',
        chatGroupId: 'contractor_m1',
        chatGroupRooms: [],
        comment: '',
        hourlyRate: 0,
        quantity: 0,
        rate: 0,
        minutes: 11,
        assets: [],
        clockedInAt: ago(630),
        clockedOutAt: '2024-03-05T15:00:00.000Z',
        clockInPosition: mine(630)['clockInPosition'],
        clockOutPosition: expect.objectContaining({ latitude: 41.88 }),
        createdBy: 'profile-1',
        paid: false,
      }),
    ]);
  });

  it.each([
    [59, null],
    [60, 1],
    [61, 2],
    [600, 10],
  ])('a superseded clock of %i s leaves a log of %s minutes', async (seconds, minutes) => {
    await project([mine(seconds), mine(5)]);
    await startList();
    expect(await storedClockIns('PunchList/project-1')).toEqual([mine(5)]);
    const logs = await workLogs();
    expect(logs.map((log) => log['minutes'])).toEqual(minutes === null ? [] : [minutes]);
  });

  it('writes nothing for someone signed out or a project not in the cache', async () => {
    await project([]);
    kit.user.signInAs(null);
    await startList();
    kit.user.signInAs(fakeIndividual({ admin: 'user-1' }, 'profile-1'));
    await registry.find(StartPunchListClockInUseCase).invoke('admin', 'project-9');
    expect(await storedClockIns('PunchList/project-1')).toEqual([]);
    expect(position.asked).toEqual([]);
  });
});

describe('stopping the project clocks', () => {
  it('ends every own clock; of the short ones only the first is logged', async () => {
    await project([mine(30), theirs, mine(20), mine(300)]);
    await stopList({
      comment: 'Sanded the trim',
      contractorHourlyRate: rate,
      hourlyRate: 45,
    });
    expect(await storedClockIns('PunchList/project-1')).toEqual([theirs]);
    const logs = await workLogs();
    expect(logs.map((log) => [log['minutes'], log['clockedInAt']])).toEqual([
      [5, ago(300)],
      [1, ago(30)],
    ]);
    expect(logs[0]).toMatchObject({
      comment: 'Sanded the trim',
      hourlyRate: 45,
      contractorHourlyRates: [{ id: 'rate-1', label: 'Painter', value: 45 }],
      customerHourlyRates: [],
      clockOutPosition: null,
    });
  });

  it('a clock stopped right after its start leaves a log of 0 minutes', async () => {
    await project([mine(0)]);
    await stopList();
    expect((await workLogs()).map((log) => [log['minutes'], log['comment']])).toEqual([[0, '']]);
  });

  it('without an own clock writes nothing', async () => {
    await project([theirs]);
    await stopList();
    expect(await storedClockIns('PunchList/project-1')).toEqual([theirs]);
    expect(await workLogs()).toEqual([]);
  });

  it('a clock whose start lies ahead of this device logs no negative time', async () => {
    await project([mine(-90)]);
    await stopList();
    expect((await workLogs()).map((log) => log['minutes'])).toEqual([0]);
  });
});

describe('item clocks', () => {
  const startItem = () => registry.find(StartPunchItemClockInUseCase).invoke('item-1', 'project-1');
  const stopItem = (comment = '') =>
    registry
      .find(StopPunchItemClockInUseCase)
      .invoke('item-1', 'project-1', comment, rate, null, 45);

  it('a start adds the clock, asking for the position with the prompt, and waits until the item shows it', async () => {
    await item([]);
    let done = false;
    const started = startItem().then(() => (done = true));
    while (((await storedClockIns('PunchItem/item-1')) as unknown[]).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(done).toBe(false);
    const json = fakePunchItemJson({ clockIns: await storedClockIns('PunchItem/item-1') });
    kit.punchItemApi.rxPunchItems.value = new Map([
      ['project-1', new Map([['item-1', fakePunchItem(json)]])],
    ]);
    await started;
    expect(await storedClockIns('PunchItem/item-1')).toEqual([
      {
        createdBy: 'profile-1',
        chatGroupId: null,
        clockedIn: '2024-03-05T15:00:00.000Z',
        clockInPosition: null,
        positions: [],
      },
    ]);
    expect(position.asked).toEqual([{ showDialog: true, punchListId: 'project-1' }]);
  });

  it('a start while the own clock runs changes nothing and asks for no position', async () => {
    await item([mine(40)]);
    await startItem();
    expect(await storedClockIns('PunchItem/item-1')).toEqual([mine(40)]);
    expect(position.asked).toEqual([]);
  });

  it('a stop logs every own clock on the item, a 10-second one as a minute', async () => {
    await item([mine(10), theirs, mine(15)]);
    expect(await stopItem('Primer coat')).toBe(true);
    expect(await storedClockIns('PunchItem/item-1')).toEqual([theirs]);
    const logs = await workLogs();
    expect(logs).toHaveLength(2);
    for (const log of logs) {
      expect(log).toMatchObject({
        minutes: 1,
        tagType: 'workLog',
        foreignType: 'punchItem',
        foreignId: 'item-1',
        groupId: 'project-1',
        chatGroupId: null,
        chatGroupRooms: [],
        comment: 'Primer coat',
        hourlyRate: 45,
        paid: null,
        usersWithAccess: expect.arrayContaining(['user-1', 'user-3']),
      });
    }
    expect((await kit.stored('PunchItem/item-1'))?.['seenBy']).toEqual(['profile-1']);
  });

  it('a stop without an own clock answers false and writes nothing', async () => {
    await item([theirs]);
    expect(await stopItem()).toBe(false);
    expect(await storedClockIns('PunchItem/item-1')).toEqual([theirs]);
    expect(await workLogs()).toEqual([]);
    expect(position.asked).toEqual([]);
  });
});

describe('the running time', () => {
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36125, '10:02:05'],
  ])('%i s reads %s', (seconds, text) => {
    const format = registry.find(FormatElapsedTimeUseCase);
    expect(format.invoke(Duration.of({ seconds, milliseconds: 999 }))).toBe(text);
  });
});
