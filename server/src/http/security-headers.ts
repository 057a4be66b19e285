/**
 * The policy of the app's page: its own scripts and workers, SQLite's WebAssembly and the live
 * connection (geocoding goes through the server); pictures, voice and video from blobs the app
 * makes itself, and the map's tiles from the configured source only. Ionic sets inline styles, so
 * styles may be inline; scripts never.
 */
export function appContentSecurityPolicy(
  publicUrl: string | undefined,
  mapTileSource?: string,
): string {
  const sockets = ["'self'"];
  if (publicUrl) {
    const url = new URL(publicUrl);
    sockets.push(`${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${sockets.join(' ')}`,
    `img-src 'self' data: blob:${mapTileSource ? ` ${mapTileSource}` : ''}`,
    "media-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every file of the app is sent with. */
export const appFileHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};
