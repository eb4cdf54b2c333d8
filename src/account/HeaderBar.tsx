import { IonHeader, IonPopover, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useAppSelector } from '../state/hooks';
import { BlurItem } from '../ui/BlurItem';
import { pointsLabel } from './pointsLabel';
import { UserMenu } from './UserMenu';
import './account.css';

/** The top bar of the home and play screens: the player's points and avatar, opening the user menu. */
export function HeaderBar() {
  const user = useAppSelector((s) => s.user.data);
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);

  return (
    <IonHeader className="ion-no-border header-bar" translucent>
      <IonToolbar>
        <BlurItem
          size="small"
          label={pointsLabel(user?.points)}
          avatar={user?.avatar?.url || undefined}
          style={{ float: 'right' }}
          // Anchored at the whole chip, not at the label or picture that took the tap.
          onClick={(event) => setMenuEvent(new CustomEvent('menu', { detail: { ionShadowTarget: event.currentTarget } }))}
        />
        <IonPopover
          className="user-menu"
          isOpen={menuEvent !== null}
          event={menuEvent ?? undefined}
          // Below the chip, right edges aligned: to its right there is no room, and the kit then
          // lines the menu's bottom up with the chip's and draws it above the top of the screen.
          side="bottom"
          alignment="end"
          size="auto"
          onDidDismiss={() => setMenuEvent(null)}
        >
          <UserMenu onChosen={() => setMenuEvent(null)} />
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
}
