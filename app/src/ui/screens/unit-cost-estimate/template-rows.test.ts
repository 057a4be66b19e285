/*
 * Tests how edits to template rows turn into writes of the project document, for room, exterior
 * side and cabinet rows. Each test opens a sheet with one template list "T", acts through that
 * trade's controller and inspects the writes the kit recorded. Besides the written values, the
 * tests check when nothing may be written and what the field shows afterwards. Rows are named r0,
 * r1 and so on by position, and both the helpers and the expectations rely on these names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import {
  fakeCostTemplateListJson,
  fakeExteriorPaintRowJson,
  fakeInteriorPaintRowJson,
  fakeUnitCost,
  fakeUnitCostModifier,
} from '../../../test/fixtures';
import { UnitCostRef } from '../../../logic/models/unit-cost-ref';
import { EstimateSheetKit, projectId } from './unit-cost-estimate-test-kit';
import type { UnitCostEstimateViewController } from './unit-cost-estimate-view-controller';

let kit: EstimateSheetKit;
beforeEach(() => {
  kit = new EstimateSheetKit();
});
afterEach(() => kit.close());

/**
 * The stored template type of each kind. The toggle tests compare the written type with these
 * exact strings.
 */
const types = {
  room: 'residental/interior_paint',
  side: 'residental/exterior_paint',
  cabinet: 'residental/interior_cabinets',
} as const;
type Kind = keyof typeof types;

/**
 * A timestamp the given number of milliseconds after a fixed moment, so rows created at index 0, 1
 * and 2 get distinct, ascending creation times.
 */
const at = (ms: number) => new Date(Date.UTC(2024, 2, 5, 14, 0, 0, ms)).toISOString();

/**
 * Builds the stored JSON of one row. The given fields are spread last and so win over the
 * defaults; cabinet rows are assembled here, while the other two kinds come from fixtures.
 */
function row(kind: Kind, id: string, index: number, fields: JsonMap): JsonMap {
  const base = { id, index, createdAt: at(index) };
  if (kind === 'room') return fakeInteriorPaintRowJson({ ...base, ...fields });
  if (kind === 'side') return fakeExteriorPaintRowJson({ ...base, ...fields });
  return {
    templateType: types.cabinet,
    authorRef: { userId: 'user-1', userProfileId: 'profile-1' },
    updatedAt: at(0),
    description: 'Door (Base)',
    ...base,
    ...fields,
  };
}

/** A sheet whose template list "T" of the kind holds rows "r0", "r1" … with the given fields. */
async function sheet(kind: Kind, rows: JsonMap[]): Promise<UnitCostEstimateViewController> {
  const stored = rows.map((fields, i) => row(kind, `r${i}`, i, fields));
  const c = await kit.open(
    {
      costTemplateLists: {
        T: fakeCostTemplateListJson(stored, {
          id: 'T',
          groupId: 'item-1',
          templateType: types[kind],
        }),
      },
    },
    { items: [['item-1', { punchSection: 'section-1', title: 'Walls', rank: 0 }]] },
  );
  await kit.project();
  return c;
}

/** The rows' written values of the last write: row id to the one field. */
function written(key: string): Record<string, unknown> {
  // Only the latest write counts, and without one the result is empty. For the key walls, the path
  // costTemplateLists.T.items.r0.walls loses its prefix, and the part before the next dot gives
  // the row id r0.
  const write = kit.writes.at(-1) ?? {};
  const prefix = 'costTemplateLists.T.items.';
  return Object.fromEntries(
    Object.entries(write)
      .filter(([k]) => k.startsWith(prefix) && k.endsWith(`.${key}`))
      .map(([k, value]) => [k.slice(prefix.length).split('.')[0], value]),
  );
}

describe('toggling a field of one row', () => {
  // The empty string is a step of these cycles: walls goes from 100% back to empty, and from empty
  // to 25%. A value outside a cycle has index -1 in nextInCycle, so the next index is 0 and the
  // cycle starts over, as 30% shows by becoming empty.
  it.each([
    { kind: 'room', key: 'walls', from: '', to: '25%' },
    { kind: 'room', key: 'walls', from: '100%', to: '' },
    { kind: 'room', key: 'walls', from: '30%', to: '' },
    { kind: 'room', key: 'prepWork', from: 'Light', to: '' },
    { kind: 'room', key: 'prepWork', from: '', to: 'Heavy' },
    { kind: 'room', key: 'trimMasking', from: 'Yes', to: '' },
    { kind: 'side', key: 'garageDoor', from: '1 Car Garage', to: '2 Car Garage' },
    { kind: 'side', key: 'garageDoor', from: '2 Car Garage', to: '' },
    { kind: 'side', key: 'soffit', from: '75%', to: '100%' },
    { kind: 'cabinet', key: 'casing', from: 'Yes (incl. 9 empty face)', to: '' },
    { kind: 'cabinet', key: 'casing', from: '', to: 'Yes' },
    { kind: 'cabinet', key: 'filling', from: 'Some', to: '' },
    { kind: 'cabinet', key: 'includeInterior', from: '', to: 'Yes' },
  ] as const)('$kind $key "$from" becomes "$to"', async ({ kind, key, from, to }) => {
    const c = await sheet(kind, [{ [key]: from }]);
    // The cast gives the three controllers one common signature, so a single test body can serve
    // every kind and key in the table.
    const rows = {
      room: c.templates.interiorPaint,
      side: c.templates.exteriorPaint,
      cabinet: c.templates.interiorCabinets,
    }[kind] as { toggle(listId: string, rowId: string, key: string): void };
    rows.toggle('T', 'r0', key);
    expect(written(key)).toEqual({ r0: to });
    // Only the field, the row's kind and the stamps are written.
    expect(Object.keys(kit.writes.at(-1) ?? {}).sort()).toEqual(
      [
        'costTemplateLists.T.items.r0.templateType',
        'costTemplateLists.T.items.r0.updatedAt',
        `costTemplateLists.T.items.r0.${key}`,
        'costTemplateLists.T.updatedAt',
        'updatedAt',
      ].sort(),
    );
    expect(kit.writes.at(-1)?.['costTemplateLists.T.items.r0.templateType']).toBe(types[kind]);
  });
});

describe('toggling a column for every row', () => {
  // All rows get the same value, the one after their most frequent value, rather than each moving
  // on by itself. In a tie the value met later counts: empty then 25% moves on from 25% to 50%,
  // while 25% then empty moves on from empty to 25%.
  it.each([
    { kind: 'room', key: 'walls', values: ['100%', '100%', ''], to: '' },
    { kind: 'room', key: 'walls', values: ['', '25%'], to: '50%' },
    { kind: 'room', key: 'walls', values: ['25%', ''], to: '25%' },
    { kind: 'side', key: 'walls', values: ['100%', '100%', '50%'], to: '' },
    { kind: 'cabinet', key: 'filling', values: ['Light', 'Light', 'Heavy'], to: '' },
    { kind: 'cabinet', key: 'includeInterior', values: ['', 'Yes'], to: '' },
    { kind: 'cabinet', key: 'includeInterior', values: ['Yes', ''], to: 'Yes' },
  ] as const)('$kind $key over $values sets "$to"', async ({ kind, key, values, to }) => {
    const c = await sheet(
      kind,
      values.map((value) => ({ [key]: value })),
    );
    const rows = {
      room: c.templates.interiorPaint,
      side: c.templates.exteriorPaint,
      cabinet: c.templates.interiorCabinets,
    }[kind] as { toggleForItems(listId: string, key: string): void };
    rows.toggleForItems('T', key);
    expect(written(key)).toEqual(Object.fromEntries(values.map((_, i) => [`r${i}`, to])));
    // The rows share one update, so a column toggle never reaches the database row by row.
    expect(kit.writes).toHaveLength(1);
  });

  it('writes nothing for a list without rows of its trade', async () => {
    // The list exists but holds no rows, so there is nothing to take a most frequent value from
    // and no row to write to.
    const c = await sheet('room', []);
    c.templates.interiorPaint.toggleForItems('T', 'walls');
    c.templates.interiorCabinets.setFinishTypeForItems('T', 'Stain');
    expect(kit.writes).toEqual([]);
  });
});

describe('number fields of a row', () => {
  // A null in writes means that no write is expected. A comma is read as the decimal sign, and an
  // empty text or a dash counts as 0. Clearing doors over a stored 0 changes nothing, so the field
  // returns to its dash; clearing it over 3 writes 0 and leaves the text empty. The text 8.0 over
  // 8 is equal as a number, so it is neither written nor reformatted.
  it.each([
    { kind: 'room', key: 'height', stored: 0, typed: '12,5', writes: 12.5, shown: '12,5' },
    { kind: 'room', key: 'height', stored: 0, typed: '', writes: null, shown: '' },
    { kind: 'room', key: 'doors', stored: 0, typed: '', writes: null, shown: '–' },
    { kind: 'room', key: 'doors', stored: 3, typed: '', writes: 0, shown: '' },
    { kind: 'room', key: 'length', stored: 8, typed: '8.0', writes: null, shown: '8.0' },
    { kind: 'side', key: 'story', stored: 0, typed: '–', writes: null, shown: '–' },
    { kind: 'side', key: 'porch', stored: 250, typed: '', writes: 0, shown: '' },
    { kind: 'side', key: 'trims', stored: 4, typed: '4', writes: null, shown: '4' },
    { kind: 'cabinet', key: 'quantity', stored: 0, typed: '2,5', writes: 2.5, shown: '2,5' },
    { kind: 'cabinet', key: 'quantity', stored: 0, typed: '0', writes: null, shown: '' },
  ] as const)(
    '$kind $key: "$typed" over $stored',
    async ({ kind, key, stored, typed, writes, shown }) => {
      const c = await sheet(kind, [{ [key]: stored }]);
      const field =
        kind === 'room'
          ? c.templates.interiorPaint.getNumberController('T', 'r0', key as 'height')
          : kind === 'side'
            ? c.templates.exteriorPaint.getNumberController('T', 'r0', key as 'story')
            : c.templates.interiorCabinets.getQuantityController('T', 'r0');
      field.setValue(typed);
      if (kind === 'room') c.templates.interiorPaint.handleNumberBlur('T', 'r0', key as 'height');
      else if (kind === 'side') {
        c.templates.exteriorPaint.handleNumberBlur('T', 'r0', key as 'story');
      } else c.templates.interiorCabinets.handleQuantityBlur('T', 'r0');
      if (writes === null) expect(kit.writes).toEqual([]);
      else expect(written(key)).toEqual({ r0: writes });
      expect(field.value).toBe(shown);
    },
  );

  it('writes nothing for a field left as filled while another user changed it, and shows theirs', async () => {
    const c = await sheet('cabinet', [{ quantity: 2 }]);
    const field = c.templates.interiorCabinets.getQuantityController('T', 'r0');
    field.focused.value = true;
    // This update stands for the other user. It goes straight to the database and is not among the
    // recorded writes, which must still be empty at the end.
    await kit.db
      .doc(`PunchList/${projectId}`)
      .update({ 'costTemplateLists.T.items.r0.quantity': 5 });
    await kit.project();
    // A focused field keeps its text when the stored number changes, so nobody's input is replaced
    // while they are in it.
    expect(field.value).toBe('2');
    field.focused.value = false;
    // The blur must notice that the field was left as filled. Comparing numbers alone would find 2
    // different from the stored 5 and overwrite the other user's value.
    c.templates.interiorCabinets.handleQuantityBlur('T', 'r0');
    expect(kit.writes).toEqual([]);
    expect(field.value).toBe('5');
  });

  it('shows stored zeros as the fields’ zero texts', async () => {
    const room = await sheet('room', [{ height: 0, doors: 0, width: 10.25 }]);
    const number = (key: 'height' | 'doors' | 'width') =>
      room.templates.interiorPaint.getNumberController('T', 'r0', key).value;
    expect([number('height'), number('doors'), number('width')]).toEqual(['', '–', '10.25']);
  });
});

describe('texts and choices of a row', () => {
  it('saves a side only when its trimmed text differs', async () => {
    const c = await sheet('side', [{ side: 'Front' }]);
    const field = c.templates.exteriorPaint.getSideController('T', 'r0');
    // Spaces around the text are ignored in the comparison, so this equals the stored Front. The
    // empty text further down does differ and is saved as an empty string, not skipped.
    field.setValue('  Front ');
    c.templates.exteriorPaint.handleSideBlur('T', 'r0');
    expect(kit.writes).toEqual([]);
    field.setValue('');
    c.templates.exteriorPaint.handleSideBlur('T', 'r0');
    expect(written('side')).toEqual({ r0: '' });
  });

  // The comparison is exact: Laundry room and Laundry Room differ only in a capital letter, yet
  // picking the second is a change and is written. Picking the stored text again writes nothing.
  it.each([
    { kind: 'room', stored: 'Laundry room', picked: 'Laundry Room', writes: true },
    { kind: 'room', stored: 'Kitchen', picked: 'Kitchen', writes: false },
    { kind: 'cabinet', stored: 'Door (Base)', picked: "Door (90')", writes: true },
    { kind: 'cabinet', stored: 'Door (Base)', picked: 'Door (Base)', writes: false },
  ] as const)('picking $picked over $stored', async ({ kind, stored, picked, writes }) => {
    const key = kind === 'room' ? 'room' : 'description';
    const c = await sheet(kind, [{ [key]: stored }]);
    const selector =
      kind === 'room'
        ? c.templates.interiorPaint.getRoomController('T', 'r0')
        : c.templates.interiorCabinets.getSelectorController('T', 'r0', 'description');
    // A stored text outside the options still shows as stored.
    expect(selector.value?.title).toBe(stored);
    const option = selector.options.find((o) => o.value === picked);
    // Fails with the name of the absent option, so a changed option list is not mistaken for a
    // fault in saving.
    if (!option) throw new Error(`no option ${picked}`);
    await selector.choose(option);
    expect(kit.writes).toHaveLength(writes ? 1 : 0);
    if (writes) expect(written(key)).toEqual({ r0: picked });
  });
});

describe('chosen unit costs of a row', () => {
  // The first and third unit costs share the text 2 coats and the second has Roller instead, which
  // lets the label test below show that repeated texts are merged.
  const wall = fakeUnitCost({ code: '09 91 23.72 0280', props: { 'Spec 4': '2 coats' } }, 'u1');
  const wall2 = fakeUnitCost({ code: '09 91 23.72 0290', props: { 'Spec 3': 'Roller' } }, 'u2');
  const wall3 = fakeUnitCost({ code: '09 91 23.72 0340', props: { 'Spec 4': '2 coats' } }, 'u3');
  const m1 = fakeUnitCostModifier({ code: '09 91 23.72 8400' }, 'm1');
  const m2 = fakeUnitCostModifier({ code: '09 91 23.72 8410' }, 'm2');
  // The code c differs from the codes of the real unit costs. The reordered choice still counts as
  // the same, so the comparison does not depend on the code.
  const ref = (uid: string, modifiers: string[]) => ({
    uid,
    code: 'c',
    selectedModifiers: modifiers,
  });

  // Order is ignored for unit costs and modifiers alike, but repeats count: m1, m2, m1 is not the
  // same choice as m1, m2. An empty choice differs from the stored one and is written as an empty
  // list.
  it.each([
    {
      name: 'the same choice in another order',
      units: [wall2, wall],
      mods: [m2, m1],
      writes: false,
    },
    { name: 'one modifier more', units: [wall, wall2], mods: [m1, m2, m1], writes: true },
    { name: 'nothing (the clear button)', units: [], mods: [], writes: true },
  ])('writes $name only when it differs', async ({ units, mods, writes }) => {
    const stored = [ref('u1', ['m1', 'm2']), ref('u2', ['m2', 'm1'])];
    for (const kind of ['room', 'side'] as const) {
      // Both kinds run within one test, so without this reset the room's write would still be
      // counted when the side is checked.
      kit.batch.calls.length = 0;
      const key = kind === 'room' ? 'finishUnitCosts' : 'sidingUnitCosts';
      const c = await sheet(kind, [{ [key]: stored }]);
      if (kind === 'room') c.templates.interiorPaint.setFinishUnitCosts('T', 'r0', units, mods);
      else c.templates.exteriorPaint.setSidingUnitCosts('T', 'r0', units, mods);
      expect(kit.writes).toHaveLength(writes ? 1 : 0);
      if (writes) {
        // Every chosen unit cost carries the full list of chosen modifiers, in the order chosen
        // and with repeats kept.
        expect(written(key)).toEqual({
          r0: units.map((u) => ({
            uid: u.uid,
            code: u.code,
            selectedModifiers: mods.map((m) => m.uid),
          })),
        });
      }
    }
  });

  it('writes the header’s choice into every row, also where it is already', async () => {
    const c = await sheet('room', [{ finishUnitCosts: [ref('u1', ['m1'])] }, {}]);
    // Row r0 already has this choice and r1 has none. The edit of a single row would skip r0, but
    // the header's edit does not compare and writes both.
    c.templates.interiorPaint.setFinishUnitCostsForItems('T', [wall], [m1]);
    const choice = [{ uid: 'u1', code: '09 91 23.72 0280', selectedModifiers: ['m1'] }];
    expect(written('finishUnitCosts')).toEqual({ r0: choice, r1: choice });
  });

  it('labels finishes by their coats, once each, and sidings by their kinds', async () => {
    const c = await sheet('room', []);
    kit.unitCosts.rxUnitCosts.value = new Map([
      ['u1', wall],
      ['u2', wall2],
      ['u3', wall3],
      ['s1', fakeUnitCost({ props: { 'Spec 1': 'Wood shingles' } }, 's1')],
    ]);
    const refs = (...uids: string[]) => uids.map((uid) => new UnitCostRef(uid, 'c', []));
    const rooms = c.templates.interiorPaint;
    // The ids u1 and u3 both yield 2 coats, which appears once at its first place, followed by
    // Roller from u2. The id gone has no entry in the catalogue and adds nothing, not even a
    // separator.
    expect(rooms.finishText(refs('u1', 'u2', 'u3', 'gone'))).toBe('2 coats, Roller');
    expect(c.templates.exteriorPaint.sidingText(refs('s1', 'gone'))).toBe('Wood shingles');
  });
});
