import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { QuestionTimer } from '../../game/QuestionTimer';

/** The question timer alone, restarted when it runs out: for the benchmark of its tick. */
export default function TimerDevPage() {
  const [round, setRound] = useState(0);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <QuestionTimer key={round} onTimeoutFinished={() => setRound((r) => r + 1)} />
      </IonContent>
    </IonPage>
  );
}
