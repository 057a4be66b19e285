/*
 * Builds, in memory, a PNG with enormous dimensions but few bytes, attaches it to an item through
 * the file chooser and checks that the page survives. The checksum function feeds the chunk
 * writer, and the chunk writer feeds the picture builder, so the file is well formed and only its
 * size is unusual. The test first makes a project whose item already holds one photo, which is why
 * the attachment is counted as the second asset.
 */
import zlib from 'node:zlib';
import { expectAccessible } from '../support/axe';
import { expectSignedInAs, toJobs } from '../support/dashboard';
import { expect, phone, test } from '../support/screens';
import { newProjectWithItem } from './item-helpers';

// A picture whose header claims 20,000 by 20,000 pixels (400 megapixels, a few kilobytes of
// file) is attached to an item: the page shows an error tile for it and stays usable.

test.use({ ...phone, newUserName: 'Huge Image' });

const soon = { timeout: 20_000 };

/**
 * Works bit by bit without a table: `-(crc & 1)` is all ones when the low bit is set and zero
 * otherwise, so the polynomial is mixed in only for a set bit. The final `>>> 0` makes the result
 * unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length counts the data alone: IEND has
  // length 0 but a checksum over its four type bytes.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid one-bit greyscale PNG of the given size, all black. */
function blackPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus eight pixels to a byte: 20,000 pixels take 1 + 2,500 = 2,501
  // bytes, so the zeros to deflate come to 50,020,000 bytes.
  const row = 1 + Math.ceil(width / 8);
  const pixels = zlib.deflateSync(Buffer.alloc(row * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a 20,000 by 20,000 picture shows an error tile instead of freezing the page', async ({
  page,
  newUser,
}) => {
  await toJobs(page);
  await expectSignedInAs(page, newUser.name);
  await newProjectWithItem(page, 'Huge picture');
  await page.getByTestId('item-row').first().click();
  await expect(page.getByTestId('item-screen')).toBeVisible(soon);
  await expect(page.getByTestId('item-asset')).toHaveCount(1, soon);

  await page.getByRole('button', { name: 'More actions' }).last().click();
  // The wait is set up before the menu click, since an event fired before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Photo, Video, File/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: blackPng(20000, 20000) });
  await expect(page.getByTestId('item-asset')).toHaveCount(2, soon);
  await expect(
    page.getByTestId('item-screen').getByRole('img', { name: 'Image too large' }).first(),
  ).toBeVisible(soon);

  // The page still answers: a note goes into the item's thread.
  const note = page.getByPlaceholder('Add note');
  await note.fill('Still here');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('item-thread')).toContainText('Still here', soon);
  await expectAccessible(page);
});
