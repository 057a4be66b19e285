import { registry } from '../../../common/registry';
import {
  type BatchData,
  BatchMethod,
  BatchUpdateUseCase,
} from '../../../logic/usecases/batch/batch-update-use-case';
import type { DocumentData } from '../../../platform/database/database';
import { parseFieldPath, valueAt } from '../../../platform/database/core/paths';
import { applyWrite, setOp, updateOp } from '../../../platform/database/core/write-op';

/** The quiet time after the last addition before the queue is sent. */
export const pendingChangesDelayMs = 100;

/**
 * The page's writes waiting to be sent: every addition restarts a 100 ms wait, after which the
 * whole queue goes out as one list of batch entries, in order and unmerged. A list the database
 * refuses, or that cannot be sent, goes to `onFailed`, so that the page can say so. While
 * `readOnly` answers true nothing is queued: a read-only page writes nothing, whatever asks.
 */
export class PendingChanges {
  private entries: BatchData[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly onFailed: (entries: readonly BatchData[]) => void = () => {},
    private readonly readOnly: () => boolean = () => false,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  add(...entries: readonly BatchData[]): void {
    if (entries.length === 0 || this.readOnly()) return;
    this.entries.push(...entries);
    if (this.closed) {
      this.send();
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.send(), pendingChangesDelayMs);
  }

  /**
   * What `field` (a dotted path) of the document will hold once the queue has gone out over the
   * `stored` value: an edit is judged against the page's own queued writes, not only the store.
   * Undefined when a queued write deletes it.
   */
  valueAt(documentPath: string, field: string, stored: unknown): unknown {
    if (this.entries.length === 0) return stored;
    let doc: DocumentData | null = stored === undefined ? {} : seeded(documentPath, field, stored);
    for (const entry of this.entries) {
      if (entry.reference.path !== documentPath) continue;
      if (entry.method === BatchMethod.delete) {
        doc = null;
      } else if (entry.data !== null) {
        const op =
          entry.method === BatchMethod.set
            ? setOp(documentPath, entry.data)
            : updateOp(documentPath, entry.data);
        doc = applyWrite(op, doc ?? {});
      }
    }
    return doc === null ? undefined : valueAt(doc, parseFieldPath(field));
  }

  /** The page has closed: what is queued goes now, and whatever comes later at once. */
  close(): void {
    this.closed = true;
    this.send();
  }

  /** Sends what is queued now; used by the wait and when the page closes. */
  send(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const entries = this.entries;
    if (entries.length === 0) return;
    this.entries = [];
    void registry
      .find(BatchUpdateUseCase)
      .write(entries)
      .then((write) => write.started && write.committed)
      .catch(() => false)
      .then((committed) => {
        if (!committed) this.onFailed(entries);
      });
  }
}

/** A document that holds only `stored` at the field's path. */
function seeded(documentPath: string, field: string, stored: unknown): DocumentData {
  return applyWrite(updateOp(documentPath, { [field]: stored }), {}) ?? {};
}
