/** The frame style of a form field, in this order. */
export enum FormFieldVariant {
  bordered = 'bordered',
  underlined = 'underlined',
}
