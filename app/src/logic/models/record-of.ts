/**
 * The base of a record class whose fields one props interface declares, once:
 * `class AssetData extends RecordOf<AssetDataProps>() { … }`. The constructor copies the props in,
 * and the instance has every one of them, read-only. A record with defaults passes them on in its
 * own constructor (`super({ ...fields, name: fields.name ?? '' })`, over `Required<Fields>`).
 */
export function RecordOf<Props extends object>(): new (props: Props) => Readonly<Props> {
  return class {
    constructor(props: Props) {
      Object.assign(this, props);
    }
  } as new (props: Props) => Readonly<Props>;
}

/** Props whose optional keys `K` the record's constructor fills in with their defaults. */
export type WithDefaults<Props, K extends keyof Props> = Omit<Props, K> & Required<Pick<Props, K>>;

/**
 * The record of `type` made of a props literal its caller has just built for it and hands over:
 * the literal itself becomes the record, as a copy of it would be. For records read by the
 * thousand, whose copy through the shared constructor is slow (many record classes pass there, and
 * a record of more than a dozen fields copied in one key at a time is kept as a slow dictionary).
 * Only for a class that adds nothing to its base's constructor: no constructor of its own, no
 * field initialisers.
 */
export function adoptRecord<Props extends object, R extends object>(
  type: { readonly prototype: R; new (props: Props): R },
  props: NoInfer<Props>,
): R {
  return Object.setPrototypeOf(props, type.prototype) as R;
}
