import { Page, View } from '@react-pdf/renderer';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { openWithPdfJs, renderPage } from '../../../test/pdf-inspection';

const red = 0xff0000;
const blue = 0x0000ff;
const ground = 0xffffff;

type Frame = Record<string, string | number>;

/** The colour at a point (in points from the frame's top-left corner) of a 100 × 60 framed view. */
async function framed(style: Frame, points: readonly (readonly [number, number])[]) {
  configureNodePdfFonts();
  const view = createElement(View, {
    style: { position: 'absolute', left: 50, top: 50, width: 100, height: 60, ...style },
  });
  const bytes = await writePdfDocument({
    title: 'Frames',
    pages: [createElement(Page, { size: [200, 160], key: 0 }, view)],
  });
  const pixels = await renderPage(await openWithPdfJs(bytes), 1, 4);
  return points.map(([x, y]) => {
    const i = (Math.round((50 + y) * 4) * pixels.width + Math.round((50 + x) * 4)) * 4;
    return (pixels.data[i]! << 16) | (pixels.data[i + 1]! << 8) | pixels.data[i + 2]!;
  });
}

// Points: inside the top edge, inside the left edge, the middle, just outside the frame.
const probes = [
  [50, 1.5],
  [1.5, 30],
  [50, 30],
  [50, -2],
] as const;

describe('view frames', () => {
  it.each<[string, Frame, number[]]>([
    [
      'one colour all round',
      { borderWidth: 4, borderColor: '#ff0000' },
      [red, red, ground, ground],
    ],
    [
      'one colour over its own background',
      { borderWidth: 4, borderColor: '#ff0000', backgroundColor: '#0000ff' },
      [red, red, blue, ground],
    ],
    [
      'the top side only',
      { borderTopWidth: 4, borderColor: '#ff0000' },
      [red, ground, ground, ground],
    ],
    [
      'sides in two colours',
      { borderWidth: 4, borderColor: '#ff0000', borderLeftColor: '#0000ff' },
      [red, blue, ground, ground],
    ],
  ])(
    'paints %s on its edges and nothing inside',
    { timeout: 30_000 },
    async (_, style, colours) => {
      expect(await framed(style, probes)).toEqual(colours);
    },
  );

  // The last point sits in the foot's left corner: rounded off, or square on the left side.
  it.each<[string, Frame, number]>([
    ['all round', { borderWidth: 4, borderColor: '#ff0000', borderRadius: 10 }, ground],
    [
      'open at the foot',
      {
        borderTopWidth: 4,
        borderLeftWidth: 4,
        borderRightWidth: 4,
        borderColor: '#ff0000',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
      },
      red,
    ],
  ])('rounds the corners of a frame %s', { timeout: 30_000 }, async (_, style, foot) => {
    // Beyond the outer arc, between the arcs, inside the inner arc (6 points round a centre 10
    // points in), and the foot's corner.
    const points = [
      [2, 2],
      [4, 4],
      [5, 8.5],
      [1.5, 58.5],
    ] as const;
    expect(await framed(style, points)).toEqual([ground, red, ground, foot]);
  });

  it('paints each side as wide as it is', { timeout: 30_000 }, async () => {
    const style = { borderTopWidth: 2, borderLeftWidth: 8, borderColor: '#ff0000' };
    // 5 points in: inside the left side, below the top one.
    expect(
      await framed(style, [
        [5, 30],
        [50, 5],
        [5, 1],
      ]),
    ).toEqual([red, ground, red]);
  });
});
