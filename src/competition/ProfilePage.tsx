import { IonContent, IonIcon, IonList, IonPage, IonText } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { EditProfileModal } from '../account/EditProfileModal';
import type { GroupRecord } from '../api/records';
import { fetchGroup, fetchHome } from '../state/actions/data';
import { initGroupState } from '../state/actions/plain';
import { reloadUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { BackHeader } from '../ui/BackHeader';
import { BlurItem } from '../ui/BlurItem';
import { ListColumn } from '../ui/ListColumn';
import { PageTitle } from '../ui/PageTitle';
import { useForegroundAgain } from '../ui/useForegroundAgain';
import { useShownAgain } from '../ui/useShownAgain';
import { IonFab } from '../ui/kit/IonFab';
import { IonFabButton } from '../ui/kit/IonFabButton';
import { IonFabList } from '../ui/kit/IonFabList';
import { useIonToast } from '../ui/kit/overlayHooks';
import { MESSAGES } from '../ui/messages';
import { pointsLabel } from '../ui/pointsLabel';
import { GroupFormModal } from './GroupFormModal';
import { GroupKeyPanel } from './GroupKeyPanel';

const PARTICIPANTS = { id: 'Participants', defaultMessage: 'Participants' };
const TEAM_INCOMPLETE = {
  id: 'In order to play in the tournament, create a team of 3 players!',
  defaultMessage: 'In order to play in the tournament, create a team of 3 players!',
};
const TEAM_READY = { id: 'Everything ready for the tournament!', defaultMessage: 'Everything ready for the tournament!' };

const EDIT = { id: 'Edit', defaultMessage: 'Edit' };

const LEAVE_TOAST_MS = 5000;

const CONTENT_STYLE: CSSProperties = { padding: '0 16px 96px' };
const AVATAR_STYLE: CSSProperties = { width: 80 };
const CHIP_STYLE: CSSProperties = { margin: '8px auto', width: 'fit-content', minWidth: 120 };
const MEMBER_LINE_STYLE: CSSProperties = { textAlign: 'start' };
const STATUS_ICON_STYLE: CSSProperties = { paddingLeft: 10, height: '1.2em', verticalAlign: 'middle' };
// The kit's base style gives a rule no border and no colour: drawn as a line of its own.
const RULE_STYLE: CSSProperties = { border: 0, borderTop: '1px solid rgba(255, 255, 255, 0.6)', margin: '24px 16px 0' };
const FAB_ICON_STYLE: CSSProperties = { width: 24, height: 24 };
const FAB_ENTRY_STYLE: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center' };
// The description of each floating entry sits at its left, where the screen has room.
const FAB_LABEL_STYLE: CSSProperties = {
  position: 'absolute',
  right: 'calc(100% + 4px)',
  whiteSpace: 'nowrap',
  padding: '4px 10px',
  borderRadius: 12,
  background: 'rgba(0, 0, 0, 0.65)',
  color: '#fff',
  fontSize: 14,
  pointerEvents: 'none',
};

const points = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Places still open in a group: the number after the "/" of `users_amount` minus the number before it.
 * Anything but two whole numbers around one "/" counts as 0; more members than places gives a negative count.
 */
export function missingMemberCount(usersAmount: unknown): number {
  if (typeof usersAmount !== 'string') return 0;
  const slash = usersAmount.indexOf('/');
  if (slash < 0) return 0;
  const [joined, needed] = [usersAmount.slice(0, slash).trim(), usersAmount.slice(slash + 1).trim()];
  if (!/^\d+$/.test(joined) || !/^\d+$/.test(needed)) return 0;
  return Number(needed) - Number(joined);
}

function FabEntry({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <div className="fab-entry" style={FAB_ENTRY_STYLE}>
      <span aria-hidden="true" style={FAB_LABEL_STYLE}>
        {label}
      </span>
      <IonFabButton aria-label={label} onClick={onClick}>
        {children}
      </IonFabButton>
    </div>
  );
}

function GroupCard({ group, formOpen, onFormClose }: { group: GroupRecord; formOpen: boolean; onFormClose: () => void }) {
  const intl = useIntl();
  const missing = missingMemberCount(group.users_amount);
  const members = Array.isArray(group.users) ? group.users : [];
  const ready = missing === 0;

  return (
    <>
      <hr style={RULE_STYLE} />
      <div className="group-card" style={{ paddingTop: 16 }}>
        <GroupFormModal open={formOpen} onModalClose={onFormClose} />
        {group.avatar?.url ? <img src={group.avatar.url} alt={group.name} style={AVATAR_STYLE} /> : null}
        <h2>{group.name}</h2>
        <BlurItem size="small" style={CHIP_STYLE} label={`${points(group.points)} puntu`} />
        <GroupKeyPanel groupKey={group.hash_code} />
        <ListColumn>
          {/* Above the list, not in it: a list holds only its rows for screen readers. */}
          <IonText color="light">
            <h4 className="member-line" style={MEMBER_LINE_STYLE}>
              {intl.formatMessage(PARTICIPANTS)}: {group.users_amount}
              {'  '}
              {ready ? (
                <img src="/assets/icons/conffetti.svg" alt="conffeti" style={STATUS_ICON_STYLE} />
              ) : (
                <img src="/assets/icons/warning.svg" alt="warning" style={STATUS_ICON_STYLE} />
              )}
            </h4>
          </IonText>
          <IonList lines="none" style={{ background: 'transparent' }}>
            {members.map((member, index) => (
              <BlurItem key={`${index}:${member.name}`} label={member.name} avatar={member.avatar} labelPosition="start" />
            ))}
            {Array.from({ length: Math.max(0, missing) }, (_, i) => (
              <BlurItem key={`missing-${i}`} disabled labelPosition="start" className="missing-member" />
            ))}
          </IonList>
        </ListColumn>
        <p style={{ paddingTop: 8 }}>
          <IonText color={ready ? 'light' : 'warning'}>
            <strong className="group-status">{intl.formatMessage(ready ? TEAM_READY : TEAM_INCOMPLETE)}</strong>
          </IonText>
        </p>
      </div>
    </>
  );
}

/** The player, their points and, for a group member, the group card. */
export default function ProfilePage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data);
  const groupHash = useAppSelector((s) => s.home.data?.group);
  const group = useAppSelector((s) => s.group.info.data);
  const leave = useAppSelector((s) => s.group.leave.data);
  const [profileOpen, setProfileOpen] = useState(false);
  const [groupFormOpen, setGroupFormOpen] = useState(false);
  const [presentToast] = useIonToast();
  const fab = useRef<HTMLIonFabElement>(null);

  const closeProfile = useCallback(() => setProfileOpen(false), []);
  const closeGroupForm = useCallback(() => setGroupFormOpen(false), []);

  useEffect(() => {
    if (groupHash) void dispatch(fetchGroup({ hash: groupHash }));
  }, [groupHash, dispatch]);

  // The kit keeps this screen between visits: a new visit shows the group as it is now (members
  // who joined, left or renamed themselves meanwhile). So does a return from another app, as after
  // sharing the key in a chat for friends to join.
  const refreshGroup = () => {
    if (groupHash) void dispatch(fetchGroup({ hash: groupHash }));
  };
  useShownAgain(fab, refreshGroup);
  useForegroundAgain(fab, refreshGroup);

  // Every new leave answer that is a success: tell the player, refresh, drop the group.
  useEffect(() => {
    if (leave?.success !== true) return;
    if (typeof leave.message === 'string' && leave.message !== '') {
      void presentToast({ message: leave.message, duration: LEAVE_TOAST_MS, mode: 'ios', color: 'tertiary' });
    }
    void dispatch(fetchHome());
    // The player's record no longer names the group (the ranking's header shows it).
    void dispatch(reloadUser());
    dispatch(initGroupState());
    // The form goes with the card; left set, it would pop up by itself with the next group.
    setGroupFormOpen(false);
  }, [leave, dispatch, presentToast]);

  const hasGroup = typeof group?.id === 'number';
  const userPoints = points(user?.points);

  const openFromFab = (open: (value: boolean) => void) => {
    // The entry goes with the list: the sheet gives the focus back to the main button instead.
    fab.current?.querySelector<HTMLElement>(':scope > ion-fab-button')?.shadowRoot?.querySelector('button')?.focus();
    open(true);
    void fab.current?.close();
  };

  return (
    <IonPage>
      <BackHeader clear />
      <IonContent fullscreen className="bg-gradient ion-text-center">
        <IonFab ref={fab} vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label={intl.formatMessage(EDIT)}>
            <img src="/assets/icons/i_edit.svg" alt="" style={FAB_ICON_STYLE} />
          </IonFabButton>
          <IonFabList side="top">
            {hasGroup ? (
              <FabEntry label={intl.formatMessage(MESSAGES.editGroup)} onClick={() => openFromFab(setGroupFormOpen)}>
                <img src="/assets/icons/i_armarria.svg" alt="" style={FAB_ICON_STYLE} />
              </FabEntry>
            ) : null}
            <FabEntry label={intl.formatMessage(MESSAGES.editProfile)} onClick={() => openFromFab(setProfileOpen)}>
              <IonIcon icon={personCircleOutline} color="primary" aria-hidden="true" />
            </FabEntry>
          </IonFabList>
        </IonFab>
        <EditProfileModal open={profileOpen} onModalClose={closeProfile} />

        <div style={CONTENT_STYLE}>
          <PageTitle title={user?.name ?? ''} />
          {user?.avatar?.url ? <img src={user.avatar.url} alt={user.name} style={AVATAR_STYLE} /> : null}
          <p style={{ margin: '4px 0' }}>
            <IonText color="light">
              <small className="profile-username">@{user?.username ?? ''}</small>
            </IonText>
          </p>
          <BlurItem size="small" style={CHIP_STYLE} label={pointsLabel(userPoints)} />
          {hasGroup && group ? <GroupCard group={group} formOpen={groupFormOpen} onFormClose={closeGroupForm} /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
