/** The common type of custom sale lines and logged costs. */
export interface BaseSaleItem {
  readonly id: string;
  readonly groupId: string;
  readonly foreignId: string;
}
