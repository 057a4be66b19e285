import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseRawDateNullable, parseValueThrowing } from '../../common/parsers';
import { sameMillisecond } from './record-equality';

/** A detail field the user added to a project ("customMetaFields"). */
export class CustomMetaField {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly value: string,
    readonly createdAt: EquatableDateTime | null = null,
  ) {}

  static fromJson(map: JsonMap): CustomMetaField {
    return new CustomMetaField(
      parseValueThrowing(map['id'], 'string'),
      parseValueThrowing(map['label'], 'string'),
      parseValueThrowing(map['value'], 'string'),
      parseRawDateNullable(map['createdAt']),
    );
  }

  /** Fields with a creation time first, oldest first; two without are equal. */
  static comparator(a: CustomMetaField, b: CustomMetaField): number {
    if (a.createdAt !== null && b.createdAt !== null) return a.createdAt.compareTo(b.createdAt);
    if (a.createdAt !== null) return -1;
    if (b.createdAt !== null) return 1;
    return 0;
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, label: this.label, value: this.value };
    if (this.createdAt !== null) json['createdAt'] = this.createdAt.toUtcIsoString();
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomMetaField &&
      other.id === this.id &&
      other.label === this.label &&
      other.value === this.value &&
      sameMillisecond(other.createdAt, this.createdAt)
    );
  }
}
