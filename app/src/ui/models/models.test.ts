import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../common/color';
import { Rx } from '../../common/rx';
import {
  accessoryColor,
  accessorySize,
  AccessoryDataIcon,
  AccessoryDataText,
} from './accessory-data';
import { ActionDescriptor } from './action-descriptor';
import { OptionItem } from './option-item';
import { SelectableOption } from './selectable-option';

const dark = Color.fromValue(0xff1f3a93);
const white = Color.fromValue(0xffffffff);

describe('OptionItem', () => {
  it.each<[string, ConstructorParameters<typeof OptionItem<string>>[0], number, number]>([
    [
      'a dark chip with no text colour',
      { value: 'a', title: 'A', backgroundColor: dark, textColor: null },
      0xff1f3a93,
      0xffffffff,
    ],
    [
      'a light chip with no text colour',
      { value: 'a', title: 'A', backgroundColor: white, textColor: null },
      0xffffffff,
      0xff7b7b7b,
    ],
    [
      'a chip with the default text colour',
      { value: 'a', title: 'A', backgroundColor: dark },
      0xff1f3a93,
      0xff000000,
    ],
    [
      'a disabled chip',
      { value: 'a', title: 'A', backgroundColor: dark, enabled: false },
      0xffcfcfcf,
      0xffbababa,
    ],
    ['a disabled plain choice', { value: 'a', title: 'A', enabled: false }, 0xffcfcfcf, 0xffbababa],
    ['a plain choice', { value: 'a', title: 'A' }, 0xffffffff, 0xff007aff],
  ])('%s', (_name, props, fill, label) => {
    const { appearance } = new OptionItem(props);
    expect(appearance.fill.value).toBe(fill);
    expect(appearance.labelColor.value).toBe(label);
  });
});

describe('SelectableOption', () => {
  it.each<[Color | null, Color | null, number]>([
    [null, null, 0xff007aff],
    [white, null, 0xff7b7b7b],
    [dark, null, 0xffffffff],
    [dark, Color.fromValue(0xffe95151), 0xffe95151],
  ])('on %s with text colour %s the label is %s', (backgroundColor, textColor, label) => {
    const option = new SelectableOption({
      title: 'x',
      onPressed: () => {},
      backgroundColor,
      textColor,
    });
    expect(option.labelColor.value).toBe(label);
  });
});

describe('AccessoryData', () => {
  it('falls back to grey at size 24 and to bold text', () => {
    const icon = new AccessoryDataIcon('chevron');
    expect(accessoryColor(icon).value).toBe(0xffbababa);
    expect(accessorySize(icon)).toBe(24);
    expect(new AccessoryDataText('$').resolvedFontWeight).toBe(700);
    expect(new AccessoryDataText('$', 400).resolvedFontWeight).toBe(400);
  });
});

describe('ActionDescriptor', () => {
  it('stops reacting and fades when it turns disabled, unless pressable when disabled', () => {
    const rxEnabled = new Rx(true);
    const onPressed = vi.fn();
    const close = vi.fn();
    const back = new ActionDescriptor({
      title: 'Back',
      onPressed,
      rxEnabled,
      closeOnPressed: true,
    });
    const save = new ActionDescriptor({
      title: 'Save',
      onPressed,
      rxEnabled,
      pressableWhenDisabled: true,
    });
    expect(back.press(close)).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(back.fontWeight('right')).toBe(700);
    rxEnabled.value = false;
    expect(back.press(close)).toBe(false);
    expect(back.opacity).toBe(0.5);
    expect(back.fontWeight('right')).toBe(400);
    expect(save.press(close)).toBe(true);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows only the spinner while loading and cannot be pressed', () => {
    const rxLoading = new Rx(true);
    const action = new ActionDescriptor({
      title: 'Save',
      onPressed: vi.fn(),
      rxLoading,
      pressableWhenDisabled: true,
    });
    expect(action.loading).toBe(true);
    expect(action.press(() => {})).toBe(false);
    rxLoading.value = false;
    expect(action.press(() => {})).toBe(true);
  });

  it('takes the observable title when set, and draws nothing for an empty label', () => {
    const rxTitle = new Rx<string | null>(null);
    const action = new ActionDescriptor({ title: 'Next', rxTitle, onPressed: () => {} });
    expect(action.label).toBe('Next');
    rxTitle.value = 'Create';
    expect(action.label).toBe('Create');
    const empty = new ActionDescriptor({ title: '', onPressed: vi.fn() });
    expect(empty.drawsNothing).toBe(true);
    expect(empty.press(() => {})).toBe(false);
  });

  it('presses a custom content only while enabled', () => {
    const rxEnabled = new Rx(false);
    const action = new ActionDescriptor({
      title: '',
      onPressed: vi.fn(),
      rxEnabled,
      builder: () => null,
      pressableWhenDisabled: true,
    });
    expect(action.drawsNothing).toBe(false);
    expect(action.pressable).toBe(false);
    rxEnabled.value = true;
    expect(action.pressable).toBe(true);
  });
});
