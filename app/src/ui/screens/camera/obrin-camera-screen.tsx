import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { CameraScreenLauncher } from '../../../logic/usecases/files/camera-screen-launcher';
import { appNavigator } from '../../navigation/app-navigator';
import { pushScreen } from '../../navigation/screen-launcher';
import { ObrinAppBarAction } from '../../widgets/app-bar/obrin-app-bar-action';
import { BaseScreen } from '../../widgets/base/base-screen';
import {
  PickImagesActionView,
  SwitchCameraButton,
  TakePictureActionView,
} from '../../widgets/camera/camera-view-mixin';
import { ObrinCameraState } from '../../widgets/camera/obrin-camera-view-controller';
import { ObrinCameraView } from '../../widgets/camera/obrin-camera-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { showErrorSnackBar } from '../../widgets/snackbars';
import { ObrinViewColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import {
  ObrinCameraScreenController,
  type ObrinCameraScreenOptions,
} from './obrin-camera-screen-controller';
import './camera-screen.css';

const black = Color.fromValue(0xff000000);

function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  const [landscape, setLandscape] = useState(() => globalThis.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = globalThis.matchMedia?.(query);
    if (!list) return;
    const changed = () => setLandscape(list.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  }, []);
  return landscape;
}

function CameraContainer({
  c,
  isLandscape,
}: {
  c: ObrinCameraScreenController;
  isLandscape: boolean;
}) {
  const processing = useRx(c.cameraViewController.rxIsProcessing);
  return (
    <div className="obrin-camera-container">
      <ObrinCameraView controller={c.cameraViewController} isLandscape={isLandscape} />
      <div className="obrin-camera-processing" style={{ opacity: processing ? 1 : 0 }}>
        {processing ? <ObrinLoading color={ObrinViewColors.white} /> : null}
      </div>
    </div>
  );
}

function Actions({ c, vertical }: { c: ObrinCameraScreenController; vertical: boolean }) {
  const camera = c.cameraViewController;
  const state = useRx(camera.rxState);
  const processing = useRx(camera.rxIsProcessing);
  const video = camera.canRecordVideo;
  const cells = [
    <PickImagesActionView
      key="library"
      enabled={!processing}
      onPressed={() => c.onPickFilesPressed()}
    />,
    <TakePictureActionView
      key="shutter"
      enabled={state === ObrinCameraState.ready && !processing}
      onTakePicture={() => c.onTakePicturePressed()}
      onStartVideo={video ? () => c.onStartVideoRecordingPressed() : undefined}
      onStopVideo={video ? () => c.onStopVideoRecordingPressed() : undefined}
    />,
    <SwitchCameraButton key="flip" controller={camera} size={48} />,
  ];
  return (
    <div className={vertical ? 'obrin-camera-actions-column' : 'obrin-camera-actions-row'}>
      {(vertical ? [...cells].reverse() : cells).map((cell) => (
        <div key={cell.key} className="obrin-camera-cell">
          {cell}
        </div>
      ))}
    </div>
  );
}

/** The full-screen camera the pickers open. */
export function ObrinCameraScreen({ c }: { c: ObrinCameraScreenController }) {
  const landscape = useLandscape();
  const [back] = useState(
    () =>
      new ObrinAppBarAction({
        icon: chevronBack,
        hint: 'Back',
        onPressed: () => c.onBackPressed(),
      }),
  );
  if (landscape) {
    return (
      <div className="obrin-camera-screen obrin-camera-landscape">
        <CameraContainer c={c} isLandscape />
        <Actions c={c} vertical />
        <button type="button" className="obrin-camera-back" onClick={() => c.onBackPressed()}>
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 24 }} />
          Back
        </button>
      </div>
    );
  }
  return (
    <BaseScreen
      title=""
      appBarLeading={back}
      scrollable={false}
      useBottomSafeArea
      backgroundColor={black}
      bottom={<Actions c={c} vertical={false} />}
    >
      <div className="obrin-camera-screen">
        <CameraContainer c={c} isLandscape={false} />
      </div>
    </BaseScreen>
  );
}

export function showObrinCameraScreen(options: ObrinCameraScreenOptions): void {
  let entryClose: (() => void) | null = null;
  const controller = new ObrinCameraScreenController(options, {
    close: () =>
      entryClose ? entryClose() : appNavigator.closeWithOverlays({ bottomSheet: false }),
    showError: (message) => showErrorSnackBar(message),
  });
  void pushScreen(
    {
      screenName: 'ObrinCameraScreen',
      token: ObrinCameraScreenController,
      controller,
      view: (c) => <ObrinCameraScreen c={c} />,
      onSystemBack: (c) => c.onBackPressed(),
    },
    { preventDuplicates: false },
  );
  entryClose = () => appNavigator.closeWithOverlays({ bottomSheet: false });
}

/** The pickers' camera: the pick-files use case opens it through this. */
export class ObrinCameraScreenLauncher extends CameraScreenLauncher {
  open(options: {
    onResult: ObrinCameraScreenOptions['onResult'];
    allowVideo: boolean;
    allowMultiple: boolean;
  }): void {
    showObrinCameraScreen({
      onResult: options.onResult,
      videoEnabled: options.allowVideo,
      allowMultiple: options.allowMultiple,
    });
  }
}

export function registerCameraScreen(): void {
  registry.put(CameraScreenLauncher, new ObrinCameraScreenLauncher());
}
