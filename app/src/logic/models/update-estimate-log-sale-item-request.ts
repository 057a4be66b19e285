import type { JsonMap } from '../../common/json';
import type { Individual } from './individual';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import { personValue, refValue } from './sale-item-write-values';

/**
 * An edit of an estimate log. The figures are written by dotted paths into "estimateData", so the
 * other keys of that map stay.
 */
export class UpdateEstimateLogSaleItemRequest {
  constructor(
    readonly fields: {
      estimateAmount: number;
      estimateCaption: string;
      estimateDescription: string;
      materialsAmount: number;
      materialsCaption: string;
      materialsDescription: string;
      contractor?: Individual | null;
    },
  ) {}

  toJson(): JsonMap {
    const f = this.fields;
    return {
      workerData: personValue(f.contractor),
      'estimateData.estimateAmount': f.estimateAmount,
      'estimateData.estimateCaption': f.estimateCaption.trim(),
      'estimateData.estimateDescription': f.estimateDescription.trim(),
      'estimateData.materialsAmount': f.materialsAmount,
      'estimateData.materialsCaption': f.materialsCaption.trim(),
      'estimateData.materialsDescription': f.materialsDescription.trim(),
    };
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
