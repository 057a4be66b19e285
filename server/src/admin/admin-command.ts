// `npm run admin -- <command>`: looks into the data folder of a server (OBRIN_DATA_DIR, ./data by
// default). Commands: crash-reports [--limit N], analytics [--limit N].
import path from 'node:path';
import Database from 'better-sqlite3';
import { AnalyticsStore } from '../analytics/analytics-store';
import { loadEnvFile } from '../env-file';
import { CrashStore } from '../crash/crash-store';

const usage = 'usage: npm run admin -- crash-reports|analytics [--limit N]';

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
  try {
    process.exitCode = runAdminCommand(process.argv.slice(2), dataDir, (line) => console.log(line));
  } catch (error) {
    console.error(`admin: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
