import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { PunchList } from './punch-list';
import { sameNullable } from './record-equality';

/** The project facts the item screen shows under an item. */
export class PunchListBasicInformation {
  constructor(
    readonly address: string,
    readonly accessInfo: string,
    readonly startDate: EquatableDateTime | null,
    readonly finishDate: EquatableDateTime | null,
    /** The project is a child list. */
    readonly hasLinkingData: boolean,
  ) {}

  static fromPunchList(punchList: PunchList): PunchListBasicInformation {
    return new PunchListBasicInformation(
      punchList.address,
      punchList.accessInfo,
      punchList.startDate,
      punchList.finishDate,
      punchList.linkingData !== null,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListBasicInformation &&
      other.address === this.address &&
      other.accessInfo === this.accessInfo &&
      sameNullable(other.startDate, this.startDate) &&
      sameNullable(other.finishDate, this.finishDate) &&
      other.hasLinkingData === this.hasLinkingData
    );
  }
}
