/*
 * Exercises the PDF preview controller and the punch list export with their outer edges faked:
 * opening a document, reading a file, creating the PDF, saving it and telling the user. The export
 * tests share `shown`, `saved`, `effects` and `create`, which are rebuilt before each test;
 * `shown` keeps the order of what the user would see. The real file-name and open use cases run in
 * between, so the expected names and paths come out of actual code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { fakePunchList, fakePunchSection } from '../../../test/fixtures';
import type { PdfPages } from '../../../platform/pdf/pdf-pages';
import { FileSaveUtils } from '../../../platform/device/file-save-utils';
import {
  ConvertFileNameUseCase,
  ConvertFileNameUseCaseImpl,
} from '../../../logic/usecases/files/convert-file-name-use-case';
import {
  OpenPdfUseCase,
  OpenPdfUseCaseImpl,
  PdfOpener,
} from '../../../logic/usecases/pdf/open-pdf-use-case';
import { CreatePunchListPdfUseCase } from '../../../logic/usecases/pdf/punch-list-pdf-use-cases';
import { downloadTitle } from './pdf-opener-impl';
import { PdfPreviewController } from './pdf-preview-controller';
import {
  projectPdfFileTitle,
  PunchListPdfExport,
  type PdfExportEffects,
} from './punch-list-pdf-export';

const pages = (count: number): PdfPages => ({
  pageCount: count,
  aspectRatio: () => Promise.resolve(210 / 297),
  render: () => Promise.resolve(),
  close: vi.fn(() => Promise.resolve()),
});

describe('the preview of a PDF', () => {
  it('opens its file before its bytes, and closes the document with the view', async () => {
    const opened: Uint8Array[] = [];
    const document = pages(2);
    // The reader yields [1, 2] while the bytes passed in are [9], so the recorded bytes tell which
    // source the controller used.
    const c = new PdfPreviewController(
      '/docs/obrin/pdfs/a.pdf',
      new Uint8Array([9]),
      (bytes) => (opened.push(bytes), Promise.resolve(document)),
      () => Promise.resolve(new Uint8Array([1, 2])),
    );
    c.onInit();
    // `onInit` returns before the document is there, so the test polls until the controller holds
    // that very object.
    await vi.waitFor(() => expect(c.rxDocument.value).toBe(document));
    expect(opened).toEqual([new Uint8Array([1, 2])]);
    c.onClose();
    expect(document.close).toHaveBeenCalledOnce();
  });

  it('shows why a document cannot be opened, and keeps loading without a file or bytes', async () => {
    // With a null path no reader is given: the bytes go straight to the opener, and the message of
    // its rejection becomes the error text.
    const broken = new PdfPreviewController(null, new Uint8Array([1]), () =>
      Promise.reject(new Error('Invalid PDF structure.')),
    );
    broken.onInit();
    await vi.waitFor(() => expect(broken.rxError.value).toBe('Invalid PDF structure.'));
    const open = vi.fn();
    const empty = new PdfPreviewController(null, null, open);
    empty.onInit();
    // One turn of the microtask queue, so that an open started by mistake has a chance to show
    // before its absence is checked.
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    expect(empty.rxDocument.value).toBeNull();
    expect(empty.rxError.value).toBeNull();
  });
});

describe('exporting the report', () => {
  let shown: string[];
  let effects: PdfExportEffects & {
    errors: string[];
    events: string[];
    progress: ReturnType<typeof vi.fn>;
  };
  let saved: { name: string; folder: string; external: boolean | undefined }[];
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    shown = [];
    saved = [];
    // `progress` hands back a closer that notes 'closed' in `shown`, which puts the end of the
    // progress notice in order with the other notices.
    effects = {
      errors: [],
      events: [],
      progress: vi.fn(() => () => shown.push('closed')),
      // Written as a method because it reaches `errors` through `this`: it must be called on the
      // effects object, not detached from it.
      error(message) {
        this.errors.push(message);
      },
      logEvent(name) {
        this.events.push(name);
      },
    };
    create = vi.fn();
    registry.put(CreatePunchListPdfUseCase, { invoke: create } as never);
    registry.put(ConvertFileNameUseCase, new ConvertFileNameUseCaseImpl());
    registry.put(OpenPdfUseCase, new OpenPdfUseCaseImpl());
    registry.put(PdfOpener, {
      showPreview: (path: string) => shown.push(`preview ${path}`),
      announceDownload: (path: string) => shown.push(`download ${path}`),
      announceSaveFailure: () => shown.push('not saved'),
    });
    // The returned path is built from the folder and the name, so a test can follow one file from
    // its saving to its notice.
    vi.spyOn(FileSaveUtils, 'handleFileSaving').mockImplementation(
      (_bytes, name, folder, options) => {
        saved.push({ name, folder, external: options?.external });
        return Promise.resolve(`/saved/${folder}/${name}`);
      },
    );
  });
  afterEach(() => {
    // The spy sits on a shared object and the registry is shared too; undoing both keeps one
    // test's fakes out of the next.
    vi.restoreAllMocks();
    registry.reset();
  });

  it('downloads a whole project under its title, a date made safe for a file name', async () => {
    create.mockImplementation((_id, progress: (d: number, t: number) => void) => {
      // Reported before the bytes resolve: one of four done must read as 1 / 4 = 0.25.
      progress(1, 4);
      return Promise.resolve(new Uint8Array([37]));
    });
    // The slash and the colon each become a dot, so 'Roof 3/5: north' is saved as 'Roof 3.5.
    // north'.
    const list = fakePunchList({ title: 'Roof 3/5: north', reference: '' }, 'p1');
    await new PunchListPdfExport(effects).exportProject(list);
    const progress = effects.progress.mock.calls[0]![1] as { value: number };
    expect(effects.progress.mock.calls[0]![0]).toBe('Creating pdf...');
    expect(progress.value).toBe(0.25);
    expect(saved).toEqual([
      { name: 'Roof 3.5. north - Punch List.pdf', folder: 'pdfs', external: true },
    ]);
    // The progress notice must close before the download is announced.
    expect(shown).toEqual(['closed', 'download /saved/pdfs/Roof 3.5. north - Punch List.pdf']);
    expect(effects.events).toEqual(['PunchList_Shared_PDF', 'PunchList_PDFExported']);
  });

  it('previews one section, and tells each caller’s failure in its own words', async () => {
    create.mockResolvedValueOnce(new Uint8Array([37]));
    const list = fakePunchList({}, 'p1');
    const kitchen = fakePunchSection({ punchList: 'p1' }, 's1');
    const exporter = new PunchListPdfExport(effects);
    await exporter.exportSection(list, kitchen, 'Kitchen');
    // The fourth argument of the creation call limits the report to this section's id.
    expect(create.mock.calls[0]![3]).toEqual({ punchSectionsToShow: ['s1'] });
    expect(shown.at(-1)).toBe('preview /saved/pdfs/Kitchen.pdf');

    // From here on creation yields null for both calls, so nothing more is saved and `saved` keeps
    // its single entry.
    create.mockResolvedValue(null);
    await exporter.exportSection(list, kitchen, 'Kitchen');
    await exporter.exportProject(list);
    expect(effects.errors).toEqual(['Download failed.', 'Error occurred while creating pdf.']);
    expect(saved).toHaveLength(1);
    // Only the document that was made counts as shared.
    expect(effects.events).toEqual(['PunchSection_Shared_PDF', 'PunchSection_PDFExported']);
  });

  // A null path and a rejection are two ways for saving to fail, and both must end in the same
  // notice.
  it.each<[string, () => Promise<string | null>]>([
    ['no folder could be made', () => Promise.resolve(null)],
    ['the disk is full', () => Promise.reject(new Error('QuotaExceededError'))],
  ])('tells the user when the file cannot be saved: %s', async (_, save) => {
    vi.spyOn(FileSaveUtils, 'handleFileSaving').mockImplementation(save);
    create.mockResolvedValue(new Uint8Array([37]));
    await new PunchListPdfExport(effects).exportProject(fakePunchList({}, 'p1'));
    expect(shown).toEqual(['closed', 'not saved']);
    // Called directly, the open use case answers false instead of raising.
    expect(await registry.find(OpenPdfUseCase).invoke(new Uint8Array([1]), 'Kitchen', {})).toBe(
      false,
    );
  });

  it('names the file by company, title and reference, and shortens long names in the snackbar only', () => {
    registry.put(CreatePunchListPdfUseCase, { invoke: create } as never);
    expect(
      projectPdfFileTitle(fakePunchList({ title: 'Porch', reference: 'R-7', authorId: 'nobody' })),
    ).toBe('Porch - Punch List #R-7');
    // The file name alone has 64 characters, 60 letters and '.pdf', so it must be cut to reach 40
    // with the dots included.
    const long = `/saved/pdfs/${'a'.repeat(60)}.pdf`;
    expect(downloadTitle(long)).toHaveLength(40);
    expect(downloadTitle(long)).toContain('...');
  });
});
