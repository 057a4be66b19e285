import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { PunchList } from './punch-list';
import type { Template } from './template';

/** An entry of the template picker: an old-style template or a project used as a template. */
export abstract class TemplateListItem {
  abstract get id(): string;
  abstract get title(): string;
  /** -1 means unranked. */
  abstract get rank(): number;
  /** Creation time in milliseconds since the epoch, for ordering. */
  abstract get creationMillis(): number;
}

/** A `Template` without "creationTimestamp" counts as 1 January 2021, local time. */
const unstampedTemplateMillis = (): number => new Date(2021, 0, 1).getTime();

export class OldTemplateListItem extends TemplateListItem {
  constructor(readonly template: Template) {
    super();
  }

  get id(): string {
    return this.template.id;
  }

  get title(): string {
    return this.template.title;
  }

  get rank(): number {
    return this.template.rank;
  }

  get creationMillis(): number {
    const stamp: EquatableDateTime | null = this.template.creationTimestamp;
    return stamp === null ? unstampedTemplateMillis() : stamp.toDate().getTime();
  }
}

export class PunchListTemplateListItem extends TemplateListItem {
  constructor(readonly punchList: PunchList) {
    super();
  }

  get id(): string {
    return this.punchList.id;
  }

  get title(): string {
    return this.punchList.title;
  }

  get rank(): number {
    return this.punchList.rank;
  }

  get creationMillis(): number {
    return this.punchList.creationTimestamp.toDate().getTime();
  }
}

/** The picker's order: rank lowest first with unranked last, then newest first, then by title. */
export function compareTemplateListItems(a: TemplateListItem, b: TemplateListItem): number {
  if (a.rank !== b.rank) {
    if (a.rank === -1) return 1;
    if (b.rank === -1) return -1;
    return a.rank - b.rank;
  }
  if (a.creationMillis !== b.creationMillis) return b.creationMillis - a.creationMillis;
  const [ta, tb] = [a.title.trim(), b.title.trim()];
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}
