import { defineComputeTask } from '../../../platform/compute/compute-task';
import { readChanges, type FoldStep, type ReadForm, type Summary } from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';
import { companyForm } from './company-change-function';
import { foldFlatSteps, type FlatFoldInput, type FlatForm } from './flat-fold';
import { folderForm } from './folder-change-function';
import { individualForm } from './individual-change-function';
import { ingredientChangeForm } from './ingredient-change-change-function';
import { ingredientForm } from './ingredient-change-function';
import { foldNestedSteps, type NestedFoldInput, type RankedSummary } from './nested-fold';
import {
  foldPunchItemSteps,
  punchItemForm,
  type PunchItemSummary,
} from './punch-item-change-function';
import {
  foldPunchListSteps,
  punchListForm,
  type PunchListFoldInput,
} from './punch-list-change-function';
import { punchSectionForm } from './punch-section-change-function';
import { saleItemForm } from './sale-item-change-function';
import { serviceDeskForm } from './service-desk-change-function';
import { statusForm } from './status-change-function';
import { templateForm } from './template-change-function';
import { unitCostForms } from './unit-cost-change-function';

/*
 * The change functions of the live caches, as the tasks the worker pool runs: the reading of a slice
 * of changes (several slices at once for a big batch), and the fold of a whole batch's steps into
 * the cached summaries. A collection's form is named in the input; functions cannot cross threads.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyForm = FlatForm<any, any>;

/** The flat caches by form name. */
const flatForms = {
  individual: individualForm,
  company: companyForm,
  folder: folderForm,
  ingredient: ingredientForm,
  ingredientChange: ingredientChangeForm,
  saleItem: saleItemForm,
  serviceDesk: serviceDeskForm,
  status: statusForm,
  template: templateForm,
  ...unitCostForms,
} satisfies Record<string, AnyForm>;

export type FlatFormName = keyof typeof flatForms;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const readForms: Record<string, ReadForm<any, any>> = {
  ...flatForms,
  punchList: punchListForm,
  punchSection: punchSectionForm,
  punchItem: punchItemForm,
};

export type ReadFormName = FlatFormName | 'punchList' | 'punchSection' | 'punchItem';

export interface ReadChangesInput {
  readonly form: ReadFormName;
  readonly changes: PlainSnapshotChange[];
}

export const readChangesTask = defineComputeTask('readChanges', (input: ReadChangesInput) => {
  const form = readForms[input.form];
  if (!form) throw new Error(`No change form ${input.form}`);
  return readChanges(form, input.changes);
});

export interface FoldFlatInput extends FlatFoldInput<Summary> {
  readonly form: FlatFormName;
}

export const foldFlatTask = defineComputeTask('foldFlat', (input: FoldFlatInput) =>
  foldFlatSteps(flatForms[input.form] as AnyForm, input),
);

export const foldPunchSectionsTask = defineComputeTask(
  'foldPunchSections',
  (input: NestedFoldInput<RankedSummary>) => foldNestedSteps(input).output,
);

export const foldPunchItemsTask = defineComputeTask(
  'foldPunchItems',
  (input: NestedFoldInput<PunchItemSummary>) => foldPunchItemSteps(input),
);

export const foldPunchListsTask = defineComputeTask('foldPunchLists', (input: PunchListFoldInput) =>
  foldPunchListSteps(input),
);

/** Every task of the live caches, for the task table. */
export const changeTasks = [
  readChangesTask,
  foldFlatTask,
  foldPunchSectionsTask,
  foldPunchItemsTask,
  foldPunchListsTask,
] as const;

export type { FoldStep };
