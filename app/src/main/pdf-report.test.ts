import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../common/registry';
import {
  byProject,
  fakeIndividual,
  fakePunchItem,
  fakePunchItemAssetJson,
  fakePunchList,
  fakePunchListMessageJson,
  fakePunchSection,
  registerPeopleCaches,
} from '../test/fixtures';
import { configureNodePdfFonts } from '../test/pdf-fonts';
import { MediaRepositoryTestKit } from '../logic/repositories/testing/media-repository-test-kit';
import {
  CreatePunchListPdfUseCase,
  GetPunchListPdfPagesUseCase,
  type PunchListPdfPagesOptions,
} from '../logic/usecases/pdf/punch-list-pdf-use-cases';
import { GetPdfLinkedPunchListsUseCase } from '../logic/usecases/pdf/get-pdf-linked-punch-lists-use-case';
import type { PunchList } from '../logic/models/punch-list';
import { PdfPageFactory } from '../logic/usecases/pdf/pdf-page-factory';
import { PdfPageFactoryImpl } from '../ui/screens/pdf/pdf-page-factory-impl';
import { UseCaseModule } from './use-case-module';
import { PdfCoverLayout } from '../logic/models/pdf-cover-layout';
import { IsolateScheduler } from '../platform/compute/isolate-scheduler';
import { PdfDocumentWriter } from '../logic/usecases/pdf/base-create-pdf-use-case';
import { WorkerPdfDocumentWriter } from '../ui/screens/pdf/pdf-document-render';

async function openWithPdfJs(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
}

async function pageText(document: Awaited<ReturnType<typeof openWithPdfJs>>, page: number) {
  const content = await (await document.getPage(page)).getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

// Laying out a document takes seconds when the machine is busy.
describe('the project report', { timeout: 30_000 }, () => {
  let kit: MediaRepositoryTestKit;
  const list = fakePunchList(
    {
      title: 'Harbor Street Remodel',
      usersWithAccess: ['user-1'],
      chatGroupChanges: [
        {
          id: 'g1',
          title: 'Tile crew',
          type: 'created',
          authorId: 'profile-1',
          authorName: 'Dana Reyes',
          createdAt: '2024-03-05T14:00:00.000Z',
        },
      ],
    },
    'p1',
  );

  beforeEach(async () => {
    configureNodePdfFonts();
    kit = new MediaRepositoryTestKit('user-1');
    UseCaseModule.bind(registry);
    registry.put(PdfPageFactory, new PdfPageFactoryImpl());
    registerPeopleCaches();
    kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
    kit.individualApi.rxIndividuals.value = new Map([
      ['profile-1', fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1')],
    ]);
    kit.punchListApi.rxPunchLists.value = new Map([[list.id, list]]);
    kit.punchSectionApi.rxPunchSections.value = byProject([
      fakePunchSection({ punchList: 'p1', title: 'Kitchen', rank: 2 }, 's1'),
      fakePunchSection({ punchList: 'p1', title: 'Bathroom', rank: 1 }, 's2'),
    ]);
    kit.punchItemApi.rxPunchItems.value = byProject([
      fakePunchItem(
        { punchList: 'p1', punchSection: 's1', title: 'Fix the sink', status: 'open' },
        'i1',
      ),
      fakePunchItem({ punchList: 'p1', punchSection: 's1', title: '', status: 'completed' }, 'i2'),
      fakePunchItem(
        { punchList: 'p1', punchSection: 's2', title: 'Regrout tiles', status: 'stuck' },
        'i3',
      ),
    ]);
    await kit.seed('PunchItemAssets', {
      a1: fakePunchItemAssetJson({
        punchItemId: 'i1',
        path: 'PunchItem/i1/asset/a1.jpg',
        usersWithAccess: ['user-1'],
      }),
    });
    await kit.seed('ServiceRequestMessages', {
      m1: fakePunchListMessageJson({
        punchListId: 'p1',
        chatGroupId: 'g1',
        message: 'Tiles arrive Monday',
        usersWithAccess: ['user-1'],
      }),
    });
  });
  afterEach(() => kit.close());

  it('writes a PDF that pdf.js opens: the cover names the project, the sections follow', async () => {
    const progress: Array<[number, number]> = [];
    const bytes = await registry
      .find(CreatePunchListPdfUseCase)
      .invoke(
        'p1',
        (done, total) => progress.push([done, total]),
        'Harbor Street Remodel - Punch List',
      );
    expect(bytes).not.toBeNull();
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
    const document = await openWithPdfJs(bytes!);
    // The cover and its details, each section with items on its own page, then the chat group's
    // messages.
    expect(document.numPages).toBe(5);
    const cover = await pageText(document, 1);
    expect(cover).toContain('Harbor Street Remodel');
    expect(cover).toContain('AUTHOR');
    expect(cover).toContain('DANA REYES');
    const details = await pageText(document, 2);
    expect(details).toContain('Author');
    expect(details).toContain('Dana Reyes');
    const kitchen = await pageText(document, 3);
    expect(kitchen).toContain('Kitchen');
    expect(kitchen).toContain('Fix the sink');
    expect(kitchen).toContain('Item #2');
    expect(kitchen).toContain('(Done)');
    expect(kitchen).toContain('Page 3 of 5');
    expect(await pageText(document, 4)).toContain('Regrout tiles');
    const chat = await pageText(document, 5);
    expect(chat).toContain('Tile crew');
    expect(chat).toMatch(/Dana Reyes:\s*Tiles arrive Monday/);
    // The settings' built-in cover and the item's photo were asked for; neither can be had here
    // (no asset files, no picture codec in Node), and each counts as done all the same.
    expect(progress.at(0)).toEqual([0, 2]);
    expect(progress.at(-1)).toEqual([2, 2]);
    const info = await document.getMetadata();
    expect((info.info as { Title?: string }).Title).toBe('Harbor Street Remodel - Punch List');
  });

  it('lays the same document out on the worker pool, its records carried over intact', async () => {
    registry.put(PdfDocumentWriter, new WorkerPdfDocumentWriter());
    const compute = vi.spyOn(IsolateScheduler.instance, 'compute');
    const bytes = await registry
      .find(CreatePunchListPdfUseCase)
      .invoke('p1', () => {}, 'On the pool');
    expect(kit.reports).toEqual([]);
    expect(compute.mock.calls.map(([task]) => task.name)).toContain('renderPdf');
    const document = await openWithPdfJs(bytes!);
    expect(document.numPages).toBe(5);
    expect(await pageText(document, 1)).toContain('DANA REYES');
    expect(await pageText(document, 3)).toContain('(Done)');
    expect(await pageText(document, 5)).toMatch(/Dana Reyes:\s*Tiles arrive Monday/);
  });

  it('draws a report again from the worker that keeps its layout, sending it only the name', async () => {
    registry.put(PdfDocumentWriter, new WorkerPdfDocumentWriter());
    const compute = vi.spyOn(IsolateScheduler.instance, 'compute');
    compute.mockClear();
    const report = () => registry.find(CreatePunchListPdfUseCase).invoke('p1', () => {}, 'Again');
    const first = await report();
    const second = await report();
    const again = compute.mock.calls[3];
    // Each has a thread start loading the renderer while its pictures load. The first has no
    // keeper to ask; the second goes to the one that laid the first out.
    expect(compute.mock.calls.map(([task]) => task.name)).toEqual([
      'loadRenderer',
      'renderPdf',
      'loadRenderer',
      'drawKeptPdf',
    ]);
    expect(again?.[1]).not.toHaveProperty('parts');
    expect(again?.[2]?.on).toMatch(/^worker\d$/);
    const texts = async (bytes: Uint8Array | null) => {
      const document = await openWithPdfJs(bytes!);
      const pages: string[] = [];
      for (let n = 1; n <= document.numPages; n++) pages.push(await pageText(document, n));
      return pages;
    };
    expect(await texts(second)).toEqual(await texts(first));
  });

  it.each<[PdfCoverLayout, string[]]>([
    [PdfCoverLayout.variantA, ['Harbor Street Remodel', 'Author', 'Dana Reyes']],
    [PdfCoverLayout.variantB, ['Harbor Street Remodel', 'Printed to PDF on', 'Dana Reyes']],
    [PdfCoverLayout.variantC, ['Harbor Street Remodel', 'AUTHOR', 'DANA REYES', 'PRINTED TO PDF']],
    [PdfCoverLayout.variantD, ['Harbor Street Remodel', 'AUTHOR', 'DANA REYES', 'PRINTED TO PDF']],
    [PdfCoverLayout.variantE, ['Harbor Street Remodel', 'Powered by']],
    [PdfCoverLayout.variantF, ['Harbor Street Remodel', 'AUTHOR', 'DANA REYES', 'PRINTED TO PDF']],
  ])('opens with the %s cover the settings name', { timeout: 30_000 }, async (layout, texts) => {
    const profile = fakeIndividual(
      {
        admin: 'user-1',
        name: 'Dana Reyes',
        pdfSettings: { coverLayout: layout },
      },
      'profile-1',
    );
    kit.user.signInAs(profile);
    kit.individualApi.rxIndividuals.value = new Map([['profile-1', profile]]);
    const bytes = await registry.find(CreatePunchListPdfUseCase).invoke('p1', () => {}, 'Cover');
    const document = await openWithPdfJs(bytes!);
    const cover = await pageText(document, 1);
    for (const text of texts) expect(cover).toContain(text);
    expect(await pageText(document, document.numPages)).toMatch(
      /Dana Reyes:\s*Tiles arrive Monday/,
    );
  });

  it('gives no document when the project cannot be built, though its linked ones can', async () => {
    const pages = registry.find(GetPunchListPdfPagesUseCase);
    const linked = fakePunchList({ title: 'Garage', usersWithAccess: ['user-1'] }, 'p2');
    registry.put(GetPdfLinkedPunchListsUseCase, { invoke: () => [linked] } as never);
    // The project's own parts fail (its use case answers no parts); the linked one's would not.
    registry.put(GetPunchListPdfPagesUseCase, {
      invoke: (list: PunchList, options: PunchListPdfPagesOptions) =>
        list.id === 'p1' ? Promise.resolve([]) : pages.invoke(list, options),
    } as never);
    const bytes = await registry.find(CreatePunchListPdfUseCase).invoke('p1', () => {}, 'x');
    expect(bytes).toBeNull();
  });

  it('gives no document for a project that is nowhere', async () => {
    const bytes = await registry.find(CreatePunchListPdfUseCase).invoke('missing', () => {}, 'x');
    expect(bytes).toBeNull();
  });
});
