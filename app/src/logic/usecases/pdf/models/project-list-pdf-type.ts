/** Whom a project list's document is for: the customer's estimate or one crew's work order. */
export enum ProjectListPdfType {
  customer = 'customer',
  contractor = 'contractor',
}

/** The whole document, or the blocks of the one change order it was exported from. */
export enum ProjectListPdfRole {
  editor = 'editor',
  changeOrderAdmin = 'changeOrderAdmin',
}
