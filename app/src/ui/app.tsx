import { IonApp } from '@ionic/react';
import { StartScreen } from './screens/start/start-screen';

export function App() {
  return (
    <IonApp>
      <StartScreen />
    </IonApp>
  );
}
