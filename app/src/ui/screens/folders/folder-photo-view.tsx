import { useEffect, useState, type ReactNode } from 'react';
import { registry } from '../../../common/registry';
import { FileLoader } from '../../../logic/services/file-loader';
import { loadFolderCover } from './folder-cover';

export interface FolderPhotoViewProps {
  readonly folderId: string;
  readonly coverRef: string | null;
  readonly coverVersion?: string | null;
  readonly coverUploaded: string | null;
  readonly placeholder: ReactNode;
  readonly fullResolution?: boolean;
  readonly height: number;
}

/** A folder's cover, filling its box; the placeholder while there is none, it loads or fails. */
export function FolderPhotoView(props: FolderPhotoViewProps) {
  const { folderId, coverRef, coverUploaded } = props;
  const version = props.coverVersion ?? null;
  const fullSize = props.fullResolution ?? false;
  const key = coverRef === null ? null : `${coverRef}-${version}-${fullSize}`;
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (coverRef === null || key === null) return;
    const loader = registry.maybeFind(FileLoader);
    if (!loader) return;
    let cancelled = false;
    let url: string | null = null;
    void loadFolderCover(loader, {
      folderId,
      coverRef,
      coverVersion: version,
      coverUploaded,
      fullSize,
    }).then((blob) => {
      if (cancelled || blob === null) return;
      url = URL.createObjectURL(blob);
      setLoaded({ key, url });
    });
    return () => {
      cancelled = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [folderId, coverRef, version, coverUploaded, fullSize, key]);
  const url = loaded !== null && loaded.key === key ? loaded.url : null;
  if (url === null) return <>{props.placeholder}</>;
  return (
    <img src={url} alt="" style={{ width: '100%', height: props.height, objectFit: 'cover' }} />
  );
}
