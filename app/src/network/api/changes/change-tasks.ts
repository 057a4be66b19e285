import { defineComputeTask } from '../../../platform/compute/compute-task';
import { readChanges, type FoldStep, type ReadForm } from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';
import { companyForm } from './company-change-function';
import type { FlatForm } from './flat-fold';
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
import { punchListForm } from './punch-list-change-function';
import { punchSectionForm } from './punch-section-change-function';
import { saleItemForm } from './sale-item-change-function';
import { serviceDeskForm } from './service-desk-change-function';
import { statusForm } from './status-change-function';
import { templateForm } from './template-change-function';
import { unitCostForms } from './unit-cost-change-function';

/*
 * The change functions of the live caches, as the tasks the worker pool runs: the reading of a slice
 * of changes (several slices at once for a big batch), and for the nested caches the fold of a whole
 * batch's steps into the cached summaries (the flat caches fold on the UI thread, in place). A
 * collection's form is named in the input; functions cannot cross threads.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyForm = FlatForm<any, any>;

/** The flat caches by form name. */
export const flatForms = {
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
export const readForms: Record<string, ReadForm<any, any>> = {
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

export const foldPunchSectionsTask = defineComputeTask(
  'foldPunchSections',
  (input: NestedFoldInput<RankedSummary>) => foldNestedSteps(input).output,
);

export const foldPunchItemsTask = defineComputeTask(
  'foldPunchItems',
  (input: NestedFoldInput<PunchItemSummary>) => foldPunchItemSteps(input),
);

/** Every task of the live caches, for the task table. */
export const changeTasks = [readChangesTask, foldPunchSectionsTask, foldPunchItemsTask] as const;

export type { FoldStep };
