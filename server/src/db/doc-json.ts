import type { StoredDoc } from './document-store';

function iso(ms: number): string {
  return new Date(ms).toISOString();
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
    `,"version":${doc.version},"createTime":"${iso(doc.createdAt)}","updateTime":"${iso(doc.updatedAt)}"}`
  );
}

export function isoTime(ms: number): string {
  return iso(ms);
}
