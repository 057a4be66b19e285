/*
 * Prints folder and team reports from cached records and checks the text that pdf.js reads back,
 * along with the rows of figures meant for a folder's cover. Before each test a new kit is made,
 * the use cases are bound and the caches for sections and items are emptied; a test then fills the
 * caches it needs and only afterwards invokes a use case. The folder tests are about which
 * projects are printed and in what order, the team tests about how the chosen records narrow the
 * content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../common/registry';
import {
  byProject,
  fakeFolder,
  fakeIndividual,
  fakePunchItem,
  fakePunchList,
  fakePunchSection,
  fakeServiceDesk,
  registerPeopleCaches,
} from '../test/fixtures';
import { configureNodePdfFonts } from '../test/pdf-fonts';
import { MediaRepositoryTestKit } from '../logic/repositories/testing/media-repository-test-kit';
import {
  PunchItemServiceRequestItem,
  PunchListServiceRequestItem,
  PunchSectionServiceRequestItem,
} from '../logic/models/base-service-request-item';
import type { Folder } from '../logic/models/folder';
import type { PunchList } from '../logic/models/punch-list';
import { CreateFolderPdfUseCase } from '../logic/usecases/pdf/create-folder-pdf-use-case';
import { CreateServiceDeskPdfUseCase } from '../logic/usecases/pdf/create-service-desk-pdf-use-case';
import { GetPdfMetaValuesByFolderUseCase } from '../logic/usecases/pdf/get-pdf-meta-values-by-folder-use-case';
import { PdfPageFactory } from '../logic/usecases/pdf/pdf-page-factory';
import { PdfPageFactoryImpl } from '../ui/screens/pdf/pdf-page-factory-impl';
import { UseCaseModule } from './use-case-module';

/**
 * Asserts that there is a document and that it starts with the PDF signature before parsing it, so
 * a null result fails here and not inside pdf.js. The result has one string per page, with the
 * text items joined by a blank and their own whitespace left as it is.
 */
async function pagesOf(bytes: Uint8Array | null): Promise<string[]> {
  expect(bytes).not.toBeNull();
  expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is handed, so it gets a copy and the caller's bytes stay
  // usable.
  const document = await pdfjs.getDocument({ data: bytes!.slice(), isEvalSupported: false })
    .promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1, while the returned array starts at 0.
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  // Releases what pdf.js holds for this document; the texts are plain strings by then and outlive
  // it.
  await document.destroy();
  return texts;
}

/** The page at which each title first shows, in the order given. */
function firstPages(pages: readonly string[], titles: readonly string[]): number[] {
  // Indexes start at 0, and a title found on no page gives -1.
  return titles.map((title) => pages.findIndex((page) => page.includes(title)));
}

/**
 * Timestamps within one hour, so tests can order records by minute: `at(5)` gives
 * '2024-03-05T14:05:00.000Z'. The padding keeps the string valid for single digits; minutes must
 * stay within 0 to 59.
 */
const at = (minute: number) => `2024-03-05T14:${String(minute).padStart(2, '0')}:00.000Z`;

// Laying out documents takes seconds when the machine is busy.
describe('the folder and team reports', { timeout: 60_000 }, () => {
  let kit: MediaRepositoryTestKit;
  // Referred to in two ways: folders name the supervisor by the profile id 'profile-2', teams name
  // their author by the user id 'user-2'. Both lead to the printed name SAM ORTIZ.
  const supervisor = fakeIndividual({ admin: 'user-2', name: 'Sam Ortiz' }, 'profile-2');

  // Replaces the whole folder cache, so folders set earlier are gone; `setFolders([])` leaves it
  // empty.
  function setFolders(folders: readonly Folder[]) {
    kit.folderApi.rxFolders.value = new Map(folders.map((f) => [f.id, f]));
  }

  // Replaces both the lists and their links. `linked` maps a parent list's id to its children's
  // ids, as in `{ p1: ['e1'] }`; without it no list has a linked one, whatever its own
  // `linkingData` says.
  function setLists(lists: readonly PunchList[], linked: Record<string, string[]> = {}) {
    kit.punchListApi.rxPunchLists.value = new Map(lists.map((l) => [l.id, l]));
    kit.punchListApi.rxLinkedPunchListIds.value = new Map(
      Object.entries(linked).map(([parent, children]) => [parent, new Set(children)]),
    );
  }

  // The overrides are spread last, so a test can replace the default creation time `at(0)`, which
  // otherwise makes lists equally old.
  const list = (id: string, title: string, overrides: Record<string, unknown> = {}) =>
    fakePunchList({ title, creationTimestamp: at(0), ...overrides }, id);

  beforeEach(() => {
    configureNodePdfFonts();
    kit = new MediaRepositoryTestKit('user-1');
    UseCaseModule.bind(registry);
    registry.put(PdfPageFactory, new PdfPageFactoryImpl());
    registerPeopleCaches();
    // The third layout prints the subject on the cover and has no details page.
    const profile = fakeIndividual(
      { admin: 'user-1', name: 'Dana Reyes', pdfSettings: { coverLayout: 'variantC' } },
      'profile-1',
    );
    kit.user.signInAs(profile);
    kit.individualApi.rxIndividuals.value = new Map([
      [profile.id, profile],
      [supervisor.id, supervisor],
    ]);
    // Sections and items start out as empty caches; tests that need some replace these values
    // before they invoke a use case.
    kit.punchSectionApi.rxPunchSections.value = byProject([]);
    kit.punchItemApi.rxPunchItems.value = byProject([]);
  });
  afterEach(() => kit.close());

  describe('the folder cover values', () => {
    // The comparison is on the ordered array, so it fixes the order of the rows as well as their
    // content. The single open item gives 1 for `openCount`, the other three counts stay in place
    // with '0', and no address row comes before them.
    it('always shows the four counts, drops an empty address and names the totals', async () => {
      const folder = fakeFolder({ title: 'Elm Street', address: '' }, 'f1');
      setFolders([folder]);
      setLists([list('p1', 'Roof', { folder: 'f1' })]);
      kit.punchSectionApi.rxPunchSections.value = byProject([
        fakePunchSection({ punchList: 'p1', title: 'Attic' }, 's1'),
      ]);
      kit.punchItemApi.rxPunchItems.value = byProject([
        fakePunchItem({ punchList: 'p1', punchSection: 's1', status: 'open' }, 'i1'),
      ]);
      const rows = await registry.find(GetPdfMetaValuesByFolderUseCase).invoke(folder);
      // Reduces each row to the three fields of interest, so other fields of a row cannot affect
      // the comparison.
      expect(rows.map((row) => [row.key, row.label, row.value])).toEqual([
        ['openCount', 'To Do Items', '1'],
        ['stuckCount', 'Stuck Items', '0'],
        ['completedCount', 'Done Items', '0'],
        ['reviewedCount', 'Reviewed Items', '0'],
      ]);
    });

    it('counts the folders below it and keeps a given address', async () => {
      const top = fakeFolder({ title: 'Elm Street', address: '12 Elm Street' }, 'f1');
      const below = fakeFolder({ title: 'Garage', parentFolderId: 'f1' }, 'f2');
      setFolders([top, below]);
      // The only list sits in the sub-folder 'f2', so the counts of 1 for stuck and reviewed can
      // come only from looking below 'f1'.
      setLists([list('p1', 'Roof', { folder: 'f2' })]);
      kit.punchSectionApi.rxPunchSections.value = byProject([
        fakePunchSection({ punchList: 'p1' }, 's1'),
      ]);
      kit.punchItemApi.rxPunchItems.value = byProject([
        fakePunchItem({ punchList: 'p1', punchSection: 's1', status: 'stuck' }, 'i1'),
        fakePunchItem({ punchList: 'p1', punchSection: 's1', status: 'reviewed' }, 'i2'),
      ]);
      const rows = await registry.find(GetPdfMetaValuesByFolderUseCase).invoke(top);
      expect(rows.map((row) => `${row.label}=${row.value}`)).toEqual([
        'Address=12 Elm Street',
        'To Do Items=0',
        'Stuck Items=1',
        'Done Items=0',
        'Reviewed Items=1',
      ]);
    });
  });

  describe('a folder', () => {
    it('prints its cover, each project with its linked lists, then each sub-folder, depth first', async () => {
      setFolders([
        fakeFolder(
          { title: 'Elm Street', supervisor: 'profile-2', creationTimestamp: at(0) },
          'f1',
        ),
        fakeFolder({ title: 'Garage Wing', parentFolderId: 'f1', creationTimestamp: at(1) }, 'f2'),
      ]);
      // The expected order in 'f1' is p3 (minute 9), then p1 and p2 (both minute 5), where 'attic
      // repair' comes before 'basement dry' once blanks and case are ignored. The estimate e1
      // follows its parent p1, ahead of p2, although it is older than both. The link is given
      // twice, in `linkingData` and in the map of linked ids.
      setLists(
        [
          // The newest first; two made at the same moment by title, case and blanks ignored.
          list('p1', ' attic Repair', { folder: 'f1', creationTimestamp: at(5) }),
          list('p2', 'Basement Dry', { folder: 'f1', creationTimestamp: at(5) }),
          list('p3', 'Porch Paint', { folder: 'f1', creationTimestamp: at(9) }),
          list('e1', 'Attic Estimate', {
            folder: 'f1',
            linkingData: { parentId: 'p1' },
            templateConfig: { templateId: 'lists/photo_estimate' },
          }),
          list('p4', 'Garage Door', { folder: 'f2' }),
          // Never printed: archived, a template, a change order, another folder's.
          list('x1', 'Archived One', { folder: 'f1', archivedAt: at(2) }),
          list('x2', 'Template One', { folder: 'f1', isTemplate: true }),
          list('x3', 'Change One', {
            folder: 'f1',
            templateConfig: { templateId: 'lists/change_order_list' },
          }),
          list('x4', 'Elsewhere One', { folder: null }),
        ],
        { p1: ['e1'] },
      );
      const progress: Array<[number, number]> = [];
      const bytes = await registry
        .find(CreateFolderPdfUseCase)
        .invoke('f1', (done, total) => progress.push([done, total]), 'Elm Street');
      const pages = await pagesOf(bytes);
      // The titles are listed in the order they should be printed, so the page indexes found must
      // rise from start to end.
      const order = firstPages(pages, [
        'Elm Street',
        'Porch Paint',
        'attic Repair',
        'Attic Estimate',
        'Basement Dry',
        'Garage Wing',
        'Garage Door',
      ]);
      // Checked before the order, because a missing first title would give -1 and still look
      // correctly sorted.
      expect(order.every((page) => page >= 0)).toBe(true);
      // Sorts a copy, since `sort` works in place and would otherwise change the array it is
      // compared with. The numeric comparison is needed because the default one compares as text
      // and puts 10 before 2.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      // Together with the sorted order, distinct indexes mean that each title first shows on a
      // later page than the one before it.
      expect(new Set(order).size).toBe(order.length);
      // The folder's cover names it a project, with its author and supervisor; the sub-folder's
      // cover names it a folder.
      expect(pages[0]).toContain('Project');
      expect(pages[0]).toContain('DANA REYES');
      expect(pages[0]).toContain('SAM ORTIZ');
      // Index 5 is 'Garage Wing' in the list of titles above, so this looks at the page where the
      // sub-folder begins.
      expect(pages[order[5]!]).toContain('Folder');
      for (const absent of ['Archived One', 'Template One', 'Change One', 'Elsewhere One']) {
        expect(pages.join(' ')).not.toContain(absent);
      }
      // The last progress call must report as many steps done as there are in total.
      expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
      expect(kit.reports).toEqual([]);
    });

    // The cases pass functions because `kit` is only created in `beforeEach`, after this table has
    // been evaluated.
    it.each<[string, () => void]>([
      ['a folder that is not cached', () => setFolders([])],
      [
        'a folder without projects of its own, even when its sub-folder has one',
        () => {
          // The project belongs to 'f2' alone. The cover counts include sub-folders, but a
          // document is made only if the requested folder has a project itself.
          setFolders([
            fakeFolder({ title: 'Elm Street' }, 'f1'),
            fakeFolder({ title: 'Garage', parentFolderId: 'f1' }, 'f2'),
          ]);
          setLists([list('p4', 'Garage Door', { folder: 'f2' })]);
        },
      ],
    ])('gives no document for %s', async (_, arrange) => {
      arrange();
      expect(await registry.find(CreateFolderPdfUseCase).invoke('f1', () => {}, 'x')).toBeNull();
    });
  });

  describe('a team', () => {
    const team = fakeServiceDesk({ name: 'Tile crew', authorId: 'user-2' }, 'team-1');

    // Common records for the team tests, to be called before a test reads a list from the cache.
    // 'p1' has two sections and a linked estimate 'e1', whose section has no items; 'p2' is
    // approved. Of the three items in 'Shower', one is reviewed, which is what the filter tests
    // rely on.
    function lists() {
      setLists(
        [
          list('p1', 'Harbor Bath', {}),
          list('p2', 'Signed Off', { statusCode: 'approved' }),
          // A work log, printed with its sections.
          list('e1', 'Harbor Estimate', { linkingData: { parentId: 'p1' } }),
        ],
        { p1: ['e1'] },
      );
      kit.punchSectionApi.rxPunchSections.value = byProject([
        fakePunchSection({ punchList: 'p1', title: 'Shower', rank: 1 }, 's1'),
        fakePunchSection({ punchList: 'p1', title: 'Vanity', rank: 2 }, 's2'),
        fakePunchSection({ punchList: 'e1', title: 'Estimate Room', rank: 1 }, 's3'),
      ]);
      kit.punchItemApi.rxPunchItems.value = byProject([
        fakePunchItem(
          { punchList: 'p1', punchSection: 's1', title: 'Regrout', status: 'open' },
          'i1',
        ),
        fakePunchItem({ punchList: 'p1', punchSection: 's1', title: 'Seal', status: 'open' }, 'i2'),
        fakePunchItem(
          { punchList: 'p1', punchSection: 's1', title: 'Checked', status: 'reviewed' },
          'i3',
        ),
        fakePunchItem(
          { punchList: 'p1', punchSection: 's2', title: 'Mirror', status: 'open' },
          'i4',
        ),
      ]);
    }

    // The side is looked up by profile id, here that of the signed-in user. With no entry for it,
    // the cover is expected to say 'Crew'.
    it.each<[string, Record<string, string>, string]>([
      ['a crew', { 'profile-1': 'crew' }, 'Crew'],
      ['a client group', { 'profile-1': 'client' }, 'Client'],
      ['a team with no side recorded', {}, 'Crew'],
    ])('prints a cover naming %s, then the chosen projects', async (_, sides, subject) => {
      // Has to come first, as the chosen project 'p1' is taken from the cache it fills.
      lists();
      const bytes = await registry
        .find(CreateServiceDeskPdfUseCase)
        .invoke(
          fakeServiceDesk({ name: 'Tile crew', authorId: 'user-2', typePerUser: sides }, 'team-1'),
          () => {},
          [new PunchListServiceRequestItem(kit.punchListApi.rxPunchLists.value!.get('p1')!)],
          'Tile crew (Sam Ortiz)',
        );
      const pages = await pagesOf(bytes);
      expect(pages[0]).toContain('Tile crew (Sam Ortiz)');
      expect(pages[0]).toContain(subject);
      expect(pages[0]).toContain('SAM ORTIZ');
      const text = pages.join(' ');
      // Only 'p1' is chosen, so 'Harbor Estimate' shows that a linked list comes along with its
      // parent. Joining the pages makes the check independent of page breaks.
      for (const shown of ['Harbor Bath', 'Regrout', 'Mirror', 'Harbor Estimate']) {
        expect(text).toContain(shown);
      }
      // Reviewed items are left out of a team's report.
      expect(text).not.toContain('Checked');
    });

    // Unlike a folder without projects, which gives null, a team whose chosen projects are all
    // left out still gets a document of one page.
    it('prints only the cover when every chosen project is approved', async () => {
      lists();
      const approved = kit.punchListApi.rxPunchLists.value!.get('p2')!;
      const bytes = await registry
        .find(CreateServiceDeskPdfUseCase)
        .invoke(team, () => {}, [new PunchListServiceRequestItem(approved)], 'Tile crew');
      const pages = await pagesOf(bytes);
      expect(pages).toHaveLength(1);
      expect(pages[0]).not.toContain('Signed Off');
    });

    // Each case gives its name, a factory for the chosen record, the texts that must appear and
    // those that must not. 'Estimate Room' is expected in both cases: it belongs to the linked
    // 'e1', which the restriction does not touch.
    it.each<
      [
        string,
        () => PunchSectionServiceRequestItem | PunchItemServiceRequestItem,
        string[],
        string[],
      ]
    >([
      [
        'a section',
        () => new PunchSectionServiceRequestItem(fakePunchSection({ punchList: 'p1' }, 's2')),
        ['Vanity', 'Mirror', 'Estimate Room'],
        ['Shower', 'Regrout'],
      ],
      [
        // A chosen item shows even when reviewed; the section's other open items show with it.
        'an item',
        () =>
          new PunchItemServiceRequestItem(
            fakePunchItem({ punchList: 'p1', punchSection: 's1', title: 'Checked' }, 'i3'),
          ),
        ['Shower', 'Checked', 'Seal', 'Estimate Room'],
        ['Vanity', 'Mirror'],
      ],
    ])(
      'restricts the project to %s, but prints its linked lists whole',
      async (_, item, shown, hidden) => {
        lists();
        const bytes = await registry
          .find(CreateServiceDeskPdfUseCase)
          .invoke(team, () => {}, [item()], 'Tile crew');
        const text = (await pagesOf(bytes)).join(' ');
        for (const s of shown) expect(text).toContain(s);
        for (const h of hidden) expect(text).not.toContain(h);
      },
    );
  });
});
