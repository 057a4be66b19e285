// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimatedUploadIndicator } from './animated-upload-indicator';
import { dotDiameter } from './animated-dot-indicator';
import { HoverDetector } from './hover-detector';
import { richIconFontFamily } from './rich-icon';

afterEach(cleanup);

describe('indicators', () => {
  it.each([
    { label: '', text: '' },
    { label: 'Uploading..', text: 'Uploading..' },
  ])('upload indicator with label "$label"', ({ label, text }) => {
    render(<AnimatedUploadIndicator label={label} />);
    expect(screen.getByTestId('upload-indicator').textContent).toBe(text);
  });

  it.each([
    [0.7, 6.08],
    [1, 8],
  ])('the dot at %f is %f px wide', (value, diameter) => {
    expect(dotDiameter(value)).toBeCloseTo(diameter, 5);
  });

  it.each([
    { icon: { codePoint: 0xeb43, fontFamily: 'MaterialSymbols' }, family: 'MaterialSymbols' },
    {
      icon: { codePoint: 0xe900, fontFamily: 'ObrinIcons', fontPackage: 'obrin_icons' },
      family: 'packages/obrin_icons/ObrinIcons',
    },
  ])('rich icon family $family', ({ icon, family }) => {
    expect(richIconFontFamily(icon)).toBe(family);
  });

  it('rebuilds when the mouse enters and leaves, not on moves or touches', () => {
    const seen: boolean[] = [];
    render(
      <HoverDetector
        builder={(hovered) => {
          seen.push(hovered);
          return <span data-testid="hover-content">{String(hovered)}</span>;
        }}
      />,
    );
    const content = screen.getByTestId('hover-content');
    const area = content.parentElement!;
    fireEvent.pointerEnter(area, { pointerType: 'touch' });
    fireEvent.pointerEnter(area, { pointerType: 'mouse' });
    fireEvent.pointerMove(area, { pointerType: 'mouse' });
    fireEvent.pointerEnter(area, { pointerType: 'mouse' });
    fireEvent.pointerLeave(area, { pointerType: 'mouse' });
    expect(seen).toEqual([false, true, false]);
  });
});
