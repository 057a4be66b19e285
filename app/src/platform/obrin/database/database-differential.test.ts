import fc from 'fast-check';
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FieldPath,
  FieldValue,
  isDatabaseError,
  type Database,
  type DocumentData,
  type OrderByDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type WhereFilterOp,
} from '../../database/database';
import {
  conformanceCanRead,
  conformanceCanWrite,
} from '../../database/conformance/conformance-env';
import { newDocumentId } from '../../database/core/paths';
import type { RemoteStore } from '../../database/client/remote-store';
import type { QueryImpl } from '../../database/client/references';
import { MemoryBackend } from '../../database/memory/memory-backend';
import { MemoryDatabase } from '../../database/memory/memory-database';
import { nodeSocket } from '../testing/node-socket';
import { ServerProcess, testDatabaseUrl } from '../testing/server-process';
import { ObrinDocumentClient } from './obrin-document-client';

// Random sequences of writes, batches, queries and listeners, run on the memory implementation and
// on the Obrin client with the server side by side: every answer, stored state and listener result
// must be the same.

let caches = 0;

// ---- generated values: kinds, texts beyond U+FFFF, lists, maps ----

const text = fc.constantFrom('', 'a', 'B', 'b', 'é', '\uff5e', '\u{1f600}', 'a\u{1f600}', 'z');
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2, max: 3 }),
  fc.constantFrom(0.5, 2.5),
  text,
);
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.record({ x: scalar, y: scalar }, { requiredKeys: [] }) },
);
const id = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');

// Most documents hold most fields, so that filters and orders have something to tell apart.
const plainData = fc.record(
  {
    n: value,
    s: fc.oneof({ weight: 3, arbitrary: text }, { weight: 1, arbitrary: value }),
    l: value,
    m: value,
  },
  { requiredKeys: ['n', 's'] },
) as fc.Arbitrary<DocumentData>;

/** A special value where the write allows one. */
const special = fc.oneof(
  fc.array(scalar, { minLength: 1, maxLength: 2 }).map((e) => FieldValue.arrayUnion(...e)),
  fc.array(scalar, { minLength: 1, maxLength: 2 }).map((e) => FieldValue.arrayRemove(...e)),
  fc.constant(FieldValue.delete()),
);
const writeValue = fc.oneof({ weight: 3, arbitrary: value }, { weight: 1, arbitrary: special });
const mergeData = fc.record(
  {
    n: writeValue,
    s: writeValue,
    m: fc.oneof(
      { weight: 1, arbitrary: writeValue },
      {
        weight: 2,
        arbitrary: fc.record({ x: fc.oneof(value, special), y: writeValue }, { requiredKeys: [] }),
      },
    ),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<DocumentData>;

type WriteCommand =
  | { kind: 'set'; id: string; data: DocumentData; options?: SetOptions }
  | { kind: 'update'; id: string; data: DocumentData }
  | { kind: 'delete'; id: string };

const writeCommand: fc.Arbitrary<WriteCommand> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), id, data: plainData }),
  fc.record({ kind: fc.constant('set' as const), id, data: plainData }),
  fc.record({ kind: fc.constant('set' as const), id, data: plainData }),
  fc.record({
    kind: fc.constant('set' as const),
    id,
    data: mergeData,
    options: fc.constant({ merge: true } as SetOptions),
  }),
  fc
    .tuple(id, mergeData, fc.subarray(['n', 's', 'm', 'm.x'], { minLength: 1 }))
    .map(([docId, data, fields]) => ({
      kind: 'set' as const,
      id: docId,
      data,
      options: { mergeFields: fields },
    })),
  fc.record({
    kind: fc.constant('update' as const),
    id,
    data: fc.dictionary(fc.constantFrom('n', 's', 'l', 'm', 'm.x', 'm.y'), writeValue, {
      maxKeys: 3,
    }) as fc.Arbitrary<DocumentData>,
  }),
  fc.record({ kind: fc.constant('delete' as const), id }),
);

// ---- generated queries ----

interface QueryPlan {
  filters: Array<[string, WhereFilterOp, unknown]>;
  orders: Array<[string, OrderByDirection]>;
  limit: number | null;
}

const queryField = fc.constantFrom('n', 's', 'l', 'm.x', '__name__');
const filter: fc.Arbitrary<[string, WhereFilterOp, unknown]> = fc.oneof(
  fc.tuple(
    queryField,
    fc.constantFrom<WhereFilterOp>('==', '!=', '<', '<=', '>', '>=', 'array-contains'),
    value,
  ),
  fc.tuple(
    queryField,
    fc.constantFrom<WhereFilterOp>('in', 'not-in', 'array-contains-any'),
    fc.array(scalar, { minLength: 1, maxLength: 3 }),
  ),
  fc.tuple(fc.constant('__name__'), fc.constantFrom<WhereFilterOp>('==', '>', '<='), id),
);
const queryPlan: fc.Arbitrary<QueryPlan> = fc.record({
  filters: fc.oneof(
    { weight: 2, arbitrary: fc.constant<Array<[string, WhereFilterOp, unknown]>>([]) },
    { weight: 3, arbitrary: fc.array(filter, { minLength: 1, maxLength: 1 }) },
    { weight: 1, arbitrary: fc.array(filter, { minLength: 2, maxLength: 2 }) },
  ),
  orders: fc.array(
    fc.tuple(
      fc.constantFrom('n', 's', 'l', 'm', '__name__'),
      fc.constantFrom<OrderByDirection>('asc', 'desc'),
    ),
    { maxLength: 2 },
  ),
  limit: fc.option(fc.integer({ min: 1, max: 3 }), { nil: null }),
});

type Command =
  | { kind: 'write'; client: number; write: WriteCommand }
  | { kind: 'batch'; client: number; writes: WriteCommand[] }
  | { kind: 'query'; client: number; plan: QueryPlan }
  | { kind: 'listen'; client: number; plan: QueryPlan }
  | { kind: 'unlisten'; index: number };

const client = fc.integer({ min: 0, max: 1 });
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant('write' as const), client, write: writeCommand }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('batch' as const),
      client,
      writes: fc.array(writeCommand, { minLength: 1, maxLength: 4 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('query' as const), client, plan: queryPlan }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('listen' as const), client, plan: queryPlan }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unlisten' as const), index: fc.nat(3) }) },
);

// ---- running a sequence on one implementation ----

function field(name: string): string | FieldPath {
  return name === '__name__' ? FieldPath.documentId() : name;
}

function build(db: Database, collection: string, plan: QueryPlan): Query {
  let query: Query = db.collection(collection);
  for (const [name, op, operand] of plan.filters) query = query.where(field(name), op, operand);
  for (const [name, direction] of plan.orders) query = query.orderBy(field(name), direction);
  if (plan.limit !== null) query = query.limit(plan.limit);
  return query;
}

function outcome(error: unknown): string {
  if (isDatabaseError(error)) return error.code;
  throw error;
}

async function attempt(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    return outcome(error);
  }
}

type Result = Array<[string, DocumentData]> | string;

function result(snapshot: QuerySnapshot): Result {
  return snapshot.docs.map((d) => [d.id, d.data()]);
}

interface Listening {
  readonly snapshots: QuerySnapshot[];
  readonly stop: () => void;
  error: string | null;
}

/** A listener's snapshots, each checked: replaying its changes on the previous list gives its list. */
function replayProblem(snapshots: readonly QuerySnapshot[]): string | null {
  let list: string[] = [];
  for (const [n, snapshot] of snapshots.entries()) {
    for (const change of snapshot.docChanges()) {
      if (change.oldIndex >= 0) {
        if (list[change.oldIndex] !== change.doc.id) {
          return `snapshot ${n}: ${change.type} ${change.doc.id} at ${change.oldIndex} of [${list.join()}]`;
        }
        list.splice(change.oldIndex, 1);
      }
      if (change.newIndex >= 0) list.splice(change.newIndex, 0, change.doc.id);
    }
    const expected = snapshot.docs.map((d) => d.id);
    if (list.join() !== expected.join()) {
      return `snapshot ${n}: replay gives [${list.join()}], not [${expected.join()}]`;
    }
    list = expected;
  }
  return null;
}

class Side {
  readonly listeners: Array<Listening | null> = [];

  constructor(
    readonly clients: ReadonlyArray<MemoryDatabase | ObrinDocumentClient>,
    readonly collection: string,
  ) {}

  private remote(n: number): RemoteStore {
    return this.clients[n]!.connection;
  }

  private ref(db: Database, docId: string) {
    return db.collection(this.collection).doc(docId);
  }

  private runWrite(db: Database, w: WriteCommand): Promise<void> {
    const ref = this.ref(db, w.id);
    if (w.kind === 'delete') return ref.delete();
    if (w.kind === 'update') return ref.update(w.data);
    return ref.set(w.data, w.options);
  }

  /** Runs one command; answers what it answered (for writes also the documents after it). */
  async run(c: Command): Promise<unknown> {
    switch (c.kind) {
      case 'write': {
        const db = this.clients[c.client]!;
        const answer = await attempt(() => this.runWrite(db, c.write));
        return [answer, await this.stored(c.write.id)];
      }
      case 'batch': {
        const db = this.clients[c.client]!;
        const answer = await attempt(async () => {
          const batch = db.batch();
          for (const w of c.writes) {
            const ref = this.ref(db, w.id);
            if (w.kind === 'delete') batch.delete(ref);
            else if (w.kind === 'update') batch.update(ref, w.data);
            else if (w.options) batch.set(ref, w.data, w.options);
            else batch.set(ref, w.data);
          }
          await batch.commit();
        });
        return [
          answer,
          await Promise.all([...new Set(c.writes.map((w) => w.id))].map((i) => this.stored(i))),
        ];
      }
      case 'query': {
        const db = this.clients[c.client]!;
        try {
          const query = build(db, this.collection, c.plan);
          // The server's own answer too: the client re-sorts what it shows, so order is judged here.
          const shown = result(await query.get());
          const told = await this.remote(c.client).runQuery((query as QueryImpl).spec);
          return [shown, told.map((d) => [d.path, d.data])];
        } catch (error) {
          return outcome(error);
        }
      }
      case 'listen': {
        const db = this.clients[c.client]!;
        const listening: Listening = { snapshots: [], stop: () => undefined, error: null };
        try {
          const stop = build(db, this.collection, c.plan).onSnapshot(
            (s) => listening.snapshots.push(s),
            (e) => (listening.error = e.code),
          );
          this.listeners.push({ ...listening, stop });
          return 'listening';
        } catch (error) {
          this.listeners.push(null);
          return outcome(error);
        }
      }
      case 'unlisten': {
        const listening = this.listeners[c.index];
        listening?.stop();
        if (listening) this.listeners[c.index] = null;
        return 'stopped';
      }
    }
  }

  private async stored(docId: string): Promise<DocumentData | null> {
    const snapshot = await this.ref(this.clients[0]!, docId).get();
    return snapshot.data() ?? null;
  }

  /** Each live listener's current result (or its error). */
  state(): Array<Result | null> {
    return this.listeners.map((l) => {
      if (l === null) return null;
      if (l.error !== null) return l.error;
      const last = l.snapshots[l.snapshots.length - 1];
      return last ? result(last) : 'no snapshot yet';
    });
  }

  replayProblems(): string[] {
    return this.listeners.flatMap((l) => {
      const problem = l ? replayProblem(l.snapshots) : null;
      return problem ? [problem] : [];
    });
  }

  stop(): void {
    for (const l of this.listeners) l?.stop();
  }
}

/** JSON with each map's keys in one order. */
function canonical(state: unknown): string {
  return JSON.stringify(state, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : value,
  );
}

/**
 * Waits until both sides' listeners show the same, or gives up after a while (then they differ).
 * The same as the test judges it: a map's keys in any order (the server over PostgreSQL answers
 * them in its own), so a state already alike never waits for the deadline.
 */
async function settledStates(memory: Side, obrin: Side): Promise<[unknown, unknown]> {
  const deadline = Date.now() + 3_000;
  for (;;) {
    const a = memory.state();
    const b = obrin.state();
    if (canonical(a) === canonical(b) || Date.now() > deadline) return [a, b];
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function memorySide(collection: string): Promise<Side> {
  const backend = new MemoryBackend({
    canRead: (caller, _path, data) => conformanceCanRead(caller, data),
    canWrite: (caller, _op, before, after) => conformanceCanWrite(caller, before, after),
  });
  const clients = [0, 1].map((n) => new MemoryDatabase({ backend, caller: `user${n}` }));
  return Promise.resolve(new Side(clients, collection));
}

async function obrinSide(server: ServerProcess, collection: string): Promise<Side> {
  const clients = await Promise.all(
    [0, 1].map(async () => {
      const user = await server.createUser();
      return new ObrinDocumentClient({
        url: server.wsUrl,
        getToken: () => user.getToken(),
        cacheName: `differential-${(caches += 1)}`,
        indexedDb: { indexedDB, IDBKeyRange },
        createSocket: nodeSocket,
      });
    }),
  );
  return new Side(clients, collection);
}

// The server over PostgreSQL runs fewer sequences: the same code above it, another engine below.
const engines = [
  { title: 'the Obrin client with the server', postgres: false, runs: 60 },
  {
    title: testDatabaseUrl
      ? 'the Obrin client with the server on PostgreSQL'
      : 'the Obrin client with the server on PostgreSQL (skipped: OBRIN_TEST_DATABASE_URL is not set; npm test starts one and sets it)',
    postgres: true,
    runs: 10,
  },
];

describe.each(engines)('the memory implementation and $title', ({ postgres, runs }) => {
  let server: ServerProcess;
  beforeAll(async () => {
    if (postgres && !testDatabaseUrl) return;
    server = await ServerProcess.start({ postgres });
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
  });

  it.skipIf(postgres && !testDatabaseUrl)(
    'answer every random sequence of writes, batches, queries and listeners alike',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(command, { minLength: 8, maxLength: 24 }), async (commands) => {
          const collection = `TestDocs/${newDocumentId()}/items`;
          const memory = await memorySide(collection);
          const obrin = await obrinSide(server, collection);
          try {
            for (const [n, c] of commands.entries()) {
              const [a, b] = await Promise.all([memory.run(c), obrin.run(c)]);
              expect({ step: n, answer: b }).toEqual({ step: n, answer: a });
              const [listenedA, listenedB] = await settledStates(memory, obrin);
              expect({ step: n, listeners: listenedB }).toEqual({ step: n, listeners: listenedA });
            }
            expect(memory.replayProblems()).toEqual([]);
            expect(obrin.replayProblems()).toEqual([]);
          } finally {
            memory.stop();
            obrin.stop();
            await Promise.all([...memory.clients, ...obrin.clients].map((db) => db.close()));
          }
        }),
        { numRuns: runs },
      );
    },
    240_000,
  );
});
