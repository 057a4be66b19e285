import type { Color } from '../../common/color';
import { ArgumentError } from '../../common/errors';
import type { JsonMap } from '../../common/json';
import {
  parseColorNullable,
  parseValueNullable,
  serializeColorAsString,
} from '../../common/parsers';
import { BaseMetaChange, readBaseMetaChange, type BaseMetaChangeFields } from './base-meta-change';
import { BuiltInStatus } from './built-in-status';
import { fallbackStatusColor } from './status-option';

/** A state or status change of a project or item. */
export class StatusChange extends BaseMetaChange {
  readonly statusName: string;
  readonly statusColor: Color;
  readonly statusBordered: boolean;

  constructor(
    fields: BaseMetaChangeFields & {
      statusName: string;
      statusColor: Color;
      statusBordered?: boolean;
    },
  ) {
    super(fields);
    this.statusName = fields.statusName;
    this.statusColor = fields.statusColor;
    this.statusBordered = fields.statusBordered ?? false;
  }

  /**
   * A stored name and colour win; older entries carry only a built-in status code. Raises when
   * neither reads.
   */
  static fromJson(map: JsonMap): StatusChange {
    const statusCode = parseValueNullable(map['statusCode'], 'string');
    const storedName = parseValueNullable(map['statusName'], 'string');
    const storedColor = parseValueNullable(map['statusColor'], 'string');
    let statusName: string;
    let statusColor: Color;
    if (storedName !== null && storedColor !== null) {
      statusName = storedName;
      statusColor = parseColorNullable(storedColor) ?? fallbackStatusColor;
    } else if (statusCode !== null) {
      const builtIn = BuiltInStatus.fromStored(statusCode);
      if (builtIn === null) throw new ArgumentError(`Unknown status code "${statusCode}"`);
      statusName = builtIn.option.name;
      statusColor = builtIn.option.color;
    } else {
      throw new ArgumentError(`Invalid status data. ${JSON.stringify(map)}`);
    }
    return new StatusChange({
      ...readBaseMetaChange(map),
      statusName,
      statusColor,
      statusBordered: map['statusBordered'] === true,
    });
  }

  protected kindJson(): JsonMap {
    return {
      statusName: this.statusName,
      statusColor: serializeColorAsString(this.statusColor),
      statusBordered: this.statusBordered,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StatusChange &&
      other.id === this.id &&
      other.createdBy === this.createdBy &&
      other.authorName === this.authorName &&
      other.createdAt.equals(this.createdAt) &&
      other.statusName === this.statusName &&
      other.statusColor.equals(this.statusColor) &&
      other.statusBordered === this.statusBordered
    );
  }
}
