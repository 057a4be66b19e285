import { useEffect, useState } from 'react';
import { registry } from '../../../common/registry';
import { FileLoader } from '../../../logic/services/file-loader';
import {
  FileReadResultFileBytes,
  FileReadResultLocalFile,
} from '../../../logic/services/file-read-result';

/** The content of a stored image through the file loader, or null when it cannot be had. */
export async function loadStoredImageBlob(
  loader: FileLoader,
  path: string,
  version: string | null,
): Promise<Blob | null> {
  try {
    const result = await loader.loadRef(path, { version });
    if (result instanceof FileReadResultLocalFile) return await result.file.readBlob();
    if (result instanceof FileReadResultFileBytes) return new Blob([result.bytes.slice()]);
    return null;
  } catch {
    return null;
  }
}

/**
 * An object URL of the stored image at `path`; null while it loads, when it fails and while no file
 * loader is registered. The version is part of the image's identity, so a new one loads anew.
 */
export function useStoredImageUrl(path: string | null, version: string | null): string | null {
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  const key = path === null ? null : FileLoader.keyOf(path, version);

  useEffect(() => {
    if (path === null || key === null) return;
    const loader = registry.maybeFind(FileLoader);
    if (!loader) return;
    let cancelled = false;
    let url: string | null = null;
    void loadStoredImageBlob(loader, path, version).then((blob) => {
      if (cancelled || blob === null) return;
      url = URL.createObjectURL(blob);
      setLoaded({ key, url });
    });
    return () => {
      cancelled = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path, version, key]);

  return loaded !== null && loaded.key === key ? loaded.url : null;
}
