import type { JsonMap } from '../../common/json';
import { parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** One row of a project's spreadsheet; items point to their row by "spreadsheetRowId". */
export class SpreadsheetRowData {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly index: number,
  ) {}

  static fromJson(map: JsonMap): SpreadsheetRowData {
    return new SpreadsheetRowData(
      parseValueThrowing(map['id'], 'string'),
      parseValueNullable(map['title'], 'string') ?? '',
      parseValueThrowing(map['index'], 'int'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, index: this.index };
  }

  copy(title: string): SpreadsheetRowData {
    return new SpreadsheetRowData(this.id, title, this.index);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpreadsheetRowData &&
      other.id === this.id &&
      other.title === this.title &&
      other.index === this.index
    );
  }
}
