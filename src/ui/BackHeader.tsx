import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { IonBackButton } from './kit/IonBackButton';

const BACK = { id: 'Back', defaultMessage: 'Back' };
const CLEAR_TOOLBAR = { '--background': 'transparent', '--border-width': '0' } as CSSProperties;

export interface BackHeaderProps {
  /** A see-through bar with a light button, over a screen whose picture runs under it. */
  clear?: boolean;
  /** The button's text beside its arrow; when absent, the platform's own, in the app's language. */
  text?: string;
}

// The kit's iPhone look writes a word beside the arrow, its own English one unless given another.
const kitWritesBackText = () => document.documentElement.getAttribute('mode') === 'ios';

/** The top bar of a screen reached from another: only the way back, to "/" when there is no history. */
export function BackHeader({ clear = false, text }: BackHeaderProps) {
  const intl = useIntl();
  const back = intl.formatMessage(BACK);
  const shownText = text ?? (kitWritesBackText() ? back : undefined);
  return (
    <IonHeader className="ion-no-border" translucent>
      <IonToolbar style={clear ? CLEAR_TOOLBAR : undefined}>
        <IonButtons slot="start">
          <IonBackButton
            defaultHref="/"
            {...(clear && { color: 'light' as const })}
            {...(shownText !== undefined && { text: shownText })}
            aria-label={back}
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
