/** The development gallery opens at "#/dev/shell": in development builds, or with "?gallery". */
export function isGalleryRequested(
  location: { hash: string; search: string },
  dev: boolean,
): boolean {
  if (!location.hash.startsWith('#/dev/shell')) return false;
  return dev || new URLSearchParams(location.search).has('gallery');
}
