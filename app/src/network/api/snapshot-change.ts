import type { JsonMap } from '../../common/json';
import type {
  DocumentChange,
  DocumentChangeType,
  DocumentSnapshot,
} from '../../platform/database/database';

/** One document change of a live query; a removal carries the last data the listener saw. */
export class SnapshotChange {
  constructor(
    readonly type: DocumentChangeType,
    readonly doc: DocumentSnapshot,
  ) {}

  static fromDocumentChange(change: DocumentChange): SnapshotChange {
    return new SnapshotChange(change.type, change.doc);
  }

  /** The change as plain data for a background worker (the data is copied as it is sent). */
  toPlain(): PlainSnapshotChange {
    return { type: this.type, id: this.doc.id, data: this.doc.data() ?? null };
  }
}

/** A change as it crosses to a worker; `data` is null for a document without data. */
export interface PlainSnapshotChange {
  readonly type: DocumentChangeType;
  readonly id: string;
  readonly data: JsonMap | null;
}
