/** The sheet's column widths in logical pixels; the description column takes the rest. */
export const EstimateColumns = {
  code: 172,
  quantity: 88,
  unit: 88,
  waste: 88,
  material: 104,
  labor: 104,
  equipment: 104,
  total: 120,
  action: 40,
  /** The contingency table's empty column between unit and total. */
  contingencyGap: 400,
} as const;

/** The least width of a sheet without wide template lists. */
export const estimateMinWidth = 1100;
