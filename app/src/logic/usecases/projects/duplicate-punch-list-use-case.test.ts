/*
 * Runs the duplication use case against the test kit's document store and file storage and checks
 * what ends up written. Before each test a source project is stored, and the live caches the use
 * case reads are filled with matching records. Batch writes still go through to the store, but a
 * spy also notes the entries in `written`, which lets the tests find copies whose ids are
 * generated during the run. The tests read those documents back by collection and compare them
 * with the seeded values. Files travel later than documents, so upload checks wait for them
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { PunchListApiFirebase } from '../../../network/api/punch-list-api-firebase';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  byProject,
  fakeCostContingencyJson,
  fakeCostListJson,
  fakeCustomSaleItemJson,
  fakeIndividual,
  fakeIngredientChange,
  fakeIngredientChangeJson,
  fakeLoggedCost,
  fakeLoggedCostJson,
  fakeMemberRecordJson,
  fakePunchItem,
  fakePunchItemJson,
  fakePunchItemMessageJson,
  fakePunchListJson,
  fakePunchListMessageJson,
  fakePunchSection,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { SaleItemAggregate } from '../../aggregates/sale-item-aggregate';
import { NewPunchListRequest } from '../../models/new-punch-list-request';
import { comparePunchItems, PunchItem } from '../../models/punch-item';
import { PunchItemAssetTag } from '../../models/punch-item-asset-tag';
import { PunchItemAssetTagPaint } from '../../models/punch-item-asset-tag-paint';
import { PunchItemAssetTagPin } from '../../models/punch-item-asset-tag-pin';
import { PunchList } from '../../models/punch-list';
import { PunchListMessage } from '../../models/punch-list-message';
import type { SaleItemCustom } from '../../models/sale-item-custom';
import { SaleItem } from '../../models/sale-item';
import { SaleItemListExtension } from '../../models/sale-item-list-extension';
import type { SaleItemLoggedCost } from '../../models/sale-item-logged-cost';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { MediaRepositoryTestKit } from '../../repositories/testing/media-repository-test-kit';
import { AudioDownloadService } from '../../services/audio-download-service';
import { BatchUpdateUseCase, type BatchData } from '../batch/batch-update-use-case';
import { DuplicatePunchListUseCaseImpl } from './duplicate-punch-list-use-case';

/**
 * Replaces the aggregate's two streams with plain ones a test can assign to, so sale lines need no
 * documents of their own in the store. Both start out null and stay so until seedProjectList fills
 * them.
 */
class HandFedSaleItems extends SaleItemAggregate {
  readonly rxLoggedCosts = new Rx<readonly SaleItemLoggedCost[] | null>(null);
  readonly rxCustomItems = new Rx<readonly SaleItemCustom[] | null>(null);
}

/**
 * Timestamps on one fixed day, s seconds after the same base instant, so T(5) lies five seconds
 * after T(0). The creation times below use different seconds to give the copies a definite order.
 * Months count from zero in Date.UTC.
 */
const T = (s: number) => new Date(Date.UTC(2024, 2, 5, 14, 0, s)).toISOString();
const access = ['user-1', 'user-2'];
const photo = new TextEncoder().encode('photo of the wall');
const recording = new TextEncoder().encode('voice note');

let kit: MediaRepositoryTestKit;
let lists: PunchListApiFirebase;
/**
 * Entries in the order they were handed to the batch writer. A project list appears in it more
 * than once, since its document is set first and then updated twice.
 */
let written: BatchData[];

/**
 * Project list "p1" with a private chat "g1", team "team-b", a crew and customer rates, and an
 * estimate: section "s1" with three unranked items (the first and last untitled) and a chat-bound
 * section "s-chat" with one item; a photo with a pin and two drawings (one without points), item
 * and project chat (one deleted, one voice note, one with a photo), sale lines on the project and
 * the first item, and a product change on the first item.
 */
async function seedProjectList(): Promise<void> {
  // Builds an [id, document] pair. Just i1 is completed and has a team, which lets the tests tell
  // a status that was reset from one that was copied.
  const item = (id: string, section: string, s: number, title: string | null) =>
    [
      id,
      fakePunchItemJson({
        punchList: 'p1',
        punchSection: section,
        title,
        status: id === 'i1' ? 'completed' : 'open',
        creationTimestamp: T(s),
        usersWithAccess: access,
        teams:
          id === 'i1'
            ? [{ serviceDeskId: 'team-i', assignedByUser: 'profile-9', assignedAt: T(0) }]
            : [],
      }),
    ] as const;
  // The seconds 10 to 12 order the three unranked items. The two null titles sit at places one and
  // three, from which the copies get the names 'Item #1' and 'Item #3'.
  const items = [
    item('i1', 's1', 10, null),
    item('i2', 's1', 11, 'Paint'),
    item('i3', 's1', 12, null),
    item('i-chat', 's-chat', 13, 'Private'),
  ];
  // s-chat is tied to chat g1 and linked to cost-1, so it covers two rules at once: leaving out
  // chat groups drops it, and otherwise its sale link has to move to the copied cost.
  const sections = [
    ['s1', fakePunchSectionJson({ punchList: 'p1', title: 'Kitchen', creationTimestamp: T(1) })],
    [
      's-chat',
      fakePunchSectionJson({
        punchList: 'p1',
        title: 'Crew room',
        creationTimestamp: T(2),
        chatGroupMeta: { chatGroupId: 'g1' },
        loggedCostSaleItemId: 'cost-1',
      }),
    ],
  ] as const;
  // The estimate covers the remapping cases. list-1 is grouped on item i1 and has to follow it,
  // while 'elsewhere' is no seeded item and stays as it is. Among the factors, 'total' keeps its
  // key, i1 takes the copy's id and 'gone' is dropped because no item of that id gets copied.
  const project = fakePunchListJson({
    templateConfig: {
      templateId: 'lists/project',
      columnPlaceholder: 'Phase #n',
      rowPlaceholder: '#n',
    },
    usersWithAccess: access,
    teams: [
      {
        serviceDeskId: 'team-b',
        assignedByUser: 'profile-9',
        assignedByTeam: 'g1',
        assignedAt: T(0),
      },
    ],
    chatGroupChanges: [
      {
        id: 'g1',
        title: 'Crew',
        type: 'created',
        authorId: 'profile-9',
        authorName: 'Sam',
        createdAt: T(0),
      },
    ],
    seenBy: { null: ['profile-9'] },
    sale: { currencyIdentifier: 'US', status: 'accepted', terms: 'net30', payment: 'check' },
    contractorMemberRecords: { 'crew-1': fakeMemberRecordJson() },
    customerHourlyRateFields: { 'rate-c': { id: 'rate-c', label: 'Site', value: 60 } },
    costLists: {
      'list-1': fakeCostListJson({ id: 'list-1', groupId: 'i1' }),
      'list-2': fakeCostListJson({ id: 'list-2', groupId: 'elsewhere', index: 1 }),
    },
    costContingencies: { 'contingency-1': fakeCostContingencyJson() },
    costFactors: { total: { lowCost: 1 }, i1: { highCost: 2 }, gone: { avgCost: 3 } },
    costOverheadProfitField: 'op-1',
  });
  // foreignType punchList makes this a line of the list itself. Its chatGroupId equals the list
  // id, which marks the main room here, so the copy must carry 'p2' in that place.
  const cost = fakeLoggedCostJson({
    groupId: 'p1',
    foreignId: 'p1',
    foreignType: 'punchList',
    chatGroupId: 'p1',
    tagType: 'reminder',
    reminderComment: 'Call the inspector',
    createdAt: T(4),
    usersWithAccess: access,
  });
  const custom = fakeCustomSaleItemJson({ groupId: 'p1', foreignId: 'p1', createdAt: T(3) });
  // Grouped under p1 yet attached to i1. The list-level loop must pass it over and the item's copy
  // must take it, or the line would turn up twice or on the wrong parent.
  const itemCustom = fakeCustomSaleItemJson({
    groupId: 'p1',
    foreignType: 'punchItem',
    foreignId: 'i1',
    comment: 'Extra coat',
    createdAt: T(20),
  });
  const change = fakeIngredientChangeJson({
    groupId: 'p1',
    foreignId: 'i1',
    creationTimestamp: T(21),
    assets: [],
  });
  await kit.seed('PunchList', { p1: project });
  await kit.seed('PunchSection', Object.fromEntries(sections));
  await kit.seed('PunchItem', Object.fromEntries(items));
  // m1 sits in the main room, whose id is the list's own, m2 in private chat g1 with a photo, m3
  // is deleted and m4 is a voice note. Three copies are therefore expected, in the order m1, m2,
  // m4.
  await kit.seed('ServiceRequestMessages', {
    m1: fakePunchListMessageJson({ punchListId: 'p1', chatGroupId: 'p1', createdAt: T(5) }),
    m2: fakePunchListMessageJson({
      punchListId: 'p1',
      chatGroupId: 'g1',
      type: 'assets',
      createdAt: T(6),
      assets: [
        {
          id: 'x',
          path: 'PunchListMessages/m2/asset/x.jpg',
          mimeType: 'image/jpeg',
          name: 'wall.jpg',
          size: photo.length,
          durationInMillis: null,
        },
      ],
    }),
    m3: fakePunchListMessageJson({ punchListId: 'p1', createdAt: T(7), deletedAt: T(8) }),
    m4: fakePunchListMessageJson({
      punchListId: 'p1',
      type: 'voice',
      createdAt: T(9),
      voiceMeta: {
        path: 'PunchListMessages/p1/voice/m4.mp4',
        mimeType: 'audio/mp4',
        length: 1200,
        uploaded: true,
        transcript: 'Order more grout',
      },
    }),
  });
  await kit.seed('PunchItemMessages', {
    im1: fakePunchItemMessageJson({ punchItemId: 'i1', createdAt: T(22) }),
  });
  await kit.seed('PunchItemAssets', {
    a1: {
      punchItemId: 'i1',
      path: 'PunchItem/i1/asset/a1.jpg',
      mimeType: 'image/jpeg',
      name: 'crack.jpg',
      punchItemState: 'completed',
      creationTimestamp: T(23),
      uploaded: true,
      size: photo.length,
      usersWithAccess: access,
    },
  });
  // Three marks on the same photo: a pin, a stroke with two points and a stroke with none. The
  // last has nothing to draw and is expected to be missing from the copy.
  await kit.seed('PunchItemAssetTags', {
    pin: {
      assetId: 'a1',
      punchItem: 'i1',
      type: 'pin',
      center: [12.5, 30],
      size: 24,
      rootRotation: 0.5,
      index: 1,
      usersWithAccess: access,
    },
    stroke: {
      assetId: 'a1',
      punchItem: 'i1',
      type: 'paint',
      points: ['1.0,2.0', '3.0,4.0'],
      size: [3, 3],
      imageSize: [720, 540],
      usersWithAccess: access,
    },
    empty: {
      assetId: 'a1',
      punchItem: 'i1',
      type: 'paint',
      points: [],
      size: [3, 3],
      imageSize: [720, 540],
      usersWithAccess: access,
    },
  });
  // The files must exist at the paths named in the seeded records, because the re-upload loads its
  // bytes from there.
  await kit.storage.putData('PunchListMessages/m2/asset/x.jpg', photo, {
    contentType: 'image/jpeg',
  });
  await kit.storage.putData('PunchItem/i1/asset/a1.jpg', photo, { contentType: 'image/jpeg' });
  await kit.storage.putData('PunchListMessages/p1/voice/m4.mp4', recording, {
    contentType: 'audio/mp4',
  });

  // The use case takes its source from this cache and answers false when it is absent, so no test
  // may start until the list has arrived.
  await until(lists.rxPunchLists, (v) => v?.has('p1') === true);
  kit.punchSectionApi.rxPunchSections.value = byProject(
    sections.map(([id, json]) => fakePunchSection(json, id)),
  );
  kit.punchItemApi.rxPunchItems.value = byProject(
    items.map(([id, json]) => fakePunchItem(json, id)),
  );
  const sales = registry.find(SaleItemAggregate) as HandFedSaleItems;
  sales.rxLoggedCosts.value = [fakeLoggedCost(cost, 'cost-1')];
  sales.rxCustomItems.value = SaleItemListExtension.parse([
    SaleItem.fromJson('custom-1', custom),
    SaleItem.fromJson('custom-i1', itemCustom),
  ]).customItems;
  kit.ingredientChangeApi.rxIngredientChanges.value = [fakeIngredientChange(change, 'change-1')];
}

beforeEach(async () => {
  kit = new MediaRepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  lists = registry.put(PunchListApi, new PunchListApiFirebase()) as PunchListApiFirebase;
  registry.put(SaleItemAggregate, new HandFedSaleItems());
  registry.put(AudioDownloadService, new AudioDownloadService());
  // Taken and bound before the spy goes in. Looking up `write` inside the mock would reach the
  // mock itself and recurse without end.
  const write = registry.find(BatchUpdateUseCase).write.bind(registry.find(BatchUpdateUseCase));
  written = [];
  vi.spyOn(registry.find(BatchUpdateUseCase), 'write').mockImplementation((entries) => {
    written.push(...entries);
    return write(entries);
  });
  // Comes last because it needs `lists` and the hand-fed aggregate, both set up above.
  await seedProjectList();
});
afterEach(() => kit.close());

/**
 * Its id becomes the new document's id, which is why the tests can look for 'PunchList/p2'
 * directly. The other copies get generated ids and are found through storedIn.
 */
const request = new NewPunchListRequest(
  'p2',
  'Kitchen (copy)',
  '9 Pine Road',
  'K-2',
  'Repaint',
  null,
  null,
);
const duplicate = (options = {}) =>
  new DuplicatePunchListUseCaseImpl().invoke(request, 'p1', options);

/** Every written document of a collection, by new id. */
async function storedIn(collection: string): Promise<Map<string, JsonMap>> {
  // A Map keeps insertion order, so results come in the order of first writing, and the tests rely
  // on that when they pick by index. Documents are read back from the store rather than from the
  // batch entry, so an id written several times is taken once and shows its stored content.
  const out = new Map<string, JsonMap>();
  for (const entry of written) {
    const [name, id] = entry.reference.path.split('/');
    if (name !== collection || out.has(id!)) continue;
    out.set(id!, (await kit.stored(entry.reference.path))!);
  }
  return out;
}

describe('duplication of a project list', () => {
  it('copies everything under new ids, items in order one second apart, estimate groups and factors remapped', async () => {
    expect(await duplicate()).toBe(true);
    const sourceIds = [
      'p1',
      's1',
      's-chat',
      'i1',
      'i2',
      'i3',
      'i-chat',
      'm1',
      'm2',
      'm4',
      'im1',
      'a1',
      'pin',
      'stroke',
      'cost-1',
      'custom-1',
      'custom-i1',
      'change-1',
    ];
    const newIds = written.map((e) => e.reference.path.split('/')[1]!);
    expect(newIds.filter((id) => sourceIds.includes(id))).toEqual([]);

    const list = (await kit.stored('PunchList/p2'))!;
    // Two identities appear: documents belong to the account id user-1, while chat entries and
    // team assignments name profile-1. The chat id g1 is kept, so `assignedByTeam` and the copied
    // messages still point at a chat that the copy has.
    expect(list).toMatchObject({
      title: 'Kitchen (copy)',
      authorId: 'user-1',
      adminUser: 'user-1',
      usersWithAccess: access,
      statusChanges: [],
      seenBy: {},
      sale: { status: 'accepted', terms: 'net30', payment: 'check' },
      teams: [{ serviceDeskId: 'team-b', assignedByUser: 'profile-1', assignedByTeam: 'g1' }],
      chatGroupChanges: [
        { id: 'g1', title: 'Crew', authorId: 'profile-1', authorName: 'Dana Reyes' },
      ],
      costOverheadProfitField: 'op-1',
    });

    // Items in their section's order, one second apart, untitled ones named by position, all open.
    const items = [...(await storedIn('PunchItem')).entries()].map(([id, json]) =>
      PunchItem.fromJson(id, json),
    );
    // The item from the chat section is set aside because its seconds are counted within its own
    // section and would mix with these.
    const kitchen = items.filter((i) => i.title !== 'Private').sort(comparePunchItems);
    expect(kitchen.map((i) => [i.title, i.status])).toEqual([
      ['Item #1', 'open'],
      ['Paint', 'open'],
      ['Item #3', 'open'],
    ]);
    // Measured from the first item, as the start is the moment of duplication and not known here.
    const times = kitchen.map((i) => i.creationTimestamp.millisecondsSinceEpoch);
    expect(times.map((t) => t - times[0]!)).toEqual([0, 1000, 2000]);
    const i1Copy = kitchen[0]!.id;

    // The estimate: a row grouped on a copied item points at its copy; an unknown factor goes.
    const copy = PunchList.fromJson('p2', list);
    const groups = [...copy.costLists.values()].map((l) => l.groupId).sort();
    expect(groups).toEqual(['elsewhere', i1Copy].sort());
    expect([...copy.costLists.keys()].some((id) => id.startsWith('list-'))).toBe(false);
    expect([...copy.costFactors.keys()].sort()).toEqual([i1Copy, 'total'].sort());
    expect(copy.costContingencies.size).toBe(1);
    expect(copy.costContingencies.has('contingency-1')).toBe(false);
    // Crews and rates under new keys that are also their ids.
    const [crewId, crew] = [...copy.contractorMemberRecords.entries()][0]!;
    expect([crewId === 'crew-1', crew.id === crewId, crew.price]).toEqual([false, true, 2500.5]);
    expect([...crew.hourlyRateFields.entries()].every(([key, rate]) => key === rate.id)).toBe(true);
    expect([...crew.hourlyRateFields.keys()].some((k) => k.startsWith('rate-'))).toBe(false);
    expect([...copy.customerHourlyRateFields.values()].map((r) => r.label)).toEqual(['Site']);

    // Chat: the deleted message stays behind; the main room follows the list; a voice note reads.
    const messages = [...(await storedIn('ServiceRequestMessages')).entries()].map(([id, json]) =>
      PunchListMessage.fromJson(id, json),
    );
    // Chat p1 becomes p2 since the main room bears the list's id; g1 is kept, and the note without
    // a chat stays without one. All three name the duplicating profile as sender.
    expect(messages.map((m) => [m.type, m.chatGroupId, m.senderId])).toEqual([
      ['comment', 'p2', 'profile-1'],
      ['assets', 'g1', 'profile-1'],
      ['voice', null, 'profile-1'],
    ]);
    const voice = messages[2]!;
    // The path is rebuilt from the new list and message ids. `uploaded` is false although the
    // source says true, because the document is written before its recording is sent; the
    // transcript needs no file and comes along at once.
    expect([voice.voiceMeta?.path, voice.voiceMeta?.uploaded, voice.voiceMeta?.transcript]).toEqual(
      [`PunchListMessages/p2/voice/${voice.id}.mp4`, false, 'Order more grout'],
    );

    // Sale lines: the reminder keeps its comment apart; the item line hangs on the copied item.
    const sales = [...(await storedIn('SaleItem')).values()];
    // The list's custom line, then its logged cost, then the item's line: that is the order in
    // which the use case queues them. Lines without a reminder may lack that key, hence the
    // fallback to null.
    expect(
      sales.map((s) => [s['type'], s['foreignId'], s['comment'], s['reminderComment'] ?? null]),
    ).toEqual([
      ['custom', 'p2', 'Dumpster rental', null],
      ['costLog', 'p2', null, 'Call the inspector'],
      ['custom', i1Copy, 'Extra coat', null],
    ]);
    expect(sales[1]).toMatchObject({ chatGroupId: 'p2', groupId: 'p2', createdBy: 'profile-1' });
    expect([...(await storedIn('IngredientChange')).values()]).toMatchObject([
      { foreignId: i1Copy, groupId: 'p2', uploadedAssetIds: [], chatGroupId: null },
    ]);
    expect([...(await storedIn('PunchItemMessages')).values()]).toMatchObject([
      { punchItemId: i1Copy, senderId: 'profile-1', type: 'comment' },
    ]);
  });

  it('copies a photo with its pin and drawn strokes readable, and uploads the files again', async () => {
    expect(await duplicate()).toBe(true);
    const [assetId] = [...(await storedIn('PunchItemAssets')).keys()];
    // As written; the upload marks it later.
    const asset = written.find((e) => e.reference.path === `PunchItemAssets/${assetId!}`)!.data!;
    // punchItemState keeps the source's 'completed' even though the copied item itself starts
    // open, so the two are not expected to agree.
    expect(asset).toMatchObject({
      punchItemState: 'completed',
      uploaded: false,
      screenShotPath: null,
      mimeType: 'image/jpeg',
    });
    expect(asset['path']).toBe(`PunchItem/${String(asset['punchItemId'])}/asset/${assetId!}.jpg`);
    expect('creationTimestamp' in asset).toBe(false);

    const tags = [...(await storedIn('PunchItemAssetTags')).entries()].map(([id, json]) =>
      PunchItemAssetTag.fromJson(id, json),
    );
    expect(tags.map((t) => t.type)).toEqual(['pin', 'paint']);
    const pin = PunchItemAssetTagPin.fromDto(tags[0]!);
    expect([
      pin.assetId,
      pin.center.dx,
      pin.center.dy,
      pin.size,
      pin.rootRotation,
      pin.index,
    ]).toEqual([assetId!, 12.5, 30, 24, 0.5, 1]);
    const stroke = PunchItemAssetTagPaint.fromDto(tags[1]!);
    // Points are stored as strings such as '1.0,2.0'; getting numbers back shows that the copied
    // form can still be parsed.
    expect(stroke.points.map((p) => [p.dx, p.dy])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(stroke.path).toBeNull();

    const message = [...(await storedIn('ServiceRequestMessages')).values()][1]!;
    const copiedPath = (message['assets'] as JsonMap[])[0]!['path'] as string;
    // invoke answers without waiting for the files, so their arrival has to be polled for.
    await vi.waitFor(() => {
      expect(kit.storage.objects.get(copiedPath)?.bytes).toEqual(photo);
      expect(kit.storage.objects.get(asset['path'] as string)?.bytes).toEqual(photo);
    });
    await vi.waitFor(() =>
      expect(kit.voice.uploads.map((u) => u.path)).toEqual([
        expect.stringMatching(/^PunchListMessages\/p2\/voice\/.+\.mp4$/),
      ]),
    );
  });

  it('without chat groups gives a project list one private chat and leaves the chat out', async () => {
    expect(await duplicate({ skipChatGroups: true })).toBe(true);
    const list = (await kit.stored('PunchList/p2'))!;
    const chats = list['chatGroupChanges'] as JsonMap[];
    expect(chats.map((c) => [c['title'], c['type'], c['authorId']])).toEqual([
      ['Private Chat #1', 'created', 'profile-1'],
    ]);
    expect(list['migratedChatGroupChanges']).toEqual([chats[0]!['id']]);
    expect(['seenBy' in list, 'teams' in list]).toEqual([false, false]);
    // ServiceRequestMessages is absent, whereas comments on items remain: they belong to the item
    // and not to a chat room.
    const paths = written.map((e) => e.reference.path.split('/')[0]);
    expect(new Set(paths)).toEqual(
      new Set([
        'PunchList',
        'PunchSection',
        'PunchItem',
        'SaleItem',
        'PunchItemMessages',
        'PunchItemAssets',
        'PunchItemAssetTags',
        'IngredientChange',
      ]),
    );
    expect([...(await storedIn('PunchSection')).values()].map((s) => s['title'])).toEqual([
      'Kitchen',
    ]);
    expect([...(await storedIn('SaleItem')).values()].map((s) => s['type'])).toEqual([
      'custom',
      'custom',
    ]);
  });

  it('copies a to-do list without chat groups with none of the chat keys, no sale and no view type', async () => {
    // Without a view type and a sale this list is copied as a to-do list, so the private chat that
    // the previous test expects must not appear here.
    await kit.seed('PunchList', {
      t1: fakePunchListJson({ usersWithAccess: access, viewType: null, sale: null }),
    });
    await kit.seed('PunchSection', {
      st: fakePunchSectionJson({ punchList: 't1', loggedCostSaleItemId: 'cost-1' }),
    });
    await until(lists.rxPunchLists, (v) => v?.has('t1') === true);
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection(
        fakePunchSectionJson({ punchList: 't1', loggedCostSaleItemId: 'cost-1' }),
        'st',
      ),
    ]);
    const copied = await new DuplicatePunchListUseCaseImpl().invoke(request, 't1', {
      skipChatGroups: true,
    });
    expect(copied).toBe(true);
    const list = (await kit.stored('PunchList/p2'))!;
    expect(
      ['chatGroupChanges', 'migratedChatGroupChanges', 'seenBy', 'teams'].filter((k) => k in list),
    ).toEqual([]);
    expect([list['sale'], list['viewType']]).toEqual([null, null]);
    // The sale item is not copied without the chats: the copy links to none, not the source's.
    expect(
      [...(await storedIn('PunchSection')).values()].map((s) => s['loggedCostSaleItemId']),
    ).toEqual([null]);
  });

  it('links a copied section to the copy of its sale item', async () => {
    expect(await duplicate()).toBe(true);
    const costs = [...(await storedIn('SaleItem')).entries()].filter(
      ([, json]) => json['type'] === 'costLog',
    );
    expect(costs).toHaveLength(1);
    const sections = [...(await storedIn('PunchSection')).values()];
    expect(sections.map((s) => [s['title'], s['loggedCostSaleItemId']])).toEqual([
      ['Kitchen', null],
      ['Crew room', costs[0]![0]],
    ]);
  });

  it('replaces copied values with the extra fields', async () => {
    expect(
      await duplicate({
        extraFields: { viewType: 'sheet', templateConfig: { templateId: 'sheets/empty_sheet' } },
      }),
    ).toBe(true);
    // templateConfig is swapped as a whole: the spread that adds the extra fields is shallow, so
    // the source's placeholders don't mix in.
    expect(await kit.stored('PunchList/p2')).toMatchObject({
      viewType: 'sheet',
      templateConfig: { templateId: 'sheets/empty_sheet' },
    });
  });

  // The first two rows end at the use case's opening check, before any document is prepared.
  it.each([
    ['a source outside the live cache', () => undefined, 'p-elsewhere'],
    ['no signed-in profile', () => kit.user.signInAs(null), 'p1'],
    ['snooping on, when nothing may be written', () => (kit.snooping.enabled = true), 'p1'],
  ])('answers false and writes nothing with %s', async (_, arrange, sourceId) => {
    arrange();
    expect(await new DuplicatePunchListUseCaseImpl().invoke(request, sourceId)).toBe(false);
    expect(await kit.stored('PunchList/p2')).toBeNull();
    expect(await kit.stored('PunchItemAssets/a1')).not.toBeNull();
  });
});
