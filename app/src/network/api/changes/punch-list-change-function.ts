import { normalizeText } from '../../../common/string-extensions';
import { defineComputeTask } from '../../../platform/compute/compute-task';
import { PunchList } from '../../domain';
import { RecordReads, tryRead } from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';
import {
  addId,
  compareText,
  nameKey,
  newConnectIds,
  type FlatOutput,
  type Summary,
} from './flat-fold';

export interface PunchListSummary extends Summary {
  readonly created: number;
  /** The title with surrounding blanks trimmed and letters lowered. */
  readonly title: string;
  readonly tags: string[];
  readonly parentId: string | null;
}

export interface PunchListChangesInput {
  readonly current: PunchListSummary[];
  /** Parent project id to the ids of the projects linked below it. */
  readonly linkedIds: [string, string[]][];
  readonly changes: PlainSnapshotChange[];
}

export interface PunchListChangesOutput extends FlatOutput<PunchList, PunchListSummary> {
  readonly linkedIds: [string, string[]][];
  /** Every tag of every cached project, by their normalised forms. */
  readonly tags: string[];
}

const summarize = (project: PunchList): PunchListSummary => ({
  id: project.id,
  created: project.creationTimestamp.microsecondsSinceEpoch,
  title: nameKey(project.title),
  tags: [...project.tags],
  parentId: project.linkingData?.parentId ?? null,
});

function connect(project: PunchList, into: Set<string>): void {
  addId(into, project.authorId);
  for (const ref of project.managerRefs) addId(into, ref.userId);
  for (const uid of project.usersWithAccess) addId(into, uid);
  for (const ref of project.supervisorIds) addId(into, ref.userId);
  for (const ref of project.workerIds) addId(into, ref.userId);
  for (const ref of [
    project.paymentSenderData,
    project.paymentReceiverData,
    project.customerData,
    project.coordinatorData,
    project.contractorData,
  ]) {
    addId(into, ref?.userId);
  }
  for (const record of project.contractorMemberRecords.values()) {
    addId(into, record.memberRef?.userId);
    for (const ref of record.observerRefs) addId(into, ref.userId);
  }
}

/** Projects newest first, then by title; the linked projects per parent and every tag in use. */
export function punchListChanges(input: PunchListChangesInput): PunchListChangesOutput {
  const current = new Map(input.current.map((s) => [s.id, s]));
  const linked = new Map(input.linkedIds.map(([parent, ids]) => [parent, new Set(ids)]));
  const reads = new RecordReads<PunchList, PunchListSummary>();
  const ids = newConnectIds();
  input.changes.forEach((change, index) => {
    if (change.data === null) return;
    if (change.type === 'removed') {
      current.delete(change.id);
      linked.delete(change.id);
      for (const children of linked.values()) children.delete(change.id);
      return;
    }
    const project = tryRead((id, map) => PunchList.fromJson(id, map), change);
    if (project === null) return;
    const summary = summarize(project);
    // A project moved below another parent (or none) leaves its former parent's set.
    const formerParent = current.get(change.id)?.parentId ?? null;
    if (formerParent !== null && formerParent !== summary.parentId) {
      linked.get(formerParent)?.delete(change.id);
    }
    current.set(change.id, summary);
    if (summary.parentId !== null) {
      let children = linked.get(summary.parentId);
      if (!children) {
        children = new Set();
        linked.set(summary.parentId, children);
      }
      children.add(change.id);
    }
    reads.add(index, project, summary);
    connect(project, ids.adminIds);
  });
  for (const [parent, children] of linked) if (children.size === 0) linked.delete(parent);
  const ordered = [...current.values()].sort(
    (a, b) => b.created - a.created || compareText(a.title, b.title),
  );
  const tags = new Set<string>();
  for (const project of ordered) for (const tag of project.tags) tags.add(tag);
  const keyed = [...tags].map((tag) => [normalizeText(tag), tag] as const);
  keyed.sort((a, b) => compareText(a[0], b[0]));
  return {
    ...reads.pack(),
    items: ordered.map((s) => s.id),
    adminIds: [...ids.adminIds],
    companyIds: [],
    linkedIds: [...linked].map(([parent, children]) => [parent, [...children]]),
    tags: keyed.map(([, tag]) => tag),
  };
}

export const punchListChangeTask = defineComputeTask('punchListChanges', punchListChanges);
