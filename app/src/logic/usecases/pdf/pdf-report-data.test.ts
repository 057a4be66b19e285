/*
 * Checks the data a project's PDF report is built from: its sections and items, the messages under
 * items and in a chat room, the cover values and the contacts. Before each test the shared
 * registry is filled with real use case implementations next to a repository test kit, and a
 * profile is signed in. A test then replaces the project, section and item caches or seeds stored
 * files, tags and messages, finds its use case in the registry and invokes it. The data must
 * therefore be in place before the call, and the assertions mostly pin order as well as content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import {
  byProject,
  fakeCompany,
  fakeIndividual,
  fakeIngredientChange,
  fakePunchItem,
  fakePunchItemAssetJson,
  fakePunchItemMessageJson,
  fakePunchList,
  fakePunchListMessageJson,
  fakePunchSection,
  registerPeopleCaches,
} from '../../../test/fixtures';
import { LiveCompanies } from '../../models/lookups/people-lookups';
import { PdfNetworkImageDescriptor } from '../../models/pdf-image-descriptor';
import { PdfCompanyContact, PdfIndividualContact } from '../../models/pdf-contact';
import { PunchItemAssetApi } from '../../repositories/contracts/punch-item-asset-api';
import { MediaRepositoryTestKit } from '../../repositories/testing/media-repository-test-kit';
import {
  GetPunchListChatGroupsUseCase,
  GetPunchListChatGroupsUseCaseImpl,
} from '../chat-groups/get-punch-list-chat-groups-use-case';
import { GetCompanyUseCase, GetCompanyUseCaseImpl } from '../contacts/get-company-use-case';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../device/format-currency-use-case';
import {
  GetPunchListStateCountUseCase,
  GetPunchListStateCountUseCaseImpl,
} from '../items/get-punch-list-state-count-use-case';
import {
  GetPunchItemGroupedMessagesUseCase,
  GetPunchItemGroupedMessagesUseCaseImpl,
} from '../messages/get-punch-item-grouped-messages-use-case';
import {
  MergePunchItemMessagesUseCase,
  MergePunchItemMessagesUseCaseImpl,
} from '../messages/merge-punch-item-messages-use-case';
import {
  MergePunchListMessagesUseCase,
  MergePunchListMessagesUseCaseImpl,
} from '../messages/merge-punch-list-messages-use-case';
import {
  GetPunchSectionDefaultNameUseCase,
  GetPunchSectionDefaultNameUseCaseImpl,
} from '../projects/get-punch-section-default-name-use-case';
import {
  GetPunchItemMessagesUseCase,
  GetPunchItemMessagesUseCaseImpl,
} from '../punch-items/get-punch-item-messages-use-case';
import {
  GetPunchListTotalSaleTextUseCase,
  GetPunchListTotalSaleTextUseCaseImpl,
  GetPunchListTotalSaleUseCase,
  GetPunchListTotalSaleUseCaseImpl,
  GetPunchListTotalTimeTextUseCase,
  GetPunchListTotalTimeTextUseCaseImpl,
  GetPunchListTotalTimeUseCase,
  GetPunchListTotalTimeUseCaseImpl,
} from '../sale/get-punch-list-total-use-cases';
import {
  GetPdfContactsByPunchListUseCase,
  GetPdfContactsByPunchListUseCaseImpl,
  GetPdfContactUseCase,
  GetPdfContactUseCaseImpl,
} from './get-pdf-contact-use-case';
import {
  GetPdfGroupedMessagesByPunchSectionsUseCase,
  GetPdfGroupedMessagesByPunchSectionsUseCaseImpl,
} from './get-pdf-grouped-messages-by-punch-sections-use-case';
import {
  GetPdfMessagesByPunchListUseCase,
  GetPdfMessagesByPunchListUseCaseImpl,
} from './get-pdf-messages-by-punch-list-use-case';
import {
  GetPdfMetaValuesByPunchListUseCase,
  GetPdfMetaValuesByPunchListUseCaseImpl,
} from './get-pdf-meta-values-by-punch-list-use-case';
import { GetPdfSettingsUseCase, GetPdfSettingsUseCaseImpl } from './get-pdf-settings-use-case';
import {
  GetPdfSectionsByPunchListUseCase,
  GetPdfSectionsByPunchListUseCaseImpl,
  GetPdfSectionsByPunchSectionsUseCase,
  GetPdfSectionsByPunchSectionsUseCaseImpl,
} from './get-pdf-sections-use-cases';
import {
  PdfMessageComment,
  PdfMessageImages,
  PdfMessagePunchItemState,
  PdfMessagePunchListState,
  PdfMessageVideos,
  type PdfBaseMessage,
} from './models/pdf-messages';

/**
 * Replaced before each test and closed after it. The helpers below read it when they are called,
 * so they only work from inside a test or a hook.
 */
let kit: MediaRepositoryTestKit;

/**
 * Registers implementations rather than stubs, so a test of one use case also runs the others it
 * looks up on the way. A newly introduced dependency of any of these has to be added here as well.
 */
function registerReportUseCases(): void {
  // The abstract constructor type lets an abstract class serve as the key and ties the value to
  // it. The casts switch off the registry's own parameter types, so this signature is what catches
  // a mismatched pair.
  const put = <T>(token: abstract new (...args: never[]) => T, value: T) =>
    registry.put(token as never, value as never);
  put(GetPdfSettingsUseCase, new GetPdfSettingsUseCaseImpl());
  put(GetPdfContactUseCase, new GetPdfContactUseCaseImpl());
  put(GetPdfContactsByPunchListUseCase, new GetPdfContactsByPunchListUseCaseImpl());
  put(GetPdfMetaValuesByPunchListUseCase, new GetPdfMetaValuesByPunchListUseCaseImpl());
  put(
    GetPdfGroupedMessagesByPunchSectionsUseCase,
    new GetPdfGroupedMessagesByPunchSectionsUseCaseImpl(),
  );
  put(GetPdfSectionsByPunchSectionsUseCase, new GetPdfSectionsByPunchSectionsUseCaseImpl());
  put(GetPdfSectionsByPunchListUseCase, new GetPdfSectionsByPunchListUseCaseImpl());
  put(GetPdfMessagesByPunchListUseCase, new GetPdfMessagesByPunchListUseCaseImpl());
  put(GetCompanyUseCase, new GetCompanyUseCaseImpl());
  put(GetPunchItemGroupedMessagesUseCase, new GetPunchItemGroupedMessagesUseCaseImpl());
  put(GetPunchItemMessagesUseCase, new GetPunchItemMessagesUseCaseImpl());
  put(MergePunchItemMessagesUseCase, new MergePunchItemMessagesUseCaseImpl());
  put(MergePunchListMessagesUseCase, new MergePunchListMessagesUseCaseImpl());
  put(GetPunchListChatGroupsUseCase, new GetPunchListChatGroupsUseCaseImpl());
  put(GetPunchSectionDefaultNameUseCase, new GetPunchSectionDefaultNameUseCaseImpl());
  put(GetPunchListStateCountUseCase, new GetPunchListStateCountUseCaseImpl());
  put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
  put(GetPunchListTotalSaleUseCase, new GetPunchListTotalSaleUseCaseImpl());
  put(GetPunchListTotalTimeUseCase, new GetPunchListTotalTimeUseCaseImpl());
  put(GetPunchListTotalSaleTextUseCase, new GetPunchListTotalSaleTextUseCaseImpl());
  put(GetPunchListTotalTimeTextUseCase, new GetPunchListTotalTimeTextUseCaseImpl());
}

/**
 * The document id is profile-1 while the account behind it is user-1, and the tests look people up
 * by either one. Overrides are spread last, so they win over the defaults.
 */
const profile = (overrides: Record<string, unknown> = {}) =>
  fakeIndividual(
    { admin: 'user-1', name: 'Dana Reyes', organization: null, ...overrides },
    'profile-1',
  );

/**
 * The id p1 is what the sections, items and messages of the tests point to. The sale is null by
 * default, so a test that wants sale rows has to pass one.
 */
function project(overrides: Record<string, unknown> = {}) {
  return fakePunchList({ usersWithAccess: ['user-1'], sale: null, ...overrides }, 'p1');
}

/**
 * Replaces the whole cache, so an earlier project is gone after a second call. The list is handed
 * back so that a test can pass the very object that is cached.
 */
function showProject(list = project()) {
  kit.punchListApi.rxPunchLists.value = new Map([[list.id, list]]);
  return list;
}

/**
 * Reduces messages to their class names, which lets one assertion cover both the kind and the
 * order of the entries.
 */
const kinds = (messages: readonly PdfBaseMessage[]) => messages.map((m) => m.constructor.name);

// The kit comes first because signing in and the individuals cache both go through it. The
// signed-in profile and the cached one are separate objects with the same id, so a test that
// changes one leaves the other as it was.
beforeEach(() => {
  kit = new MediaRepositoryTestKit('user-1');
  registerPeopleCaches();
  registerReportUseCases();
  kit.user.signInAs(profile());
  kit.individualApi.rxIndividuals.value = new Map([['profile-1', profile()]]);
});
afterEach(() => kit.close());

describe('the sections of a report', () => {
  // The flag says whether reviewed items are kept, the string list names chosen sections, and the
  // options can name chosen items. The default project is built anew for each call that omits it.
  const sectionsOf = (
    list = project(),
    ...args: [boolean, string[], { punchItemsToShow?: string[] }?]
  ) => registry.find(GetPdfSectionsByPunchListUseCase).invoke(list, ...args);

  it('come in section order: ranked first, higher first, then unranked by age', async () => {
    const list = showProject();
    // The input order differs from the expected one, so the result cannot pass by keeping
    // insertion order. Rank 0 counts as unranked: 5 and 3 come first, then the January section
    // before the February one.
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1', title: 'Three', rank: 3 }, 'a'),
      fakePunchSection(
        { punchList: 'p1', title: 'Old', rank: 0, creationTimestamp: '2024-01-01T00:00:00Z' },
        'b',
      ),
      fakePunchSection({ punchList: 'p1', title: 'Five', rank: 5 }, 'c'),
      fakePunchSection(
        { punchList: 'p1', title: 'New', rank: 0, creationTimestamp: '2024-02-01T00:00:00Z' },
        'd',
      ),
    ]);
    expect((await sectionsOf(list, true, [])).map((s) => s.title)).toEqual([
      'Five',
      'Three',
      'Old',
      'New',
    ]);
  });

  it('leave out logged-cost sections unless they are chosen', async () => {
    const list = showProject();
    // Only the second section carries a logged-cost id, and that alone keeps it out of a report
    // without a choice.
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1', title: 'Room', rank: 2 }, 's1'),
      fakePunchSection(
        { punchList: 'p1', title: 'Of a log', rank: 1, loggedCostSaleItemId: 'log-1' },
        's2',
      ),
    ]);
    expect((await sectionsOf(list, true, [])).map((s) => s.title)).toEqual(['Room']);
    // A choice replaces the default filter instead of adding to it: naming s2 brings in the log's
    // section and drops Room, which was not named.
    expect((await sectionsOf(list, true, ['s2'])).map((s) => s.title)).toEqual(['Of a log']);
  });

  // i1 is titled and open, i2 and i3 untitled and reviewed, i4 untitled and stuck.
  it.each<[string, boolean, string[], string[]]>([
    ['everything, reviewed kept', true, [], ['Open one', 'Item #2', 'Item #3', 'Item #4']],
    ['reviewed dropped', false, [], ['Open one', 'Item #2']],
    ['a chosen open item: reviewed ones no longer kept', true, ['i4'], ['Open one', 'Item #2']],
    ['one chosen reviewed item among the others', true, ['i3'], ['Open one', 'Item #2', 'Item #3']],
  ])(
    'pick the items: %s; untitled ones numbered among the printed',
    async (_, keep, chosen, titles) => {
      // A choice of items narrows the reviewed ones only. With i4 chosen, i2 and i3 go, and i4
      // prints as Item #2. With i3 chosen, i2 goes, while i4 stays although it was not named,
      // because it is not reviewed.
      const list = showProject();
      kit.punchSectionApi.rxPunchSections.value = byProject([
        fakePunchSection({ punchList: 'p1', title: 'Kitchen' }, 's1'),
      ]);
      // The weights fall from 9 to 6 in step with the ids, so an item's place in the unfiltered
      // list is the number in its id.
      kit.punchItemApi.rxPunchItems.value = byProject([
        fakePunchItem(
          { punchList: 'p1', punchSection: 's1', title: 'Open one', rankWeight: 9 },
          'i1',
        ),
        fakePunchItem(
          { punchList: 'p1', punchSection: 's1', title: '', status: 'reviewed', rankWeight: 8 },
          'i2',
        ),
        fakePunchItem(
          { punchList: 'p1', punchSection: 's1', title: '', status: 'reviewed', rankWeight: 7 },
          'i3',
        ),
        fakePunchItem(
          { punchList: 'p1', punchSection: 's1', title: '', status: 'stuck', rankWeight: 6 },
          'i4',
        ),
      ]);
      const [kitchen] = await sectionsOf(list, keep, [], { punchItemsToShow: chosen });
      // Numbers are given after filtering. With reviewed items dropped, i4 is the second printed
      // item and is called Item #2, not Item #4.
      expect(kitchen!.items.map((item) => item.title)).toEqual(titles);
      // The index counts from zero without gaps over the printed items, so an untitled item's
      // number is its index plus one.
      expect(kitchen!.items.map((item) => item.index)).toEqual(titles.map((_, i) => i));
    },
  );

  it('name untitled sections by their place among the sections of the same chat group', async () => {
    // The project's own template supplies the naming pattern, and the n in it gives way to the
    // section's place.
    const list = showProject(
      project({ templateConfig: { templateId: 'lists/empty_list', columnPlaceholder: 'Room #n' } }),
    );
    // All three sections share one chat group, since the place is counted within a group.
    const inGroup = { chatGroupMeta: { chatGroupId: 'g1' } };
    // Title and placeholder are both empty on the last two, which leaves the default name as the
    // one source for their titles.
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1', title: 'Titled', rank: 3, ...inGroup }, 's1'),
      fakePunchSection({ punchList: 'p1', title: '', placeholder: '', rank: 2, ...inGroup }, 's2'),
      fakePunchSection({ punchList: 'p1', title: '', placeholder: '', rank: 1, ...inGroup }, 's3'),
    ]);
    const sections = await sectionsOf(list, true, []);
    // The titled section still takes up place 1, so the first untitled one is Room #2. The flag
    // tells a generated title from one that was typed in.
    expect(sections.map((s) => [s.title, s.hasDefaultTitle])).toEqual([
      ['Titled', false],
      ['Room #2', true],
      ['Room #3', true],
    ]);
  });
});

describe('the messages under an item', () => {
  // Reads the cache at call time and relies on p1 having sections there; without them the non-null
  // assertions hide an undefined and the call throws.
  const sections = () => [...kit.punchSectionApi.rxPunchSections.value!.get('p1')!.values()];
  // The result is a map from item id to that item's messages. Nothing is kept between calls, so a
  // test can change the caches first and then call this.
  const grouped = () =>
    registry.find(GetPdfGroupedMessagesByPunchSectionsUseCase).invoke(sections(), null, []);

  // Runs after the outer hook, so the kit already exists. It sets up one item with a status
  // change, a later file change, three files and two comments, and the tests below replace or
  // extend parts of it.
  beforeEach(async () => {
    showProject();
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1' }, 's1'),
    ]);
    // The status change is at 15:00 and the file change at 16:00, both after the 14:30 comment
    // seeded below. These times decide the order of the timeline.
    kit.punchItemApi.rxPunchItems.value = byProject([
      fakePunchItem(
        {
          punchList: 'p1',
          punchSection: 's1',
          statusChanges: [
            {
              id: 'c1',
              createdBy: 'profile-1',
              authorName: 'Dana Reyes',
              createdAt: '2024-03-05T15:00:00Z',
              statusName: 'Done',
              statusColor: '0xff47cd08',
            },
          ],
          addedAssets: [
            {
              id: 'ch1',
              createdBy: 'profile-1',
              createdAt: '2024-03-05T16:00:00Z',
              assetIds: 'a2',
            },
          ],
        },
        'i1',
      ),
    ]);
    // Two photos and one video belong to the item. Of these, a2 is also named by the file change
    // above, which makes it the one that could be printed twice.
    await kit.seed('PunchItemAssets', {
      a1: fakePunchItemAssetJson({ punchItemId: 'i1', path: 'PunchItem/i1/asset/a1.jpg' }),
      a2: fakePunchItemAssetJson({
        punchItemId: 'i1',
        path: 'PunchItem/i1/asset/a2.jpg',
        punchItemState: 'completed',
      }),
      v1: fakePunchItemAssetJson({
        punchItemId: 'i1',
        path: 'PunchItem/i1/asset/v1.mp4',
        mimeType: 'video/mp4',
        durationInMillis: 4000,
      }),
    });
    // The first comment is padded with spaces to show trimming. The second has a deletion time and
    // must not appear in any result.
    await kit.seed('PunchItemMessages', {
      m1: fakePunchItemMessageJson({
        punchItemId: 'i1',
        message: ' Grout is cracked ',
        createdAt: '2024-03-05T14:30:00Z',
      }),
      m2: fakePunchItemMessageJson({
        punchItemId: 'i1',
        message: 'gone',
        createdAt: '2024-03-05T14:40:00Z',
        deletedAt: '2024-03-05T14:41:00Z',
      }),
    });
  });

  it('list the own videos, then the own photos, then the timeline; a photo added later prints once', async () => {
    const messages = (await grouped()).get('i1')!;
    // The first two entries are the item's own files. The rest follows by time: the comment at
    // 14:30, the state at 15:00, and the photo of the change at 16:00. The single comment entry
    // also shows that the deleted one is left out.
    expect(kinds(messages)).toEqual([
      'PdfMessageVideos',
      'PdfMessageImages',
      'PdfMessageComment',
      'PdfMessagePunchItemState',
      'PdfMessageImages',
    ]);
    // The duration is passed on in milliseconds, just as the file record holds it.
    expect((messages[0] as PdfMessageVideos).videos.map((v) => [v.path, v.duration])).toEqual([
      ['PunchItem/i1/asset/v1.mp4', 4000],
    ]);
    // a2 came with the added-asset change and is printed there only, with its state.
    expect((messages[1] as PdfMessageImages).images.map((i) => i.path)).toEqual([
      'PunchItem/i1/asset/a1.jpg',
    ]);
    expect((messages[4] as PdfMessageImages).images.map((i) => i.path)).toEqual([
      'PunchItem/i1/asset/a2.jpg',
    ]);
    expect((messages[2] as PdfMessageComment).comment).toBe('Grout is cracked');
  });

  it('leave out the events when the profile turns the details off', async () => {
    // Signing in again replaces the profile from the outer hook. The setting is read from the
    // signed-in profile here; the cached copy is not touched.
    kit.user.signInAs(profile({ usePdfMetadata: false }));
    const messages = (await grouped()).get('i1')!;
    // Only the status event goes. What a person wrote is content rather than detail, so the
    // comment has to survive the setting.
    expect(messages.some((m) => m instanceof PdfMessagePunchItemState)).toBe(false);
    expect(messages.some((m) => m instanceof PdfMessageComment)).toBe(true);
  });

  it('carry the marks of an own photo and of another item’s photo a change shows', async () => {
    // Replaces the item, so its status change and the mention of a2 are gone. The only change left
    // shows x1, a file that belongs to item i9.
    kit.punchItemApi.rxPunchItems.value = byProject([
      fakePunchItem(
        {
          punchList: 'p1',
          punchSection: 's1',
          addedAssets: [
            {
              id: 'ch1',
              createdBy: 'profile-1',
              createdAt: '2024-03-05T16:00:00Z',
              assetIds: 'x1',
            },
          ],
        },
        'i1',
      ),
    ]);
    // Adds to the files seeded by the hook: a1 and a2 are still expected in the result below.
    await kit.seed('PunchItemAssets', {
      x1: fakePunchItemAssetJson({ punchItemId: 'i9', path: 'PunchItem/i9/asset/x1.jpg' }),
    });
    // Type, position and size are the same for each mark, so the tests can tell them apart only by
    // id and by the file they point to.
    const pin = (punchItem: string, assetId: string) => ({
      punchItem,
      assetId,
      type: 'pin',
      center: [0.25, 0.75],
      size: 0.01,
    });
    // The second mark is stored under i9, the owner of the photo, although the photo is printed
    // under i1. Looking marks up by the printed item alone would miss it.
    await kit.seed('PunchItemAssetTags', {
      t1: pin('i1', 'a1'),
      t2: pin('i9', 'x1'),
      // A mark of a file the report does not show.
      t3: pin('i9', 'x2'),
    });
    // Entries of other kinds contribute nothing, and the filter narrows the images to the class
    // that has a path and pins.
    const images = (await grouped())
      .get('i1')!
      .flatMap((m) => (m instanceof PdfMessageImages ? m.images : []))
      .filter((i) => i instanceof PdfNetworkImageDescriptor);
    // With no change naming it any more, a2 is back among the item's own photos. A photo without
    // marks has an empty list, and the stray mark t3 turns up nowhere.
    expect(images.map((i) => [i.path, i.pins.map((p) => p.id)])).toEqual([
      ['PunchItem/i1/asset/a1.jpg', ['t1']],
      ['PunchItem/i1/asset/a2.jpg', []],
      ['PunchItem/i9/asset/x1.jpg', ['t2']],
    ]);
  });

  it('read the files of 65 items in three queries of at most 30 ids', async () => {
    // 65 items split into 30, 30 and 5, so the count shows both that ids are grouped and that the
    // last, partly filled group is read too.
    kit.punchItemApi.rxPunchItems.value = byProject(
      Array.from({ length: 65 }, (_, i) =>
        fakePunchItem({ punchList: 'p1', punchSection: 's1' }, `item-${i}`),
      ),
    );
    // The spy has to be in place before the call it counts. It still runs the real method, so the
    // use case works on normal answers.
    const read = vi.spyOn(registry.find(PunchItemAssetApi), 'getList');
    await grouped();
    // The item files in chunks; then the tag reads come separately from another API.
    expect(read.mock.calls.length).toBe(3);
  });
});

describe('the messages of a chat room', () => {
  it('turn files into photos and videos, drop deleted entries, and carry the project status', async () => {
    // The status change at 13:00 is older than the chat messages, so it has to come out first.
    const list = showProject(
      project({
        statusChanges: [
          {
            id: 'c1',
            createdBy: 'profile-1',
            authorName: 'Dana Reyes',
            createdAt: '2024-03-05T13:00:00Z',
            statusName: 'Started',
            statusColor: '0xff2255aa',
          },
        ],
      }),
    );
    // Of the three messages only m1 may leave a trace: m2 is deleted, and m3 belongs to another
    // chat group of the same project.
    await kit.seed('ServiceRequestMessages', {
      m1: fakePunchListMessageJson({
        punchListId: 'p1',
        chatGroupId: 'g1',
        type: 'assets',
        usersWithAccess: ['user-1'],
        createdAt: '2024-03-05T14:00:00Z',
        assets: [
          {
            id: 'f1',
            path: 'PunchListMessages/m1/asset/f1.jpg',
            mimeType: 'image/jpeg',
            name: 'f1.jpg',
          },
          {
            id: 'f2',
            path: 'PunchListMessages/m1/asset/f2.jpg',
            mimeType: 'image/jpeg',
            name: 'f2.jpg',
          },
          {
            id: 'f3',
            path: 'PunchListMessages/m1/asset/f3.mp4',
            mimeType: 'video/mp4',
            name: 'f3.mp4',
            durationInMillis: 2000,
          },
        ],
      }),
      m2: fakePunchListMessageJson({
        punchListId: 'p1',
        chatGroupId: 'g1',
        usersWithAccess: ['user-1'],
        createdAt: '2024-03-05T15:00:00Z',
        deletedAt: '2024-03-05T15:01:00Z',
      }),
      m3: fakePunchListMessageJson({
        punchListId: 'p1',
        chatGroupId: 'other',
        usersWithAccess: ['user-1'],
      }),
    });
    const messages = await registry.find(GetPdfMessagesByPunchListUseCase).invoke(list, 'g1', true);
    // One stored message becomes two entries, photos before videos. This is the reverse of an
    // item's own files, where the videos come first.
    expect(kinds(messages)).toEqual([
      'PdfMessagePunchListState',
      'PdfMessageImages',
      'PdfMessageVideos',
    ]);
    expect((messages[0] as PdfMessagePunchListState).statusName).toBe('Started');
    // Both photos of the message share one entry instead of getting one each.
    expect((messages[1] as PdfMessageImages).images).toHaveLength(2);
  });
});

describe('the cover values of a project', () => {
  // Caches the project before invoking, then reduces the rows to key and value pairs, so that the
  // assertions also fix the order of the rows.
  const meta = async (overrides: Record<string, unknown>) =>
    (
      await registry
        .find(GetPdfMetaValuesByPunchListUseCase)
        .invoke(showProject(project(overrides)))
    ).map((m) => [m.key, m.value]);

  // Empty texts give no row at all. A time of midnight is left out of a date, while 08:30 is
  // printed with it. Neither case sets up sections or items, and no count rows are expected for
  // them.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'without a sale: no sale rows; a date at midnight alone',
      {
        reference: 'R-1',
        address: '',
        scopeOfWork: '',
        accessInfo: '',
        startDate: '2024-03-05T00:00:00',
        finishDate: '2024-03-06T08:30:00',
      },
      [
        ['reference', 'R-1'],
        ['startDate', '3/5/2024'],
        ['finishDate', '3/6/2024 8:30 AM'],
      ],
    ],
    [
      'a sale without terms drops just that row',
      {
        reference: '',
        address: '',
        scopeOfWork: '',
        accessInfo: '',
        sale: { punchListId: 'p1', purchaseOrder: 'PO-9', payment: 'check', status: 'pending' },
      },
      [
        ['purchaseOrder', 'PO-9'],
        ['paymentMethod', 'Check'],
      ],
    ],
  ])('%s', async (_, overrides, rows) => {
    expect(await meta(overrides)).toEqual(rows);
  });

  it('count the items of the sections that are not a log’s, and net the products', async () => {
    // The second section belongs to a logged cost. Its completed item i2 must not be counted, so
    // the completed count stays at 0.
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1' }, 's1'),
      fakePunchSection({ punchList: 'p1', loggedCostSaleItemId: 'log' }, 's2'),
    ]);
    kit.punchItemApi.rxPunchItems.value = byProject([
      fakePunchItem({ punchList: 'p1', punchSection: 's1' }, 'i1'),
      fakePunchItem({ punchList: 'p1', punchSection: 's2', status: 'completed' }, 'i2'),
    ]);
    // Removed products are subtracted from added ones: 10 × 3 less 10 × 1 leaves 20.
    kit.ingredientChangeApi.rxIngredientChanges.value = [
      fakeIngredientChange(
        { groupId: 'p1', foreignId: 'p1', changeType: 'add', rate: 10, quantity: 3 },
        'c1',
      ),
      fakeIngredientChange(
        { groupId: 'p1', foreignId: 'p1', changeType: 'remove', rate: 10, quantity: 1 },
        'c2',
      ),
    ] as never;
    const rows = await meta({ reference: '', address: '', scopeOfWork: '', accessInfo: '' });
    // Keeps just the counts and the amount, so other cover rows can change without breaking this
    // test. Once an item is counted, the states without items are printed as 0 too.
    expect(rows.filter(([key]) => key!.endsWith('Count') || key === 'remainingAmount')).toEqual([
      ['openCount', '1'],
      ['stuckCount', '0'],
      ['completedCount', '0'],
      ['reviewedCount', '0'],
      ['remainingAmount', '$20.00'],
    ]);
  });
});

describe('the contacts of a report', () => {
  it('find a person with the company, a company by its owner, and nothing for no id', async () => {
    const companies = registry.find(LiveCompanies);
    // The cast gives the test write access to a value that the declared type does not let it set.
    (companies.rxCompanies as { value: unknown }).value = new Map([
      ['company-1', fakeCompany({ name: ' Reyes Build ', admin: 'user-7' }, 'company-1')],
    ]);
    // Links the cached person to the company, which the default profile leaves null.
    kit.individualApi.rxIndividuals.value = new Map([
      ['profile-1', profile({ organization: 'company-1' })],
    ]);
    const contacts = registry.find(GetPdfContactUseCase);
    // Looks the person up by account id, although the cache is keyed by profile id. The match is
    // on the profile's admin field.
    const person = await contacts.invoke('user-1');
    expect(person).toBeInstanceOf(PdfIndividualContact);
    // The company name was cached with spaces around it and comes out trimmed.
    expect((person as PdfIndividualContact).company?.name).toBe('Reyes Build');
    // No person has the account user-7, so the lookup goes on to the company that names it as
    // admin.
    expect(await contacts.invoke('user-7')).toBeInstanceOf(PdfCompanyContact);
    expect(await contacts.invoke(null)).toBeNull();
  });

  it('keep a person whose company cannot be read, without a company block', async () => {
    // The person points to a company that is not in the cache.
    kit.individualApi.rxIndividuals.value = new Map([
      ['profile-1', profile({ organization: 'gone' })],
    ]);
    // This time the lookup uses the profile id, so both kinds of id have to lead to the person.
    const person = await registry.find(GetPdfContactUseCase).invoke('profile-1');
    // An unresolved company leaves the block null and does not cost the report the person's own
    // details.
    expect((person as PdfIndividualContact).company).toBeNull();
  });
});
