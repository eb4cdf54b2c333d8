import { IonButton, IonContent, IonPage, IonText } from '@ionic/react';
import { useCallback, useState, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { useAppSelector } from '../state/hooks';
import { BackHeader } from '../ui/BackHeader';
import { PageTitle } from '../ui/PageTitle';
import { MESSAGES } from '../ui/messages';
import { GroupFormModal } from './GroupFormModal';
import { JoinGroupModal } from './JoinGroupModal';

const OR = { id: 'or', defaultMessage: 'or' };
const JOIN_TO_GROUP = { id: 'Join to group', defaultMessage: 'Join to group' };

const TITLE_STYLE: CSSProperties = { marginBottom: 38 };
// Centred both ways: two buttons at the top of a tall phone screen look lost.
const BLOCK_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  minHeight: '100%',
  maxWidth: 420,
  margin: '0 auto',
  padding: '56px 16px',
  boxSizing: 'border-box',
};

/** Where a player without a group starts one or joins one. */
export default function ManageGroupPage() {
  const intl = useIntl();
  // The kit keeps this screen across sessions: the next player on the phone gets fresh sheets,
  // without the last one's typed group name or key.
  const player = useAppSelector((s) => s.user.data?.id ?? null);
  const [groupOpen, setGroupOpen] = useState(false);
  const [joinOpen, setJoinOpen] = useState(false);
  const closeGroup = useCallback(() => setGroupOpen(false), []);
  const closeJoin = useCallback(() => setJoinOpen(false), []);

  return (
    <IonPage>
      <BackHeader clear />
      <IonContent fullscreen className="bg-gradient ion-text-center">
        <div className="manage-group" style={BLOCK_STYLE}>
          <PageTitle title={intl.formatMessage(MESSAGES.manageGroup)} style={TITLE_STYLE} />
          <IonButton expand="block" className="g-button" onClick={() => setGroupOpen(true)}>
            {intl.formatMessage(MESSAGES.createGroup)}
          </IonButton>
          <IonText color="light">
            <p>
              <strong>{intl.formatMessage(OR)}</strong>
            </p>
          </IonText>
          <IonButton expand="block" className="g-button" onClick={() => setJoinOpen(true)}>
            {intl.formatMessage(JOIN_TO_GROUP)}
          </IonButton>
        </div>
        <GroupFormModal key={`group-${player}`} open={groupOpen} onModalClose={closeGroup} />
        <JoinGroupModal key={`join-${player}`} open={joinOpen} onModalClose={closeJoin} />
      </IonContent>
    </IonPage>
  );
}
