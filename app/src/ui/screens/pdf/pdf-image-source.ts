const sources = new WeakMap<Uint8Array, Blob>();

/**
 * The image source of loaded picture bytes: PNG for paths ending in "png", JPEG otherwise. A blob
 * reaches the layout library's decoder as it is (a data URL would be encoded to text and decoded
 * back), and the same bytes give the same blob, which the document embeds once.
 */
export function imageSource(bytes: Uint8Array, path: string): Blob {
  const type = path.toLowerCase().endsWith('png') ? 'image/png' : 'image/jpeg';
  const known = sources.get(bytes);
  if (known !== undefined && known.type === type) return known;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  sources.set(bytes, blob);
  return blob;
}
