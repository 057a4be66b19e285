import type { JsonMap } from '../../common/json';
import type { Individual } from './individual';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import { personValue, refValue } from './sale-item-write-values';

/** The parts of an estimate log an edit may write. */
export interface EstimateLogEditFields {
  estimateAmount: number;
  estimateCaption: string;
  estimateDescription: string;
  materialsAmount: number;
  materialsCaption: string;
  materialsDescription: string;
  contractor: Individual | null;
}

const figureKeys = [
  'estimateAmount',
  'estimateCaption',
  'estimateDescription',
  'materialsAmount',
  'materialsCaption',
  'materialsDescription',
] as const;

/**
 * An edit of an estimate log. The figures are written by dotted paths into "estimateData", so the
 * other keys of that map stay. A part left out is not written: the stored one stays.
 */
export class UpdateEstimateLogSaleItemRequest {
  constructor(readonly fields: Partial<EstimateLogEditFields>) {}

  /** True when the edit writes nothing. */
  get isEmpty(): boolean {
    return Object.values(this.fields).every((value) => value === undefined);
  }

  toJson(): JsonMap {
    const f = this.fields;
    const out: JsonMap = {};
    if (f.contractor !== undefined) out['workerData'] = personValue(f.contractor);
    for (const key of figureKeys) {
      const value = f[key];
      if (value === undefined) continue;
      out[`estimateData.${key}`] = typeof value === 'string' ? value.trim() : value;
    }
    return out;
  }

  /** Amounts 0 and texts empty when the log has no estimate figures. */
  getPreviousData(log: SaleItemLoggedCost): JsonMap {
    const e = log.estimateData;
    return {
      workerData: refValue(log.workerData),
      estimateData: {
        estimateAmount: e?.estimateAmount ?? 0,
        estimateCaption: e?.estimateCaption ?? '',
        estimateDescription: e?.estimateDescription ?? '',
        materialsAmount: e?.materialsAmount ?? 0,
        materialsCaption: e?.materialsCaption ?? '',
        materialsDescription: e?.materialsDescription ?? '',
      },
    };
  }
}
