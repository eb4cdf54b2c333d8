import { IonHeader, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { useAppSelector } from '../state/hooks';
import { BlurItem } from '../ui/BlurItem';
import { pointsLabel } from './pointsLabel';
import { UserMenu } from './UserMenu';
import { IonPopover } from '../ui/kit/IonPopover';
import './account.css';

const USER_MENU = { id: 'User menu', defaultMessage: 'User menu' };

/** The top bar of the home and play screens: the player's points and avatar, opening the user menu. */
export function HeaderBar() {
  const intl = useIntl();
  const user = useAppSelector((s) => s.user.data);
  const { pathname } = useLocation();
  // The tap that opened the menu, and the screen it was opened on.
  const [menu, setMenu] = useState<{ event: Event; at: string } | null>(null);
  // A screen opened from outside (a link, a notification) takes the menu away with the old screen.
  const menuOpen = menu !== null && menu.at === pathname;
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
          onClick={(event) =>
            setMenu({ event: new CustomEvent('menu', { detail: { ionShadowTarget: event.currentTarget } }), at: pathname })
          }
        />
        <IonPopover
          className="user-menu"
          isOpen={menuOpen}
          event={menu?.event}
          // Below the chip, right edges aligned: to its right there is no room, and the kit then
          // lines the menu's bottom up with the chip's and draws it above the top of the screen.
          side="bottom"
          alignment="end"
          size="auto"
          // The kit marks the popover modal but gives it no role: a named dialog then.
          htmlAttributes={{ role: 'dialog', 'aria-label': menuName }}
          onDidDismiss={() => setMenu(null)}
        >
          <UserMenu onChosen={() => setMenu(null)} />
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
}
