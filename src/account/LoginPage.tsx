import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function LoginPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="LoginPage">LoginPage</h2>
      </IonContent>
    </IonPage>
  );
}
