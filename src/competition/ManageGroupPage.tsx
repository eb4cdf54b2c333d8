import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function ManageGroupPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="ManageGroupPage">ManageGroupPage</h2>
      </IonContent>
    </IonPage>
  );
}
