// Copies the write-ahead log into the database from a connection of its own, every few
// milliseconds, so that no commit of the server's connection runs a checkpoint on the event loop.
// A passive checkpoint never blocks the writer; with synchronous=FULL it syncs the log before
// copying it and the database after, as the writer's own checkpoints did.
//
// `state` (shared with the opening thread): 0 starting, 1 connection open, 2 asked to close,
// 3 closed. Whoever moves it from 0 first decides whether the connection is opened at all.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, everyMs, state: shared } = workerData;
const state = new Int32Array(shared);

function closed() {
  Atomics.store(state, 0, 3);
  Atomics.notify(state, 0);
}

if (Atomics.compareExchange(state, 0, 0, 1) !== 0) {
  closed();
} else {
  let db;
  try {
    db = new Database(file, { fileMustExist: true });
    db.pragma('busy_timeout = 0');
    db.pragma('synchronous = FULL');
  } catch (error) {
    closed();
    throw error;
  }
  const stop = () => {
    clearInterval(timer);
    try {
      db.close();
    } finally {
      closed();
      parentPort.close();
    }
  };
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      // Busy with another checkpointer (another process): the next round tries again. Anything
      // else ends this worker, and the writer checkpoints for itself again.
      if (error?.code === 'SQLITE_BUSY' || error?.code === 'SQLITE_LOCKED') return;
      stop();
      throw error;
    }
  }, everyMs);
  parentPort.on('message', stop);
}
