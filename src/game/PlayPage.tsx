import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function PlayPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="PlayPage">PlayPage</h2>
      </IonContent>
    </IonPage>
  );
}
