import type { JsonMap } from '../../common/json';

/** What the preset service needs of the dashboard's filter: its stored form and value equality. */
export interface PresetFilter {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
}

/** Reads the stored form back and makes the empty filter. */
export interface PresetFilterCodec<F extends PresetFilter> {
  fromJson(map: JsonMap): F;
  empty(): F;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A filter kept as its stored map, for a service made before the dashboard's own filter type is at
 * hand: it stores and restores every key as it was given.
 */
export class StoredFilterParams implements PresetFilter {
  static readonly emptyMap: JsonMap = {
    statusOptionIds: [],
    serviceDeskIds: [],
    userProfileIds: [],
    tags: [],
    archived: false,
  };

  constructor(readonly map: JsonMap = StoredFilterParams.emptyMap) {}

  toJson(): JsonMap {
    return structuredClone(this.map);
  }

  equals(other: unknown): boolean {
    return other instanceof StoredFilterParams && sameJson(other.map, this.map);
  }
}

export const storedFilterParamsCodec: PresetFilterCodec<StoredFilterParams> = {
  fromJson: (map) => new StoredFilterParams(structuredClone(map)),
  empty: () => new StoredFilterParams(),
};
