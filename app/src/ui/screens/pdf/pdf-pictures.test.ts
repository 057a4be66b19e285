import { readFileSync } from 'node:fs';
import { Image, Page, Text } from '@react-pdf/renderer';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { writePdfDocument } from '../../../platform/pdf/pdf-writer';
import { configureNodePdfFonts } from '../../../test/pdf-fonts';
import { openWithPdfJs, textBoxes } from '../../../test/pdf-inspection';

/** A photo 800 pixels wide and 1131 high, as JFIF, with no orientation of its own. */
const photo = new Uint8Array(
  readFileSync(new URL('../../../../public/assets/pdf/cover_02.jpg', import.meta.url)),
);

/** The photo with an EXIF block after its start that says to turn it a quarter (orientation 6). */
function turned(bytes: Uint8Array): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0];
  const body = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff, 0, 0, 0, 0];
  const marker = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return Uint8Array.from([...bytes.subarray(0, 2), ...marker, ...bytes.subarray(2)]);
}

describe('a JPEG photo in a document', () => {
  it.each<[string, Uint8Array, number]>([
    ['as it is', photo, 1131 / 800],
    ['turned by its orientation', turned(photo), 800 / 1131],
  ])(
    'takes the height its frame gives it, %s',
    { timeout: 30_000 },
    async (_name, bytes, shape) => {
      configureNodePdfFonts();
      // The text right under the photo starts where the photo's box ends.
      const page = createElement(
        Page,
        { size: 'A4', style: { paddingTop: 0 } },
        createElement(Image, { src: bytes as never, style: { width: 200 } }),
        createElement(Text, { style: { fontSize: 10, lineHeight: 1 } }, 'Below'),
      );
      const document = await openWithPdfJs(
        await writePdfDocument({ title: 'Photo', pages: [page] }),
      );
      const below = (await textBoxes(document, 1)).find((box) => box.text === 'Below');
      expect(below!.top).toBeCloseTo(200 * shape, 0);
    },
  );
});
