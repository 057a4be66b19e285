import { Color } from '../../common/color';

/** Whether a product change adds or removes a quantity; stored by `value`. */
export class IngredientChangeType {
  static readonly add = new IngredientChangeType('add', 'Add', Color.fromValue(0xff47cd08));
  static readonly remove = new IngredientChangeType(
    'remove',
    'Remove',
    Color.fromValue(0xffe95151),
  );

  static readonly values: readonly IngredientChangeType[] = [
    IngredientChangeType.add,
    IngredientChangeType.remove,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
    readonly color: Color,
  ) {}

  toString(): string {
    return `IngredientChangeType.${this.value}`;
  }
}

/** The member whose value equals the text exactly; a range error otherwise. */
export function parseIngredientChangeType(value: unknown): IngredientChangeType {
  const found = IngredientChangeType.values.find((type) => type.value === value);
  if (!found) throw new RangeError(`No IngredientChangeType matches ${String(value)}`);
  return found;
}
