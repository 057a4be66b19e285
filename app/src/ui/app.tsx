import { IonApp } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { appNavigator } from './navigation/app-navigator';
import { NavigatorView } from './navigation/navigator-view';
import { isGalleryRequested } from './screens/dev/gallery-route';
import { StartScreen } from './screens/start/start-screen';
import './styles/obrin-palette.css';

const ShellGallery = lazy(() =>
  import('./screens/dev/shell-gallery').then((m) => ({ default: m.ShellGallery })),
);

function firstScreen() {
  if (isGalleryRequested(window.location, import.meta.env.DEV)) {
    return () => (
      <Suspense fallback={null}>
        <ShellGallery />
      </Suspense>
    );
  }
  return () => <StartScreen />;
}

/** The root view: the navigator starting at the first screen. */
export function App() {
  useState(() => appNavigator.restart(firstScreen()));
  return (
    <IonApp>
      <NavigatorView />
    </IonApp>
  );
}
