import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { registry } from '../../../common/registry';
import { imageHeaderSize, isTooLargeToDecode } from '../../../platform/media/image-header';
import {
  type FileReadResult,
  FileReadResultFileBytes,
  FileReadResultLocalFile,
} from '../../../logic/services/file-read-result';
import { appNavigator } from '../../navigation/app-navigator';
import { useRx } from '../../utils/use-rx';
import { AnimatedUploadIndicator } from '../indicators/animated-upload-indicator';
import {
  FirebaseImageController,
  firebaseImageTag,
  shownForResult,
} from './firebase-image-controller';

export interface FirebaseImageProps {
  readonly path: string;
  readonly version?: string | null;
  readonly useHighRes?: boolean;
  readonly uploaded?: boolean;
  readonly fit?: 'contain' | 'cover';
  readonly loadingSize?: number;
  readonly loadingWidget?: ReactNode;
  readonly errorWidget?: ReactNode;
  readonly hideLoading?: boolean;
  readonly onImageDownloaded?: () => void;
  /** The decoded picture's natural size, once it is shown. */
  readonly onImageReady?: (width: number, height: number) => void;
  readonly alt?: string;
}

/**
 * The registered controller of this image, made and registered by the first view that asks; it
 * goes when the page that was current at its registration closes.
 */
function controllerFor(
  path: string,
  version: string | null,
  useHighRes: boolean,
  uploaded: boolean,
): FirebaseImageController {
  const tag = firebaseImageTag(path, version, useHighRes, uploaded);
  const existing = registry.maybeFind(FirebaseImageController, { tag });
  if (existing) return existing;
  const controller = registry.put(
    FirebaseImageController,
    new FirebaseImageController(path, version, useHighRes, uploaded),
    { tag },
  );
  appNavigator.currentPage.addCleanup(() => {
    if (registry.maybeFind(FirebaseImageController, { tag }) === controller) {
      registry.delete(FirebaseImageController, { tag });
    }
  });
  return controller;
}

/** What a loaded result shows: an object URL (revoked when the result changes or the view goes),
 *  or "too large" when its header claims more pixels than the page may decode. */
function useResultUrl(result: FileReadResult): string | 'too-large' | null {
  const [url, setUrl] = useState<{ result: FileReadResult; url: string } | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let cancelled = false;
    const show = async (blob: Blob) => {
      const head = new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer());
      if (cancelled) return;
      const size = imageHeaderSize(head);
      if (size !== null && isTooLargeToDecode(size)) {
        setUrl({ result, url: 'too-large' });
        return;
      }
      made = URL.createObjectURL(blob);
      setUrl({ result, url: made });
    };
    if (result instanceof FileReadResultFileBytes) void show(new Blob([result.bytes.slice()]));
    else if (result instanceof FileReadResultLocalFile) {
      void result.file.readBlob().then(show, () => undefined);
    }
    return () => {
      cancelled = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [result]);
  return url !== null && url.result === result ? url.url : null;
}

/** Enough of a file for its header (a JPEG's frame size may follow large metadata). */
const headerBytes = 512 * 1024;

function ErrorView(props: { icon?: string; label?: string; custom?: ReactNode; dark?: boolean }) {
  if (props.custom !== undefined) return <>{props.custom}</>;
  return (
    <div className="obrin-image-state" role="img" aria-label={props.label ?? 'Error'}>
      <IonIcon
        aria-hidden="true"
        icon={props.icon ?? alertCircleOutline}
        style={{ color: '#E95151', fontSize: 24 }}
      />
      <span
        style={{
          // On a photo tile's grey the red text is too faint to read.
          color: props.dark ? 'var(--obrin-text-primary)' : 'var(--obrin-readable-red)',
          fontSize: 10,
          marginTop: 2,
        }}
      >
        {props.label ?? 'Error'}
      </span>
    </div>
  );
}

/** An image from cloud storage or the device, with its loading, uploading and error states. */
export function FirebaseImage(props: FirebaseImageProps) {
  const version = props.version ?? null;
  const useHighRes = props.useHighRes ?? false;
  const uploaded = props.uploaded ?? true;
  const controller = controllerFor(props.path, version, useHighRes, uploaded);
  controller.onImageDownloaded = props.onImageDownloaded ?? null;
  const result = useRx(controller.rxFileResult);
  const retries = useRx(controller.rxRetryCount);
  const url = useResultUrl(result);
  const [broken, setBroken] = useState(false);
  const shown = shownForResult(result, uploaded, retries);
  switch (shown.kind) {
    case 'image':
      if (broken) return <ErrorView custom={props.errorWidget} />;
      if (url === 'too-large') return <ErrorView label="Image too large" dark />;
      if (url === null) return null;
      return (
        <img
          className="obrin-image"
          src={url}
          alt={props.alt ?? ''}
          style={{ objectFit: props.fit ?? 'contain' }}
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            controller.onImageReady(naturalWidth, naturalHeight);
            props.onImageReady?.(naturalWidth, naturalHeight);
          }}
          onError={() => setBroken(true)}
        />
      );
    case 'uploading':
      return (
        <div className="obrin-image-state">
          <AnimatedUploadIndicator label="Uploading.." />
        </div>
      );
    case 'error':
      return <ErrorView custom={props.errorWidget} />;
    case 'offline':
      return (
        <ErrorView custom={props.errorWidget} icon={cloudOfflineOutline} label="No internet" />
      );
    case 'loading':
      if (props.hideLoading) return null;
      if (props.loadingWidget !== undefined) return <>{props.loadingWidget}</>;
      return (
        <div className="obrin-image-state">
          <IonSpinner
            name="crescent"
            style={props.loadingSize ? { width: props.loadingSize, height: props.loadingSize } : {}}
          />
        </div>
      );
  }
}
