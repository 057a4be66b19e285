import { EstimateCostData } from './estimate-cost-data';
import { EstimateListData } from './estimate-list-data';
import { readMapNullable } from './embedded-record-map';

/** The figures of an estimate log, or null for no map or a map that misses one of its keys. */
export function parseEstimateCostDataNullable(value: unknown): EstimateCostData | null {
  return readMapNullable(value, EstimateCostData.fromJson);
}

/** The older price record of a project list, or null for no map or a map that fails to read. */
export function parseEstimateListDataNullable(value: unknown): EstimateListData | null {
  return readMapNullable(value, EstimateListData.fromJson);
}
