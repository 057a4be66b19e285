import { afterEach, describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import {
  CreatePunchItemLoggedCostSaleItemUseCase,
  type NewPunchItemLoggedCostInput,
} from '../../../logic/usecases/sale/create-logged-cost-sale-item-use-cases';
import { fakeIndividual } from '../../../test/fixtures';
import type { CostLogDialogArgs, CostLogParams } from './cost-log-selector-dialog-controller';
import {
  addPunchItemCostLog,
  addPunchItemReminder,
  type ItemCostLogSheet,
} from './item-log-actions';

class RecordingCreate extends CreatePunchItemLoggedCostSaleItemUseCase {
  readonly inputs: NewPunchItemLoggedCostInput[] = [];
  invoke(input: NewPunchItemLoggedCostInput): string | null {
    this.inputs.push(input);
    return 'log-1';
  }
}

const due = new EquatableDateTime(2026, 12, 31);
const remindAt = new EquatableDateTime(2027, 1, 4, 9);
const sender = fakeIndividual({}, 'sender');
const receiver = fakeIndividual({}, 'receiver');

/** What a user enters in the sheet: every field set, so the test shows which ones each log keeps. */
const entered = (tag: SaleItemTagType): CostLogParams => ({
  tag,
  rate: 25,
  quantity: 3,
  comment: 'Tiles',
  newPhotos: [],
  removedPhotos: [],
  paymentSender: sender,
  paymentReceiver: receiver,
  dueDate: due,
  reminderDate: remindAt,
});

afterEach(() => registry.delete(CreatePunchItemLoggedCostSaleItemUseCase));

describe('expense and reminder of an item', () => {
  it.each([
    {
      action: addPunchItemCostLog,
      tag: SaleItemTagType.invoice,
      initialTagType: undefined,
      kept: {
        quantity: 3,
        rate: 25,
        paymentSender: sender,
        paymentReceiver: receiver,
        dueDate: due,
      },
      dropped: ['reminderDate'],
    },
    {
      action: addPunchItemReminder,
      tag: SaleItemTagType.reminder,
      initialTagType: SaleItemTagType.reminder,
      kept: { quantity: 0, rate: 0, reminderDate: remindAt },
      dropped: ['paymentSender', 'paymentReceiver', 'dueDate'],
    },
  ])('$tag: opens the sheet and logs on the item what that kind keeps', (c) => {
    const create = registry.put(CreatePunchItemLoggedCostSaleItemUseCase, new RecordingCreate());
    const opened: CostLogDialogArgs[] = [];
    let dismissed = 0;
    const sheet: ItemCostLogSheet = (onSelected, args) => {
      opened.push(args);
      onSelected(entered(c.tag));
      args.onDismissed?.();
    };
    c.action('project-1', 'item-1', { sheet, onDismissed: () => dismissed++ });
    expect(opened.map((args) => args.initialTagType)).toEqual([c.initialTagType]);
    expect(dismissed).toBe(1);
    const [input] = (create as RecordingCreate).inputs;
    expect(input).toMatchObject({
      ...c.kept,
      punchListId: 'project-1',
      punchItemId: 'item-1',
      tagType: c.tag,
      comment: 'Tiles',
      minutes: 0,
      hourlyRate: 0,
      contractorHourlyRate: null,
      customerHourlyRate: null,
    });
    for (const key of c.dropped) expect(input).not.toHaveProperty(key);
  });

  it('logs nothing when the sheet is closed without saving', () => {
    const create = registry.put(CreatePunchItemLoggedCostSaleItemUseCase, new RecordingCreate());
    addPunchItemCostLog('project-1', 'item-1', { sheet: (_, args) => args.onDismissed?.() });
    expect((create as RecordingCreate).inputs).toEqual([]);
  });
});
