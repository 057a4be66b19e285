import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { parseDouble, parseRawDateNullable, parseValueThrowing } from '../../common/parsers';
import { parseEmbeddedRecordMap, readMapNullable } from './embedded-record-map';
import { sameMillisecond } from './record-equality';

/** A named hourly rate of a crew, of a project's customer or of a time log. */
export class HourlyRateField {
  constructor(
    /** A UUID v1; equals its key in a map of rates. */
    readonly id: string,
    /** Empty for a new rate. */
    readonly label: string,
    readonly value: number,
    readonly createdAt: EquatableDateTime | null,
  ) {}

  /** Raises when "id" or "label" is missing or no text; an unreadable "value" reads 0. */
  static fromJson(map: JsonMap): HourlyRateField {
    return new HourlyRateField(
      parseValueThrowing(map['id'], 'string'),
      parseValueThrowing(map['label'], 'string'),
      parseDouble(map['value']),
      parseRawDateNullable(map['createdAt']),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, label: this.label, value: this.value };
    if (this.createdAt !== null) json['createdAt'] = this.createdAt.toUtcIsoString();
    return json;
  }

  copyWith(
    changes: {
      id?: string;
      label?: string;
      value?: number;
      createdAt?: EquatableDateTime | null;
    } = {},
  ): HourlyRateField {
    return new HourlyRateField(
      changes.id ?? this.id,
      changes.label ?? this.label,
      changes.value ?? this.value,
      changes.createdAt !== undefined ? changes.createdAt : this.createdAt,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HourlyRateField &&
      other.id === this.id &&
      other.label === this.label &&
      other.value === this.value &&
      sameMillisecond(other.createdAt, this.createdAt)
    );
  }

  /** Rates with a creation time first, oldest first; rates without one after them. */
  static comparator(a: HourlyRateField, b: HourlyRateField): number {
    if (a.createdAt === null) return b.createdAt === null ? 0 : 1;
    if (b.createdAt === null) return -1;
    return a.createdAt.compareTo(b.createdAt);
  }
}

/** The rate of a string-keyed map, or null for anything else or when "id" or "label" fails. */
export function parseHourlyRateFieldNullable(value: unknown): HourlyRateField | null {
  return readMapNullable(value, HourlyRateField.fromJson);
}

/** Reads a stored map of rates keyed by id; entries that do not read are dropped. */
export function parseHourlyRateFieldMap(value: unknown): Map<string, HourlyRateField> {
  return parseEmbeddedRecordMap(value, parseHourlyRateFieldNullable);
}
