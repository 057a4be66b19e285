import type { ReadForm } from '../change-rounds';
import { companyForm } from './company-change-function';
import type { FlatForm } from './flat-fold';
import { folderForm } from './folder-change-function';
import { individualForm } from './individual-change-function';
import { ingredientChangeForm } from './ingredient-change-change-function';
import { ingredientForm } from './ingredient-change-function';
import { punchItemForm } from './punch-item-change-function';
import { punchListForm } from './punch-list-change-function';
import { punchSectionForm } from './punch-section-change-function';
import { saleItemForm } from './sale-item-change-function';
import { serviceDeskForm } from './service-desk-change-function';
import { statusForm } from './status-change-function';
import { templateForm } from './template-change-function';
import { unitCostForms } from './unit-cost-change-function';

/*
 * Every collection's change form, for the UI thread (the flat caches fold there). The workers load
 * only the forms they are asked to read (`change-tasks.ts`).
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
