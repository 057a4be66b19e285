// The PostgreSQL a bench runs on: OBRIN_BENCH_DATABASE_URL, or a private cluster started here.
import pg from 'pg';

// The test run's own cluster set-up (a plain script, typed here by hand).
const postgresScript: string = '../../../scripts/postgres.mjs';
const { ensurePostgres } = (await import(postgresScript)) as {
  ensurePostgres: () => Promise<{ url: string; stop(): void } | null>;
};

/** The private cluster, if one was started (stop it at the end). */
export const cluster = process.env.OBRIN_BENCH_DATABASE_URL ? null : await ensurePostgres();
const url = process.env.OBRIN_BENCH_DATABASE_URL ?? cluster?.url;
if (!url) {
  console.error('No PostgreSQL: set OBRIN_BENCH_DATABASE_URL or install Debian\'s "postgresql".');
  process.exit(1);
}

/** A schema of its own in the database, emptied first, as an address whose search path it is. */
export async function schemaUrl(name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const schema = `bench_${name}_${process.pid}`;
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const address = new URL(url!);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}
