/*
 * Draws the menu entries of a popover: the profile, the group page when the player may join a
 * group, and the logout. One helper builds every entry, so each tap takes the same path: the
 * entry's own action first, then the callback from the parent. Two entries navigate and the last
 * one dispatches to the store. The group entry and its divider appear together, so the list never
 * shows two dividers in a row.
 */
import { IonContent, IonIcon, IonLabel, IonList } from '@ionic/react';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { logout } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { ROUTES, useNavigateTo } from '../ui/navigation';
import { IonItem } from '../ui/kit/IonItem';

const MY_PROFILE = { id: 'My profile', defaultMessage: 'My profile' };
const LOGOUT = { id: 'Logout', defaultMessage: 'Logout' };

const GROUP_ICON = '/assets/icons/i_armarria.svg';

function Divider() {
  // A line to look at: a list holds only its entries for screen readers.
  return <div role="separator" aria-hidden="true" className="user-menu-divider" style={{ height: 1, width: '85%', margin: '0 auto', background: '#FFFFFF80' }} />;
}

/** The entries of the header's popover; `onChosen` closes it right after an entry has acted. */
export function UserMenu({ onChosen }: { onChosen: () => void }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  // The comparison with true keeps the entry hidden while the home data is still absent, as well
  // as when the flag is false or missing.
  const canJoinGroup = useAppSelector((s) => s.home.data?.can_join_group === true);

  // A plain function called while drawing, not a component, so it may not use hooks. The icon is a
  // string either way: an imported ionicon or the path of an asset.
  const entry = (text: string, icon: string, act: () => void) => (
    <IonItem
      button
      detail={false}
      lines="none"
      onClick={() => {
        // The action comes first, so if it throws, the popover stays open. What the logout
        // dispatch returns is discarded, so closing does not wait for it.
        act();
        onChosen();
      }}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{text}</IonLabel>
    </IonItem>
  );

  return (
    <IonContent className="header-popover">
      <IonList style={{ background: 'transparent' }}>
        {entry(intl.formatMessage(MY_PROFILE), personCircleOutline, () => navigateTo(ROUTES.profile))}
        {canJoinGroup && (
          <>
            <Divider />
            {entry(intl.formatMessage(MESSAGES.manageGroup), GROUP_ICON, () => navigateTo(ROUTES.group))}
          </>
        )}
        <Divider />
        {entry(intl.formatMessage(LOGOUT), logOutOutline, () => void dispatch(logout()))}
      </IonList>
    </IonContent>
  );
}
