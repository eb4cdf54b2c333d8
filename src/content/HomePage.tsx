import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the screen is built. */
export default function HomePage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2 data-placeholder="HomePage">HomePage</h2>
      </IonContent>
    </IonPage>
  );
}
