// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { search } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { AccessoryDataIcon } from '../models/accessory-data';
import { AccessoryView } from './accessory-view';
import { ObrinFilledButton } from './buttons/obrin-filled-button';
import { ObrinOutlinedButton } from './buttons/obrin-outlined-button';
import { keyboardToolbarVisible } from './keyboard-action-wrapper';
import { arrowHintSideWidth } from './obrin-arrow-hint-view';
import { emptyViewParts } from './obrin-empty-view';

describe('buttons', () => {
  afterEach(cleanup);

  it.each([
    {
      name: 'filled with a handler',
      kind: 'filled',
      handler: true,
      loading: false,
      taps: 1,
      spinner: false,
      fill: 'rgb(0, 114, 238)',
    },
    {
      name: 'filled without a handler',
      kind: 'filled',
      handler: false,
      loading: false,
      taps: 0,
      spinner: false,
      fill: 'rgba(0, 114, 238, 0.502)',
    },
    {
      name: 'filled while loading',
      kind: 'filled',
      handler: true,
      loading: true,
      taps: 0,
      spinner: true,
      fill: 'rgba(0, 114, 238, 0.502)',
    },
    {
      name: 'outlined while loading',
      kind: 'outlined',
      handler: true,
      loading: true,
      taps: 0,
      spinner: true,
      fill: 'rgba(0, 122, 255, 0.502)',
    },
  ])('$name', ({ kind, handler, loading, taps, spinner, fill }) => {
    let tapped = 0;
    const onPressed = handler ? () => tapped++ : undefined;
    render(
      kind === 'filled' ? (
        <ObrinFilledButton title="Save" onPressed={onPressed} loading={loading} testId="b" />
      ) : (
        <ObrinOutlinedButton title="Save" onPressed={onPressed} loading={loading} testId="b" />
      ),
    );
    const button = screen.getByTestId('b');
    fireEvent.click(button);
    expect(tapped).toBe(taps);
    // Named, as every progress bar must be for a screen reader.
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(spinner);
    expect(button.textContent).toBe(spinner ? '' : 'Save');
    const painted = kind === 'filled' ? button.style.background : button.style.borderColor;
    expect(painted).toBe(fill);
  });
});

describe('small views', () => {
  afterEach(cleanup);

  it.each([
    { props: { description: 'No jobs yet' }, parts: ['description'] },
    {
      props: { description: 'No jobs yet', iconPath: 'x', title: '' },
      parts: ['icon', 'gap description'],
    },
    { props: { description: '', title: 'Empty' }, parts: ['title'] },
    {
      props: { description: 'd', title: 'Empty', iconPath: 'x' },
      parts: ['icon', 'gap title', 'gap description'],
    },
  ])('empty view shows $parts', ({ props, parts }) => {
    expect(emptyViewParts(props).map((p) => (p.gapBefore ? `gap ${p.part}` : p.part))).toEqual(
      parts,
    );
  });

  it.each([
    [600, 64],
    [568, 40],
    [400, 40],
  ])('arrow hint in %i wide keeps %i free on each side', (width, side) => {
    expect(arrowHintSideWidth(width)).toBe(side);
  });

  it.each([
    { enabled: true, actionCount: 1, focused: true, keyboardInset: 300, visible: true },
    { enabled: true, actionCount: 0, focused: true, keyboardInset: 300, visible: false },
    { enabled: false, actionCount: 1, focused: true, keyboardInset: 300, visible: false },
    { enabled: true, actionCount: 1, focused: false, keyboardInset: 300, visible: false },
    { enabled: true, actionCount: 1, focused: true, keyboardInset: 0, visible: false },
  ])(
    'keyboard toolbar: enabled $enabled, $actionCount actions, focused $focused, inset $keyboardInset',
    ({ visible, ...state }) => {
      expect(keyboardToolbarVisible(state)).toBe(visible);
    },
  );

  it('draws an icon accessory at 24 in the hint grey unless told otherwise', () => {
    render(<AccessoryView data={new AccessoryDataIcon(search)} />);
    const icon = screen.getByTestId('accessory-icon');
    expect([icon.style.fontSize, icon.style.color]).toEqual(['24px', 'rgb(186, 186, 186)']);
  });
});
