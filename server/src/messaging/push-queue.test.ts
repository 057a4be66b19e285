/*
 * Drives the push queue and dispatcher over a real database, with a clock that moves only when a
 * test moves it. Intents go straight into the queue, the dispatcher is woken at a chosen time, and
 * what it delivers lands in an array the assertions read. Restarts are played by closing one
 * set-up and opening another over the same storage. The PostgreSQL cases run only when a test
 * database is configured, and let two set-ups share one schema as two server processes would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PgSyncEngine } from '../db/pg-sync';
import type { SqlEngine } from '../db/sql-engine';
import { openSqlite, type Sqlite } from '../db/sqlite';
import { freshSchemaUrl, testDatabaseUrl } from '../testing/test-engines';
import { PushDispatcher } from './push-dispatcher';
import { PushEvents } from './push-events';
import { PushQueue, type PushIntent } from './push-queue';
import { loadPushSettings } from './push-settings';
import type { PushMessage } from './push-relay';

const minute = 60_000;
/**
 * Directories and databases a test opened; both lists are emptied after each test, so nothing
 * carries over to the next.
 */
const dirs: string[] = [];
const open: (Sqlite | SqlEngine)[] = [];

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step. A handle with an open flag
  // is closed only while still open, since restart tests close theirs themselves; one without the
  // flag gets close() even after the test has called it. Databases go before the directories that
  // hold their files.
  for (const db of open.splice(0)) if (!('open' in db) || db.open) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-push-'));
  dirs.push(dir);
  return dir;
}

/** A queue and dispatcher over a real SQLite file, on a clock the test moves. */
function setUp(
  dir: string,
  perWindow = 10,
  viewing = new Set<string>(),
  sqlite: Sqlite | SqlEngine = openSqlite(dir),
  /** "uid path" of the documents people no longer read. */
  lost = new Set<string>(),
) {
  open.push(sqlite);
  // An object, not a bare number, so the dispatcher's now() reads the time a test sets later.
  const clock = { now: 1_000_000 };
  const queue = new PushQueue(sqlite, { windowMs: minute, perWindow });
  const sent: (PushMessage & { uid: string })[] = [];
  // The reader behind the events finds nothing, which is enough here because the tests enqueue
  // ready-made intents.
  const dispatcher = new PushDispatcher({
    queue,
    events: new PushEvents({ get: () => null, find: () => [] }),
    deliver: (uid, message) => {
      sent.push({ uid, ...message });
      return Promise.resolve(1);
    },
    // Keys are the uid, a space and the room, as in "ben P1/". The set is read at call time, so a
    // test can add a viewer after set-up.
    isViewing: (uid, room) => viewing.has(`${uid} ${room}`),
    mayRead: (uid, doc) => !lost.has(`${uid} ${doc}`),
    // A logged error becomes a throw, so it does not pass unnoticed.
    logError: (message, error) => {
      throw new Error(`${message}: ${String(error)}`);
    },
    now: () => clock.now,
  });
  // Sets the clock to an absolute time, not a step, then wakes the dispatcher and waits for it to
  // settle, so assertions see the finished sends.
  const at = async (ms: number) => {
    clock.now = ms;
    dispatcher.wake();
    await dispatcher.settled();
  };
  return { sqlite, queue, dispatcher, sent, clock, at };
}

/**
 * The document path is built from the text, so the same text to two people is about one document,
 * and a test can withdraw a single message.
 */
const chat = (uid: string, text: string, room = 'P1/'): PushIntent => ({
  uid,
  data: { title: 'Kitchen', message: `ann: ${text}`, action: 'punch_list', collapseKey: room },
  collapseKey: `chat-${room}`,
  room,
  summary: (n) => `${n} new messages`,
  doc: `ServiceRequestMessages/${text}`,
});

/**
 * With no collapse key and no room these pushes are never merged, which lets a test count them one
 * by one.
 */
const other = (uid: string, n: number): PushIntent => ({
  uid,
  data: { title: 'Kitchen', message: `assigned ${n}`, action: 'punch_item' },
  collapseKey: null,
  room: null,
});

describe('the push queue', () => {
  it('sends the first message of a room at once and merges the rest of the minute into one', async () => {
    const { dispatcher, sent, at, clock } = setUp(dataDir());
    dispatcher.enqueue([chat('ben', 'one')]);
    await at(clock.now);
    dispatcher.enqueue([chat('ben', 'two'), chat('cal', 'two')]);
    await at(clock.now + 1000);
    dispatcher.enqueue([chat('ben', 'three')]);
    await at(clock.now + 1000);
    // Within the minute only the first message of each person went out.
    expect(sent.map((s) => [s.uid, s.data.message])).toEqual([
      ['ben', 'ann: one'],
      ['cal', 'ann: two'],
    ]);
    // Ben's first push went out at 1,000,000 and the clock now reaches 1,062,000, past his minute.
    // The count is 3 because it includes the message already sent.
    await at(clock.now + minute);
    // The merged push stands for every message the device's notification now covers.
    expect(sent.slice(2).map((s) => [s.uid, s.data.message])).toEqual([['ben', '3 new messages']]);
    // Another room is not merged with this one.
    dispatcher.enqueue([chat('ben', 'elsewhere', 'P2/')]);
    await at(clock.now + 10);
    expect(sent.at(-1)!.data.message).toBe('ann: elsewhere');
    expect(new Set(sent.map((s) => s.messageId)).size).toBe(sent.length);
  });

  it.each([
    ['a viewer when it is queued', true, false],
    ['a viewer when a merged push is due', false, true],
  ])('sends nothing to %s', async (_name, viewingFirst, viewingLater) => {
    const viewing = new Set<string>();
    const { dispatcher, sent, at, clock } = setUp(dataDir(), 10, viewing);
    if (viewingFirst) viewing.add('ben P1/');
    dispatcher.enqueue([chat('ben', 'one')]);
    await at(clock.now);
    dispatcher.enqueue([chat('ben', 'two')]);
    // Marked after the second message is queued but before it is due, so only the check made at
    // sending time can drop it.
    if (viewingLater) viewing.add('ben P1/');
    await at(clock.now + minute);
    expect(sent.map((s) => s.data.message)).toEqual(viewingFirst ? [] : ['ann: one']);
  });

  it('bounds the pushes a person gets a minute; the rest wait, none is lost', async () => {
    const { dispatcher, sent, at, clock, queue } = setUp(dataDir(), 3);
    const start = clock.now;
    dispatcher.enqueue([1, 2, 3, 4, 5].map((n) => other('ben', n)));
    dispatcher.enqueue([other('cal', 1)]);
    await at(start);
    expect(sent.map((s) => `${s.uid} ${s.data.message}`)).toEqual([
      'ben assigned 1',
      'ben assigned 2',
      'ben assigned 3',
      'cal assigned 1',
    ]);
    // The window ends exactly one minute on: at 1,059,999 nothing more goes out, at 1,060,000 the
    // two waiting pushes do.
    await at(start + minute - 1);
    expect(sent).toHaveLength(4);
    await at(start + minute);
    expect(sent.slice(4).map((s) => s.data.message)).toEqual(['assigned 4', 'assigned 5']);
    expect(queue.length).toBe(0);
  });

  it('keeps queued pushes across a restart and sends each once', async () => {
    const dir = dataDir();
    const first = setUp(dir, 1);
    first.dispatcher.enqueue([other('ben', 1), other('ben', 2), other('ben', 3)]);
    await first.at(first.clock.now);
    expect(first.sent.map((s) => s.data.message)).toEqual(['assigned 1']);
    // A push that was going out when the server stopped goes out again, with its id.
    const [waiting] = first.queue.takeDue(first.clock.now + minute);
    // Admitted but never marked done, which leaves the push in the state of a send cut short.
    first.queue.admit(waiting!, first.clock.now + minute);
    await first.dispatcher.close();
    first.sqlite.close();

    const second = setUp(dir, 10);
    await second.at(first.clock.now + minute);
    expect(second.sent.map((s) => [s.data.message, s.messageId])).toEqual([
      ['assigned 2', waiting!.messageId],
      ['assigned 3', expect.any(String)],
    ]);
    await second.dispatcher.close();
    second.sqlite.close();

    const third = setUp(dir, 10);
    await third.at(first.clock.now + 2 * minute);
    expect(third.sent).toEqual([]);
  });
});

describe('a push judged again when it goes out', () => {
  it.each([
    ['SQLite', () => (dir: string) => openSqlite(dir)],
    ...(testDatabaseUrl
      ? [
          [
            'PostgreSQL',
            () => {
              // Made once per test, outside the returned function, so the engines before and after
              // the restart open the same schema.
              const url = freshSchemaUrl();
              return () => new PgSyncEngine(url);
            },
          ] as const,
        ]
      : []),
  ] as const)('drops what its person no longer reads, on %s', async (_engine, storage) => {
    const engine = storage();
    const dir = dataDir();
    const lost = new Set<string>();
    const first = setUp(dir, 10, new Set(), engine(dir), lost);
    first.dispatcher.enqueue([chat('ben', 'one'), chat('cal', 'one')]);
    await first.at(first.clock.now);
    // The rest of the minute waits, kept across a restart with the document it is about.
    first.dispatcher.enqueue([chat('ben', 'two'), chat('cal', 'two')]);
    // The waiting push now stands for the newest message, so it is judged by that document: Ben
    // loses the whole merged push though "two" is still readable to him.
    first.dispatcher.enqueue([chat('ben', 'three'), chat('cal', 'three')]);
    await first.at(first.clock.now + 1000);
    await first.dispatcher.close();
    first.sqlite.close();
    // Ben is taken off the room meanwhile: the later message is no longer his to read.
    lost.add('ben ServiceRequestMessages/three');
    const second = setUp(dir, 10, new Set(), engine(dir), lost);
    await second.at(first.clock.now + minute);
    expect(second.sent.map((s) => [s.uid, s.data.message])).toEqual([['cal', '3 new messages']]);
    // A dropped push leaves the queue too, rather than waiting to be tried again.
    expect(second.queue.length).toBe(0);
  });
});

describe.skipIf(!testDatabaseUrl)('one push queue in PostgreSQL for several processes', () => {
  it('sends each push once, whichever process takes it', async () => {
    const url = freshSchemaUrl();
    const [a, b] = [0, 1].map(() => setUp(dataDir(), 100, new Set(), new PgSyncEngine(url)));
    a!.queue.addAll(
      Array.from({ length: 30 }, (_, n) => other('ben', n)),
      a!.clock.now,
    );
    // Both read the same due pushes before either takes one: each goes to one of them.
    const now = a!.clock.now;
    const [dueA, dueB] = [a!.queue.takeDue(now), b!.queue.takeDue(now)];
    expect([dueA.length, dueB.length]).toEqual([30, 30]);
    // B claims every second push first, 15 of 30. A then tries all 30, and admit refuses it the 15
    // already taken.
    const takenB = dueB.filter((_, n) => n % 2 === 0).filter((p) => b!.queue.admit(p, now));
    const takenA = dueA.filter((p) => a!.queue.admit(p, now));
    expect([takenA.length, takenB.length]).toEqual([15, 15]);
    expect(new Set([...takenA, ...takenB].map((p) => p.id)).size).toBe(30);
    for (const p of takenA) a!.queue.done(p, true, now);
    for (const p of takenB) b!.queue.done(p, true, now);
    expect(a!.queue.length).toBe(0);
  });

  it('leaves a push another process is sending to it, and sends one whose process was lost', async () => {
    const url = freshSchemaUrl();
    const a = setUp(dataDir(), 10, new Set(), new PgSyncEngine(url));
    // Uses the queue directly, so A's claim stays open with no dispatcher to finish it.
    a.queue.add(other('ben', 1), a.clock.now);
    const [taken] = a.queue.takeDue(a.clock.now);
    expect(a.queue.admit(taken!, a.clock.now)).toBe(true);
    // A second process starting meanwhile neither resets nor sends it.
    const b = setUp(dataDir(), 10, new Set(), new PgSyncEngine(url));
    await b.at(a.clock.now + 1000);
    expect(b.sent).toEqual([]);
    // Its process never finished it: after the claim's lease another sends it, with its id.
    await b.at(a.clock.now + 6 * minute);
    expect(b.sent.map((s) => [s.data.message, s.messageId])).toEqual([
      ['assigned 1', taken!.messageId],
    ]);
    expect(b.queue.length).toBe(0);
  });
});

describe('the push bound setting', () => {
  it.each<[string | undefined, number | string]>([
    [undefined, 10],
    ['3', 3],
    ['1000', 1000],
    ['0', 'OBRIN_PUSHES_PER_MINUTE'],
    ['1001', 'OBRIN_PUSHES_PER_MINUTE'],
    ['ten', 'OBRIN_PUSHES_PER_MINUTE'],
  ])('%s gives %s', (value, expected) => {
    const env = value === undefined ? {} : { OBRIN_PUSHES_PER_MINUTE: value };
    // A string expectation is a part of the error message: the refusal must name the setting.
    if (typeof expected === 'number') expect(loadPushSettings(env).perMinute).toBe(expected);
    else expect(() => loadPushSettings(env)).toThrow(expected);
  });
});
