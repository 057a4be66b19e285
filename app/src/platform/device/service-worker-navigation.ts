/**
 * Navigations the service worker never answers with the app: the server's own paths, and file
 * paths (a last part with a dot), which the server answers itself, with a 404 when they are
 * missing. Every other address is a page of the app.
 */
export const notAppNavigations: readonly RegExp[] = [
  /^\/api\//,
  /^\/ws$/,
  /^\/health$/,
  /\/[^/]*\.[^/]*$/,
];

/** Whether a navigation to `pathname` is answered with the app. */
export function isAppNavigation(pathname: string): boolean {
  return !notAppNavigations.some((pattern) => pattern.test(pathname));
}
