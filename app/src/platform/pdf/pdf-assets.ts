/** Reads a picture shipped with the app ("assets/pdf/cover_01.jpg"). */
export type PdfAssetReader = (path: string) => Promise<Uint8Array>;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(`/${path.replace(/^\/+/, '')}`, globalThis.location.href));
  if (!response.ok) throw new Error(`No asset under ${path}`);
  return new Uint8Array(await response.arrayBuffer());
}

let reader: PdfAssetReader = fetchAsset;

export function readPdfAsset(path: string): Promise<Uint8Array> {
  return reader(path);
}

export function configurePdfAssetReader(read: PdfAssetReader): void {
  reader = read;
}
