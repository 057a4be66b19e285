/*
 * Checks the search functions and the bar's controller directly, without rendering a component.
 * Most cases run over one small catalogue that is built anew on each call, so no test sees
 * another's tree. The first group follows a typed text to its suggestions, through either the code
 * search or the name search, and covers the helpers for layout and equality. The second calls the
 * controller's methods as the field would and reads the results from its Rx values.
 */
import { describe, expect, it } from 'vitest';
import { UnitCost } from '../../../logic/models/unit-cost';
import { fakeUnitCostJson } from '../../../test/fixtures/unit-cost';
import { ObrinTreeSearchBarItem } from './obrin-tree-search-bar-item';
import { paddedId, treeSearchPopupSide, treeSearchSuggestions } from './tree-search';
import { TreeSearchBarController } from './tree-search-bar-controller';

/**
 * A and B belong to the walls entry and C to the siding entry, so a walk of the tree meets them as
 * B, A, C.
 */
const A = '09 91 23.72 0150';
const B = '09 91 23.72 0160';
const C = '09 91 13.30 0100';

const unitCost = (code: string) => UnitCost.fromJson(code, fakeUnitCostJson({ code }));

type Item = ObrinTreeSearchBarItem<UnitCost>;

/**
 * The constructor sets only the upward link. Without the entry in the parent's children map,
 * searches that walk down from the top would not reach the new item.
 */
function node(id: string, name: string, parent: Item | null, options: UnitCost[] = []): Item {
  const item = new ObrinTreeSearchBarItem<UnitCost>(id, name, { parent, options });
  parent?.children.set(id, item);
  return item;
}

/** Finishes / Interior Painting / Walls, and / Exterior Painting / Siding. */
function catalogue(): Item[] {
  const finishes = node('09', 'Finishes', null);
  const interior = node('09 91 23', 'Interior Painting', finishes);
  node('09 91 23.72', 'Walls and Ceilings', interior, [unitCost(B), unitCost(A)]);
  const exterior = node('09 91 13', 'Exterior Painting', finishes);
  node('09 91 13.30', 'Siding, Café trim', exterior, [unitCost(C)]);
  const openings = node('08', 'Openings', null);
  return [finishes, openings];
}

const names = (items: readonly Item[]) => items.map((item) => item.name);

describe('tree search suggestions', () => {
  // Blank text lists the top level and takes the width from its first id, 2 for "09". For a name
  // search the longest id counts: "09 91 23" gives 8 and "09 91 13.30" gives 11. The cafe and IN
  // cases need accents and case to be ignored.
  it.each([
    { text: '', names: ['Finishes', 'Openings'], idWidth: 2 },
    { text: '   ', names: ['Finishes', 'Openings'], idWidth: 2 },
    // Ids are not searched; the widest result id sets the column.
    { text: '09', names: [], idWidth: 0 },
    { text: 'paint', names: ['Interior Painting', 'Exterior Painting'], idWidth: 8 },
    { text: 'cafe', names: ['Siding, Café trim'], idWidth: 11 },
    // A parent and its child both match, the parent first.
    {
      text: 'IN',
      names: [
        'Finishes',
        'Interior Painting',
        'Walls and Ceilings',
        'Exterior Painting',
        'Siding, Café trim',
        'Openings',
      ],
      idWidth: 11,
    },
    // Codes that name nothing in the tree: the name search of the whole text.
    { text: '01 11 11.11 1111', names: [], idWidth: 0 },
  ])('"$text"', ({ text, names: expected, idWidth }) => {
    const result = treeSearchSuggestions(catalogue(), text);
    expect(names(result.suggestions)).toEqual(expected);
    expect(result.idWidth).toBe(idWidth);
  });

  it('gives each result its full path', () => {
    const [walls] = treeSearchSuggestions(catalogue(), 'walls').suggestions;
    expect(walls?.path.map((p) => p.name)).toEqual([
      'Finishes',
      'Interior Painting',
      'Walls and Ceilings',
    ]);
  });

  // In the second case the tree walk meets A before C, but sorting by typed position puts C first,
  // hence "Enter C and 1 more". Modifiers stay beside their code in the id and are left out of the
  // name.
  it.each([
    { text: `${A}`, id: A, name: `Enter ${A}` },
    {
      text: `${C} ${A} (9000, 9100)`,
      id: `${C}, ${A} (9000, 9100)`,
      name: `Enter ${C} and 1 more`,
    },
    // Two codes naming three unit costs; typed B before A, so B leads.
    { text: `please ${B}, ${A}; ${C}`, id: `${B}, ${A}, ${C}`, name: `Enter ${B} and 2 more` },
  ])('typed codes "$text" give one entry', ({ text, id, name }) => {
    const { suggestions, idWidth } = treeSearchSuggestions(catalogue(), text);
    expect(suggestions).toHaveLength(1);
    const entry = suggestions[0]!;
    expect([entry.id, entry.name, entry.showId, entry.children.size, entry.options]).toEqual([
      id,
      name,
      false,
      0,
      [],
    ]);
    // The entry hides its id, so no column width is needed however long the list of codes grows.
    expect(idWidth).toBe(0);
  });

  it('does not run the code search over trees of other options', () => {
    // The option is a plain string, not a UnitCost, so the code search collects nothing and
    // answers null. The name search then finds the code within the name.
    const flat = [new ObrinTreeSearchBarItem<string>(A, `Contingency ${A}`, { options: [A] })];
    expect(names(treeSearchSuggestions(flat, A).suggestions as never)).toEqual([
      `Contingency ${A}`,
    ]);
  });

  it('pads ids so paths start in one column', () => {
    // Both come to 11 characters: the id filled up to 8, then three spaces.
    expect([paddedId('09', 8), paddedId('09 91 23', 8)]).toEqual(['09         ', '09 91 23   ']);
  });

  // Above needs both less than 116 px below and more room above. The third case fails the second
  // condition, and exactly 116 fails the first.
  it.each([
    { below: 300, above: 50, side: 'below' },
    { below: 100, above: 400, side: 'above' },
    { below: 100, above: 80, side: 'below' },
    { below: 116, above: 600, side: 'below' },
  ])('popup with $below px below and $above above opens $side', ({ below, above, side }) => {
    expect(treeSearchPopupSide(below, above)).toBe(side);
  });

  it('finds the first deepest child and compares entries by value, not by parent', () => {
    const [finishes] = catalogue();
    // Follows the first child at each level: Finishes, Interior Painting, Walls and Ceilings.
    expect(finishes!.firstDeepestChild.name).toBe('Walls and Ceilings');
    // The two trees are built separately, so this holds only if children and unit cost options
    // compare by value.
    expect(catalogue()[0]!.equals(finishes)).toBe(true);
    // Given a parent but not added to its children, so the parent is the only difference from the
    // catalogue's own entry.
    const moved = new ObrinTreeSearchBarItem<UnitCost>('08', 'Openings', { parent: finishes });
    expect(moved.equals(catalogue()[1])).toBe(true);
    expect(moved.equals(new ObrinTreeSearchBarItem('08', 'Openings', { showId: false }))).toBe(
      false,
    );
  });
});

describe('TreeSearchBarController', () => {
  it('shows the spinner until the tree arrives, then the suggestions of the current text', () => {
    const bar = new TreeSearchBarController<UnitCost>(null, () => {});
    // Text typed before the tree arrives is kept, and a null tree searches as an empty one. The
    // later update counts as new content and reruns the search for that text.
    bar.setText('paint');
    expect([bar.rxLoading.value, bar.rxSuggestions.value]).toEqual([true, []]);
    bar.update(catalogue(), () => {});
    expect(bar.rxLoading.value).toBe(false);
    expect(names(bar.rxSuggestions.value)).toEqual(['Interior Painting', 'Exterior Painting']);
  });

  it.each([
    [false, 'paint'],
    [true, ''],
  ])('a selection answering %s leaves the typed text %j', async (answer, left) => {
    const bar = new TreeSearchBarController<UnitCost>(catalogue(), () => Promise.resolve(answer));
    bar.handleFocusChange(true);
    bar.setText('paint');
    const first = bar.rxSuggestions.value[0]!;
    bar.select(first);
    // The field empties at once, before the promise answers. Only an answer of false puts the text
    // back, and only if the field is still empty.
    expect(bar.rxText.value).toBe('');
    // The controller handles the answer in a promise callback, so the test has to let queued
    // microtasks run before it looks again.
    await Promise.resolve();
    await Promise.resolve();
    expect(bar.rxText.value).toBe(left);
  });

  it('hands the selection over with an empty, closed field; a tap opens the top level again', () => {
    const chosen: string[] = [];
    // push returns a number, not a promise, so the selection is final and the text stays empty.
    const bar = new TreeSearchBarController<UnitCost>(catalogue(), (item) =>
      chosen.push(item.name),
    );
    bar.handleFocusChange(true);
    bar.setText('exterior');
    // Typing has opened the popup, without which the arrow would do nothing. With no highlight
    // yet, a step down lands on the first row.
    bar.moveHighlight(1);
    expect(bar.rxHighlighted.value?.name).toBe('Exterior Painting');
    bar.submit();
    expect([chosen, bar.rxText.value, bar.rxOpen.value]).toEqual([
      ['Exterior Painting'],
      '',
      false,
    ]);
    bar.tapField();
    expect([bar.rxOpen.value, bar.rxHighlighted.value]).toEqual([true, null]);
    expect(names(bar.rxSuggestions.value)).toEqual(['Finishes', 'Openings']);
  });

  it('forgets the highlight when the popup closes and opens', () => {
    const bar = new TreeSearchBarController<UnitCost>(catalogue(), () => {});
    bar.handleFocusChange(true);
    bar.moveHighlight(1);
    expect(bar.rxHighlighted.value?.name).toBe('Finishes');
    // Closing clears the highlight, and reopening does not bring it back, so a later Enter cannot
    // pick a row from the earlier opening.
    bar.keyboardHidden();
    bar.handleFocusChange(true);
    expect(bar.rxHighlighted.value).toBeNull();
  });
});
