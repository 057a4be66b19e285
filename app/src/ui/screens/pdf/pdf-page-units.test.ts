import { Page, Text, View, type PageProps } from '@react-pdf/renderer';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { openWithPdfJs, textBoxes } from '../../../test/pdf-inspection';

type Units = Record<'marginLeft' | 'marginTop', string>;

interface PageCase {
  readonly props: Pick<PageProps, 'size' | 'orientation' | 'dpi'>;
  readonly fontSize?: number;
  /** Where the mark's text must start, in points from the page's top-left corner. */
  readonly left: number;
  readonly top: number;
}

// Points of the pages used below: A4 is 595.28 × 841.89, A5 419.53 × 595.28.
const a4 = { width: 595.28, height: 841.89 };
const a5 = { width: 419.53, height: 595.28 };

/**
 * A page with one line of text, moved from its corner by the same margins on every page: the
 * margins resolve against each page on its own, whatever page of the document resolved them first.
 */
function markedPage(units: Units, page: PageCase, key: number) {
  return createElement(
    Page,
    {
      key,
      ...page.props,
      style: { fontFamily: 'Roboto', ...(page.fontSize ? { fontSize: page.fontSize } : {}) },
    },
    // Kept short of the page's edge, so nothing breaks onto a page of its own.
    createElement(
      View,
      { wrap: false, style: { ...units } },
      createElement(Text, { style: { fontSize: 10 } }, `Mark ${key}`),
    ),
  );
}

describe('page-relative sizes', () => {
  it.each<[string, Units, PageCase[]]>([
    [
      'vw and vh on a portrait then a landscape page',
      { marginLeft: '50vw', marginTop: '20vh' },
      [
        { props: { size: 'A4' }, left: a4.width / 2, top: a4.height / 5 },
        {
          props: { size: 'A4', orientation: 'landscape' },
          left: a4.height / 2,
          top: a4.width / 5,
        },
      ],
    ],
    [
      'vw and vh on two portrait pages of different sizes',
      { marginLeft: '50vw', marginTop: '20vh' },
      [
        { props: { size: 'A4' }, left: a4.width / 2, top: a4.height / 5 },
        { props: { size: 'A5' }, left: a5.width / 2, top: a5.height / 5 },
        { props: { size: 'A4' }, left: a4.width / 2, top: a4.height / 5 },
      ],
    ],
    [
      'pixels at two resolutions',
      { marginLeft: '144px', marginTop: '72px' },
      [
        { props: { size: 'A5', dpi: 72 }, left: 144, top: 72 },
        { props: { size: 'A5', dpi: 144 }, left: 72, top: 36 },
      ],
    ],
    [
      'rem on pages of two base font sizes',
      { marginLeft: '5rem', marginTop: '2rem' },
      [
        { props: { size: 'A5' }, fontSize: 10, left: 50, top: 20 },
        { props: { size: 'A5' }, fontSize: 20, left: 100, top: 40 },
      ],
    ],
  ])('%s', { timeout: 30_000 }, async (_, units, pages) => {
    configureNodePdfFonts();
    const document = await openWithPdfJs(
      await writePdfDocument({
        title: 't',
        pages: pages.map((page, i) => markedPage(units, page, i + 1)),
      }),
    );
    expect(document.numPages).toBe(pages.length);
    for (const [i, page] of pages.entries()) {
      const [mark] = (await textBoxes(document, i + 1)).filter((box) =>
        box.text.startsWith('Mark'),
      );
      expect(mark?.text).toBe(`Mark ${i + 1}`);
      expect(mark?.left).toBeCloseTo(page.left, 1);
      // The box's top is the font's ascent over the baseline, as near as a point to the line's.
      expect(Math.abs(mark!.top - page.top)).toBeLessThan(1);
    }
  });
});
