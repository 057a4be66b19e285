/** Raised by lookups that must find an element, like a list's `firstWhere`. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * The trade of a template list and of each of its rows. The stored values are spelled "residental",
 * as every stored list has them.
 */
export enum CostTemplateType {
  interiorPaint = 'residental/interior_paint',
  exteriorPaint = 'residental/exterior_paint',
  interiorCabinets = 'residental/interior_cabinets',
}

export const costTemplateTypes: readonly CostTemplateType[] = [
  CostTemplateType.interiorPaint,
  CostTemplateType.exteriorPaint,
  CostTemplateType.interiorCabinets,
];

const shownTexts: Record<CostTemplateType, string> = {
  [CostTemplateType.interiorPaint]: 'Residential - Interior Paint',
  [CostTemplateType.exteriorPaint]: 'Residential - Exterior Paint',
  [CostTemplateType.interiorCabinets]: 'Residential - Interior Cabinets',
};

const memberNames: Record<CostTemplateType, string> = {
  [CostTemplateType.interiorPaint]: 'interiorPaint',
  [CostTemplateType.exteriorPaint]: 'exteriorPaint',
  [CostTemplateType.interiorCabinets]: 'interiorCabinets',
};

/** The label of the type picker. */
export function costTemplateTypeText(type: CostTemplateType): string {
  return shownTexts[type];
}

/** The member's position: 0, 1, 2. */
export function costTemplateTypeIndex(type: CostTemplateType): number {
  return costTemplateTypes.indexOf(type);
}

/** "CostTemplateType." followed by the member name. */
export function costTemplateTypeToString(type: CostTemplateType): string {
  return `CostTemplateType.${memberNames[type]}`;
}

/** The member whose stored value equals the value exactly; a "No element" state error otherwise. */
export function parseCostTemplateTypeThrowing(value: unknown): CostTemplateType {
  const found = costTemplateTypes.find((type) => type === value);
  if (found === undefined) throw new StateError('No element');
  return found;
}
