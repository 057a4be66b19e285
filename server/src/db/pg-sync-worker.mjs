// Runs the PostgreSQL queries of the main thread, which waits on `flag` (a count of answers) for
// each answer; an answer carries the id of its question.
import { workerData } from 'node:worker_threads';
import pg from 'pg';

const { url, port, flag: shared } = workerData;
const flag = new Int32Array(shared);
// Sequences and millisecond times are bigints; they fit a JavaScript number.
pg.types.setTypeParser(20, Number);
const client = new pg.Client({ connectionString: url });
let broken = null;
const ready = client.connect().catch((error) => {
  broken = error;
});
client.on('error', (error) => {
  broken = error;
});

function answer(id, message) {
  port.postMessage({ ...message, id });
  Atomics.add(flag, 0, 1);
  Atomics.notify(flag, 0);
}

port.on('message', async ({ id, sql, params, close }) => {
  await ready;
  if (close) {
    await client.end().catch(() => {});
    answer(id, { closed: true });
    port.close();
    return;
  }
  if (broken) {
    answer(id, { error: { message: broken.message, code: broken.code ?? 'connection' } });
    return;
  }
  try {
    const result = await client.query(params.length > 0 ? { text: sql, values: params } : sql);
    const last = Array.isArray(result) ? result[result.length - 1] : result;
    answer(id, { rows: last.rows ?? [], changes: last.rowCount ?? 0 });
  } catch (error) {
    answer(id, { error: { message: error.message, code: error.code } });
  }
});
