// Copies the write-ahead log into the database from a connection of its own, every few
// milliseconds, so that no commit of the server's connection runs a checkpoint on the event loop.
// A passive checkpoint never blocks the writer; with synchronous=FULL it syncs the log before
// copying it and the database after, as the writer's own checkpoints did.
//
// `state` (shared with the opening thread): [0] 0 starting, 1 connection open, 2 asked to close,
// 3 closed. Whoever moves it from 0 first decides whether the connection is opened at all.
// [1] the hold: 0 none, 1 asked by this worker, 2 commits held by the writer.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, everyMs, holdFrames, state: shared } = workerData;
const state = new Int32Array(shared);
/** After a copy the log outgrew, the next one comes this soon, at most so many in a row. */
const catchUpMs = 1;
const catchUpTries = 20;
/** How long the writer has to take up an ask to hold, and how seldom one is asked. */
const holdAskMs = 50;
const holdEveryMs = 1000;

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
  let lastHold = 0;
  /**
   * Copies the log's last frames while the writer holds its commits, so that the next commit
   * starts with all of it copied and rewinds it.
   */
  const copyHeld = () => {
    lastHold = performance.now();
    Atomics.store(state, 1, 1);
    Atomics.wait(state, 1, 1, holdAskMs);
    // Not taken up in time (no commit came, or the writer is closing): asked again later.
    if (Atomics.compareExchange(state, 1, 1, 0) === 1) return;
    try {
      if (Atomics.load(state, 1) === 2) db.pragma('wal_checkpoint(PASSIVE)');
    } finally {
      Atomics.compareExchange(state, 1, 2, 0);
      Atomics.notify(state, 1);
    }
  };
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
      // Catching up did not let a commit rewind it: the commits come back to back.
      if (log >= holdFrames && performance.now() - lastHold >= holdEveryMs) copyHeld();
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
