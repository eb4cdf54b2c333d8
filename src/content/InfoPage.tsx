import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function InfoPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="InfoPage">InfoPage</h2>
      </IonContent>
    </IonPage>
  );
}
