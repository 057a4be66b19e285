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

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Makes records of `type` with `fill`, which sets the fields on the new record one after the other,
 * as a constructor of the class's own would. For records read by the thousand, whose copy through
 * the shared constructor is slow (many record classes pass there, and a record of more than a
 * dozen fields copied in one key at a time is kept as a slow dictionary); a literal given the
 * class's prototype afterwards costs a browser more than making it. `fill` is a `function` (it
 * is called with `new`) and sets every field of the props, in their order. Only for a class that
 * adds nothing to its base's constructor: no constructor of its own, no field initialisers.
 */
export function recordFiller<R extends object, A extends unknown[]>(
  type: { readonly prototype: R },
  fill: (this: Writable<R>, ...args: A) => void,
): (...args: A) => R {
  const filling = fill as unknown as { prototype: R; new (...args: A): R };
  filling.prototype = type.prototype;
  return (...args) => new filling(...args);
}
