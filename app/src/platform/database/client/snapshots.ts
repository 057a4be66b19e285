/*
 * Wraps document fields and query results in the snapshot objects that callers read. Both `data`
 * and `get` hand values out through `sharedData`, and null fields stand for a document that does
 * not exist. A query snapshot receives its size and changes ready-made but leaves its documents to
 * a `build` callback, whose result is kept from the first use of `docs` on.
 */
import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../database';
import { parseQueryField, valueAt } from '../core/paths';
import { sharedData } from '../core/values';

/**
 * Ordered by pending writes, then by cache, so the index is 2 for pending plus 1 for cached:
 * (true, false) is entry 2. Frozen, since a change to one would show in other snapshots.
 */
const metadataKinds: readonly SnapshotMetadata[] = [false, true].flatMap((hasPendingWrites) =>
  [false, true].map((fromCache) => Object.freeze({ hasPendingWrites, fromCache })),
);

/** The metadata of a snapshot: one object for each of the four kinds, shared by every snapshot. */
export function snapshotMetadata(hasPendingWrites: boolean, fromCache: boolean): SnapshotMetadata {
  return metadataKinds[(hasPendingWrites ? 2 : 0) + (fromCache ? 1 : 0)]!;
}

export class DocumentSnapshotImpl implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;

  constructor(
    readonly ref: DocumentReference,
    private readonly fields: DocumentData | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
    this.exists = fields !== null;
  }

  /** The document's fields, shared with the cache and every other read: never change them. */
  data(): DocumentData | undefined {
    return this.fields === null ? undefined : sharedData(this.fields);
  }

  get(fieldPath: string | FieldPath): unknown {
    if (this.fields === null) return undefined;
    const segments = parseQueryField(fieldPath);
    // A null path stands for the document's ID, which is not looked up among the fields.
    if (segments === null) return this.id;
    const value = valueAt(this.fields, segments);
    return value === undefined ? undefined : sharedData(value);
  }
}

export class QueryDocumentSnapshotImpl
  extends DocumentSnapshotImpl
  implements QueryDocumentSnapshot
{
  /**
   * `declare` narrows the type without creating a field, which could otherwise overwrite with
   * undefined what the parent constructor has set.
   */
  declare readonly exists: true;

  constructor(ref: DocumentReference, fields: DocumentData, metadata: SnapshotMetadata) {
    super(ref, fields, metadata);
  }

  override data(): DocumentData {
    return super.data()!;
  }
}

/** A query snapshot; its document snapshots are made when first asked for. */
export class QuerySnapshotImpl implements QuerySnapshot {
  private built: readonly QueryDocumentSnapshot[] | null = null;

  constructor(
    readonly query: Query,
    readonly size: number,
    private readonly build: () => readonly QueryDocumentSnapshot[],
    private readonly changes: readonly DocumentChange[],
    readonly metadata: SnapshotMetadata,
  ) {}

  get docs(): readonly QueryDocumentSnapshot[] {
    return (this.built ??= this.build());
  }

  get empty(): boolean {
    return this.size === 0;
  }

  docChanges(): readonly DocumentChange[] {
    return this.changes;
  }
}
