import type { EquatableDateTime } from '../../common/equatable-date-time';
import { ArgumentError } from '../../common/errors';
import type { JsonMap } from '../../common/json';
import {
  parseRawDateNullable,
  parseRawDateThrowing,
  parseValueNullable,
  parseValueThrowing,
} from '../../common/parsers';
import { ChangeOrderState, parseChangeOrderState } from './change-order-state';
import { sameMillisecond } from './record-equality';

/** What happened to a change order in the older change-order log; stored by member name. */
export enum DeprecatedChangeOrderChangeType {
  created = 'created',
  updated = 'updated',
  deleted = 'deleted',
  restored = 'restored',
}

/** Raises when the text names no member. */
export function parseChangeOrderChangeType(text: string): DeprecatedChangeOrderChangeType {
  const member = (Object.values(DeprecatedChangeOrderChangeType) as string[]).find(
    (name) => name === text,
  );
  if (member === undefined) throw new ArgumentError(`"${text}" change type is not handled.`);
  return member as DeprecatedChangeOrderChangeType;
}

/** One entry of the older change-order log ("changeOrderChanges") that project lists still carry. */
export class DeprecatedChangeOrderChange {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly changeType: DeprecatedChangeOrderChangeType,
    readonly state: ChangeOrderState,
    readonly punchListId: string,
    readonly chatGroupId: string | null,
    readonly startDate: EquatableDateTime | null,
    readonly finishDate: EquatableDateTime | null,
    readonly authorId: string,
    readonly authorName: string,
    readonly createdAt: EquatableDateTime,
  ) {}

  static fromJson(map: JsonMap): DeprecatedChangeOrderChange {
    return new DeprecatedChangeOrderChange(
      parseValueThrowing(map['id'], 'string'),
      parseValueThrowing(map['title'], 'string'),
      parseChangeOrderChangeType(parseValueThrowing(map['changeType'], 'string')),
      parseChangeOrderState(parseValueThrowing(map['state'], 'string')),
      parseValueThrowing(map['punchListId'], 'string'),
      parseValueNullable(map['chatGroupId'], 'string'),
      parseRawDateNullable(map['startDate']),
      parseRawDateNullable(map['finishDate']),
      parseValueThrowing(map['authorId'], 'string'),
      parseValueThrowing(map['authorName'], 'string'),
      parseRawDateThrowing(map['createdAt']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      changeType: this.changeType,
      state: this.state,
      punchListId: this.punchListId,
      chatGroupId: this.chatGroupId,
      startDate: this.startDate?.toUtcIsoString() ?? null,
      finishDate: this.finishDate?.toUtcIsoString() ?? null,
      authorId: this.authorId,
      authorName: this.authorName,
      createdAt: this.createdAt.toUtcIsoString(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeprecatedChangeOrderChange &&
      other.id === this.id &&
      other.title === this.title &&
      other.changeType === this.changeType &&
      other.state === this.state &&
      other.punchListId === this.punchListId &&
      other.chatGroupId === this.chatGroupId &&
      sameMillisecond(other.startDate, this.startDate) &&
      sameMillisecond(other.finishDate, this.finishDate) &&
      other.authorId === this.authorId &&
      other.authorName === this.authorName &&
      sameMillisecond(other.createdAt, this.createdAt)
    );
  }
}
