// `npm run admin -- <command>`: looks into the data folder of a server (OBRIN_DATA_DIR, ./data by
// default). Commands: crash-reports [--limit N], analytics [--limit N], backup <folder>.
import path from 'node:path';
import Database from 'better-sqlite3';
import { AnalyticsStore } from '../analytics/analytics-store';
import { loadEnvFile } from '../env-file';
import { CrashStore } from '../crash/crash-store';
import { backupDataFolder } from './backup';

const usage = 'usage: npm run admin -- crash-reports|analytics [--limit N] | backup <folder>';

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

export function runAdminCommand(
  args: string[],
  dataDir: string,
  out: (line: string) => void,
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
  const db = new Database(path.join(dataDir, 'obrin.sqlite'), { fileMustExist: true });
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
    process.exitCode =
      command === 'backup'
        ? await runBackupCommand(rest, dataDir, print)
        : runAdminCommand(process.argv.slice(2), dataDir, print);
  } catch (error) {
    console.error(`admin: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
