import { IonHeader, IonToolbar } from '@ionic/react';

/** The top bar with the player's points and menu (being built). */
export function HeaderBar() {
  return (
    <IonHeader className="ion-no-border" translucent>
      <IonToolbar />
    </IonHeader>
  );
}
