/*
 * Lets the access rules read stored documents by key or by the value of a field. A look-up takes
 * its candidates from the field index where it can and from a scan of the collection otherwise,
 * then tests every candidate with lookupMatcher, so the index only narrows the search.
 * lookupMatcher needs no store, as it judges a document from its id and data alone.
 */
import type { DocReader, DocRef } from '../access/types';
import type { DocumentStore } from './document-store';
import { parseFieldPath } from './field-path';
import { elementValues, isElementField, isIndexed } from './index-fields';
import type { DocData } from './json-value';
import { Query, type Filter } from './query';
import { parseStoredRow as parse } from './stored-row';

/** The committed state for the access rules (inside a commit's transaction while judging it). */
export class StoreReader implements DocReader {
  constructor(private readonly store: DocumentStore) {}

  get(ref: DocRef): DocData | null {
    const doc = this.store.get(ref.collection, ref.id);
    return doc ? parse(doc.json) : null;
  }

  find(
    collection: string,
    field: string,
    op: '==' | 'array-contains',
    value: unknown,
  ): { id: string; data: DocData }[] {
    // The index is asked for text values only; a number, boolean or null goes through the whole
    // collection.
    const rows =
      isIndexed(collection, field) && typeof value === 'string'
        ? this.store.byIndex(collection, field, value)
        : this.store.scan(collection);
    const out: { id: string; data: DocData }[] = [];
    const hit = lookupMatcher(collection, field, op, value);
    for (const row of rows) {
      const data = parse(row.json);
      if (data && hit(row.id, data)) out.push({ id: row.id, data });
    }
    return out;
  }
}

/** Whether a document answers the rules' look-up (`DocReader.find`) of `field` `op` `value`. */
export function lookupMatcher(
  collection: string,
  field: string,
  op: '==' | 'array-contains',
  value: unknown,
): (id: string, data: DocData) => boolean {
  const filter: Filter = { field, keys: parseFieldPath(field), op, value };
  // For an element field op plays no part: the value matches when it is among the field's element
  // values, compared without conversion.
  if (isElementField(field))
    return (_id, data) => elementValues(data, filter.keys!).includes(value);
  const query = new Query(collection, [filter], [], undefined);
  return (id, data) => query.matches({ id, data });
}
