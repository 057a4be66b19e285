/*
 * Tests the PDF exports of a folder, a team and a project with mocks in the registry instead of
 * the use cases that create and open PDFs. The effects object turns progress, errors, analytics
 * events and notices into strings in one shared log, so comparing the log checks wording and order
 * together. Mocks and log are rebuilt before each test and the registry is reset afterwards. The
 * cases follow a normal download, a day without projects, a creation that yields null, and the
 * hand-over to the tutorial.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { fakeFolder, fakePunchList, fakeServiceDesk } from '../../../test/fixtures';
import { PunchListServiceRequestItem } from '../../../logic/models/base-service-request-item';
import { CreateFolderPdfUseCase } from '../../../logic/usecases/pdf/create-folder-pdf-use-case';
import { CreateServiceDeskPdfUseCase } from '../../../logic/usecases/pdf/create-service-desk-pdf-use-case';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import type { Rx } from '../../../common/rx';
import type { FirstReportTutorial } from '../pdf-tutorial/first-report-tutorial';
import { FolderPdfExport } from './folder-pdf-export';
import { projectPdfFileTitle, PunchListPdfExport } from './punch-list-pdf-export';
import { CreatePunchListPdfUseCase } from '../../../logic/usecases/pdf/punch-list-pdf-use-cases';
import { ServiceDeskPdfExport, type ServiceDeskPdfExportEffects } from './service-desk-pdf-export';

describe('the folder and team downloads', () => {
  let log: string[];
  let effects: ServiceDeskPdfExportEffects;
  let create: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  const folder = fakeFolder({ title: 'Elm Street' }, 'f1');
  const team = fakeServiceDesk({ name: 'Tile crew' }, 'team-1');

  beforeEach(() => {
    log = [];
    effects = {
      // The returned closer reads `progress.value` when it is called, not when the dialog opens,
      // so the "closed at" line shows how far the creation had come by then.
      progress: (title, progress) => {
        log.push(`${title} ${progress.value}`);
        return () => log.push(`closed at ${progress.value}`);
      },
      error: (message) => log.push(`error ${message}`),
      logEvent: (name, data) => log.push(`${name} ${JSON.stringify(data)}`),
      notice: (title, message) => log.push(`${title}: ${message}`),
    };
    // One mock stands behind the folder, team and project creators, so `create.mock.calls[0]` is
    // the first creation whichever export ran. It reports 3 of 4 before resolving, which the
    // exports turn into 3 / 4 = 0.75.
    create = vi.fn((...args: unknown[]) => {
      // The progress callback is the second argument of both use cases.
      (args[1] as (done: number, total: number) => void)(3, 4);
      // One byte is enough, since the tests compare the array with what reaches `open` and do not
      // parse it as a PDF.
      return Promise.resolve(new Uint8Array([37]));
    });
    open = vi.fn(() => Promise.resolve(true));
    // `as never` lets an object with nothing but `invoke` pass for the full use case type.
    registry.put(CreateFolderPdfUseCase, { invoke: create } as never);
    registry.put(CreateServiceDeskPdfUseCase, { invoke: create } as never);
    registry.put(CreatePunchListPdfUseCase, { invoke: create } as never);
    registry.put(OpenPdfUseCase, { invoke: open } as never);
  });
  // The registry is shared by the whole module, so without the reset the mocks would outlive their
  // test.
  afterEach(() => registry.reset());

  it('"Download All" downloads the folder report under the folder title', async () => {
    await new FolderPdfExport(effects).download(folder);
    expect(create.mock.calls[0]![0]).toBe('f1');
    expect(create.mock.calls[0]![2]).toBe('Elm Street');
    // Comparing the whole log also fixes the order: the dialog closes before the events are sent,
    // and the shared event precedes the exported one.
    expect(log).toEqual([
      'Creating pdf... 0',
      'closed at 0.75',
      'Folder_Shared_PDF {"uuid":"f1","name":"Elm Street"}',
      'Folder_PDFExported {"uuid":"f1","name":"Elm Street"}',
    ]);
    expect(open).toHaveBeenCalledWith(new Uint8Array([37]), 'Elm Street', { download: true });
  });

  it('the team download prints exactly the day’s projects under the team’s long title', async () => {
    const day = [fakePunchList({ title: 'Bath' }, 'p1'), fakePunchList({ title: 'Roof' }, 'p2')];
    await new ServiceDeskPdfExport(effects).download(team, day);
    // The team use case takes its items third, so the title moves to fourth place, one later than
    // in the folder call.
    const [, , items, title] = create.mock.calls[0]!;
    expect(
      (items as PunchListServiceRequestItem[]).map((item) => [item.type, item.punchList.id]),
    ).toEqual([
      ['punchList', 'p1'],
      ['punchList', 'p2'],
    ]);
    expect(title).toBe(team.getTitle());
    // The last two entries are the events. Cutting at the first space keeps the event name and
    // drops the JSON data.
    expect(log.slice(-2).map((line) => line.split(' ')[0])).toEqual([
      'ServiceDesk_Shared_PDF',
      'ServiceDesk_PDFExported',
    ]);
    expect(open).toHaveBeenCalledWith(new Uint8Array([37]), team.getTitle(), { download: true });
  });

  it('a day without projects answers with a notice instead of an empty report', async () => {
    // The log holds nothing but the notice, which shows that no progress dialog was opened for an
    // empty day.
    await new ServiceDeskPdfExport(effects).download(team, []);
    expect(log).toEqual([
      'No Items Found: Please create your first Work Order before downloading the PDF!',
    ]);
    expect(create).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is evaluated while tests are collected, before
  // `beforeEach` has assigned `effects`.
  it.each<[string, () => Promise<void>]>([
    ['folder', () => new FolderPdfExport(effects).download(folder)],
    ['team', () => new ServiceDeskPdfExport(effects).download(team, [fakePunchList({}, 'p1')])],
  ])('a %s report that cannot be made is told, and nothing counts as shared', async (_, run) => {
    // This replaces the default implementation, so the progress callback is not called and the
    // dialog closes at 0.
    create.mockResolvedValue(null);
    await run();
    expect(log).toEqual([
      'Creating pdf... 0',
      'closed at 0',
      'error Error occurred while creating pdf.',
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, (tutorial: FirstReportTutorial) => Promise<void>, string]>([
    ['folder', (t) => new FolderPdfExport(effects, t).download(folder), 'Elm Street'],
    [
      'team',
      (t) => new ServiceDeskPdfExport(effects, t).download(team, [fakePunchList({}, 'p1')]),
      team.getTitle(),
    ],
    [
      'project',
      (t) => new PunchListPdfExport(effects, t).exportProject(fakePunchList({}, 'p1')),
      projectPdfFileTitle(fakePunchList({}, 'p1')),
    ],
  ])(
    'a first %s report goes through the tutorial, which makes it itself',
    async (_, run, title) => {
      let shown: {
        create: () => Promise<Uint8Array | null>;
        title: string;
        progress: Rx<number>;
      } | null = null;
      // The stubbed tutorial is due and stores what it is given without running the creator. That
      // is why `create` has no call until the test invokes `shown.create` itself.
      await run({
        isDue: () => true,
        show: (create, title, progress) => (shown = { create, title, progress }),
      });
      expect(create).not.toHaveBeenCalled();
      expect(shown!.title).toBe(title);
      // The tutorial's creator shows no progress dialog of its own and keeps the progress it got.
      expect(await shown!.create()).toEqual(new Uint8Array([37]));
      // The mock's 3 of 4 arrives in the same Rx that was handed to `show`, so the tutorial can
      // display it.
      expect(shown!.progress.value).toBe(0.75);
      expect(log.some((line) => line.startsWith('Creating pdf...'))).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
