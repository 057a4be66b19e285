import type { DatabaseError, DocumentData } from '../database';
import type { QuerySpec } from '../core/query-shape';
import type { WriteOp } from '../core/write-op';

/** A document as the server knows it; data null when it does not exist. */
export interface RemoteDocument {
  readonly path: string;
  /** null: it does not exist; undefined (commit answers only): it exists, data not told. */
  readonly data: DocumentData | null | undefined;
  /** The server's commit number of this state, when it tells it. */
  readonly version?: number;
}

/** One document in a listener's update from the server. */
export interface TargetDocument {
  readonly path: string;
  /** In the result (added or modified) or out of it (removed). */
  readonly inTarget: boolean;
  /**
   * The document's data when known: null when it was deleted; absent when it only left the result
   * (it no longer matches or may no longer be read).
   */
  readonly data?: DocumentData | null;
  readonly version?: number;
}

export type RemoteTarget =
  | { readonly kind: 'document'; readonly path: string }
  | { readonly kind: 'query'; readonly query: QuerySpec };

/** What the connection reports to the client. */
export interface RemoteEvents {
  connectionChanged(state: 'online' | 'offline'): void;
  /** `initial`: the whole current result (after a listen); otherwise the changes of one commit. */
  targetChanged(targetId: number, initial: boolean, docs: readonly TargetDocument[]): void;
  /** The listener was refused or ended by the server. */
  targetFailed(targetId: number, error: DatabaseError): void;
  /** The write is durable; `docs` are the states it left, as far as the server tells them. */
  writeAcknowledged(writeId: string, docs: readonly RemoteDocument[]): void;
  writeRejected(writeId: string, error: DatabaseError): void;
}

/**
 * The connection to the authority of the documents. Listens and commits are made while online only;
 * after a reconnect the client listens again and sends its queued writes again (same write ids, so
 * the server applies each once).
 */
export interface RemoteStore {
  start(events: RemoteEvents): void;
  /** Connects now and keeps reconnecting with backoff until `disconnect`. */
  connect(): void;
  disconnect(): void;
  listen(targetId: number, target: RemoteTarget): void;
  unlisten(targetId: number): void;
  commit(writeId: string, ops: readonly WriteOp[]): void;
  getDocument(path: string): Promise<RemoteDocument>;
  runQuery(query: QuerySpec): Promise<readonly RemoteDocument[]>;
  close(): Promise<void>;
}
