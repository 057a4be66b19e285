import type { JsonMap } from '../../common/json';
import { parseValueNullable } from '../../common/parsers';

/** A project's "templateConfig": which template made it and its name placeholders. */
export class PunchListTemplateConfig {
  constructor(
    /** "lists/project", "lists/change_order_list" …; the project's kind follows from it. */
    readonly templateId: string | null,
    /** Placeholder of row names ("#n"). */
    readonly rowPlaceholder: string | null,
    /** Placeholder of section names ("Room #n", "Phase #n"). */
    readonly columnPlaceholder: string | null,
  ) {}

  /** Every key tolerant: a value that is no text reads as null. */
  static fromJson(map: JsonMap): PunchListTemplateConfig {
    return new PunchListTemplateConfig(
      parseValueNullable(map['templateId'], 'string'),
      parseValueNullable(map['rowPlaceholder'], 'string'),
      parseValueNullable(map['columnPlaceholder'], 'string'),
    );
  }

  toJson(): JsonMap {
    return {
      templateId: this.templateId,
      columnPlaceholder: this.columnPlaceholder,
      rowPlaceholder: this.rowPlaceholder,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListTemplateConfig &&
      other.templateId === this.templateId &&
      other.rowPlaceholder === this.rowPlaceholder &&
      other.columnPlaceholder === this.columnPlaceholder
    );
  }
}
