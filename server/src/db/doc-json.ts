import type { StoredDoc } from './document-store';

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
