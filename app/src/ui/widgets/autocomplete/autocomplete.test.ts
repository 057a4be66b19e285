import { describe, expect, it } from 'vitest';
import { AutocompleteEditingController } from './autocomplete-editing-controller';
import { AutocompleteFieldController } from './autocomplete-field-controller';
import { autocompleteListHeight, getAutocompleteItems } from './autocomplete-options';

const tags = ['Paint', 'Café', 'Drywall', 'paint'];

describe('autocomplete options', () => {
  it.each([
    { input: '', allowCreate: false, options: tags, special: null },
    { input: '   ', allowCreate: true, options: tags, special: null },
    { input: 'cafe', allowCreate: false, options: ['Café'], special: null },
    { input: 'AINT', allowCreate: false, options: ['Paint', 'paint'], special: null },
    { input: 'tile', allowCreate: false, options: ['No results found'], special: 0 },
    { input: ' tile ', allowCreate: true, options: ['tile'], special: 0 },
    // Equal to an option as written: no create entry; another case still offers one.
    { input: 'Paint', allowCreate: true, options: ['Paint', 'paint'], special: null },
    { input: 'PAINT', allowCreate: true, options: ['Paint', 'paint', 'PAINT'], special: 2 },
  ])('"$input" (create: $allowCreate)', ({ input, allowCreate, options, special }) => {
    expect(getAutocompleteItems(input, tags, allowCreate)).toEqual({
      options,
      specialIndex: special,
    });
  });

  it.each([
    [7, 190],
    [5, 190],
    [3, 114],
    [1, 38],
  ])('%i options give a list %i px high', (count, height) => {
    expect(autocompleteListHeight(count)).toBe(height);
  });
});

function makeField(options: { allowCreate?: boolean; chosen?: string[] } = {}) {
  const controller = new AutocompleteEditingController(options.chosen ?? []);
  const reported: (readonly string[])[] = [];
  const focusReports: boolean[] = [];
  const field = new AutocompleteFieldController({
    controller,
    items: ['Paint', 'Primer', 'Drywall'],
    allowCreate: options.allowCreate ?? false,
    onChanged: (value) => reported.push(value),
    onFocusChanged: (focused) => focusReports.push(focused),
  });
  field.attach();
  field.handleFocusChange(true);
  return { controller, field, reported, focusReports };
}

describe('autocomplete field', () => {
  it.each([
    {
      name: 'done on a match toggles the first match',
      allowCreate: false,
      steps: ['type:pr', 'done'],
      chosen: ['Primer'],
    },
    {
      name: 'done on an empty line toggles the first option',
      allowCreate: false,
      steps: ['done'],
      chosen: ['Paint'],
    },
    {
      name: 'arrow keys move what done toggles',
      allowCreate: false,
      steps: ['type:p', 'down', 'done'],
      chosen: ['Primer'],
    },
    {
      name: 'choosing a chosen option takes it away',
      allowCreate: false,
      steps: ['type:paint', 'done', 'type:paint', 'done'],
      chosen: [],
    },
    {
      name: 'no match without creating chooses nothing',
      allowCreate: false,
      steps: ['type:tile', 'done'],
      chosen: [],
    },
    {
      name: 'tapping "No results found" chooses nothing',
      allowCreate: false,
      steps: ['type:tile', 'tap:0'],
      chosen: [],
    },
    {
      name: 'the create entry adds the typed text',
      allowCreate: true,
      steps: ['type: Tile ', 'tap:0'],
      chosen: ['Tile'],
    },
    {
      name: 'a created text typed again is taken away',
      allowCreate: true,
      steps: ['type:Tile', 'done', 'type:Tile', 'done'],
      chosen: [],
    },
  ])('$name', ({ allowCreate, steps, chosen }) => {
    const { controller, field, reported } = makeField({ allowCreate });
    for (const step of steps) {
      const [kind, arg = ''] = step.split(':');
      if (kind === 'type') field.setText(arg);
      else if (kind === 'down') field.moveHighlight(1);
      else if (kind === 'done') field.submitFromKeyboard();
      else if (kind === 'tap') field.tapOption(Number(arg));
      // Every submit leaves the line empty, the full list showing again.
      if (kind === 'done' || kind === 'tap') expect(field.rxText.value).toBe('');
    }
    expect(controller.value).toEqual(chosen);
    expect(reported.at(-1) ?? []).toEqual(chosen);
  });

  it('shows the check box of a chosen option ticked and keeps chips when the focus goes', () => {
    const { controller, field, focusReports } = makeField({ chosen: ['Drywall'] });
    field.setText('dry');
    expect(field.optionsShown).toBe(true);
    expect(controller.contains(field.rxOptions.value.options[0]!)).toBe(true);
    field.handleFocusChange(false);
    field.handleFocusChange(false);
    expect([field.rxText.value, field.optionsShown, controller.value]).toEqual([
      '',
      false,
      ['Drywall'],
    ]);
    expect(focusReports).toEqual([true, false]);
  });

  it('new items while focused clear the typed text and list the new options', () => {
    const { controller, field } = makeField();
    field.setText('pai');
    field.update({
      controller,
      items: ['Tile', 'Trim'],
      allowCreate: false,
      onFocusChanged: () => {},
    });
    expect([field.rxText.value, field.rxOptions.value.options]).toEqual(['', ['Tile', 'Trim']]);
  });
});

describe('AutocompleteEditingController', () => {
  it('notifies on add, on a real removal and on a written value, and never after dispose', () => {
    const controller = new AutocompleteEditingController(['a']);
    const seen: (readonly string[])[] = [];
    controller.addListener(() => seen.push(controller.value));
    controller.add('b');
    controller.remove('missing');
    controller.remove('a');
    controller.value = ['x', 'y'];
    controller.dispose();
    controller.addListener(() => seen.push(['late']));
    controller.add('z');
    expect(seen).toEqual([['a', 'b'], ['b'], ['x', 'y']]);
  });

  it('keeps a copy of the initial list', () => {
    const initial = ['a'];
    const controller = new AutocompleteEditingController(initial);
    initial.push('b');
    expect(controller.value).toEqual(['a']);
  });
});
