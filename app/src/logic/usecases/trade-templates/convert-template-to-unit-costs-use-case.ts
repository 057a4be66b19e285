import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { ever, type Rx } from '../../../common/rx';
import type { CostList } from '../../models/cost-list';
import { CostListRequest } from '../../models/cost-list-request';
import type { CostTemplateList } from '../../models/cost-template-list';
import { CostTemplateListRequest } from '../../models/cost-template-list-request';
import { PunchListCostRequest } from '../../models/punch-list-cost-request';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { UnitCostModifierRepository } from '../../repositories/unit-cost-modifier-repository';
import { UnitCostRepository } from '../../repositories/unit-cost-repository';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';
import { convertTemplateList } from './preview-template-as-lists-use-case';

/**
 * One list a punch item shows on the estimate sheet, in the sheet's order: a cost list or a
 * trade-template list (the sheet's view holders have this shape).
 */
export type EstimateListHolder =
  | { readonly costList: CostList; readonly costTemplateList?: undefined }
  | { readonly costTemplateList: CostTemplateList; readonly costList?: undefined };

/** How long the export waits for the catalogues and for its write to come back. */
export const exportWaitMs = 30_000;

class ExportTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not arrive in time`);
    this.name = 'ExportTimeout';
  }
}

/** Resolves once the value passes the test (at once when it does now); rejects after the wait. */
function waitUntil<T>(rx: Rx<T>, test: (value: T) => boolean, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (test(rx.value)) {
      resolve();
      return;
    }
    const worker = ever(rx, (value) => {
      if (!test(value)) return;
      clearTimeout(timer);
      worker.dispose();
      resolve();
    });
    const timer = setTimeout(() => {
      worker.dispose();
      reject(new ExportTimeout(what));
    }, exportWaitMs);
  });
}

/**
 * Replaces a template list by the cost lists it stands for, at its place among the punch item's
 * lists, in one write of the project document. True once the database has accepted that write;
 * false when it was refused or not sent, and for a template list that is exported already.
 */
export abstract class ConvertTemplateToUnitCostsUseCase extends BaseUseCase {
  abstract invoke(
    punchListId: string,
    costTemplateListId: string,
    holders: readonly EstimateListHolder[],
  ): Promise<boolean>;
}

const PLACE = 'ConvertTemplateToUnitCostsUseCaseImpl';

export class ConvertTemplateToUnitCostsUseCaseImpl extends ConvertTemplateToUnitCostsUseCase {
  /** Exports under way, by template list: a second one of the same list joins the first. */
  private readonly running = new Map<string, Promise<boolean>>();

  invoke(
    punchListId: string,
    costTemplateListId: string,
    holders: readonly EstimateListHolder[],
  ): Promise<boolean> {
    const key = `${punchListId}/${costTemplateListId}`;
    const known = this.running.get(key);
    if (known) return known;
    const run = this.export(punchListId, costTemplateListId, holders).finally(() =>
      this.running.delete(key),
    );
    this.running.set(key, run);
    return run;
  }

  private export(
    punchListId: string,
    costTemplateListId: string,
    holders: readonly EstimateListHolder[],
  ): Promise<boolean> {
    return this.runAsyncCatching(
      PLACE,
      async () => {
        const punchListApi = registry.find(PunchListApi);
        if (punchListApi.rxPunchLists.value?.has(punchListId) !== true) return false;
        const position = holders.findIndex(
          (holder) => holder.costTemplateList?.id === costTemplateListId,
        );
        const template = holders[position]?.costTemplateList;
        if (template === undefined) return false;

        await Promise.all([
          waitUntil(
            registry.find(UnitCostRepository).rxUnitCosts,
            (map) => map !== null,
            'The unit-cost catalogue',
          ),
          waitUntil(
            registry.find(UnitCostModifierRepository).rxUnitCostModifiers,
            (map) => map !== null,
            'The modifier catalogue',
          ),
        ]);

        // Exported already (here or elsewhere): writing again would add its lists twice.
        const live = punchListApi.rxPunchLists.value?.get(punchListId);
        if (live === undefined || !live.costTemplateLists.has(costTemplateListId)) return false;
        const produced = convertTemplateList(template, position);
        if (produced === null || produced.size === 0) return false;
        const count = produced.size;

        const now = EquatableDateTime.now();
        const costLists = new Map<string, CostListRequest>(produced);
        const templateLists = new Map<string, CostTemplateListRequest>();
        holders.forEach((holder, i) => {
          if (i === position) return;
          const before = i < position;
          const index = before ? i : i + count - 1;
          const list = holder.costList ?? holder.costTemplateList;
          if (before && list.index === i) return;
          if (holder.costList !== undefined) {
            costLists.set(list.id, new CostListRequest({ index, updatedAt: now }));
          } else {
            templateLists.set(list.id, new CostTemplateListRequest({ index, updatedAt: now }));
          }
        });
        const update = new PunchListCostRequest({
          costLists,
          costTemplateLists: templateLists,
          deletedCostTemplateListIds: [costTemplateListId],
          updatedAt: now,
        });
        // The outcome is the write's own: accepted by the database, or refused or never sent.
        const write = await registry
          .find(BatchUpdateUseCase)
          .write([
            new BatchData(punchListApi.doc(punchListId), update.toJson(), BatchMethod.update),
          ]);
        return write.started && (await write.committed);
      },
      () => false,
    );
  }
}
