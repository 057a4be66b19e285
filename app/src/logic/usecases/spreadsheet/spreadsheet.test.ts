import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import {
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchSection,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { BatchUpdateUseCase, BatchUpdateUseCaseImpl } from '../batch/batch-update-use-case';
import { LiveProjectKit } from '../testing/live-project-kit';
import {
  CreateSpreadSheetRowDataUseCase,
  CreateSpreadSheetRowDataUseCaseImpl,
} from './create-spread-sheet-row-data-use-case';
import {
  GetPunchListBasicInformationUseCase,
  GetPunchListBasicInformationUseCaseImpl,
} from './get-punch-list-basic-information-use-case';
import {
  GetSpreadsheetRowLengthUseCase,
  GetSpreadsheetRowLengthUseCaseImpl,
} from './get-spreadsheet-row-length-use-case';
import {
  UpdateSpreadsheetRowDataTitleUseCase,
  UpdateSpreadsheetRowDataTitleUseCaseImpl,
} from './update-spreadsheet-row-data-title-use-case';

let kit: LiveProjectKit;

const rows = [
  { id: 'r0', title: 'Walls', index: 0 },
  { id: 'r6', title: 'Trim', index: 6 },
];

/**
 * Project "p1" with rows at 0 and 6 and sections "s3" (3 items) and "s5" (5 items); project "p2"
 * with the same sections' counts and no rows; project "hidden" the user is not on.
 */
beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', {
    p1: fakePunchListJson({ spreadsheetRowData: rows, usersWithAccess: ['user-1'] }),
    p2: fakePunchListJson({ spreadsheetRowData: [], usersWithAccess: ['user-1'] }),
    hidden: fakePunchListJson({
      usersWithAccess: ['user-2'],
      address: '4 Oak Lane',
      accessInfo: 'Key under the mat',
      startDate: '2024-04-01T00:00:00.000Z',
      finishDate: null,
      linkingData: { parentId: 'p1', parentChatGroupId: null, parentChatGroupRooms: [] },
      spreadsheetRowData: [],
    }),
  });
  const sections: Record<string, Record<string, unknown>> = {};
  const items: Record<string, Record<string, unknown>> = {};
  for (const project of ['p1', 'p2']) {
    for (const [section, count] of [
      ['s3', 3],
      ['s5', 5],
    ] as const) {
      sections[`${project}-${section}`] = fakePunchSectionJson({ punchList: project });
      for (let i = 0; i < count; i++) {
        items[`${project}-${section}-${i}`] = fakePunchItemJson({
          punchList: project,
          punchSection: `${project}-${section}`,
        });
      }
    }
  }
  await kit.seed('PunchSection', sections);
  await kit.seed('PunchItem', items);
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(GetSpreadsheetRowLengthUseCase, new GetSpreadsheetRowLengthUseCaseImpl());
  registry.put(CreateSpreadSheetRowDataUseCase, new CreateSpreadSheetRowDataUseCaseImpl());
  registry.put(
    UpdateSpreadsheetRowDataTitleUseCase,
    new UpdateSpreadsheetRowDataTitleUseCaseImpl(),
  );
  registry.put(GetPunchListBasicInformationUseCase, new GetPunchListBasicInformationUseCaseImpl());
  await kit.liveProjects('p1', 'p2');
  await kit.liveItem('p2', 'p2-s5-4');
  await kit.liveItem('p1', 'p1-s5-4');
});
afterEach(() => kit.close());

describe('the number of spreadsheet rows', () => {
  const sectionsOf = (project: string) => [
    ...(kit.sections.rxPunchSections.value?.get(project)?.values() ?? []),
  ];

  it.each<[string, number, string, () => ReturnType<typeof sectionsOf>]>([
    ['sections of 3 and 5 items and rows at 0 and 6', 7, 'p1', () => sectionsOf('p1')],
    ['the same sections without rows', 5, 'p2', () => sectionsOf('p2')],
    ['no sections and no rows', 0, 'p2', () => []],
    [
      'an empty section and no project in the cache',
      0,
      'elsewhere',
      () => [fakePunchSection({ punchList: 'elsewhere' }, 'empty')],
    ],
  ])('with %s is %i', (_, expected, project, sections) => {
    expect(registry.find(GetSpreadsheetRowLengthUseCase).invoke(project, sections())).toBe(
      expected,
    );
  });
});

describe('naming and retitling rows', () => {
  const stored = async (project: string) => (await kit.stored(`PunchList/${project}`))!;

  it('appends an entry, without a title as the empty text, unstamped; the same entry again changes nothing', async () => {
    const create = registry.find(CreateSpreadSheetRowDataUseCase);
    expect(create.invoke(2, 'p1', 'r2')).toBe(true);
    expect(create.invoke(2, 'p1', 'r2')).toBe(true);
    expect(create.invoke(3, 'p1', 'r3', { title: 'Ceiling' })).toBe(true);
    await kit.db.waitForPendingWrites();
    const project = await stored('p1');
    expect(project['spreadsheetRowData']).toEqual([
      ...rows,
      { id: 'r2', title: '', index: 2 },
      { id: 'r3', title: 'Ceiling', index: 3 },
    ]);
    expect(project['updatedAt']).toBe('2024-03-06T09:00:00.000Z');
  });

  it('answers false for a project the cache lacks, writing nothing', async () => {
    expect(registry.find(CreateSpreadSheetRowDataUseCase).invoke(0, 'hidden', 'r0')).toBe(false);
    expect((await stored('hidden'))['spreadsheetRowData']).toEqual([]);
  });

  it('retitles the row by its id and stamps the project; an unknown row or the same title writes nothing', async () => {
    const retitle = registry.find(UpdateSpreadsheetRowDataTitleUseCase);
    const commits = vi.spyOn(kit.db, 'batch');
    retitle.invoke('Doors', 'p1', 'unknown');
    retitle.invoke('Trim', 'p1', 'r6');
    expect(commits).not.toHaveBeenCalled();
    retitle.invoke('Doors', 'p1', 'r6');
    await kit.db.waitForPendingWrites();
    const project = await stored('p1');
    expect(project['spreadsheetRowData']).toEqual([
      { id: 'r0', title: 'Walls', index: 0 },
      { id: 'r6', title: 'Doors', index: 6 },
    ]);
    expect(project['updatedAt']).not.toBe('2024-03-06T09:00:00.000Z');
  });

  it('keeps rows this device has not seen yet: named on another device, or by a capture queued offline', async () => {
    await kit.db.disableNetwork();
    // Another device names row 2 meanwhile; this one has not heard of it.
    await kit.seed('PunchList', {
      p1: fakePunchListJson({
        spreadsheetRowData: [...rows, { id: 'r2', title: 'Floor', index: 2 }],
        usersWithAccess: ['user-1'],
      }),
    });
    // A capture on this device names row 3 while offline, then the user renames row 0.
    registry.find(CreateSpreadSheetRowDataUseCase).invoke(3, 'p1', 'r3', { title: 'Ceiling' });
    await kit.liveProject('p1', (p) => p.spreadsheetRowData.some((row) => row.id === 'r3'));
    registry.find(UpdateSpreadsheetRowDataTitleUseCase).invoke('Paint', 'p1', 'r0');
    await kit.db.enableNetwork();
    const byId = (await stored('p1'))['spreadsheetRowData'] as Array<{ id: string }>;
    expect([...byId].sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'r0', title: 'Paint', index: 0 },
      { id: 'r2', title: 'Floor', index: 2 },
      { id: 'r3', title: 'Ceiling', index: 3 },
      { id: 'r6', title: 'Trim', index: 6 },
    ]);
  });

  it('replaces an untitled row stored with a null title instead of adding a second one', async () => {
    await kit.seed('PunchList', {
      p2: fakePunchListJson({
        spreadsheetRowData: [{ id: 'r1', title: null, index: 1 }],
        usersWithAccess: ['user-1'],
      }),
    });
    await kit.liveProject('p2', (p) => p.spreadsheetRowData.length === 1);
    registry.find(UpdateSpreadsheetRowDataTitleUseCase).invoke('Hall', 'p2', 'r1');
    expect((await stored('p2'))['spreadsheetRowData']).toEqual([
      { id: 'r1', title: 'Hall', index: 1 },
    ]);
  });
});

describe('basic information of a project', () => {
  it('is read from the database, also for a project the live cache lacks', async () => {
    const info = await registry.find(GetPunchListBasicInformationUseCase).invoke('hidden');
    expect([
      info?.address,
      info?.accessInfo,
      info?.startDate?.toUtcIsoString(),
      info?.finishDate,
      info?.hasLinkingData,
    ]).toEqual(['4 Oak Lane', 'Key under the mat', '2024-04-01T00:00:00.000Z', null, true]);
  });

  it('is null for a project that does not exist', async () => {
    expect(await registry.find(GetPunchListBasicInformationUseCase).invoke('nowhere')).toBeNull();
  });
});
