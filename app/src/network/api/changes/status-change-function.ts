import { defineComputeTask } from '../../../platform/compute/compute-task';
import { StatusGroupDto } from '../../dto/status-group-dto';
import { foldFlat, type FlatForm, type FlatInput, type Summary } from './flat-fold';

/** Boards unsorted: the batch's boards first, in the order of the changes, then the others. */
export const statusForm: FlatForm<StatusGroupDto, Summary> = {
  reader: (id, map) => StatusGroupDto.fromJson(id, map),
  layout: 'list',
  summarize: (group) => ({ id: group.id }),
};

export const statusChangeTask = defineComputeTask('statusChanges', (input: FlatInput<Summary>) =>
  foldFlat(statusForm, input),
);
