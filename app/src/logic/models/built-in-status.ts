import { Color } from '../../common/color';
import { StatusGroup } from './status-group';
import { StatusOption } from './status-option';
import { StatusOptionType } from './status-option-type';

/** The board id of the built-in options. */
export const builtInStatusGroupId = 'builtIn';

/** The six built-in statuses; each stored value is also its option's id. */
export class BuiltInStatus {
  private constructor(
    readonly value: string,
    readonly option: StatusOption,
  ) {}

  private static make(
    value: string,
    name: string,
    color: number,
    bordered: boolean,
    order: number,
    type = StatusOptionType.normal,
  ): BuiltInStatus {
    return new BuiltInStatus(
      value,
      new StatusOption({
        statusGroupId: builtInStatusGroupId,
        statusOptionId: value,
        name,
        color: Color.fromValue(color),
        bordered,
        order,
        type,
      }),
    );
  }

  static readonly external = BuiltInStatus.make('external', 'External', 0xff7b7b7b, false, -2);
  static readonly requested = BuiltInStatus.make('requested', 'Requested', 0xff7b7b7b, false, -1);
  static readonly todo = BuiltInStatus.make('todo', 'To Do', 0xffbababa, true, 0);
  static readonly stuck = BuiltInStatus.make('stuck', 'In Progress', 0xffbababa, false, 1);
  static readonly completed = BuiltInStatus.make('completed', 'Done', 0xff47cd08, false, 2);
  static readonly approved = BuiltInStatus.make(
    'approved',
    'Reviewed',
    0xff55c2f1,
    false,
    99999,
    StatusOptionType.approved,
  );

  static readonly values: readonly BuiltInStatus[] = [
    BuiltInStatus.external,
    BuiltInStatus.requested,
    BuiltInStatus.todo,
    BuiltInStatus.stuck,
    BuiltInStatus.completed,
    BuiltInStatus.approved,
  ];

  /** The member with this stored value (exact match), or null. */
  static fromStored(value: unknown): BuiltInStatus | null {
    return BuiltInStatus.values.find((status) => status.value === value) ?? null;
  }

  toStored(): string {
    return this.value;
  }
}

/**
 * The built-in option of a project that is not on a stored board: by option id when it names a
 * built-in status, else by the legacy status code (To Do for anything unknown).
 */
export function parseStatusOption(
  statusCode: string | null | undefined,
  statusOptionId?: string | null,
): StatusOption {
  if (statusOptionId !== undefined && statusOptionId !== null) {
    const byId = BuiltInStatus.fromStored(statusOptionId);
    if (byId) return byId.option;
  }
  switch (statusCode) {
    case 'approved':
      return BuiltInStatus.approved.option;
    case 'completed':
      return BuiltInStatus.completed.option;
    case 'stuck':
      return BuiltInStatus.stuck.option;
    default:
      return BuiltInStatus.todo.option;
  }
}

/** The board of a user who never changed it; External and Requested are not its columns. */
export const builtInStatusGroup = new StatusGroup({
  statusGroupId: builtInStatusGroupId,
  createdBy: '',
  isShared: false,
  options: [
    BuiltInStatus.todo.option,
    BuiltInStatus.stuck.option,
    BuiltInStatus.completed.option,
    BuiltInStatus.approved.option,
  ],
  usersWithAccess: [],
});
