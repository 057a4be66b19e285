import { defineComputeTask } from '../../../platform/compute/compute-task';
import { ServiceDesk } from '../../domain';
import { foldFlat, type FlatForm, type FlatInput, type Summary } from './flat-fold';

/** Teams unsorted: a changed team keeps its place, a new one is appended. */
export const serviceDeskForm: FlatForm<ServiceDesk, Summary> = {
  reader: (id, map) => ServiceDesk.fromJson(id, map),
  layout: 'map',
  summarize: (desk) => ({ id: desk.id }),
};

export const serviceDeskChangeTask = defineComputeTask(
  'serviceDeskChanges',
  (input: FlatInput<Summary>) => foldFlat(serviceDeskForm, input),
);
