import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function RegisterPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="RegisterPage">RegisterPage</h2>
      </IonContent>
    </IonPage>
  );
}
