import type { JsonMap } from '../../common/json';
import { parseValueNullable, parseValueThrowing } from '../../common/parsers';

/** The cost texts of a catalogue unit, modifier or contingency, kept exactly as stored. */
export class Costs {
  constructor(
    readonly material: string,
    readonly labor: string,
    readonly equipment: string,
    readonly total: string,
    readonly totalInclOandP: string,
  ) {}

  static readonly empty = new Costs('', '', '', '', '');

  static fromJson(map: JsonMap): Costs {
    const text = (key: string) => parseValueNullable(map[key], 'string') ?? '';
    return new Costs(
      text('material'),
      text('labor'),
      text('equipment'),
      text('total'),
      text('totalInclOandP'),
    );
  }

  toJson(): JsonMap {
    return {
      material: this.material,
      labor: this.labor,
      equipment: this.equipment,
      total: this.total,
      totalInclOandP: this.totalInclOandP,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Costs &&
      other.material === this.material &&
      other.labor === this.labor &&
      other.equipment === this.equipment &&
      other.total === this.total &&
      other.totalInclOandP === this.totalInclOandP
    );
  }
}

/** Raises the parsers' argument error for null or a value that is no map. */
export function parseCostsThrowing(value: unknown): Costs {
  return Costs.fromJson(parseValueThrowing(value, 'map'));
}

export function parseCostsNullable(value: unknown): Costs | null {
  try {
    return parseCostsThrowing(value);
  } catch {
    return null;
  }
}

/** The tolerant "costs" of a catalogue document: five empty texts when missing or no map. */
export function readCatalogueCosts(value: unknown): Costs {
  return parseCostsNullable(value) ?? Costs.empty;
}
