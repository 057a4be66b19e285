import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { until } from '../../../network/api/testing/data-test-kit';
import {
  fakeCostListJson,
  fakeCostTemplateListJson,
  fakePunchListJson,
} from '../../../test/fixtures';
import { FieldValue } from '../../../platform/database/database';
import { BatchUpdateUseCase, type BatchData } from '../batch/batch-update-use-case';
import { LiveProjectKit } from '../testing/live-project-kit';
import {
  ConvertTemplateToUnitCostsUseCaseImpl,
  type EstimateListHolder,
} from './convert-template-to-unit-costs-use-case';
import { roomJson, TradeTemplateKit } from './testing/trade-template-kit';

let kit: LiveProjectKit;
let templates: TradeTemplateKit;
let written: BatchData[];
const exportList = new ConvertTemplateToUnitCostsUseCaseImpl();

const room = (id: string, index: number) =>
  roomJson({ id, room: `Room ${id}`, index, length: 10, width: 12 });

/**
 * Project "p1" whose item "item-1" shows cost list "A" (stored index `aIndex`), template "T" of the
 * given rooms and cost list "B" (index 2), in this order.
 */
async function seed(rooms: JsonMap[], aIndex = 0): Promise<EstimateListHolder[]> {
  await kit.seed('PunchList', {
    p1: fakePunchListJson({
      usersWithAccess: ['user-1'],
      costLists: {
        A: fakeCostListJson({ id: 'A', groupId: 'item-1', index: aIndex }),
        B: fakeCostListJson({ id: 'B', groupId: 'item-1', index: 2 }),
      },
      costTemplateLists: {
        T: fakeCostTemplateListJson(rooms, { id: 'T', groupId: 'item-1', index: 1 }),
      },
    }),
  });
  const lists = await until(kit.lists.rxPunchLists, (map) => map?.has('p1') === true);
  const project = lists?.get('p1');
  const list = (id: string) => {
    const found = project?.costLists.get(id);
    if (found === undefined) throw new Error(`no list ${id}`);
    return found;
  };
  const template = project?.costTemplateLists.get('T');
  if (template === undefined) throw new Error('no template');
  return [{ costList: list('A') }, { costTemplateList: template }, { costList: list('B') }];
}

beforeEach(() => {
  kit = new LiveProjectKit();
  templates = new TradeTemplateKit(kit.signedIn);
  templates.unitCosts([{ code: '09 01 90.92 0510', unit: 'S.F.' }]);
  templates.modifiers([]);
  const batch = registry.find(BatchUpdateUseCase);
  const write = batch.write.bind(batch);
  written = [];
  vi.spyOn(batch, 'write').mockImplementation((entries) => {
    written.push(...entries);
    return write(entries);
  });
});
afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

/** The written keys of the estimate, the project's own stamp aside. */
function estimateKeys(entry: BatchData | undefined): JsonMap {
  const keys: JsonMap = {};
  for (const [key, value] of Object.entries(entry?.data ?? {})) {
    if (key.endsWith('.index') && !key.includes('.items.')) keys[key] = value;
    else if (value instanceof FieldValue && value.kind === 'delete') keys[key] = 'deleted';
  }
  return keys;
}

describe('exporting a template list into cost lists', () => {
  it.each([
    {
      name: 'takes the template’s place and moves the lists behind it',
      aIndex: 0,
      keys: {
        'costLists.r1.index': 1,
        'costLists.r2.index': 2,
        'costLists.r3.index': 3,
        'costLists.B.index': 4,
        costTemplateLists_T: 'deleted',
      },
    },
    {
      name: 'puts a list before it back on its place when its index is off',
      aIndex: 5,
      keys: {
        'costLists.r1.index': 1,
        'costLists.r2.index': 2,
        'costLists.r3.index': 3,
        'costLists.A.index': 0,
        'costLists.B.index': 4,
        costTemplateLists_T: 'deleted',
      },
    },
  ])('$name, in one partial update', async ({ aIndex, keys }) => {
    const holders = await seed([room('r1', 0), room('r2', 1), room('r3', 2)], aIndex);

    expect(await exportList.invoke('p1', 'T', holders)).toBe(true);

    expect(written).toHaveLength(1);
    expect(written[0]?.method.name).toBe('update');
    expect(written[0]?.reference.path).toBe('PunchList/p1');
    const expected = Object.fromEntries(
      Object.entries(keys).map(([key, value]) => [key.replace('_', '.'), value]),
    );
    expect(estimateKeys(written[0])).toEqual(expected);

    const stored = (await kit.stored('PunchList/p1')) as {
      costLists: Record<string, JsonMap>;
      costTemplateLists: Record<string, JsonMap>;
      updatedAt: string;
    };
    expect(stored.costTemplateLists).toEqual({});
    const r1 = stored.costLists['r1'];
    expect(r1).toMatchObject({ name: 'Room r1', groupId: 'item-1', index: 1 });
    // The new lists keep their rooms' times; the moved ones take the export's.
    expect(r1?.['createdAt']).toBe('2024-03-05T14:07:09.123456Z');
    expect(stored.costLists['B']?.['updatedAt']).toBe(stored.updatedAt);
    expect(Object.values(r1?.['items'] as Record<string, JsonMap>)).toEqual([
      expect.objectContaining({ code: '09 01 90.92 0510', quantity: 120 }),
    ]);
  });

  it('moves nothing for a template of one row, yet writes the lists behind it', async () => {
    const holders = await seed([room('r1', 0)]);

    expect(await exportList.invoke('p1', 'T', holders)).toBe(true);

    expect(estimateKeys(written[0])).toEqual({
      'costLists.r1.index': 1,
      'costLists.B.index': 2,
      'costTemplateLists.T': 'deleted',
    });
  });

  it.each([
    { name: 'the project is not in the live cache', project: 'p2', template: 'T', rows: true },
    { name: 'no list of the punch item is the template', project: 'p1', template: 'X', rows: true },
    { name: 'the template has no rows', project: 'p1', template: 'T', rows: false },
    { name: 'nobody is signed in', project: 'p1', template: 'T', rows: true, signedOut: true },
  ])('answers false without writing when $name', async ({ project, template, rows, signedOut }) => {
    const holders = await seed(rows ? [room('r1', 0)] : []);
    if (signedOut === true) kit.signedIn.signInAs(null);

    expect(await exportList.invoke(project, template, holders)).toBe(false);
    expect(written).toEqual([]);
    expect((await kit.stored('PunchList/p1'))?.['costTemplateLists']).toHaveProperty('T');
  });

  it('exports a template once however often it is asked: twice at once, or again after', async () => {
    const holders = await seed([room('r1', 0), room('r2', 1)]);

    const answers = await Promise.all([
      exportList.invoke('p1', 'T', holders),
      exportList.invoke('p1', 'T', holders),
    ]);
    expect(answers).toEqual([true, true]);
    await until(kit.lists.rxPunchLists, (map) => map?.get('p1')?.costTemplateLists.size === 0);
    // The sheet still shows the template: asked again, it writes nothing.
    expect(await exportList.invoke('p1', 'T', holders)).toBe(false);
    expect(written).toHaveLength(1);
    const stored = (await kit.stored('PunchList/p1')) as { costLists: Record<string, JsonMap> };
    expect(Object.keys(stored.costLists).sort()).toEqual(['A', 'B', 'r1', 'r2']);
  });

  it.each([
    { name: 'refused', committed: false, started: true, answer: false },
    { name: 'never sent', committed: false, started: false, answer: false },
    { name: 'accepted', committed: true, started: true, answer: true },
  ])('answers $answer for a write that is $name', async ({ committed, started, answer }) => {
    const holders = await seed([room('r1', 0)]);
    vi.spyOn(registry.find(BatchUpdateUseCase), 'write').mockImplementation((entries) => {
      written.push(...entries);
      return Promise.resolve({ started, committed: Promise.resolve(committed) });
    });

    expect(await exportList.invoke('p1', 'T', holders)).toBe(answer);
    expect(written).toHaveLength(1);
  });

  it('answers false when the catalogue does not arrive within 30 seconds', async () => {
    const holders = await seed([room('r1', 0)]);
    templates.caches.unitCosts.rxUnitCosts.value = null;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const answer = exportList.invoke('p1', 'T', holders);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await answer).toBe(false);
    expect(written).toEqual([]);
  });

  it('waits for a catalogue that arrives late', async () => {
    const holders = await seed([room('r1', 0)]);
    const catalogue = templates.caches.unitCosts.rxUnitCosts.value;
    templates.caches.unitCosts.rxUnitCosts.value = null;

    const answer = exportList.invoke('p1', 'T', holders);
    await Promise.resolve();
    expect(written).toEqual([]);
    templates.caches.unitCosts.rxUnitCosts.value = catalogue;

    expect(await answer).toBe(true);
    expect(written).toHaveLength(1);
  });
});
