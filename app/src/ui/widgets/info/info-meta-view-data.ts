/** One labelled fact of a record, such as "Due On" or "Payment Method". */
export class InfoMetaViewData {
  readonly value: string;
  readonly label: string;
  /** Turns the value into a link. */
  readonly onTap: (() => void) | null;
  /** Label and value on two lines. */
  readonly multiline: boolean;
  /** A tap on the row copies the value. */
  readonly copyable: boolean;

  constructor(fields: {
    value: string;
    label?: string;
    onTap?: (() => void) | null;
    multiline?: boolean;
    copyable?: boolean;
  }) {
    this.value = fields.value;
    this.label = fields.label ?? '';
    this.onTap = fields.onTap ?? null;
    this.multiline = fields.multiline ?? false;
    this.copyable = fields.copyable ?? false;
  }
}
