/** The kinds of child list a project offers to create; never stored on the document. */
export class LinkedPunchListType {
  static readonly estimate = new LinkedPunchListType(
    'estimate',
    'Estimate',
    'lists/photo_estimate',
    ['lists/photo_estimate', 'estimates/empty_estimate'],
  );
  static readonly invoice = new LinkedPunchListType('invoice', 'Invoice', 'lists/photo_invoice', [
    'lists/photo_invoice',
    'estimates/empty_invoice',
  ]);
  static readonly workLog = new LinkedPunchListType('workLog', 'Work Log', 'lists/empty_list', [
    'lists/empty_list',
  ]);

  static readonly values: readonly LinkedPunchListType[] = [
    LinkedPunchListType.estimate,
    LinkedPunchListType.invoice,
    LinkedPunchListType.workLog,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
    /** The template id of a new child of this kind. */
    readonly templateId: string,
    /** The template ids a child of this kind may carry. */
    readonly allowedTemplateIds: readonly string[],
  ) {}

  toString(): string {
    return `LinkedPunchListType.${this.value}`;
  }
}

export const LinkedPunchListTypeExtension = {
  allowedTemplateIds(type: LinkedPunchListType): readonly string[] {
    return type.allowedTemplateIds;
  },
};
