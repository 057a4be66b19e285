// `npm run admin -- <command>`: looks into the data folder of a server (OBRIN_DATA_DIR, ./data by
// default). Commands: crash-reports [--limit N], analytics [--limit N], backup <folder>,
// import-catalogue <file> [--collection NAME].
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadAccessRules } from '../access-rules-loader';
import { AnalyticsStore } from '../analytics/analytics-store';
import { readCatalogueFile, storeCatalogue } from '../catalogue/catalogue-import';
import { loadEnvFile } from '../env-file';
import { CrashStore } from '../crash/crash-store';
import { backupDataFolder } from './backup';
import { DocumentDb, newDocumentId } from '../db/document-db';
import { openPostgres } from '../db/pg-schema';
import { openSqlite } from '../db/sqlite';
import { withServerWrites } from '../functions/server-writes';

const usage =
  'usage: npm run admin -- crash-reports|analytics [--limit N] | backup <folder> | import-catalogue <file> [--collection NAME]';

/** `backup <folder>`: a copy of the running server's data that a server can start on. */
export async function runBackupCommand(
  args: string[],
  dataDir: string,
  out: (line: string) => void,
): Promise<number> {
  const [folder, ...extra] = args;
  if (!folder || extra.length > 0) {
    out(usage);
    return 2;
  }
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), folder);
  const summary = await backupDataFolder(dataDir, target);
  out(
    `Backed up ${dataDir} to ${target}: database ${summary.databaseBytes} bytes, keys, ${summary.files} stored files. Start a server on it with OBRIN_DATA_DIR=${target}.`,
  );
  return 0;
}

/**
 * `import-catalogue`: a CSV or JSON file of one catalogue collection. Every row is checked first;
 * with any wrong row nothing is stored and each wrong row is named. Otherwise all of them are
 * stored in one transaction (a document of the same id is replaced).
 */
export async function importCatalogue(
  args: string[],
  dataDir: string,
  out: (line: string) => void,
  /** Where the server keeps its documents when not in the data folder (OBRIN_DATABASE_URL). */
  databaseUrl?: string,
): Promise<number> {
  const [file, ...rest] = args;
  const at = rest.indexOf('--collection');
  if (file === undefined || file.startsWith('--') || (at >= 0 && rest[at + 1] === undefined)) {
    out(usage);
    return 2;
  }
  const read = readCatalogueFile(file, at >= 0 ? rest[at + 1] : undefined);
  if (read.errors.length > 0) {
    for (const error of read.errors) out(`${path.basename(file)} ${error}`);
    out(`Nothing imported: ${read.errors.length} wrong row(s) in ${read.collection}.`);
    return 1;
  }
  const sqlite = databaseUrl ? openPostgres(databaseUrl) : openSqlite(dataDir);
  try {
    const rules = withServerWrites(
      await loadAccessRules({
        newId: newDocumentId,
        accountExists: () => false,
        deviceTokenOwner: () => null,
      }),
    );
    const db = new DocumentDb(sqlite, { rules, writeIdRetentionMs: 365 * 24 * 60 * 60 * 1000 });
    await storeCatalogue(db, read.collection, read.docs);
    db.flush();
  } finally {
    sqlite.close();
  }
  out(`Imported ${read.docs.size} document(s) into ${read.collection}.`);
  return 0;
}

export function runAdminCommand(
  args: string[],
  dataDir: string,
  out: (line: string) => void,
  /** Where the server keeps its reports when not in the data folder (OBRIN_DATABASE_URL). */
  databaseUrl?: string,
): number {
  const [command, ...rest] = args;
  const limitAt = rest.indexOf('--limit');
  const limit = limitAt >= 0 ? Number(rest[limitAt + 1]) : 50;
  if (
    !Number.isInteger(limit) ||
    limit < 1 ||
    (command !== 'crash-reports' && command !== 'analytics')
  ) {
    out(usage);
    return 2;
  }
  const db = databaseUrl
    ? openPostgres(databaseUrl)
    : new Database(path.join(dataDir, 'obrin.sqlite'), { fileMustExist: true });
  try {
    if (command === 'crash-reports') {
      const reports = new CrashStore(db).latest(limit);
      if (reports.length === 0) out('No crash reports.');
      for (const r of reports) {
        out(
          `#${r.id} ${r.receivedAt} ${r.fatal ? 'FATAL' : 'non-fatal'} user=${r.uid ?? '-'} reason=${r.reason ?? '-'}`,
        );
        out(`  ${r.error}`);
        for (const line of (r.stack ?? '').split('\n').slice(0, 8)) if (line) out(`    ${line}`);
      }
    } else {
      const events = new AnalyticsStore(db).latest(limit);
      if (events.length === 0) out('No analytics events.');
      for (const e of events) {
        const params = e.params ? ` ${JSON.stringify(e.params)}` : '';
        out(
          `#${e.id} ${e.receivedAt} user=${e.uid ?? '-'} ${e.kind} ${e.name ?? '(cleared)'}${params}`,
        );
      }
    }
  } finally {
    db.close();
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  // npm runs this in server/; paths are meant from where `npm run admin` was typed.
  const base = process.env.INIT_CWD ?? process.cwd();
  loadEnvFile(path.resolve(base, process.env.OBRIN_ENV_FILE || '.env'));
  const dataDir = path.resolve(base, process.env.OBRIN_DATA_DIR || 'data');
  const [command, ...rest] = process.argv.slice(2);
  const print = (line: string) => console.log(line);
  try {
    if (command === 'backup') {
      process.exitCode = await runBackupCommand(rest, dataDir, print);
    } else if (command === 'import-catalogue') {
      const [file, ...options] = rest;
      const files = file === undefined || file.startsWith('--') ? [] : [path.resolve(base, file)];
      process.exitCode = await importCatalogue(
        [...files, ...options],
        dataDir,
        print,
        process.env.OBRIN_DATABASE_URL?.trim() || undefined,
      );
    } else {
      process.exitCode = runAdminCommand(
        process.argv.slice(2),
        dataDir,
        print,
        process.env.OBRIN_DATABASE_URL?.trim() || undefined,
      );
    }
  } catch (error) {
    console.error(`admin: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
