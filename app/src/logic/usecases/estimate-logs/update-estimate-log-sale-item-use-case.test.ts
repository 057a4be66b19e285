import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { FieldValue } from '../../../platform/database/database';
import {
  fakeIndividual,
  fakeLoggedCost,
  registerProjectCaches,
  type ProjectCaches,
} from '../../../test/fixtures';
import { SaleItemCostLogType } from '../../models/sale-item-cost-log-type';
import { UpdateEstimateLogSaleItemRequest } from '../../models/update-estimate-log-sale-item-request';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { SaleItemRepositoryImpl } from '../../repositories/sale-item-repository-impl';
import { UpdateEstimateLogSaleItemUseCaseImpl } from './update-estimate-log-sale-item-use-case';

const figures = {
  estimateAmount: 1200,
  estimateCaption: 'Labour',
  estimateDescription: 'Three rooms',
  materialsAmount: 300.5,
  materialsCaption: 'Paint',
  materialsDescription: 'Two coats',
};

describe('reading estimate figures', () => {
  it.each<[string, unknown, boolean]>([
    ['an integer amount', figures, true],
    ['amounts stored as text', { ...figures, estimateAmount: '1200' }, false],
    ['a caption stored as a number', { ...figures, estimateCaption: 7 }, false],
    ['a missing key', { ...figures, materialsDescription: undefined }, false],
    ['a null text', { ...figures, estimateDescription: null }, false],
    ['no map at all', 'figures', false],
  ])('%s', (_name, estimateData, readable) => {
    const log = fakeLoggedCost({ estimateData, tagType: 'estimate' });
    expect(log.isEstimateLog).toBe(readable);
    expect(log.estimateData === null).toBe(!readable);
    if (readable) {
      expect(log.estimateData?.estimateAmount).toBe(1200);
      expect(log.total).toBe(1500.5);
    }
  });

  it('counts a log with readable figures as an estimate log whatever its tag', () => {
    const log = fakeLoggedCost({ estimateData: figures, tagType: 'reminder' });
    expect(log.costLogType).toBe(SaleItemCostLogType.estimateLog);
  });
});

/** Keeps the writes instead of sending them. */
class RecordingSaleItems extends SaleItemRepositoryImpl {
  readonly writes: { id: string; data: JsonMap }[] = [];
  override updateSaleItem(data: JsonMap, saleItemId: string): void {
    this.writes.push({ id: saleItemId, data });
  }
}

let caches: ProjectCaches;
let repository: RecordingSaleItems;
const useCase = new UpdateEstimateLogSaleItemUseCaseImpl();
const oldContractor = { userId: 'user-3', userProfileId: 'profile-3' };
const estimateLog = (overrides: JsonMap = {}) =>
  fakeLoggedCost({ estimateData: figures, workerData: oldContractor, ...overrides }, 'log-1');

const edit = (fields: Partial<UpdateEstimateLogSaleItemRequest['fields']> = {}) =>
  new UpdateEstimateLogSaleItemRequest({
    estimateAmount: 2000,
    estimateCaption: '  Labour and prep ',
    estimateDescription: ' Four rooms\n',
    materialsAmount: 0,
    materialsCaption: ' ',
    materialsDescription: 'Primer ',
    contractor: null,
    ...fields,
  });

function entriesOf(data: JsonMap): JsonMap[] {
  const updates = data['updates'];
  expect(updates).toBeInstanceOf(FieldValue);
  return (updates as FieldValue).elements as JsonMap[];
}

beforeEach(() => {
  caches = registerProjectCaches();
  repository = new RecordingSaleItems();
  registry.put(SaleItemRepository, repository);
  caches.user.userProfile.value = fakeIndividual({ name: 'Dana Reyes' }, 'profile-1');
  caches.saleItems.rxLoggedCosts.value = [estimateLog()];
});
afterEach(() => registry.reset());

describe('UpdateEstimateLogSaleItemUseCase', () => {
  it('writes the trimmed figures, the cleared contractor and one edit entry with the old values', () => {
    useCase.invoke('log-1', edit());

    expect(repository.writes).toHaveLength(1);
    const { id, data } = repository.writes[0]!;
    expect(id).toBe('log-1');
    expect(data).toMatchObject({
      workerData: null,
      'estimateData.estimateAmount': 2000,
      'estimateData.estimateCaption': 'Labour and prep',
      'estimateData.estimateDescription': 'Four rooms',
      'estimateData.materialsAmount': 0,
      'estimateData.materialsCaption': '',
      'estimateData.materialsDescription': 'Primer',
    });
    const [entry, ...rest] = entriesOf(data);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      updaterId: 'profile-1',
      updaterName: 'Dana Reyes',
      type: 'edit',
      data: { workerData: oldContractor, estimateData: figures },
    });
    expect(Date.parse(String(entry!['updatedAt']))).toBeGreaterThan(Date.now() - 60_000);
  });

  it('writes a chosen contractor as a person reference', () => {
    const contractor = fakeIndividual({ admin: 'user-9' }, 'profile-9');
    useCase.invoke('log-1', edit({ contractor }));
    expect(repository.writes[0]!.data['workerData']).toEqual({
      userId: 'user-9',
      userProfileId: 'profile-9',
    });
  });

  it('gives each of two saves its own entry with the values before that save', () => {
    useCase.invoke('log-1', edit({ estimateAmount: 2000 }));
    caches.saleItems.rxLoggedCosts.value = [
      estimateLog({ estimateData: { ...figures, estimateAmount: 2000 }, workerData: null }),
    ];
    useCase.invoke('log-1', edit({ estimateAmount: 2500 }));

    const before = repository.writes.map(({ data }) => entriesOf(data)[0]!['data'] as JsonMap);
    expect(before.map((d) => (d['estimateData'] as JsonMap)['estimateAmount'])).toEqual([
      1200, 2000,
    ]);
    expect(before.map((d) => d['workerData'])).toEqual([oldContractor, null]);
  });

  it('writes the figures without a history entry while the profile has not loaded', () => {
    caches.user.userProfile.value = null;
    useCase.invoke('log-1', edit());
    expect(repository.writes).toHaveLength(1);
    expect(repository.writes[0]!.data).not.toHaveProperty('updates');
    expect(repository.writes[0]!.data['estimateData.estimateAmount']).toBe(2000);
  });

  it.each<[string, () => void]>([
    ['the live list is not built', () => (caches.saleItems.rxLoggedCosts.value = null)],
    ['the live list lacks the log', () => (caches.saleItems.rxLoggedCosts.value = [])],
  ])('writes nothing when %s', (_name, arrange) => {
    arrange();
    useCase.invoke('log-1', edit());
    expect(repository.writes).toEqual([]);
  });

  it('still updates a log that was soft-deleted meanwhile', () => {
    caches.saleItems.rxLoggedCosts.value = [estimateLog({ deletedAt: '2024-03-06T10:00:00Z' })];
    useCase.invoke('log-1', edit());
    expect(repository.writes).toHaveLength(1);
  });

  it('reads missing old figures as 0 and empty texts in the history entry', () => {
    caches.saleItems.rxLoggedCosts.value = [fakeLoggedCost({ workerData: null }, 'log-1')];
    useCase.invoke('log-1', edit());
    expect(entriesOf(repository.writes[0]!.data)[0]!['data']).toEqual({
      workerData: null,
      estimateData: {
        estimateAmount: 0,
        estimateCaption: '',
        estimateDescription: '',
        materialsAmount: 0,
        materialsCaption: '',
        materialsDescription: '',
      },
    });
  });
});
