import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import {
  UpdatePunchItemRanksUseCase,
  UpdatePunchItemRanksUseCaseImpl,
} from '../../../logic/usecases/items/update-punch-item-ranks-use-case';
import {
  UpdatePunchItemStateUseCase,
  UpdatePunchItemStateUseCaseImpl,
} from '../../../logic/usecases/items/update-punch-item-state-use-case';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../../../logic/usecases/projects/get-punch-section-default-name-use-case';
import {
  UpdatePunchSectionRanksUseCase,
  UpdatePunchSectionRanksUseCaseImpl,
} from '../../../logic/usecases/sections/update-punch-section-ranks-use-case';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { DeletePunchListSectionUseCase } from '../../../logic/usecases/sections/delete-punch-list-section-use-case';
import { fakePunchItemJson, fakePunchListJson, fakePunchSectionJson } from '../../../test/fixtures';
import { PunchSectionReorderableListViewController } from './punch-section-reorderable-list-view-controller';
import { ViewPunchListTodosSectionTabController } from './view-punch-list-todos-section-tab-controller';

let kit: LiveProjectKit;
const events: string[] = [];

class EventLog extends AnalyticsService {
  logEvent(name: string): void {
    events.push(name);
  }
}

const at = (minute: number) => `2024-03-05T10:0${minute}:00.000Z`;

/** Project p1 with sections A (a1, a2), B (b1, b2) and C (empty), all unranked, oldest first. */
beforeEach(async () => {
  events.length = 0;
  kit = new LiveProjectKit();
  await kit.seed('PunchList', { p1: fakePunchListJson({ usersWithAccess: ['user-1'] }) });
  const section = (title: string, minute: number) =>
    fakePunchSectionJson({
      punchList: 'p1',
      title,
      usersWithAccess: ['user-1'],
      creationTimestamp: at(minute),
    });
  await kit.seed('PunchSection', { A: section('A', 1), B: section('B', 2), C: section('C', 3) });
  const item = (sectionId: string, minute: number) =>
    fakePunchItemJson({
      punchList: 'p1',
      punchSection: sectionId,
      usersWithAccess: ['user-1'],
      creationTimestamp: at(minute),
    });
  await kit.seed('PunchItem', {
    a1: item('A', 1),
    a2: item('A', 2),
    b1: item('B', 3),
    b2: item('B', 4),
  });
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(UpdatePunchSectionRanksUseCase, new UpdatePunchSectionRanksUseCaseImpl());
  registry.put(UpdatePunchItemRanksUseCase, new UpdatePunchItemRanksUseCaseImpl());
  registry.put(UpdatePunchItemStateUseCase, new UpdatePunchItemStateUseCaseImpl());
  registry.put(AnalyticsService, new EventLog());
  await kit.liveProjects('p1');
  await kit.liveSection('p1', 'C');
  await kit.liveItem('p1', 'b2');
});
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

function open(filter: string[] = []) {
  const rxPunchList = new Rx<PunchList | null>(kit.lists.rxPunchLists.value!.get('p1')!);
  const tab = registry.put(
    ViewPunchListTodosSectionTabController,
    new ViewPunchListTodosSectionTabController({
      punchListId: 'p1',
      rxPunchList,
      punchSectionIdsToShow: filter,
    }),
    { tag: 'p1' },
  );
  const list = registry.put(
    PunchSectionReorderableListViewController,
    new PunchSectionReorderableListViewController('p1', tab.rxPunchSections, filter.length === 0),
    { tag: 'p1' },
  );
  return { tab, list, rxPunchList };
}

const ids = (tab: ViewPunchListTodosSectionTabController) =>
  tab.rxPunchSections.value.map((s) => s.id);
const flush = () => new Promise((r) => setTimeout(r, 1100));

describe('the section list tab', () => {
  it('shows sections oldest first, filtered, and nothing while the project is not loaded', () => {
    const { tab, rxPunchList } = open();
    expect(ids(tab)).toEqual(['A', 'B', 'C']);
    rxPunchList.value = null;
    expect(ids(tab)).toEqual([]);
    registry.delete(ViewPunchListTodosSectionTabController, { tag: 'p1' });
    expect(ids(open(['B']).tab)).toEqual(['B']);
  });

  it('does not republish an unchanged list on a cache delivery', async () => {
    const { tab } = open();
    const before = tab.rxPunchSections.value;
    kit.sections.rxPunchSections.refresh();
    await kit.liveSection('p1', 'A');
    expect(tab.rxPunchSections.value).toBe(before);
  });

  it('writes nothing and logs nothing for "Done" without a drag', async () => {
    const { tab } = open();
    tab.onSaveOrder();
    await flush();
    expect(events).toEqual([]);
  });

  it('drags the first of three sections to the end and saves ranks 3, 2, 1', async () => {
    const { tab } = open();
    tab.onPunchSectionReorder(0, 2);
    expect(ids(tab)).toEqual(['B', 'C', 'A']);
    tab.onSaveOrder();
    for (const [id, rank] of [
      ['B', 3],
      ['C', 2],
      ['A', 1],
    ] as const) {
      await kit.liveSection('p1', id, (s) => s.rank === rank);
    }
    expect(ids(tab)).toEqual(['B', 'C', 'A']);
    await flush();
    expect(events).toEqual(['PunchSections_Reordered']);
  });

  it('going back after a drag restores the cached order and writes nothing', async () => {
    const { tab } = open();
    tab.onPunchSectionReorder(2, 0);
    tab.onResetOrder();
    expect(ids(tab)).toEqual(['A', 'B', 'C']);
    await flush();
    expect(kit.sections.rxPunchSections.value!.get('p1')!.get('C')!.rank).toBe(0);
  });

  it('finds the scroll target of a captured row from the fixed row heights', () => {
    const { tab } = open();
    tab.viewportHeight = 400;
    // A: 16 + 22 + 18 = 56 to the first row; rows at 64 and 142; footer at 220; B starts at 276.
    expect(tab.scrollTargetFor({ kind: 'item', punchSectionId: 'A', punchItemId: 'a2' })).toEqual({
      offset: 142,
      height: 70,
    });
    expect(tab.scrollTargetFor({ kind: 'create', punchSectionId: 'A' })).toEqual({
      offset: 220,
      height: 40,
    });
    expect(tab.scrollTargetFor({ kind: 'item', punchSectionId: 'B', punchItemId: 'b1' })).toEqual({
      offset: 276 + 56 + 8,
      height: 70,
    });
    expect(tab.scrollTargetFor({ kind: 'create', punchSectionId: null })).toBe('end');
    expect(tab.scrollTargetFor({ kind: 'other' })).toBeNull();
    // Centred in the visible height, clamped to the list's extent.
    expect(tab.scrollOffsetFor({ offset: 142, height: 70 }, 1000)).toBe(0);
    expect(tab.scrollOffsetFor({ offset: 900, height: 70 }, 700)).toBe(700);
    expect(tab.scrollOffsetFor({ offset: 600, height: 70 }, 1000)).toBe(435);
  });
});

describe('dropping items', () => {
  it('moves the top of A to the second place of B and the caches bring that order back', async () => {
    const { list } = open();
    list.onPunchItemReorder(0, 0, 1, 1);
    expect(list.rxGroupedPunchItemIds.value.get('B')).toEqual(['b1', 'a1', 'b2']);
    await kit.liveItem('p1', 'a1', (i) => i.punchSection === 'B' && i.rankWeight === 2);
    await kit.liveItem('p1', 'b1', (i) => i.rankWeight === 3);
    await kit.liveItem('p1', 'a2', (i) => i.punchSection === 'A' && i.rankWeight === 1);
    expect(Object.fromEntries(list.rxGroupedPunchItemIds.value)).toEqual({
      A: ['a2'],
      B: ['b1', 'a1', 'b2'],
      C: [],
    });
    await flush();
    expect(events).toEqual(['PunchItem_Reordered']);
  });

  it('drops where it was picked up: nothing written, nothing logged', async () => {
    const { list } = open();
    const before = list.rxGroupedPunchItemIds.value;
    list.onPunchItemReorder(1, 0, 1, 0);
    await flush();
    expect(list.rxGroupedPunchItemIds.value).toBe(before);
    expect(events).toEqual([]);
  });

  it('sets a state from the swipe pane without asking, except before "Sign Off"', async () => {
    const { list } = open();
    await list.updatePunchItemState(list.getPunchItem('b1')!, PunchItemState.completed);
    await kit.liveItem('p1', 'b1', (i) => i.status === PunchItemState.completed);
  });
});

describe('a read-only list', () => {
  /** Every use case the list may write through, noting each call instead. */
  function recordWrites(): string[] {
    const calls: string[] = [];
    const note =
      (name: string) =>
      (..._: unknown[]): never =>
        calls.push(name) as never;
    registry.put(UpdatePunchItemRanksUseCase, { invoke: note('item ranks') } as never);
    registry.put(UpdatePunchItemStateUseCase, { invoke: note('item state') } as never);
    registry.put(UpdatePunchSectionRanksUseCase, { invoke: note('section ranks') } as never);
    registry.put(DeletePunchListSectionUseCase, { invoke: note('section delete') } as never);
    registry.put(PickFilesUseCase, {
      invoke: () => (calls.push('pick files'), Promise.resolve()),
    } as never);
    return calls;
  }

  it.each([
    [false, ['item ranks', 'item state', 'section delete', 'pick files', 'section ranks']],
    [true, []],
  ])('read-only %s: the list writes %j', async (readOnly, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const calls = recordWrites();
    const { tab, list } = open();
    tab.rxReadOnly.value = readOnly;
    list.rxReadOnly.value = readOnly;
    list.onPunchItemReorder(0, 0, 1, 1);
    await list.updatePunchItemState(list.getPunchItem('b1')!, PunchItemState.completed);
    list.deletePunchSection(tab.rxPunchSections.value[2]!);
    await list.onPickPunchItemImagesPressed({ punchSectionId: 'A' });
    tab.onPunchSectionReorder(0, 2);
    tab.onSaveOrder();
    vi.advanceTimersByTime(1100);
    expect(calls.sort()).toEqual(expected.sort());
    expect(ids(tab)).toEqual(readOnly ? ['A', 'B', 'C'] : ['B', 'C', 'A']);
  });
});
