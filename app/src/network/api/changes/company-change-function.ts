import { defineComputeTask } from '../../../platform/compute/compute-task';
import { Company } from '../../domain';
import {
  compareText,
  foldFlat,
  nameKey,
  type FlatForm,
  type FlatInput,
  type Summary,
} from './flat-fold';

export interface CompanySummary extends Summary {
  readonly name: string;
}

/** Companies by name, ignoring case and surrounding blanks. */
export const companyForm: FlatForm<Company, CompanySummary> = {
  reader: (id, map) => Company.fromJson(id, map),
  layout: 'map',
  summarize: (company) => ({ id: company.id, name: nameKey(company.name) }),
  compare: (a, b) => compareText(a.name, b.name),
};

export const companyChangeTask = defineComputeTask(
  'companyChanges',
  (input: FlatInput<CompanySummary>) => foldFlat(companyForm, input),
);
