/*
 * Checks how a project list or a change order becomes a PDF request, and in what order an export
 * reports to its effects. Before each test the caches are registered anew and two fake use cases
 * go into the registry: one records its arguments and resolves to `answer`, the other records the
 * titles of the files it is asked to open. The module-level variables connect these fakes with the
 * assertions, so a test sets the cached lists and `answer` before it calls export.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Rx } from '../../../common/rx';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ProjectListPdfType } from '../../../logic/usecases/pdf/models/project-list-pdf-type';
import { OpenPdfUseCase } from '../../../logic/usecases/pdf/open-pdf-use-case';
import { CreatePunchListProjectListPdfUseCase } from '../../../logic/usecases/pdf/project-list-pdf-use-case';
import { fakePunchList, registerProjectCaches, type ProjectCaches } from '../../../test/fixtures';
import { projectListPdfRequest, ProjectListPdfExport } from './project-list-pdf-export';
import type { PdfExportEffects } from './punch-list-pdf-export';

let caches: ProjectCaches;
const project = (overrides: JsonMap = {}) =>
  fakePunchList(
    {
      title: 'Harbor lofts',
      reference: 'PL-7',
      templateConfig: { templateId: 'lists/project' },
      ...overrides,
    },
    'project-1',
  );
/**
 * Its id differs from the parent's, and parentId points at the fixture above, so the parent is
 * found as long as `project-1` is in the punch list cache. The empty reference is deliberate input
 * for the title test.
 */
const changeOrder = (overrides: JsonMap = {}) =>
  fakePunchList(
    {
      title: 'Extra outlet',
      reference: '',
      templateConfig: { templateId: 'lists/change_order_list' },
      linkingData: { parentId: 'project-1', parentChatGroupRooms: ['customer'] },
      ...overrides,
    },
    'co-1',
  );

/**
 * Writes every effect into one log, so a single comparison checks both the content and the order
 * of the calls, including that the dialog closes before an error or event.
 */
class RecordedEffects implements PdfExportEffects {
  readonly log: string[] = [];
  progress(title: string, progress: Rx<number>) {
    this.log.push(`open ${title}`);
    // The Rx starts at 0 while the expected logs hold just 0.5, so the subscription is relied on
    // to report changes and not the starting value.
    progress.changes.subscribe((value) => this.log.push(`progress ${value}`));
    return () => this.log.push('close');
  }
  error(message: string) {
    this.log.push(`error ${message}`);
  }
  logEvent(name: string, data: Record<string, unknown>) {
    this.log.push(`event ${name} ${JSON.stringify(data)}`);
  }
}

let calls: unknown[][];
let answer: Uint8Array | null;
let saved: string[];

beforeEach(() => {
  caches = registerProjectCaches();
  calls = [];
  answer = new Uint8Array([1, 2, 3]);
  saved = [];
  registry.put(
    CreatePunchListProjectListPdfUseCase,
    new (class extends CreatePunchListProjectListPdfUseCase {
      invoke(...args: Parameters<CreatePunchListProjectListPdfUseCase['invoke']>) {
        // The progress callback is dropped because a function could not be matched by a literal in
        // toEqual; the six other arguments keep their order.
        calls.push(args.filter((arg) => typeof arg !== 'function'));
        // Argument 4 is that callback; 1 of 2 steps done gives 1 / 2, the `progress 0.5` of the
        // logs.
        args[4](1, 2);
        return Promise.resolve(answer);
      }
    })(),
  );
  registry.put(
    OpenPdfUseCase,
    new (class extends OpenPdfUseCase {
      invoke(_bytes: Uint8Array, title: string) {
        saved.push(title);
        return Promise.resolve(true);
      }
    })(),
  );
});
afterEach(() => registry.reset());

describe('the estimate and work-order downloads', () => {
  it('names the file by the label and the reference, with " #" on a change order always', () => {
    const list = project();
    // The change order's title and document id are taken from its parent, so the parent has to be
    // cached before the request is built.
    caches.punchLists.rxPunchLists.value = new Map([
      [list.id, list],
      ['co-1', changeOrder()],
    ]);
    expect(projectListPdfRequest(list, ProjectListPdfType.customer).fileTitle).toBe(
      'Harbor lofts - Estimate #PL-7',
    );
    // Without a reference a project's label has no number sign, whereas the change order below
    // keeps its bare " #".
    expect(
      projectListPdfRequest(project({ reference: '' }), ProjectListPdfType.contractor).fileTitle,
    ).toBe('Harbor lofts - Work Order');
    expect(projectListPdfRequest(changeOrder(), ProjectListPdfType.customer)).toEqual({
      punchListId: 'project-1',
      titlePart: 'Harbor lofts',
      changeOrderId: 'co-1',
      fileTitle: 'Harbor lofts - Change Order #',
    });
    expect(
      projectListPdfRequest(
        changeOrder({ markedAsPunchList: true, reference: '4' }),
        ProjectListPdfType.customer,
      ).fileTitle,
    ).toBe('Harbor lofts - Punch List #4');
  });

  it('makes a crew’s work order for its room, saves it and logs the export', async () => {
    const list = project();
    caches.punchLists.rxPunchLists.value = new Map([[list.id, list]]);
    const effects = new RecordedEffects();
    await new ProjectListPdfExport(effects).export(list, ProjectListPdfType.contractor, 'r1');
    expect(calls).toEqual([
      ['project-1', null, 'contractor_r1', 'r1', 'Harbor lofts - Work Order #PL-7', 'contractor'],
    ]);
    expect(saved).toEqual(['Harbor lofts - Work Order #PL-7']);
    expect(effects.log).toEqual([
      'open Creating pdf...',
      'progress 0.5',
      'close',
      'event PunchList_PDFExported {"uuid":"project-1","name":"Harbor lofts"}',
    ]);
  });

  it('tells of a document that could not be made, and does nothing without the parent', async () => {
    const list = project();
    caches.punchLists.rxPunchLists.value = new Map([[list.id, list]]);
    answer = null;
    const effects = new RecordedEffects();
    await new ProjectListPdfExport(effects).export(list, ProjectListPdfType.customer);
    expect(calls[0]?.[2]).toBe('customer');
    expect(saved).toEqual([]);
    expect(effects.log).toEqual([
      'open Creating pdf...',
      'progress 0.5',
      'close',
      'error Error occurred while creating pdf.',
    ]);

    // With the change order cached but not its parent, punchListId is null and export returns
    // before it asks for a PDF.
    caches.punchLists.rxPunchLists.value = new Map([['co-1', changeOrder()]]);
    calls = [];
    await new ProjectListPdfExport(effects).export(changeOrder(), ProjectListPdfType.customer);
    expect(calls).toEqual([]);
  });
});
