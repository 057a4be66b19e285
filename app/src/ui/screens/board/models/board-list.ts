import { BuiltInStatus } from '../../../../logic/models/built-in-status';
import type { StatusOption } from '../../../../logic/models/status-option';
import { StatusOptionType } from '../../../../logic/models/status-option-type';

/** One column of the board; its option id is its key everywhere on the board. */
export class BoardList {
  constructor(
    readonly statusGroupId: string,
    readonly statusOptionId: string,
    /** External and Requested: fixed in front, never a drop target. */
    readonly isBuiltIn: boolean,
    readonly canDrop: boolean,
  ) {}

  static isBuiltInStatusOption(optionId: string): boolean {
    return (
      optionId === BuiltInStatus.external.option.statusOptionId ||
      optionId === BuiltInStatus.requested.option.statusOptionId
    );
  }

  static fromOption(option: StatusOption): BoardList {
    const builtIn = BoardList.isBuiltInStatusOption(option.statusOptionId);
    return new BoardList(
      option.statusGroupId,
      option.statusOptionId,
      builtIn,
      !builtIn && option.type !== StatusOptionType.approved,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoardList &&
      other.statusGroupId === this.statusGroupId &&
      other.statusOptionId === this.statusOptionId &&
      other.isBuiltIn === this.isBuiltIn &&
      other.canDrop === this.canDrop
    );
  }
}
