import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function ProfilePage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="ProfilePage">ProfilePage</h2>
      </IonContent>
    </IonPage>
  );
}
