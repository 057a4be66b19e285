/**
 * The image source of loaded picture bytes: the bytes themselves, whose format the layout library
 * reads from them. A blob would cost a copy into the browser's blob store and a read back on every
 * report laid out (a data URL an encoding to text and back); the same bytes give the same picture,
 * which the document embeds once.
 */
export function imageSource(bytes: Uint8Array): Buffer {
  // The layout library's types name a buffer; it takes any bytes.
  return bytes as Buffer;
}
