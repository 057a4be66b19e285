// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AutocompleteEditingController } from './autocomplete-editing-controller';
import { ObrinAutocomplete } from './obrin-autocomplete';

// The tests query the whole document, so a field left mounted would add its rows and chips to the
// next test's results.
afterEach(cleanup);

/**
 * Renders the field with three fixed items and hands back the focused input. The array `changes`
 * collects each value passed to onChanged, in order, so a test can check both the calls and their
 * contents.
 */
function mount(options: { allowCreate?: boolean; chosen?: string[] } = {}) {
  const controller = new AutocompleteEditingController(options.chosen ?? []);
  const changes: (readonly string[])[] = [];
  render(
    <ObrinAutocomplete
      controller={controller}
      items={['Paint', 'Primer', 'Drywall']}
      allowCreate={options.allowCreate}
      hintText="Select tags"
      prefix={<span data-testid="prefix">Tags:</span>}
      onChanged={(value) => changes.push(value)}
      onFocusChanged={() => {}}
    />,
  );
  const input = screen.getByPlaceholderText('Select tags') as HTMLInputElement;
  // The suggestions show only while the line has the focus; act flushes the resulting render, so
  // the rows are there when mount returns.
  act(() => input.focus());
  return { controller, changes, input };
}

const rows = () => screen.queryAllByTestId('autocomplete-option');

describe('ObrinAutocomplete', () => {
  it('lists the options under the focused line, the first highlighted, 38 px a row', () => {
    mount();
    expect(rows().map((row) => row.textContent)).toEqual(['Paint', 'Primer', 'Drywall']);
    // Three rows of 38 px give 3 * 38 = 114.
    expect(screen.getByTestId('autocomplete-options').style.height).toBe('114px');
    expect(rows()[0]!.style.background).toBe('rgb(235, 244, 255)');
    expect(rows()[1]!.style.background).toBe('rgb(255, 255, 255)');
  });

  it('a tap on a row chooses it as a chip, keeps the focus and moves the prefix beside the chips', () => {
    const { controller, changes, input } = mount();
    // Typing "dry" narrows the list to Drywall, so row 0 is now that option and no longer Paint.
    fireEvent.change(input, { target: { value: 'dry' } });
    fireEvent.click(rows()[0]!);
    expect(controller.value).toEqual(['Drywall']);
    expect(changes).toEqual([['Drywall']]);
    expect(document.activeElement).toBe(input);
    expect(screen.getAllByTestId('autocomplete-chip').map((chip) => chip.textContent)).toEqual([
      'Drywall',
    ]);
    // With a chip present the prefix has moved out of the input line; removing the last chip below
    // puts it back.
    expect(screen.getByTestId('prefix').parentElement?.className).toBe('obrin-autocomplete-chips');
    fireEvent.click(screen.getByLabelText('Remove Drywall'));
    expect(controller.value).toEqual([]);
    expect(screen.getByTestId('prefix').parentElement?.className).toBe('obrin-autocomplete-line');
  });

  it.each([
    { allowCreate: true, label: 'Create "Tile"', white: false },
    { allowCreate: false, label: 'No results found', white: true },
  ])('a query without a match shows "$label"', ({ allowCreate, label, white }) => {
    const { input } = mount({ allowCreate });
    fireEvent.change(input, { target: { value: 'Tile' } });
    expect(rows().map((row) => row.textContent)).toEqual([label]);
    // Only the create entry can turn blue: both rows are the highlighted row 0, but the "No
    // results found" row is a plain message.
    expect(rows()[0]!.style.background).toBe(white ? 'rgb(255, 255, 255)' : 'rgb(235, 244, 255)');
    expect(rows()[0]!.querySelector('ion-icon')).toBeNull();
  });

  it('Enter toggles the highlighted option; losing the focus keeps the chips', () => {
    const { controller, input } = mount({ chosen: ['Primer'] });
    // The highlight starts on row 0, so one ArrowDown puts it on Primer at index 1, and Enter
    // takes that chosen text out.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(controller.value).toEqual([]);
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.change(input, { target: { value: 'pa' } });
    act(() => input.blur());
    // Blur empties the typed "pa" and closes the list. The value holds Paint and not Primer, so
    // the second Enter did not put Primer back.
    expect([controller.value, input.value, rows()]).toEqual([['Paint'], '', []]);
  });
});
