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
/** After a copy the log outgrew, the next one comes this soon, at most so many in a row. */
const catchUpMs = 1;
const catchUpTries = 20;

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
    clearTimeout(timer);
    try {
      db.close();
    } finally {
      closed();
      parentPort.close();
    }
  };
  let timer;
  let tries = 0;
  let lastLog = 0;
  const round = () => {
    try {
      // `log`: the log's length when this copy started, all of it copied.
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
      // The writer rewinds the log only when a commit starts with all of it copied. Under steady
      // commits one is always under way when a copy ends: the log was never rewound, and every
      // commit appended to a growing file, whose sync costs about twice as much as one in place.
      // So once the log grew, the few frames written meanwhile are copied again soon, until a
      // commit finds it all copied and rewinds it.
      if (log < lastLog) tries = 0;
      else if (tries > 0) tries = tries < catchUpTries ? tries + 1 : 0;
      else if (log > lastLog) tries = 1;
      lastLog = log;
    } catch (error) {
      // Busy with another checkpointer (another process): the next round tries again. Anything
      // else ends this worker, and the writer checkpoints for itself again.
      if (error?.code !== 'SQLITE_BUSY' && error?.code !== 'SQLITE_LOCKED') {
        stop();
        throw error;
      }
    }
    timer = setTimeout(round, tries > 0 ? catchUpMs : everyMs);
  };
  timer = setTimeout(round, everyMs);
  parentPort.on('message', stop);
}
