import type { AccessRules, Caller, DocReader } from '../access/types';
import { personRef, text } from '../access/values';
import { applyPartSteps, type PartSteps } from '../db/part-steps';
import type { SqlEngine } from '../db/sql-engine';
import type { PushIntent } from '../messaging/push-queue';
import { FunctionError } from './function-error';

const steps: PartSteps = {
  sqlite: [
    `
  CREATE TABLE log_reminders (
    sale_item_id TEXT PRIMARY KEY,
    reminded_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  ],
  postgres: [
    `
  CREATE TABLE log_reminders (
    sale_item_id text PRIMARY KEY,
    reminded_at bigint NOT NULL
  );
  `,
  ],
};

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;
const dayMs = 24 * 60 * 60 * 1000;

/** Where a reminder's pushes go. */
export interface ReminderPushes {
  enqueue(intents: readonly PushIntent[]): void;
}

/**
 * `remindCustomer` {saleItemId}: the crew member of a change-order time log asks its customers to
 * confirm the halves they have not accepted, by push. One reminder per log a day.
 */
export class RemindCustomer {
  private readonly lastOf;
  private readonly claim;

  constructor(
    /** Beside the push queue, so that a reminder and its pushes commit together. */
    private readonly sqlite: SqlEngine,
    private readonly rules: AccessRules,
    private readonly reader: DocReader,
    private readonly pushes: ReminderPushes,
    private readonly now: () => number = Date.now,
  ) {
    applyPartSteps(sqlite, 'log-reminders', steps);
    this.lastOf = sqlite.prepare<[string], { reminded_at: number }>(
      'SELECT reminded_at FROM log_reminders WHERE sale_item_id = ?',
    );
    // The day's reminder is claimed by one write that only one caller wins, whichever process.
    this.claim = sqlite.prepare<[string, number, number]>(
      'INSERT INTO log_reminders (sale_item_id, reminded_at) VALUES (?, ?)' +
        ' ON CONFLICT (sale_item_id) DO UPDATE SET reminded_at = excluded.reminded_at' +
        ' WHERE log_reminders.reminded_at <= ?',
    );
  }

  run(caller: Caller, payload: Record<string, unknown>): Record<string, unknown> {
    const { saleItemId } = payload;
    if (typeof saleItemId !== 'string' || !idPattern.test(saleItemId)) {
      throw new FunctionError('invalid-argument', 'remindCustomer takes {saleItemId}.');
    }
    if (caller.readOnly) {
      throw new FunctionError('permission-denied', 'This session may only read.');
    }
    const logRef = { collection: 'SaleItem', id: saleItemId };
    const log = this.reader.get(logRef);
    const notYours = () => new FunctionError('not-found', 'No such time log of yours.');
    // Only the crew member whose log it is reminds; anyone else learns nothing of it.
    if (
      !log ||
      personRef(log.workerData)?.userId !== caller.uid ||
      !this.rules.canRead(caller, logRef, log, this.reader)
    ) {
      throw notYours();
    }
    if (log.deletedAt) throw new FunctionError('failed-precondition', 'This log is deleted.');
    const changeOrderId = text(log.groupId);
    const changeOrderRef = changeOrderId ? { collection: 'PunchList', id: changeOrderId } : null;
    const changeOrder = changeOrderRef ? this.reader.get(changeOrderRef) : null;
    if (!changeOrderRef || !changeOrder) {
      throw new FunctionError('failed-precondition', 'This log belongs to no change order.');
    }
    // A crew member taken off the change order keeps the log's name, not the right to remind.
    if (!this.rules.canRead(caller, changeOrderRef, changeOrder, this.reader)) throw notYours();
    const recipients = new Set<string>();
    for (const half of ['clockIn', 'clockOut'] as const) {
      if (log[`${half}State`] === 'accepted') continue;
      const customer = personRef(log[`${half}SupervisorData`])?.userId;
      if (customer && customer !== caller.uid) recipients.add(customer);
    }
    if (recipients.size === 0) {
      throw new FunctionError('failed-precondition', 'Nobody has this log left to confirm.');
    }
    const now = this.now();
    const worker =
      text(this.reader.get({ collection: 'User', id: caller.uid })?.name) ?? 'Your crew';
    const data = {
      title: text(changeOrder.title) ?? 'Change order',
      message: `${worker} asks you to confirm a time log`,
      action: 'change_order_as_supervisor',
      actionDetails: JSON.stringify({ changeOrderId }),
    };
    // The reminder counts once its pushes are queued, and they are queued only with it.
    const claimed = this.sqlite.transaction(() => {
      if (this.claim.run(saleItemId, now, now - dayMs).changes !== 1) return false;
      this.pushes.enqueue(
        [...recipients].map((uid) => ({
          uid,
          data,
          collapseKey: null,
          room: null,
          doc: `SaleItem/${saleItemId}`,
        })),
      );
      return true;
    })();
    if (!claimed) throw this.tooSoon(saleItemId, now);
    return { reminded: recipients.size };
  }

  private tooSoon(saleItemId: string, now: number): FunctionError {
    const last = this.lastOf.get(saleItemId)?.reminded_at ?? now;
    const hours = Math.max(1, Math.ceil((last + dayMs - now) / (60 * 60 * 1000)));
    return new FunctionError(
      'resource-exhausted',
      `This log was reminded less than a day ago. You can remind again in ${hours} ${hours === 1 ? 'hour' : 'hours'}.`,
    );
  }
}
