import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function ClassificationPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="ClassificationPage">ClassificationPage</h2>
      </IonContent>
    </IonPage>
  );
}
