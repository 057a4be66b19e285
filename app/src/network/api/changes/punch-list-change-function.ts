import { normalizeText } from '../../../common/string-extensions';
import { PunchList } from '../../../logic/models/punch-list';
import type { ReadForm } from '../change-rounds';
import type { FlatOrder } from '../flat-index';
import { addId, compareText, nameKey, type Summary } from './flat-fold';

export interface PunchListSummary extends Summary {
  readonly created: number;
  /** The title with surrounding blanks trimmed and letters lowered. */
  readonly title: string;
  readonly tags: string[];
  readonly parentId: string | null;
}

/** Projects are read with their record reader; everyone they name is connected. */
export const punchListForm: ReadForm<PunchList, PunchListSummary> = {
  reader: (id, map) => PunchList.fromJson(id, map),
  summarize: (project) => ({
    id: project.id,
    created: project.creationTimestamp.microsecondsSinceEpoch,
    title: nameKey(project.title),
    tags: [...project.tags],
    parentId: project.linkingData?.parentId ?? null,
  }),
  connect: (project, ids) => {
    const into = ids.adminIds;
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
  },
};

/** Projects newest first, then by title. */
export const punchListOrder: FlatOrder<PunchListSummary> = {
  layout: 'map',
  compare: (a, b) => b.created - a.created || compareText(a.title, b.title),
};

/**
 * The projects linked below each parent and every tag in use, kept change by change as the project
 * cache applies its batches.
 */
export class ProjectLinksAndTags {
  private readonly linked = new Map<string, Set<string>>();
  /** Per tag: how many times the cached projects name it, and when it was first named. */
  private readonly tagUses = new Map<string, { count: number; seq: number }>();
  private nextSeq = 0;

  /** One project's change: its summary before (none when new) and after (null when removed). */
  step(id: string, before: PunchListSummary | undefined, after: PunchListSummary | null): void {
    if (before !== undefined) for (const tag of before.tags) this.untag(tag);
    if (after !== null) for (const tag of after.tags) this.tag(tag);
    if (after === null) {
      // A removed project is no parent any more, whoever still names it.
      this.linked.delete(id);
      if (before?.parentId != null) this.unlink(before.parentId, id);
      return;
    }
    const formerParent = before?.parentId ?? null;
    if (formerParent !== null && formerParent !== after.parentId) this.unlink(formerParent, id);
    if (after.parentId !== null) {
      let children = this.linked.get(after.parentId);
      if (!children) {
        children = new Set();
        this.linked.set(after.parentId, children);
      }
      children.add(id);
    }
  }

  /** Parent project id to the ids of the projects linked below it. */
  linkedIds(): Map<string, Set<string>> {
    return new Map([...this.linked].map(([parent, children]) => [parent, new Set(children)]));
  }

  /** Every tag of every cached project once, by their normalised forms. */
  tags(): string[] {
    const keyed = [...this.tagUses].map(
      ([tag, use]) => [normalizeText(tag), use.seq, tag] as const,
    );
    keyed.sort((a, b) => compareText(a[0], b[0]) || a[1] - b[1]);
    return keyed.map(([, , tag]) => tag);
  }

  clear(): void {
    this.linked.clear();
    this.tagUses.clear();
    this.nextSeq = 0;
  }

  private unlink(parent: string, id: string): void {
    const children = this.linked.get(parent);
    if (!children) return;
    children.delete(id);
    if (children.size === 0) this.linked.delete(parent);
  }

  private tag(tag: string): void {
    const use = this.tagUses.get(tag);
    if (use) use.count++;
    else this.tagUses.set(tag, { count: 1, seq: this.nextSeq++ });
  }

  private untag(tag: string): void {
    const use = this.tagUses.get(tag);
    if (!use) return;
    if (--use.count === 0) this.tagUses.delete(tag);
  }
}
