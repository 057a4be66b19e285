/*
 * Checks over two connections to one cluster that committed rows are visible to another session.
 * The writer first confirms its commit setting and its role, then creates a table and commits two
 * rows, which the reader selects. With no URL in the environment the suite is skipped and its
 * title says why.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';

// `npm test` starts a private cluster and names it here; elsewhere there is none to reach.
const url = process.env.OBRIN_TEST_DATABASE_URL;

const title = url
  ? 'the test run’s PostgreSQL cluster'
  : 'the test run’s PostgreSQL cluster (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)';

describe.skipIf(!url)(title, () => {
  it('takes a durable commit and gives it back on another connection', async () => {
    const writer = new pg.Client({ connectionString: url });
    const reader = new pg.Client({ connectionString: url });
    await writer.connect();
    await reader.connect();
    // The name goes into the SQL text because an identifier cannot be a bound parameter; process
    // id and time keep runs sharing a database apart.
    const table = `probe_${process.pid}_${Date.now()}`;
    try {
      expect((await writer.query('SHOW synchronous_commit')).rows).toEqual([
        { synchronous_commit: 'on' },
      ]);
      // The role owns its database but is no superuser: what the server will run as.
      expect(
        (await writer.query('SELECT rolsuper FROM pg_roles WHERE rolname = current_user')).rows,
      ).toEqual([{ rolsuper: false }]);
      await writer.query(`CREATE TABLE ${table} (id integer PRIMARY KEY, body jsonb NOT NULL)`);
      await writer.query('BEGIN');
      await writer.query(`INSERT INTO ${table} VALUES ($1, $2), ($3, $4)`, [
        1,
        { title: 'Kitchen' },
        2,
        { title: 'Bath' },
      ]);
      await writer.query('COMMIT');
      const { rows } = await reader.query(`SELECT id, body FROM ${table} ORDER BY id`);
      expect(rows).toEqual([
        { id: 1, body: { title: 'Kitchen' } },
        { id: 2, body: { title: 'Bath' } },
      ]);
    } finally {
      // IF EXISTS lets cleanup pass when an expectation failed before the table was created.
      await writer.query(`DROP TABLE IF EXISTS ${table}`);
      await writer.end();
      await reader.end();
    }
  });
});
