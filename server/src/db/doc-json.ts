import type { StoredDoc } from './document-store';

/**
 * The wire form of a stored document in three pieces, the data text in the middle as stored:
 * joined, they are `docJson`.
 */
export function docJsonPieces(
  collection: string,
  id: string,
  doc: StoredDoc,
  dataJson: string = doc.json,
): [string, string, string] {
  const path = JSON.stringify(`${collection}/${id}`);
  return [
    `{"path":${path},"id":${JSON.stringify(id)},"exists":true,"data":`,
    dataJson,
    `,"version":${doc.version},"createTime":"${doc.createdAt}","updateTime":"${doc.updatedAt}"}`,
  ];
}

/** The wire form of a stored document; the data text goes out as stored, without re-encoding. */
export function docJson(
  collection: string,
  id: string,
  doc: StoredDoc | null,
  dataJson: string | undefined = doc?.json,
): string {
  const path = JSON.stringify(`${collection}/${id}`);
  if (!doc) return `{"path":${path},"id":${JSON.stringify(id)},"exists":false}`;
  return (
    `{"path":${path},"id":${JSON.stringify(id)},"exists":true,"data":${dataJson}` +
    `,"version":${doc.version},"createTime":"${doc.createdAt}","updateTime":"${doc.updatedAt}"}`
  );
}
