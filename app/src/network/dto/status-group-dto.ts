import { isJsonMap, type JsonMap } from '../../common/json';
import { parseStringList, parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** One entry of a board's "punchListOptions", as stored. */
export class StatusOptionDto {
  constructor(
    readonly statusOptionId: string,
    readonly name: string,
    /** The stored colour text; turned into a colour by the record. */
    readonly color: string,
    readonly bordered: boolean,
    readonly order: number,
    /** Stored creation time, kept as the text it was written as. */
    readonly createdAt: string,
    readonly type: string | null,
  ) {}

  /** Raises when "name", "color" or "createdAt" is no text or "order" is no integer. */
  static fromJson(statusOptionId: string, map: JsonMap): StatusOptionDto {
    return new StatusOptionDto(
      statusOptionId,
      parseValueThrowing(map['name'], 'string'),
      parseValueThrowing(map['color'], 'string'),
      parseValueNullable(map['bordered'], 'bool') ?? false,
      parseValueThrowing(map['order'], 'int'),
      parseValueThrowing(map['createdAt'], 'string'),
      parseValueNullable(map['type'], 'string'),
    );
  }
}

/** A "Status" board document, as stored. */
export class StatusGroupDto {
  constructor(
    readonly id: string,
    readonly createdBy: string,
    readonly usersWithAccess: string[],
    /** The readable columns, in stored order. */
    readonly punchListOptions: StatusOptionDto[],
  ) {}

  /**
   * Raises when "createdBy" is no text or "punchListOptions" is something other than a map; a column
   * that does not read (a deleted one is stored as null) is left out.
   */
  static fromJson(id: string, map: JsonMap): StatusGroupDto {
    const createdBy = parseValueThrowing(map['createdBy'], 'string');
    const raw = map['punchListOptions'];
    // Missing reads as no columns; any value other than a map fails the board.
    const stored = raw === undefined || raw === null ? {} : parseValueThrowing(raw, 'map');
    const options: StatusOptionDto[] = [];
    for (const [optionId, value] of Object.entries(stored)) {
      if (!isJsonMap(value)) continue;
      try {
        options.push(StatusOptionDto.fromJson(optionId, value));
      } catch {
        // A column that does not read is skipped; the board stays.
      }
    }
    return new StatusGroupDto(id, createdBy, parseStringList(map, 'usersWithAccess'), options);
  }
}
