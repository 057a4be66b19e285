import type { JsonMap } from '../../../common/json';
import { CustomMetaField } from '../../../logic/models/custom-meta-field';

// The sale's state and currency are not the form's to change.
const saleKeysKept: ReadonlySet<string> = new Set(['status', 'currencyIdentifier']);

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The update of an edit: the keys whose written value the user changed since the form was filled,
 * so that what the form does not show, or shows as it was, stays as it is stored (even when someone
 * else changed it meanwhile). A stored sale is updated key by key; a project without one gets the
 * whole sale once the user sets any of it.
 */
export function punchListEditMap(
  filled: JsonMap,
  current: JsonMap,
  storedHasSale: boolean,
): JsonMap {
  const update: JsonMap = {};
  for (const [key, value] of Object.entries(current)) {
    const before = filled[key];
    if (same(value, before)) continue;
    if (key === 'sale' && storedHasSale && isMap(value)) {
      const old = isMap(before) ? before : {};
      for (const [saleKey, saleValue] of Object.entries(value)) {
        if (saleKeysKept.has(saleKey) || same(saleValue, old[saleKey])) continue;
        update[`sale.${saleKey}`] = saleValue;
      }
      continue;
    }
    update[key] = value;
  }
  return update;
}

/**
 * The custom fields an edit writes: those stored now with the user's edits on them, so that a row
 * or a text the user left as the form showed it (`shown`) keeps what another user may have stored
 * since. Stored rows keep their order and creation time; the user's removed rows go, new ones come
 * last, and a row someone else removed stays removed unless the user changed it.
 */
export function customFieldsEdited(
  stored: readonly CustomMetaField[],
  shown: readonly CustomMetaField[],
  typed: readonly CustomMetaField[],
): CustomMetaField[] {
  const shownById = new Map(shown.map((f) => [f.id, f]));
  const typedById = new Map(typed.map((f) => [f.id, f]));
  const part = (field: CustomMetaField, key: 'label' | 'value', base: CustomMetaField) =>
    field[key] === shownById.get(field.id)?.[key] ? base[key] : field[key];
  const out: CustomMetaField[] = [];
  for (const field of stored) {
    const mine = typedById.get(field.id);
    if (mine) {
      out.push(
        new CustomMetaField(
          field.id,
          part(mine, 'label', field),
          part(mine, 'value', field),
          field.createdAt,
        ),
      );
    } else if (!shownById.has(field.id)) {
      out.push(field);
    }
  }
  const storedIds = new Set(stored.map((f) => f.id));
  for (const mine of typed) {
    if (storedIds.has(mine.id)) continue;
    const before = shownById.get(mine.id);
    if (before && before.label === mine.label && before.value === mine.value) continue;
    out.push(new CustomMetaField(mine.id, mine.label, mine.value, before?.createdAt ?? null));
  }
  return out;
}
