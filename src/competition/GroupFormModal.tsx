import { IonButton, IonCol, IonContent, IonGrid, IonRow, IonText } from '@ionic/react';
import { IonInput } from '../ui/kit/IonInput';
import { IonSkeletonText } from '../ui/kit/IonSkeletonText';
import { useEffect, useState, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { useApi } from '../api/ApiContext';
import type { AvatarRecord, SuccessAnswer } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { fetchGroup, fetchHome, quitGroup } from '../state/actions/data';
import { reloadUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { ROUTES, useNavigateTo } from '../ui/navigation';
import { PageTitle } from '../ui/PageTitle';
import { SheetCloseButton } from '../ui/SheetCloseButton';
import { IonLoading } from '../ui/kit/IonLoading';
import { IonModal } from '../ui/kit/IonModal';
import { useLatest } from '../ui/useLatest';
import { useConfirmToast } from '../ui/kit/useConfirmToast';
import { useDoneThisOpening } from './useDoneThisOpening';
import { useFailureToastOf } from './useFailureToastOf';
import { useRecordsAfterRefusal } from './useRecordsAfterRefusal';
import { useGoBack } from './useGoBack';

// Room for the close button at the top end, so a long title never runs under it.
const TITLE_COLUMN_STYLE = { padding: '0 48px' } as const;

const PROFILE_AFTER_CREATE_MS = 2000;
const SAVE_RESET_MS = 3000;
const LEAVE_CONFIRM_MS = 8000;
const SKELETON_TILES = 9;

/** Avatar tiles: 4 of 12 columns on small and large screens, 2 of 12 on medium and extra-large. */
const TILE_COLUMN = { size: '4', sizeMd: '2', sizeLg: '4', sizeXl: '2' } as const;
const FORM_COLUMN = { size: '12', sizeLg: '6' } as const;

const TILE_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 4,
  border: '1px solid transparent',
  borderRadius: 12,
  background: 'transparent',
  cursor: 'pointer',
};
const SELECTED_TILE_STYLE: CSSProperties = {
  ...TILE_STYLE,
  border: '1px solid #fff',
  background: 'rgba(255, 255, 255, 0.2)',
  backdropFilter: 'blur(10px)',
  WebkitBackdropFilter: 'blur(10px)',
};
const TILE_IMAGE_STYLE: CSSProperties = { display: 'block', width: '100%', height: 'auto' };
const LEAVE_BUTTON_STYLE: CSSProperties = { textDecoration: 'underline', textTransform: 'none' };

export interface GroupFormModalProps {
  open?: boolean;
  onModalClose: () => void;
}

/** Creates a group, or edits the player's group and lets them leave it. */
export function GroupFormModal({ open = false, onModalClose }: GroupFormModalProps) {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const group = useAppSelector((s) => s.group.info.data);
  const user = useAppSelector((s) => s.user.data);
  const avatars = useRequestTracker<AvatarRecord[]>();
  const save = useRequestTracker<SuccessAnswer>();
  const { triggerRequest: requestAvatars } = avatars;
  const { triggerRequest: requestSave, resetAllValues: resetSave } = save;
  const [avatarIndex, setAvatarIndex] = useState(0);
  const [groupName, setGroupName] = useState('');
  const [presentConfirm] = useConfirmToast();
  const navigateTo = useNavigateTo();
  const goBack = useGoBack();
  const editMode = group !== null && typeof group === 'object';
  const latest = useLatest({ open, onModalClose, group, navigateTo, goBack });

  const list = Array.isArray(avatars.data) ? avatars.data : null;
  const avatarId = group?.avatar?.id;

  // Opening: the avatars, and in edit mode the group as it is now. The record shown may be from
  // before a teammate renamed it: saved as it stands, the form would undo that edit.
  useEffect(() => {
    if (!open) return;
    requestAvatars(api.getGroupAvatars);
    const shown = latest.current.group;
    if (shown) void dispatch(fetchGroup({ hash: shown.hash_code }));
  }, [open, api, requestAvatars, dispatch, latest]);

  // The name on opening, and again when the group's name changes while open (not when the same
  // record comes again, which would undo what the player is typing).
  const storedName = group ? (group.name ?? '') : null;
  useEffect(() => {
    if (open && storedName !== null) setGroupName(storedName);
  }, [open, storedName]);

  // Preselection: the group's own avatar, or no tile when the list lacks it.
  useEffect(() => {
    if (!list || avatarId === undefined || avatarId === null) return;
    setAvatarIndex(list.findIndex((a) => a.id === avatarId));
  }, [list, avatarId]);

  const succeeded = typeof save.data === 'object' && save.data !== null && save.data.success === true;
  const savedThisTime = useDoneThisOpening(open, succeeded);

  // A success counts once: until the reset, a further success leaves `succeeded` true and unnoticed.
  useEffect(() => {
    if (!succeeded) return;
    const { onModalClose: closeModal, group: saved, goBack: back } = latest.current;
    closeModal();
    // The player's record names their group (the ranking's header shows it): reloaded either way.
    void dispatch(reloadUser());
    if (saved) {
      void dispatch(fetchGroup({ hash: saved.hash_code }));
    } else {
      back();
      void dispatch(fetchHome());
      setTimeout(() => latest.current.navigateTo(ROUTES.profile), PROFILE_AFTER_CREATE_MS);
    }
    setTimeout(resetSave, SAVE_RESET_MS);
  }, [succeeded, dispatch, resetSave, latest]);

  useFailureToastOf(save.error, succeeded);
  useRecordsAfterRefusal(save.error);

  const onSave = () => {
    // A second tap, before the overlay is up or before the saved sheet has gone, would send the group again.
    if (groupName === '' || save.loading || savedThisTime.current) return;
    // The tiles are not on screen while the list loads: nothing to have chosen from.
    const avatar = list && !avatars.loading ? list[avatarIndex] : undefined;
    if (!avatar) return;
    if (group) {
      requestSave(api.updateGroup, group.hash_code, groupName, avatar.id);
      return;
    }
    const town = user?.town?.id;
    if (typeof town !== 'number') return;
    requestSave(api.addGroup, groupName, town, avatar.id);
  };

  const onLeave = () => {
    void presentConfirm({
      message: intl.formatMessage(MESSAGES.areYouSureYouWantToLeaveTheGroup),
      duration: LEAVE_CONFIRM_MS,
      mode: 'ios',
      cssClass: 'g-danger',
      buttons: [
        {
          text: intl.formatMessage(MESSAGES.leaveGroup),
          side: 'end',
          handler: () => {
            const hash = latest.current.group?.hash_code;
            if (hash) void dispatch(quitGroup({ hash }));
          },
        },
      ],
    });
  };

  // Closed by the phone's back button: the owner's flag must follow, or the sheet never opens again.
  const onDismissed = () => {
    if (latest.current.open) latest.current.onModalClose();
  };

  const title = intl.formatMessage(editMode ? MESSAGES.editGroup : MESSAGES.createGroup);

  return (
    <>
      {/* Named when made, as the kit takes it: a form on the profile edits, one on the group screen creates. */}
      <IonModal isOpen={open} backdropDismiss={false} className="adaptative-modal group-form-modal" aria-label={title} onDidDismiss={onDismissed}>
        <IonContent className="bg-gradient">
          <IonGrid className="ion-text-center">
            <IonRow className="ion-justify-content-center">
              <IonCol style={TITLE_COLUMN_STYLE} {...FORM_COLUMN}>
                <PageTitle title={title} />
              </IonCol>
            </IonRow>
            <IonRow className="ion-justify-content-center">
              <IonCol {...FORM_COLUMN}>
                <IonInput
                  fill="outline"
                  label={intl.formatMessage(MESSAGES.groupName)}
                  labelPlacement="floating"
                  name="name"
                  value={groupName}
                  onIonInput={(e) => setGroupName(String(e.detail.value ?? ''))}
                />
              </IonCol>
            </IonRow>
            <IonRow className="ion-justify-content-center">
              <IonCol {...FORM_COLUMN}>
                <IonRow className="avatar-grid">
                  {list && !avatars.loading
                    ? list.map((avatar, index) => (
                        <IonCol key={avatar.id} {...TILE_COLUMN}>
                          <button
                            type="button"
                            className={index === avatarIndex ? 'avatar-tile selected' : 'avatar-tile'}
                            aria-pressed={index === avatarIndex}
                            style={index === avatarIndex ? SELECTED_TILE_STYLE : TILE_STYLE}
                            onClick={() => setAvatarIndex(index)}
                          >
                            <img src={avatar.url} alt={String(avatar.id)} style={TILE_IMAGE_STYLE} />
                          </button>
                        </IonCol>
                      ))
                    : Array.from({ length: SKELETON_TILES }, (_, i) => (
                        <IonCol key={i} {...TILE_COLUMN}>
                          <IonSkeletonText animated className="avatar-skeleton" style={{ height: 126, width: '100%', margin: 0 }} />
                        </IonCol>
                      ))}
                </IonRow>
              </IonCol>
            </IonRow>
            <IonRow className="ion-justify-content-center">
              <IonCol {...FORM_COLUMN}>
                <IonButton expand="block" className="g-button" onClick={onSave}>
                  {title}
                </IonButton>
                {editMode ? (
                  <>
                    <IonText color="light">
                      <p>{intl.formatMessage(MESSAGES.or)}</p>
                    </IonText>
                    <IonButton fill="clear" color="light" style={LEAVE_BUTTON_STYLE} onClick={onLeave}>
                      {intl.formatMessage(MESSAGES.leaveGroup)}
                    </IonButton>
                  </>
                ) : null}
              </IonCol>
            </IonRow>
          </IonGrid>
          <SheetCloseButton onClick={onModalClose} />
        </IonContent>
      </IonModal>
      <IonLoading isOpen={save.loading} />
    </>
  );
}
