import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import {
  fakePunchItemAssetJson,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { AssignedChatGroup } from '../../models/assigned-chat-group';
import { UpdatePunchSectionRequest } from '../../models/update-punch-section-request';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../projects/get-punch-section-default-name-use-case';
import { LiveProjectKit } from '../testing/live-project-kit';
import {
  CreatePunchSectionUseCase,
  CreatePunchSectionUseCaseImpl,
  type CreatePunchSectionOptions,
} from './create-punch-section-use-case';
import {
  DeletePunchListSectionUseCase,
  DeletePunchListSectionUseCaseImpl,
} from './delete-punch-list-section-use-case';
import {
  UpdatePunchSectionRanksUseCase,
  UpdatePunchSectionRanksUseCaseImpl,
} from './update-punch-section-ranks-use-case';
import {
  UpdatePunchSectionUseCase,
  UpdatePunchSectionUseCaseImpl,
} from './update-punch-section-use-case';

let kit: LiveProjectKit;

/**
 * Project "p1" shared by user-1 with user-2 and user-3, with section "s1" ("Kitchen", two items)
 * and section "s2" ("Bath", no items).
 */
beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', {
    p1: fakePunchListJson({ usersWithAccess: ['user-2', 'user-1', 'user-3'] }),
  });
  await kit.seed('PunchSection', {
    s1: fakePunchSectionJson({ punchList: 'p1', title: 'Kitchen', usersWithAccess: ['user-1'] }),
    s2: fakePunchSectionJson({ punchList: 'p1', title: 'Bath', usersWithAccess: ['user-1'] }),
  });
  registry.put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  registry.put(CreatePunchSectionUseCase, new CreatePunchSectionUseCaseImpl());
  registry.put(UpdatePunchSectionUseCase, new UpdatePunchSectionUseCaseImpl());
  registry.put(DeletePunchListSectionUseCase, new DeletePunchListSectionUseCaseImpl());
  registry.put(UpdatePunchSectionRanksUseCase, new UpdatePunchSectionRanksUseCaseImpl());
  await kit.liveProjects('p1');
  await kit.liveSection('p1', 's2');
});
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

const create = (options?: CreatePunchSectionOptions) =>
  registry.find(CreatePunchSectionUseCase).invoke('p1', options);

describe('creating a section', () => {
  it.each<[string, CreatePunchSectionOptions | undefined, Record<string, unknown>]>([
    [
      'without a name: an empty title, no placeholder key, the main chat as null',
      undefined,
      { title: '', chatGroupMeta: null },
    ],
    [
      'with an empty placeholder: still no placeholder key',
      { sectionName: 'Garage', sectionPlaceholder: '' },
      { title: 'Garage', chatGroupMeta: null },
    ],
    [
      'for a cost log in a chat group',
      {
        sectionName: 'Materials',
        sectionPlaceholder: 'Log #1',
        loggedCostSaleItemId: 'sale-1',
        assignedChatGroup: new AssignedChatGroup('g1'),
      },
      {
        title: 'Materials',
        placeholder: 'Log #1',
        loggedCostSaleItemId: 'sale-1',
        chatGroupMeta: { chatGroupId: 'g1' },
      },
    ],
  ])('%s', async (_, options, expected) => {
    const section = await create(options);
    expect(section).not.toBeNull();
    expect(section!.punchList).toBe('p1');
    const stored = (await kit.stored(`PunchSection/${section!.id}`))!;
    expect(stored).toMatchObject({ punchList: 'p1', ...expected });
    if (!('placeholder' in expected)) expect(stored).not.toHaveProperty('placeholder');
    if (!('loggedCostSaleItemId' in expected))
      expect(stored).not.toHaveProperty('loggedCostSaleItemId');
    // The creator first, although the project lists her second, then the project's people once.
    expect(stored['usersWithAccess']).toEqual(['user-1', 'user-2', 'user-3']);
    expect(stored).not.toHaveProperty('rank');
  });

  it('answers null without a signed-in user, and writes nothing', async () => {
    kit.signedIn.signInAs(null);
    const writes = vi.spyOn(kit.sections, 'store');
    expect(await create({ sectionName: 'Attic' })).toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });

  it('answers null at once when nothing was written', async () => {
    // Snooping drops the write below.
    kit.snooping.enabled = true;
    expect(await create({ sectionName: 'Attic' })).toBeNull();
  });

  it('answers the section of a project whose sections nobody follows, once it is written', async () => {
    await kit.seed('PunchList', { p9: fakePunchListJson({ usersWithAccess: ['user-1'] }) });
    const section = await registry
      .find(CreatePunchSectionUseCase)
      .invoke('p9', { sectionName: 'Attic' });
    expect([section?.title, section?.punchList]).toEqual(['Attic', 'p9']);
    expect((await kit.stored(`PunchSection/${section!.id}`))?.['title']).toBe('Attic');
  });
});

describe('renaming a section', () => {
  const rename = (sectionId: string, title: string) =>
    registry
      .find(UpdatePunchSectionUseCase)
      .invoke('p1', sectionId, new UpdatePunchSectionRequest(title));

  it('writes the new title and stamps the change', async () => {
    rename('s1', 'Kitchen and pantry');
    const section = await kit.liveSection('p1', 's1', (s) => s.title === 'Kitchen and pantry');
    expect(section.title).toBe('Kitchen and pantry');
    expect((await kit.stored('PunchSection/s1'))!['updatedAt']).toEqual(expect.any(String));
  });

  it.each([
    ['its current title', 's1', 'Kitchen'],
    ['a section the cache does not hold', 'elsewhere', 'Porch'],
  ])('writes nothing for %s', async (_, sectionId, title) => {
    const writes = vi.spyOn(kit.sections, 'update');
    rename(sectionId, title);
    expect(writes).not.toHaveBeenCalled();
    expect((await kit.stored('PunchSection/s1'))!).not.toHaveProperty('updatedAt');
  });
});

describe('deleting a section', () => {
  it('deletes its live and fetched items with their files, then the section', async () => {
    await kit.seed('PunchItem', {
      'i-live': fakePunchItemJson({ punchList: 'p1', punchSection: 's1' }),
      // Not the user's: only the fetched cache holds it.
      'i-fetched': fakePunchItemJson({
        punchList: 'p1',
        punchSection: 's1',
        usersWithAccess: ['user-2'],
      }),
      'i-other': fakePunchItemJson({ punchList: 'p1', punchSection: 's2' }),
    });
    await kit.seed('PunchItemAssets', {
      a1: fakePunchItemAssetJson({
        punchItemId: 'i-live',
        path: 'PunchItem/i-live/asset/a1.jpg',
        usersWithAccess: ['user-1'],
      }),
    });
    await kit.liveItem('p1', 'i-live');
    await kit.punchItems.fetchByPunchSections(['s1']);
    expect([...kit.punchItems.rxFetchedPunchItems.value.keys()]).toEqual(['i-fetched']);

    registry.find(DeletePunchListSectionUseCase).invoke('p1', 's1');
    await vi.waitFor(async () => expect(await kit.stored('PunchItemAssets/a1')).toBeNull());
    const left = await Promise.all(
      ['PunchSection/s1', 'PunchItem/i-live', 'PunchItem/i-fetched', 'PunchItem/i-other'].map(
        (path) => kit.stored(path),
      ),
    );
    expect(left.map((doc) => doc !== null)).toEqual([false, false, false, true]);
  });

  it('deletes the section document even when the cache does not hold it', async () => {
    await kit.seed('PunchSection', {
      hidden: fakePunchSectionJson({ punchList: 'p1', usersWithAccess: ['user-2'] }),
    });
    registry.find(DeletePunchListSectionUseCase).invoke('p1', 'hidden');
    expect(await kit.stored('PunchSection/hidden')).toBeNull();
  });
});

describe('reordering sections', () => {
  const rank = (ranks: [string, number][]) =>
    registry.find(UpdatePunchSectionRanksUseCase).invoke(new Map(ranks));

  it('writes every rank in one batch; the list reads in the new order', async () => {
    const batches = vi.spyOn(kit.db, 'batch');
    // The screen numbers from the bottom: "Bath" above "Kitchen".
    rank([
      ['s2', 2],
      ['s1', 1],
    ]);
    expect(batches).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      const live = kit.sections.rxPunchSections.value?.get('p1');
      expect([...(live?.values() ?? [])].map((s) => [s.title, s.rank])).toEqual([
        ['Bath', 2],
        ['Kitchen', 1],
      ]);
    });
  });

  it.each([
    ['an empty map', false, []],
    ['snooping on', true, [['s1', 5]]],
  ] as const)('writes nothing with %s', async (_, snooping, ranks) => {
    kit.snooping.enabled = snooping;
    const batches = vi.spyOn(kit.db, 'batch');
    rank(ranks.map(([id, r]) => [id, r]));
    expect(batches).not.toHaveBeenCalled();
    expect((await kit.stored('PunchSection/s1'))!).not.toHaveProperty('rank');
  });
});
