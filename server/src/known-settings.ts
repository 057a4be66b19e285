/** Every setting the server reads (documented in SETTINGS.md); a test keeps the three in step. */
export const knownSettings: readonly string[] = [
  'PORT',
  'HOST',
  'OBRIN_DATA_DIR',
  'OBRIN_DATABASE_URL',
  'OBRIN_APP_DIR',
  'OBRIN_SERVE_SOURCE_MAPS',
  'OBRIN_ENV_FILE',
  'OBRIN_LOG_LEVEL',
  'OBRIN_ADMIN_PHONE',
  'OBRIN_TEST_MODE',
  'OBRIN_BUILD_ID',
  'OBRIN_TRUST_PROXY',
  'OBRIN_ACCESS_TOKEN_TTL_SECONDS',
  'OBRIN_REFRESH_TOKEN_TTL_DAYS',
  'OBRIN_CUSTOM_TOKEN_TTL_SECONDS',
  'OBRIN_MAX_LISTENERS_PER_CONNECTION',
  'OBRIN_MAX_IN_FLIGHT_PER_CONNECTION',
  'OBRIN_MAX_FRAME_BYTES',
  'OBRIN_MAX_BUFFERED_BYTES',
  'OBRIN_MAX_BUFFERED_BYTES_TOTAL',
  'OBRIN_WRITE_ID_RETENTION_DAYS',
  'OBRIN_PASSWORD_HASH_CONCURRENCY',
  'OBRIN_PUBLIC_URL',
  'OBRIN_SMS_SENDER',
  'OBRIN_SMS_SENDER_TOKEN',
  'OBRIN_MAIL_SENDER',
  'OBRIN_MAIL_SENDER_TOKEN',
  'OBRIN_PHONE_CODE_TTL_SECONDS',
  'OBRIN_PHONE_CODE_ATTEMPTS',
  'OBRIN_SENDS_PER_HOUR',
  'OBRIN_SENDS_PER_ADDRESS_PER_HOUR',
  'OBRIN_EMAIL_LINK_TTL_MINUTES',
  'OBRIN_RECENT_SIGN_IN_SECONDS',
  'OBRIN_GOOGLE_CLIENT_IDS',
  'OBRIN_GOOGLE_ISSUER',
  'OBRIN_GOOGLE_JWKS_URL',
  'OBRIN_GOOGLE_AUTH_URL',
  'OBRIN_APPLE_CLIENT_IDS',
  'OBRIN_APPLE_ISSUER',
  'OBRIN_APPLE_JWKS_URL',
  'OBRIN_APPLE_AUTH_URL',
  'OBRIN_DEV_MODE',
  'OBRIN_TEST_OUTBOX',
  'OBRIN_STORAGE_MAX_BYTES',
  'OBRIN_STORAGE_QUOTA_BYTES',
  'OBRIN_STORAGE_EARLY_FILES',
  'OBRIN_STORAGE_ORPHAN_GRACE_HOURS',
  'OBRIN_TRANSCRIBER',
  'OBRIN_TRANSCRIBER_TOKEN',
  'OBRIN_GEOCODING_KEY',
  'OBRIN_GEOCODING_URL',
  'OBRIN_GEOCODING_LIMIT_PER_HOUR',
  'OBRIN_REMOTE_CONFIG',
  'OBRIN_MAP_TILE_URL',
  'OBRIN_MAP_TILE_ATTRIBUTION',
  'OBRIN_SIGN_UPS_PER_ADDRESS_PER_HOUR',
  'OBRIN_MAX_LISTENERS_PER_ACCOUNT',
  'OBRIN_MAX_DOCUMENTS_PER_ACCOUNT',
  'OBRIN_PUSHES_PER_MINUTE',
  'OBRIN_STORAGE_EARLY_BYTES',
  'OBRIN_VAPID_SUBJECT',
  'OBRIN_STORAGE_DIR',
  'OBRIN_S3_ENDPOINT',
  'OBRIN_S3_BUCKET',
  'OBRIN_S3_REGION',
  'OBRIN_S3_ACCESS_KEY_ID',
  'OBRIN_S3_SECRET_ACCESS_KEY',
  'OBRIN_S3_FORCE_PATH_STYLE',
  'OBRIN_SAMPLE_CATALOGUE',
];

/** Names our own scripts and tests read; they reach the server's environment without meaning. */
export const toolingNames = [
  /^OBRIN_BENCH_/,
  /^OBRIN_SCREENSHOTS$/,
  /^OBRIN_TEST_DATABASE_URL$/,
  /^OBRIN_TEST_ENGINE$/,
];

/**
 * Counts the fewest single-character insertions, deletions and replacements that turn one text
 * into the other, keeping one row of the usual table. After round i, row[j] is the distance
 * between the first i characters of a and the first j of b. OBRIN_DATADIR and OBRIN_DATA_DIR are 1
 * apart: one inserted underscore.
 */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // The value up and to the left has to be carried by hand, because row[j - 1] is already
    // overwritten when row[j] is worked out.
    let diagonal = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j]!;
      // The three choices are dropping a character of a, adding one of b, or replacing one, which
      // costs nothing when the two are equal.
      row[j] = Math.min(above + 1, row[j - 1]! + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length]!;
}

/** One warning per `OBRIN_…` name the server does not read, with the nearest name it does. */
export function unknownSettingWarnings(
  env: NodeJS.ProcessEnv,
  known: readonly string[] = knownSettings,
): string[] {
  const warnings: string[] = [];
  // Sorting makes the order of the warnings independent of the order in the environment.
  for (const name of Object.keys(env).sort()) {
    // Names without the prefix belong to other programs, such as PATH, and are passed over.
    if (!name.startsWith('OBRIN_') || known.includes(name)) continue;
    if (toolingNames.some((pattern) => pattern.test(name))) continue;
    // This needs a list with at least one name as soon as an unknown setting turns up.
    let nearest = known[0]!;
    for (const candidate of known) {
      // On a tie the name listed first stays.
      if (distance(name, candidate) < distance(name, nearest)) nearest = candidate;
    }
    // A quarter of the name's length may differ, but at least 3 edits are allowed. OBRIN_DATADIR
    // has 13 characters, so the limit is 3.25 and a distance of 1 gives a hint; a name with
    // nothing that near gets the warning without one.
    const hint =
      distance(name, nearest) <= Math.max(3, name.length / 4) ? ` (did you mean ${nearest}?)` : '';
    warnings.push(`Obrin warning: ${name} is not a setting and is ignored${hint}`);
  }
  return warnings;
}
