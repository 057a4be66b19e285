import { IonContent, IonPage } from '@ionic/react';

/** The first screen until sign-in exists. */
export function StartScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <h1 data-testid="start-title">Obrin</h1>
        </main>
      </IonContent>
    </IonPage>
  );
}
