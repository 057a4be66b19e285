import { afterEach, beforeEach, expect, it } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { UpdateSaleItemPayloadRequest } from '../../../logic/models/update-sale-item-payload-request';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import {
  BatchUpdateUseCase,
  BatchUpdateUseCaseImpl,
} from '../../../logic/usecases/batch/batch-update-use-case';
import {
  BatchUpdateLoggedCostSaleItemsUseCase,
  BatchUpdateLoggedCostSaleItemsUseCaseImpl,
} from '../../../logic/usecases/sale/batch-logged-cost-sale-item-use-cases';
import { fakeIndividual, fakeLoggedCost, fakeLoggedCostJson } from '../../../test/fixtures';
import { commitChangeOrderTimeLog } from './change-order-time-log-commit';

let kit: RepositoryTestKit;

beforeEach(() => {
  kit = new RepositoryTestKit('user-1');
  kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
  registry.put(BatchUpdateUseCase, new BatchUpdateUseCaseImpl());
  registry.put(
    BatchUpdateLoggedCostSaleItemsUseCase,
    new BatchUpdateLoggedCostSaleItemsUseCaseImpl(),
  );
});
afterEach(() => kit.close());

it('writes the edit and its history entry with the previous values into the stored log', async () => {
  const stored = fakeLoggedCostJson({ groupId: 'co-1', comment: 'Tiling', minutes: 106 });
  await kit.seed('SaleItem', { 'log-1': stored });
  const at = EquatableDateTime.fromDateTime(new Date('2024-03-05T12:00:00.000Z'));
  await commitChangeOrderTimeLog(
    fakeLoggedCost(stored, 'log-1'),
    new UpdateSaleItemPayloadRequest(
      'log-1',
      { comment: 'Grout', minutes: 120, clockInState: null },
      { comment: 'Tiling', minutes: 106, clockInState: 'rejected' },
      at,
    ),
  );
  const log = (await kit.stored('SaleItem/log-1')) as JsonMap;
  expect(log).toMatchObject({ comment: 'Grout', minutes: 120, clockInState: null });
  expect(log['updates']).toEqual([
    expect.objectContaining({
      updaterId: 'profile-1',
      updaterName: 'Dana Reyes',
      type: 'edit',
      updatedAt: '2024-03-05T12:00:00.000Z',
      data: { comment: 'Tiling', minutes: 106, clockInState: 'rejected' },
    }),
  ]);
});
