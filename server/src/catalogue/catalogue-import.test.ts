/*
 * Tests the catalogue import from file to stored document, for CSV and JSON, on SQLite and
 * PostgreSQL, and checks the sample catalogue. The SQLite cases write small files with file(),
 * call the import through runImport() in a new data folder and, where the rows matter, read them
 * back with stored(). Refusals come in two forms that the tests keep apart: wrong rows give code 1
 * and printed lines, while an unknown collection name rejects the promise. The sample cases read
 * the shipped file directly or ask a running test server over WebSocket.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../admin/admin-command';
import { openPostgres } from '../db/pg-schema';
import { openSqlite } from '../db/sqlite';
import { startTestServer } from '../testing/start-test-server';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { WsTestClient } from '../testing/ws-test-client';
import { readCatalogueFile, sampleCatalogueDir } from './catalogue-import';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-catalogue-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Shared by file() and the data folders, so no two calls get the same path: f1, then data2.
 */
let serial = 0;
/**
 * Puts each file in a folder of its own, so several can bear the exact name UnitCost.csv, from
 * which the import takes the collection when --collection is not given.
 */
function file(name: string, text: string): string {
  const dir = path.join(tmp, `f${++serial}`);
  fs.mkdirSync(dir);
  const at = path.join(dir, name);
  fs.writeFileSync(at, text);
  return at;
}

/** The documents of a collection in a data folder, by id. */
function stored(dataDir: string, collection: string): Record<string, unknown> {
  const sqlite = openSqlite(dataDir);
  try {
    const rows = sqlite
      .prepare('SELECT id, data FROM docs WHERE collection = ?')
      .all(collection) as { id: string; data: string }[];
    return Object.fromEntries(rows.map((r) => [r.id, JSON.parse(r.data)]));
  } finally {
    sqlite.close();
  }
}

/**
 * Returns the printed lines with the exit code; an import that throws rejects here and gives
 * neither.
 */
async function runImport(args: string[]) {
  const dataDir = path.join(tmp, `data${++serial}`);
  const lines: string[] = [];
  const code = await importCatalogue(args, dataDir, (line) => lines.push(line));
  return { code, lines, dataDir };
}

/**
 * A dot in a column name nests the value: costs.material becomes material inside costs.
 */
const header =
  'id,code,group,groupCode,category,categoryCode,subcategory,subcategoryCode,props.Size,unit,costs.material,costs.labor,countries';

describe('import-catalogue', () => {
  it('stores every row of a CSV file, nested and listed columns read as the app stores them', async () => {
    const csv = file(
      'UnitCost.csv',
      [
        header,
        'd-1,09 29 10 0010,Finishes,09,Gypsum Drywall,09 29,"Drywall, hung",09 29 10,1/2",S.F.,0.65,1.45,US;CA',
        'd-2,09 29 10 0020,Finishes,09,Gypsum Drywall,09 29,"Drywall, hung",09 29 10,5/8",S.F.,0.80,1.50,US',
      ].join('\n'),
    );
    const { code, lines, dataDir } = await runImport([csv]);
    expect([code, lines]).toEqual([0, ['Imported 2 document(s) into UnitCost.']]);
    // The quoted comma stays in the subcategory, 1/2" keeps its bare quote, and US;CA splits into
    // two entries. Amounts stay text, and equipment, total and notes, which have no column here,
    // are stored as empty text.
    expect(stored(dataDir, 'UnitCost')['d-1']).toMatchObject({
      subcategory: 'Drywall, hung',
      props: { Size: '1/2"' },
      costs: { material: '0.65', labor: '1.45', equipment: '', total: '' },
      countries: ['US', 'CA'],
      notes: '',
    });
  });

  it('takes JSON as a map of ids or a list with ids, with --collection naming it', async () => {
    const map = file(
      'rates.json',
      JSON.stringify({ 'us-ny': { state: 'NY', country: 'US', taxRate: '8.875' } }),
    );
    const list = file(
      'UnitCostTaxRate.json',
      JSON.stringify([{ id: 'us-nj', state: 'NJ', country: 'US', taxRate: '6.625' }]),
    );
    const first = await runImport([map, '--collection', 'UnitCostTaxRate']);
    expect(first.code).toBe(0);
    // An exact match: the map's key serves as the id and is not repeated in the data.
    expect(stored(first.dataDir, 'UnitCostTaxRate')).toEqual({
      'us-ny': { state: 'NY', country: 'US', taxRate: '8.875' },
    });
    expect((await runImport([list])).code).toBe(0);
  });

  it.each<[string, string, string[]]>([
    [
      'a row per fault, named by its line',
      [
        header,
        'ok-1,1,Finishes,09,Drywall,09 29,Hung,09 29 10,,S.F.,1,2,US',
        'bad id!,2,Finishes,09,Drywall,09 29,Hung,09 29 10,,S.F.,1,2,US',
        'no-group,3,,09,Drywall,09 29,Hung,09 29 10,,S.F.,1,2,US',
        'bad-cost,4,Finishes,09,Drywall,09 29,Hung,09 29 10,,S.F.,cheap,2,US',
        'ok-1,5,Finishes,09,Drywall,09 29,Hung,09 29 10,,S.F.,1,2,US',
      ].join('\n'),
      [
        'UnitCost.csv line 3: "bad id!" is no document id (letters, digits, "_", "." and "-", at most 200)',
        'UnitCost.csv line 4: "group" is missing',
        'UnitCost.csv line 5: "costs.material" must be an amount such as 12.50, got "cheap"',
        'UnitCost.csv line 6: "ok-1" comes twice',
        'Nothing imported: 4 wrong row(s) in UnitCost.',
      ],
    ],
    [
      'a misspelt column',
      `id,code,group,groupCode,category,categoryCode,subcategory,subcategoryCode,unitt\nx,1,G,1,C,1,S,1,S.F.`,
      [
        'UnitCost.csv line 2: unknown field "unitt"',
        'Nothing imported: 1 wrong row(s) in UnitCost.',
      ],
    ],
  ])('refuses the whole file for %s, storing nothing', async (_name, text, expected) => {
    const { code, lines, dataDir } = await runImport([file('UnitCost.csv', text)]);
    expect([code, lines]).toEqual([1, expected]);
    // No data folder counts as nothing stored. If there is one, its collection must be empty, so
    // even the valid first ok-1 row may not be in it.
    expect(fs.existsSync(dataDir) ? stored(dataDir, 'UnitCost') : {}).toEqual({});
  });

  it('refuses a file of no catalogue collection', async () => {
    await expect(runImport([file('Users.csv', 'id\nx')])).rejects.toThrow(
      /"Users" is no catalogue collection/,
    );
  });
});

describe('the sample catalogue', () => {
  it('holds a few hundred common items, every one marked as a sample price to replace', () => {
    const units = readCatalogueFile(path.join(sampleCatalogueDir, 'UnitCost.json'));
    expect(units.errors).toEqual([]);
    expect(units.docs.size).toBeGreaterThanOrEqual(200);
    for (const doc of units.docs.values()) {
      expect(doc.notes).toBe('Sample price, replace with your own');
    }
    const names = [...units.docs.values()].map((d) => `${d.category} ${d.subcategory}`);
    expect(names.some((n) => /drywall/i.test(n))).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['is stored on a first start', '1', true],
    ['stays away when the setting turns it off', '0', false],
  ])('%s', async (_name, setting, expected) => {
    const server = await startTestServer({ env: { OBRIN_SAMPLE_CATALOGUE: setting } });
    try {
      const account = await server.createAccount();
      const client = await WsTestClient.open(server.wsUrl, account.accessToken);
      try {
        const answer = await client.request({ type: 'get', path: 'UnitCost/sample-09_29_10_0010' });
        const doc = answer.doc as { data?: Record<string, unknown> | null } | undefined;
        // No doc, no data field and null data all count as absent; only a document with data gives
        // true.
        expect(doc?.data !== undefined && doc.data !== null).toBe(expected);
      } finally {
        // The client closes before the server, and both close even when an expectation fails.
        await client.close();
      }
    } finally {
      await server.close();
    }
  });
});

describe.skipIf(!testDatabaseUrl)(
  `import-catalogue with OBRIN_DATABASE_URL${testDatabaseUrl ? '' : ' (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)'}`,
  () => {
    it('stores the rows in PostgreSQL, where the server reads its documents', async () => {
      const url = freshSchemaUrl();
      const csv = file(
        'UnitCost.csv',
        [
          header,
          'p-1,09 29 10 0010,Finishes,09,Gypsum Drywall,09 29,Hung,09 29 10,1/2",S.F.,0.65,1.45,US',
        ].join('\n'),
      );
      // runImport passes no database URL, so this case calls the import itself, with the URL as
      // the fourth argument.
      const dataDir = path.join(tmp, `data${++serial}`);
      const lines: string[] = [];
      expect(await importCatalogue([csv], dataDir, (line) => lines.push(line), url)).toBe(0);
      const pg = openPostgres(url);
      try {
        expect(
          pg.query("SELECT id, data->>'subcategory' AS sub FROM docs WHERE collection = 'UnitCost'")
            .rows,
        ).toEqual([{ id: 'p-1', sub: 'Hung' }]);
      } finally {
        pg.close();
      }
      // The SQLite database of the data folder must stay empty: with a URL the rows go to
      // PostgreSQL only.
      expect(stored(dataDir, 'UnitCost')).toEqual({});
    });
  },
);
