import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';

/** The figures of an estimate log ("estimateData"); all six keys are required. */
export class EstimateCostData {
  constructor(
    readonly estimateAmount: number,
    readonly estimateCaption: string,
    readonly estimateDescription: string,
    readonly materialsAmount: number,
    readonly materialsCaption: string,
    readonly materialsDescription: string,
  ) {}

  /** Amounts must be stored as numbers; a numeric text does not count. */
  static fromJson(map: JsonMap): EstimateCostData {
    return new EstimateCostData(
      parseValueThrowing(map['estimateAmount'], 'number'),
      parseValueThrowing(map['estimateCaption'], 'string'),
      parseValueThrowing(map['estimateDescription'], 'string'),
      parseValueThrowing(map['materialsAmount'], 'number'),
      parseValueThrowing(map['materialsCaption'], 'string'),
      parseValueThrowing(map['materialsDescription'], 'string'),
    );
  }

  toJson(): JsonMap {
    return {
      estimateAmount: this.estimateAmount,
      estimateCaption: this.estimateCaption,
      estimateDescription: this.estimateDescription,
      materialsAmount: this.materialsAmount,
      materialsCaption: this.materialsCaption,
      materialsDescription: this.materialsDescription,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EstimateCostData &&
      other.estimateAmount === this.estimateAmount &&
      other.estimateCaption === this.estimateCaption &&
      other.estimateDescription === this.estimateDescription &&
      other.materialsAmount === this.materialsAmount &&
      other.materialsCaption === this.materialsCaption &&
      other.materialsDescription === this.materialsDescription
    );
  }
}
