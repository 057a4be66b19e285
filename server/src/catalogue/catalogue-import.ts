import fs from 'node:fs';
import path from 'node:path';
import type { DocData } from '../access/types';
import type { DocumentDb } from '../db/document-db';
import { ServerWriter } from '../functions/server-writes';
import {
  catalogueCollections,
  catalogueDocument,
  CatalogueRowError,
  isCatalogueCollection,
  type CatalogueCollection,
} from './catalogue-schema';
import { serverRoot } from '../server-root';

/** What a catalogue file holds once read: its documents, or a line per row that is wrong. */
export interface CatalogueFile {
  readonly collection: CatalogueCollection;
  readonly docs: ReadonlyMap<string, DocData>;
  readonly errors: readonly string[];
}

/** The rows of a CSV text (quotes, doubled quotes and line breaks in quotes), with their lines. */
export function parseCsv(text: string): { line: number; cells: string[] }[] {
  const rows: { line: number; cells: string[] }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const body = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]!;
    if (quoted) {
      if (ch === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else {
        if (ch === '\n') line++;
        cell += ch;
      }
      continue;
    }
    if (ch === '"' && cell === '') quoted = true;
    else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && body[i + 1] === '\n') i++;
      cells.push(cell);
      if (cells.some((c) => c !== '')) rows.push({ line: rowLine, cells });
      cells = [];
      cell = '';
      line++;
      rowLine = line;
    } else cell += ch;
  }
  cells.push(cell);
  if (cells.some((c) => c !== '')) rows.push({ line: rowLine, cells });
  return rows;
}

const listColumns = new Set(['countries', 'modifiers', 'zipCodes']);

/** A CSV row as fields: "costs.material" and "props.Finish" nest, lists split at ";". */
function csvFields(header: readonly string[], cells: readonly string[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  header.forEach((column, at) => {
    if (column === 'id') return;
    const value = cells[at] ?? '';
    const dot = column.indexOf('.');
    if (dot > 0) {
      const outer = column.slice(0, dot);
      const inner = (fields[outer] ??= {}) as Record<string, unknown>;
      if (value !== '' || outer === 'costs') inner[column.slice(dot + 1)] = value;
    } else if (listColumns.has(column)) {
      fields[column] = value
        .split(';')
        .map((v) => v.trim())
        .filter((v) => v !== '');
    } else fields[column] = value;
  });
  return fields;
}

function rowsOf(
  fileName: string,
  text: string,
): { where: string; id: unknown; fields: unknown }[] | string {
  if (fileName.toLowerCase().endsWith('.csv')) {
    const [head, ...rows] = parseCsv(text);
    if (!head) return 'the file has no header row';
    const header = head.cells.map((c) => c.trim());
    if (!header.includes('id')) return 'line 1: the header has no "id" column';
    const idAt = header.indexOf('id');
    return rows.map(({ line, cells }) => ({
      where: `line ${line}`,
      id: cells[idAt]?.trim() ?? '',
      fields: cells.length > header.length ? null : csvFields(header, cells),
    }));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return `the file is no JSON: ${(error as Error).message}`;
  }
  if (Array.isArray(parsed)) {
    return parsed.map((entry, at) => {
      const { id, ...fields } = (entry ?? {}) as Record<string, unknown>;
      return { where: `entry ${at + 1}`, id, fields };
    });
  }
  if (typeof parsed === 'object' && parsed !== null) {
    return Object.entries(parsed).map(([id, fields]) => ({ where: `"${id}"`, id, fields }));
  }
  return 'the file holds neither a list of documents nor a map of ids to documents';
}

/**
 * Reads a catalogue file of one collection, named after it ("UnitCost.csv", "UnitCostTaxRate.json")
 * unless `collection` is given: every row is checked, and each wrong one gets its own line.
 */
export function readCatalogueFile(file: string, collection?: string): CatalogueFile {
  const name = collection ?? path.basename(file).replace(/\.(csv|json)$/i, '');
  if (!isCatalogueCollection(name)) {
    throw new Error(
      `"${name}" is no catalogue collection; name the file or pass --collection as one of ${catalogueCollections.join(', ')}`,
    );
  }
  if (!/\.(csv|json)$/i.test(file)) throw new Error('a catalogue file is .csv or .json');
  const rows = rowsOf(file, fs.readFileSync(file, 'utf8'));
  if (typeof rows === 'string') return { collection: name, docs: new Map(), errors: [rows] };
  const docs = new Map<string, DocData>();
  const errors: string[] = [];
  for (const row of rows) {
    try {
      if (typeof row.id !== 'string' || row.id === '') throw new CatalogueRowError('no "id"');
      if (row.fields === null) throw new CatalogueRowError('more cells than the header has');
      if (typeof row.fields !== 'object' || Array.isArray(row.fields)) {
        throw new CatalogueRowError('the document is no map of fields');
      }
      if (docs.has(row.id)) throw new CatalogueRowError(`"${row.id}" comes twice`);
      docs.set(row.id, catalogueDocument(name, row.id, row.fields as Record<string, unknown>));
    } catch (error) {
      if (!(error instanceof CatalogueRowError)) throw error;
      errors.push(`${row.where}: ${error.message}`);
    }
  }
  if (errors.length === 0 && docs.size === 0) errors.push('the file holds no documents');
  return { collection: name, docs, errors };
}

/** Stores the documents (each replacing one of the same id) in one transaction: all or none. */
export function storeCatalogue(
  db: DocumentDb,
  collection: CatalogueCollection,
  docs: ReadonlyMap<string, DocData>,
): Promise<void> {
  const writes = [...docs].map(([id, data]) => ({
    op: 'set' as const,
    path: `${collection}/${id}`,
    data,
  }));
  return new ServerWriter(db).commitTogether(writes, () => undefined);
}

/** Whether no catalogue collection holds a document yet. */
export function catalogueEmpty(db: DocumentDb): boolean {
  const row = db.sqlite
    .prepare(
      `SELECT 1 FROM docs WHERE collection IN (${catalogueCollections.map(() => '?').join(', ')}) LIMIT 1`,
    )
    .get(...catalogueCollections);
  return row === undefined;
}

/** The sample catalogue shipped with the server: one JSON file per collection. */
export const sampleCatalogueDir = path.join(serverRoot, 'catalogue', 'sample');

/**
 * On a first start (no catalogue document at all) the sample catalogue is stored, so that
 * estimates have items to pick; its prices are marked as samples to replace. Answers how many
 * documents were stored.
 */
export async function loadSampleCatalogue(
  db: DocumentDb,
  dir = sampleCatalogueDir,
): Promise<number> {
  if (!catalogueEmpty(db)) return 0;
  const files = catalogueCollections
    .map((collection) => path.join(dir, `${collection}.json`))
    .filter((file) => fs.existsSync(file))
    .map((file) => readCatalogueFile(file));
  const wrong = files.flatMap((f) => f.errors.map((e) => `${f.collection}: ${e}`));
  if (wrong.length > 0) throw new Error(`the sample catalogue is broken: ${wrong.join('; ')}`);
  const writes = files.flatMap((f) =>
    [...f.docs].map(([id, data]) => ({ op: 'set' as const, path: `${f.collection}/${id}`, data })),
  );
  await new ServerWriter(db).commitTogether(writes, () => undefined);
  return writes.length;
}
