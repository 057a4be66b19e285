import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDate, parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** The fields every change-log entry shares. */
export interface BaseMetaChangeFields {
  id: string;
  /** Profile id of the user who made the change. */
  createdBy: string;
  authorName?: string | null;
  createdAt: EquatableDateTime;
}

/** Reads the shared keys; raises when "id" or "createdBy" is missing or no text. */
export function readBaseMetaChange(
  map: JsonMap,
  options: { readAuthorName?: boolean } = {},
): BaseMetaChangeFields {
  return {
    id: parseValueThrowing(map['id'], 'string'),
    createdBy: parseValueThrowing(map['createdBy'], 'string'),
    authorName:
      options.readAuthorName === false ? null : parseValueNullable(map['authorName'], 'string'),
    createdAt: parseRawDate(map['createdAt']),
  };
}

/** One entry of a change log ("statusChanges", "teamChanges", "addedAssets"). */
export abstract class BaseMetaChange {
  readonly id: string;
  readonly createdBy: string;
  readonly authorName: string | null;
  readonly createdAt: EquatableDateTime;

  protected constructor(fields: BaseMetaChangeFields) {
    this.id = fields.id;
    this.createdBy = fields.createdBy;
    this.authorName = fields.authorName ?? null;
    this.createdAt = fields.createdAt;
  }

  /** The keys of the kind, written after the shared ones. */
  protected abstract kindJson(): JsonMap;

  toJson(): JsonMap {
    return {
      id: this.id,
      createdBy: this.createdBy,
      authorName: this.authorName,
      createdAt: this.createdAt.toUtcIsoString(),
      ...this.kindJson(),
    };
  }

  abstract equals(other: unknown): boolean;
}
