import { defineComputeTask } from '../../../platform/compute/compute-task';
import { PunchSection } from '../../domain';
import { addId } from './flat-fold';
import { foldNested, type NestedForm, type NestedInput, type RankedSummary } from './nested-fold';

/** Sections per project in display order; their authors and members are connected. */
export const punchSectionForm: NestedForm<PunchSection, RankedSummary> = {
  reader: (id, map) => PunchSection.fromJson(id, map),
  summarize: (section) => ({
    id: section.id,
    punchList: section.punchList,
    rank: section.rank,
    created: section.creationTimestamp.microsecondsSinceEpoch,
  }),
  connect: (section, ids) => {
    addId(ids.adminIds, section.authorId);
    for (const uid of section.usersWithAccess) addId(ids.adminIds, uid);
  },
};

export function punchSectionChanges(input: NestedInput<RankedSummary>) {
  return foldNested(punchSectionForm, input).output;
}

export const punchSectionChangeTask = defineComputeTask('punchSectionChanges', punchSectionChanges);
