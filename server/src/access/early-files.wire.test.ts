import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWireWorld, type WireWorld } from './wire-world';

// Files stored on paths whose documents do not exist yet take at most 10,000 bytes per account.
let w: WireWorld;
beforeAll(async () => {
  w = await startWireWorld(() => {}, {
    OBRIN_STORAGE_EARLY_BYTES: '10000',
    OBRIN_STORAGE_MAX_BYTES: '100000',
  });
});
afterAll(() => w.close());

async function fetchPut(p: string, bytes: number): Promise<number> {
  const { accessToken } = await w.session('tom');
  const res = await fetch(`${w.server.url}/api/storage/object?path=${encodeURIComponent(p)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'image/jpeg' },
    body: Buffer.alloc(bytes, 7),
  });
  await res.arrayBuffer();
  return res.status;
}

describe('files before their documents', () => {
  it('are capped in bytes as well as in number', async () => {
    const statuses = [];
    for (const n of [1, 2, 3]) statuses.push(await fetchPut(`PunchItem/I1/asset/E${n}.jpg`, 4000));
    expect(statuses).toEqual([200, 200, 413]);
    // A file whose document exists is not held to that cap.
    expect(await fetchPut('PunchItem/I1/asset/A1.jpg', 9000)).toBe(200);
  });
});
