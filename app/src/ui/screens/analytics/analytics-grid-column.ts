import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';

/** One column of the analytics grid: the key its cells carry, its header and narrowest width. */
export class AnalyticsGridColumn {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly minimumWidth: number,
    readonly caption: string | null = null,
    readonly subtitle: string | null = null,
  ) {}

  static fromPunchItemState(state: PunchItemState): AnalyticsGridColumn {
    return new AnalyticsGridColumn(
      userStateKey(state),
      PunchItemStateExtension.label(state),
      150,
      '(Switch to)',
    );
  }

  static fromMetaField(label: string, width: number): AnalyticsGridColumn {
    return new AnalyticsGridColumn(metaFieldKey(label), label, width);
  }
}

export const userStateKey = (state: PunchItemState) => `user/PunchItemState/${state}`;
export const metaFieldKey = (label: string) => `MetaField: ${label}`;

/** The people-state columns: no "To Do". */
export const userStateColumns = [
  PunchItemState.stuck,
  PunchItemState.completed,
  PunchItemState.reviewed,
];
