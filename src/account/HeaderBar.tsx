import { IonHeader, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useAppSelector } from '../state/hooks';
import { BlurItem } from '../ui/BlurItem';
import { pointsLabel } from '../ui/pointsLabel';
import { UserMenu } from './UserMenu';
import { IonPopover } from '../ui/kit/IonPopover';
import './account.css';

const USER_MENU = { id: 'User menu', defaultMessage: 'User menu' };

/** The top bar of the home and play screens: the player's points and avatar, opening the user menu. */
export function HeaderBar() {
  const intl = useIntl();
  const user = useAppSelector((s) => s.user.data);
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const points = pointsLabel(user?.points);
  const menuName = intl.formatMessage(USER_MENU);

  return (
    <IonHeader className="ion-no-border header-bar" translucent>
      <IonToolbar>
        <BlurItem
          size="small"
          label={points}
          avatar={user?.avatar?.url || undefined}
          // Said once, with what it opens; with no points the chip would have no name at all.
          ariaLabel={points ? `${points}, ${menuName}` : menuName}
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
          // The kit marks the popover modal but gives it no role: a named dialog then.
          htmlAttributes={{ role: 'dialog', 'aria-label': menuName }}
          onDidDismiss={() => setMenuEvent(null)}
        >
          <UserMenu onChosen={() => setMenuEvent(null)} />
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
}
