import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import { FieldValue } from '../../platform/database/database';
import type { CostContingencyRequest } from './cost-contingency-request';
import type { CostFactorRequest } from './cost-factor-request';
import type { CostListRequest } from './cost-list-request';
import type { CostTemplateListRequest } from './cost-template-list-request';
import { nestUnder } from './update-map';

export interface PunchListCostRequestFields {
  costOverheadProfitField?: string;
  /** The project's own stamp. */
  updatedAt?: EquatableDateTime;
  costLists?: ReadonlyMap<string, CostListRequest>;
  deletedCostListIds?: readonly string[];
  costTemplateLists?: ReadonlyMap<string, CostTemplateListRequest>;
  deletedCostTemplateListIds?: readonly string[];
  costContingencies?: ReadonlyMap<string, CostContingencyRequest>;
  deletedCostContingencyIds?: readonly string[];
  costFactors?: ReadonlyMap<string, CostFactorRequest>;
  deletedCostFactorIds?: readonly string[];
}

/**
 * One change of a project's estimate as a partial update of the project document: dotted paths into
 * the embedded estimate maps, so that nothing the request does not name is touched.
 */
export class PunchListCostRequest {
  constructor(readonly fields: PunchListCostRequestFields = {}) {}

  /** The update map; empty when nothing is set (the batch writer then skips it). */
  toJson(): JsonMap {
    const f = this.fields;
    const json: JsonMap = {};
    if (f.costOverheadProfitField !== undefined) {
      json['costOverheadProfitField'] = f.costOverheadProfitField;
    }
    if (f.updatedAt !== undefined) json['updatedAt'] = f.updatedAt.toUtcIsoString();
    addSection(json, 'costLists', f.costLists, f.deletedCostListIds);
    addSection(json, 'costTemplateLists', f.costTemplateLists, f.deletedCostTemplateListIds);
    addSection(json, 'costContingencies', f.costContingencies, f.deletedCostContingencyIds);
    addSection(json, 'costFactors', f.costFactors, f.deletedCostFactorIds);
    return json;
  }
}

function addSection(
  json: JsonMap,
  key: string,
  requests: ReadonlyMap<string, { toJson(): JsonMap }> | undefined,
  deletedIds: readonly string[] | undefined,
): void {
  for (const [id, request] of requests ?? []) nestUnder(json, `${key}.${id}`, request.toJson());
  for (const id of deletedIds ?? []) json[`${key}.${id}`] = FieldValue.delete();
}
