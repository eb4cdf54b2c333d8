import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function ResetPasswordPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="ResetPasswordPage">ResetPasswordPage</h2>
      </IonContent>
    </IonPage>
  );
}
