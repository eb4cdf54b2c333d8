// The bare reference: one Ionic page with a list of 20 avatar rows, nothing else.
import { IonApp, IonAvatar, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Renders a fixed page as soon as its script runs, with no data requests and no state, so its
// figures show what React and the kit cost by themselves. Setup comes before the first render so
// the components find Ionic configured.
setupIonicReact();

/**
 * Hues are 18 degrees apart, so 20 rows go round the circle once without repeating. Encoding is
 * needed because the raw percent signs would be read as escapes.
 */
const avatar = (i: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="hsl(${i * 18} 70% 50%)"/></svg>`)}`;

function Page() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Reference</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {Array.from({ length: 20 }, (_, i) => (
            <IonItem key={i}>
              <IonAvatar slot="start">
                <img src={avatar(i)} alt="" />
              </IonAvatar>
              <IonLabel>Row {i + 1}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <Page />
    </IonReactRouter>
  </IonApp>,
);
