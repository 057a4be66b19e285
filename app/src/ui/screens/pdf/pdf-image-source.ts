/** A data URL of loaded picture bytes: PNG for paths ending in "png", JPEG otherwise. */
export function imageSource(bytes: Uint8Array, path: string): string {
  const type = path.toLowerCase().endsWith('png') ? 'image/png' : 'image/jpeg';
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return `data:${type};base64,${btoa(binary)}`;
}
