import type { EquatableDateTime } from '../../../../common/equatable-date-time';
import type { AssignedChatGroup } from '../../../models/assigned-chat-group';
import type { PunchItemState } from '../../../models/punch-item-state';
import type { PdfBaseMessage } from './pdf-messages';

/** One printed item of a section. */
export class PdfSectionItem {
  constructor(
    /** Position among the printed items of its section, from 0. */
    readonly index: number,
    readonly title: string,
    readonly messages: readonly PdfBaseMessage[],
    readonly status: PunchItemState,
    readonly authorName: string,
    readonly createdAt: EquatableDateTime,
  ) {}
}

/** One section of a project with its printed items. */
export class PdfSection {
  readonly title: string;

  constructor(
    title: string,
    readonly items: readonly PdfSectionItem[],
    readonly totalMinutes: number,
    readonly totalAmount: number,
    /** The title is the generated default name; business documents leave it out. */
    readonly hasDefaultTitle: boolean,
    readonly chatGroupMeta: AssignedChatGroup | null,
    /** The punch section it shows: the same section can be printed and also posted in rooms. */
    readonly id: string | null = null,
  ) {
    this.title = title.trim();
  }
}

/** One labelled value of a cover; pages look values up by key. */
export class PdfMeta {
  readonly label: string;
  readonly value: string;

  constructor(
    readonly key: string,
    label: string,
    value: string,
  ) {
    this.label = label.trim();
    this.value = value.trim();
  }
}
