import { defineComputeTask } from '../../../platform/compute/compute-task';
import { readChanges, type FoldStep, type ReadForm } from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';
import { foldNestedSteps, type NestedFoldInput, type RankedSummary } from './nested-fold';
import type { PunchItemSummary } from './punch-item-change-function';
import type { ReadFormName } from './read-forms';
import type { UnitCostKind } from './unit-cost-change-function';

/*
 * The change functions of the live caches, as the tasks the worker pool runs: the reading of a slice
 * of changes (several slices at once for a big batch), and for the nested caches the fold of a whole
 * batch's steps into the cached summaries (the flat caches fold on the UI thread, in place). A
 * collection's form is named in the input; functions cannot cross threads. A worker loads a form
 * with the first change it reads of it, so one that starts for the jobs list does not fetch the
 * records of every other collection first.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FormLoader = () => Promise<ReadForm<any, any>>;

const unitCostForm =
  (kind: UnitCostKind): FormLoader =>
  () =>
    import('./unit-cost-change-function').then((m) => m.unitCostForms[kind]);

const formLoaders = {
  individual: () => import('./individual-change-function').then((m) => m.individualForm),
  company: () => import('./company-change-function').then((m) => m.companyForm),
  folder: () => import('./folder-change-function').then((m) => m.folderForm),
  ingredient: () => import('./ingredient-change-function').then((m) => m.ingredientForm),
  ingredientChange: () =>
    import('./ingredient-change-change-function').then((m) => m.ingredientChangeForm),
  saleItem: () => import('./sale-item-change-function').then((m) => m.saleItemForm),
  serviceDesk: () => import('./service-desk-change-function').then((m) => m.serviceDeskForm),
  status: () => import('./status-change-function').then((m) => m.statusForm),
  template: () => import('./template-change-function').then((m) => m.templateForm),
  UnitCost: unitCostForm('UnitCost'),
  UnitCostModifier: unitCostForm('UnitCostModifier'),
  UnitCostContingency: unitCostForm('UnitCostContingency'),
  UnitCostLocationFactor: unitCostForm('UnitCostLocationFactor'),
  UnitCostOverheadProfit: unitCostForm('UnitCostOverheadProfit'),
  UnitCostTaxRate: unitCostForm('UnitCostTaxRate'),
  punchList: () => import('./punch-list-change-function').then((m) => m.punchListForm),
  punchSection: () => import('./punch-section-change-function').then((m) => m.punchSectionForm),
  punchItem: () => import('./punch-item-change-function').then((m) => m.punchItemForm),
} satisfies Record<ReadFormName, FormLoader>;

export interface ReadChangesInput {
  readonly form: ReadFormName;
  readonly changes: PlainSnapshotChange[];
}

export const readChangesTask = defineComputeTask('readChanges', async (input: ReadChangesInput) => {
  const load = Object.hasOwn(formLoaders, input.form)
    ? (formLoaders as Record<string, FormLoader>)[input.form]
    : undefined;
  if (!load) throw new Error(`No change form ${input.form}`);
  return readChanges(await load(), input.changes);
});

export const foldPunchSectionsTask = defineComputeTask(
  'foldPunchSections',
  (input: NestedFoldInput<RankedSummary>) => foldNestedSteps(input).output,
);

export const foldPunchItemsTask = defineComputeTask(
  'foldPunchItems',
  async (input: NestedFoldInput<PunchItemSummary>) =>
    (await import('./punch-item-change-function')).foldPunchItemSteps(input),
);

/** Every task of the live caches, for the task table. */
export const changeTasks = [readChangesTask, foldPunchSectionsTask, foldPunchItemsTask] as const;

export type { FoldStep, ReadFormName };
