/** Where the app's maps take their tiles from: a URL template the page's policy must let in. */
export interface MapTiles {
  readonly url: string;
  readonly attribution: string;
  /** The source the page's img-src names for it. */
  readonly source: string;
}

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * `OBRIN_MAP_TILE_URL`: an https address with {z}, {x} and {y} (and optionally {s} or {r}); plain
 * http only for this machine. Unset: no map, the app lists the positions instead.
 */
export function loadMapTiles(env: NodeJS.ProcessEnv): MapTiles | undefined {
  const raw = env.OBRIN_MAP_TILE_URL?.trim();
  if (!raw) return undefined;
  const fail = () =>
    new Error(
      `OBRIN_MAP_TILE_URL must be an https address with {z}, {x} and {y}, e.g. https://tiles.example.com/{z}/{x}/{y}.png, got "${raw}"`,
    );
  if (!['{z}', '{x}', '{y}'].every((part) => raw.includes(part))) throw fail();
  // {s} stands for a subdomain letter: the policy names every subdomain of the rest.
  const sample = raw.replace(/\{s\}/g, 'a').replace(/\{[a-z]\}/g, '0');
  let url: URL;
  try {
    url = new URL(sample);
  } catch {
    throw fail();
  }
  const local = url.protocol === 'http:' && localHosts.has(url.hostname);
  if ((url.protocol !== 'https:' && !local) || url.username || url.password) throw fail();
  const host = raw.includes('{s}.') ? `*.${url.host.split('.').slice(1).join('.')}` : url.host;
  return {
    url: raw,
    attribution: env.OBRIN_MAP_TILE_ATTRIBUTION?.trim() ?? '',
    source: `${url.protocol}//${host}`,
  };
}
