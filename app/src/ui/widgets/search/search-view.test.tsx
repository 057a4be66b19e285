// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../../../common/color';
import { SearchView } from './search-view';
import { SearchViewController } from './search-view-controller';

afterEach(cleanup);

function mount() {
  const reported: string[] = [];
  const controller = new SearchViewController(
    (text) => reported.push(text),
    'Search user group member',
  );
  render(<SearchView controller={controller} color={Color.fromValue(0xff939393)} />);
  const input = screen.getByPlaceholderText('Search user group member') as HTMLInputElement;
  const box = screen.getByTestId('search-view-cancel-box');
  const cancel = screen.getByRole('button', { hidden: true });
  return { reported, input, box, cancel };
}

describe('SearchView', () => {
  it('reports every edit', () => {
    const { reported, input } = mount();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(reported).toEqual(['a', 'ab']);
  });

  it.each([
    { typed: 'ab', reported: ['a', 'ab', ''] },
    { typed: '', reported: [''] },
  ])(
    'Cancel after "$typed" empties the field, drops the focus and reports ""',
    ({ typed, reported: expected }) => {
      const { reported, input, box, cancel } = mount();
      act(() => input.focus());
      for (let i = 1; i <= typed.length; i++) {
        fireEvent.change(input, { target: { value: typed.slice(0, i) } });
      }
      expect(box.style.width).toBe('75px');
      fireEvent.click(cancel);
      expect([reported, input.value, document.activeElement === input, box.style.width]).toEqual([
        expected,
        '',
        false,
        '0px',
      ]);
    },
  );

  it('takes no width and no taps while the field has no focus', () => {
    const { reported, box, cancel } = mount();
    fireEvent.click(cancel);
    expect([box.style.width, (cancel as HTMLButtonElement).disabled, reported]).toEqual([
      '0px',
      true,
      [],
    ]);
  });
});
