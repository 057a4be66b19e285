import { StatusGroupDto } from '../../dto/status-group-dto';
import { type FlatForm, type Summary } from './flat-fold';

/** Boards unsorted: the batch's boards first, in the order of the changes, then the others. */
export const statusForm: FlatForm<StatusGroupDto, Summary> = {
  reader: (id, map) => StatusGroupDto.fromJson(id, map),
  layout: 'list',
  summarize: (group) => ({ id: group.id }),
};
