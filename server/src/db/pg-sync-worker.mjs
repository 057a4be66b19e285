// Runs the PostgreSQL queries of the main thread, which waits on `flag` (a count of answers) for
// each answer; an answer carries the id of its question. A question is a list of statements, sent
// to the database together (pipelined) and answered together: one round trip for all.
import { workerData } from 'node:worker_threads';
import pg from 'pg';

const { url, port, flag: shared } = workerData;
const flag = new Int32Array(shared);
// Sequences and millisecond times are bigints; they fit a JavaScript number.
pg.types.setTypeParser(20, Number);
const client = new pg.Client({ connectionString: url, pipeline: true });
const customPlans = 'SET plan_cache_mode = force_custom_plan';
const samePlans = 'SET plan_cache_mode = force_generic_plan';
const samePlansHere = 'SET LOCAL plan_cache_mode = force_generic_plan';
const customPlansHere = 'SET LOCAL plan_cache_mode = force_custom_plan';
let broken = null;
const ready = client
  .connect()
  .then(() =>
    // A named statement is still planned for its values each time, as an unnamed one is.
    client.query(customPlans).catch(() => {}),
  )
  .catch((error) => {
    broken = error;
  });
client.on('error', (error) => {
  broken = error;
});

/**
 * Statements of a few parameters are prepared once on the connection and named: PostgreSQL parses
 * each of them once instead of on every run. Long ones (a many-row insert, a long list of ids)
 * vary in length: they stay unnamed.
 */
const maxNamedParams = 32;
const maxNames = 1_000;
const names = new Map();

function nameOf(sql, params) {
  if (params.length > maxNamedParams) return undefined;
  let name = names.get(sql);
  if (name === undefined && names.size < maxNames) names.set(sql, (name = `obrin_${names.size}`));
  return name;
}

function answer(id, message) {
  port.postMessage({ ...message, id });
  Atomics.add(flag, 0, 1);
  Atomics.notify(flag, 0);
}

/**
 * Inside the open transaction, statements are planned once and kept (a SET LOCAL that its end
 * takes back). Only such statements run in that mode, and never a SAVEPOINT: a savepoint's
 * rollback comes back to planning for the values, as does the transaction's end.
 */
let localSame = false;
const transactionEnd = /^(COMMIT|ROLLBACK)$/;

/**
 * Each statement's rows, or the first failure with the rows of those before it (those after it in
 * a transaction fail with it). `inTransaction`: the statements are sent inside one.
 */
async function runAll(batch, inTransaction) {
  const stream = client.connection.stream;
  // One write for every statement of the list.
  stream.cork?.();
  const runs = [];
  let same = false;
  try {
    for (const { sql, params, samePlan = false } of batch) {
      // Their answers are nobody's.
      if (inTransaction) {
        // Left so for the transaction's next statements; its end takes the setting back.
        if (transactionEnd.test(sql)) localSame = false;
        else if (samePlan !== localSame) {
          client.query(samePlan ? samePlansHere : customPlansHere).catch(() => {});
          localSame = samePlan;
        }
      } else if (samePlan !== same) {
        // Each run of such statements between the two settings.
        client.query(same ? customPlans : samePlans).catch(() => {});
        same = samePlan;
      }
      runs.push(
        client.query(
          params.length > 0 ? { name: nameOf(sql, params), text: sql, values: params } : sql,
        ),
      );
    }
    if (same) client.query(customPlans).catch(() => {});
  } finally {
    stream.uncork?.();
  }
  const settled = await Promise.allSettled(runs);
  const results = [];
  for (let index = 0; index < settled.length; index++) {
    const outcome = settled[index];
    if (outcome.status === 'rejected') {
      const error = outcome.reason;
      return {
        error: { message: error.message, code: error.code, constraint: error.constraint, results },
      };
    }
    const result = outcome.value;
    const last = Array.isArray(result) ? result[result.length - 1] : result;
    results.push({ rows: last.rows ?? [], changes: last.rowCount ?? 0, command: last.command });
  }
  return { results };
}

port.on('message', async ({ id, batch, inTransaction, close }) => {
  await ready;
  if (close) {
    await client.end().catch(() => {});
    answer(id, { closed: true });
    port.close();
    return;
  }
  if (broken) {
    answer(id, {
      error: { message: broken.message, code: broken.code ?? 'connection', results: [] },
    });
    return;
  }
  try {
    answer(id, await runAll(batch, inTransaction));
  } catch (error) {
    answer(id, { error: { message: error.message, code: error.code, results: [] } });
  }
});
