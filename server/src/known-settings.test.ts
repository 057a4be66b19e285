/*
 * Holds three things in step: the names that the server's source mentions, the list in
 * known-settings, and the two documents that describe them. The first test reads the source as
 * plain text instead of running it, then compares the names found with the list and the list with
 * the documents. The second feeds small environments to the warning function and compares its
 * exact wording.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { knownSettings, toolingNames, unknownSettingWarnings } from './known-settings';

const src = import.meta.dirname;

/**
 * Walks the folder tree and flattens the result into one list of paths. Tests are left out, and so
 * is known-settings.ts, whose names are the list being checked and not uses of it.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.ts$/.test(entry.name) && !/(\.test|known-settings)\.ts$/.test(entry.name)
      ? [file]
      : [];
  });
}

describe('the settings the server knows', () => {
  it('are every name its code reads, each documented in SETTINGS.md and the README', () => {
    // The match sees names in comments and strings too, so a mere mention must also be listed.
    // PORT and HOST lack the prefix and are checked in the documents alone.
    const read = new Set(
      sourceFiles(src).flatMap(
        (file) => fs.readFileSync(file, 'utf8').match(/OBRIN_[A-Z0-9_]+/g) ?? [],
      ),
    );
    // A name built from a prefix (`${prefix}_ISSUER`) shows only its prefix; the test helpers
    // read the test run's own names.
    const unlisted = [...read].filter(
      (name) =>
        !knownSettings.some((known) => known === name || known.startsWith(`${name}_`)) &&
        !toolingNames.some((pattern) => pattern.test(name)),
    );
    expect(unlisted).toEqual([]);
    // The backticks belong to the search: `OBRIN_MAX_BUFFERED_BYTES_TOTAL` in the text does not
    // count as documenting OBRIN_MAX_BUFFERED_BYTES.
    for (const doc of ['../SETTINGS.md', '../../README.md']) {
      const text = fs.readFileSync(path.join(src, doc), 'utf8');
      expect(
        knownSettings.filter((name) => !text.includes(`\`${name}\``)),
        doc,
      ).toEqual([]);
    }
  });

  it.each<[NodeJS.ProcessEnv, string[]]>([
    [
      { OBRIN_LOG_LEVEL: 'warn', PATH: '/bin', OBRIN_BENCH_ROUNDS: '3', OBRIN_SCREENSHOTS: '1' },
      [],
    ],
    [
      { OBRIN_ACESS_TOKEN_TTL_SECONDS: '60' },
      [
        'Obrin warning: OBRIN_ACESS_TOKEN_TTL_SECONDS is not a setting and is ignored (did you mean OBRIN_ACCESS_TOKEN_TTL_SECONDS?)',
      ],
    ],
    [
      { OBRIN_DATADIR: 'x' },
      [
        'Obrin warning: OBRIN_DATADIR is not a setting and is ignored (did you mean OBRIN_DATA_DIR?)',
      ],
    ],
    [
      { OBRIN_SOMETHING_ELSE_ENTIRELY: 'x' },
      ['Obrin warning: OBRIN_SOMETHING_ELSE_ENTIRELY is not a setting and is ignored'],
    ],
  ])('warns about unknown names in %o', (env, warnings) => {
    expect(unknownSettingWarnings(env)).toEqual(warnings);
  });
});
