import { IonButton, IonCol, IonContent, IonGrid, IonRow } from '@ionic/react';
import { IonInput } from '../ui/kit/IonInput';
import { IonLoading } from '../ui/kit/IonLoading';
import { IonModal } from '../ui/kit/IonModal';
import { IonSkeletonText } from '../ui/kit/IonSkeletonText';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { useApi } from '../api/ApiContext';
import type { RequestFailure } from '../api/apiClient';
import type { AvatarRecord, TownRecord } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { fetchGroup, fetchHome, updateUserData } from '../state/actions/data';
import { initUpdateUserState } from '../state/actions/plain';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { PageTitle } from '../ui/PageTitle';
import { SheetCloseButton } from '../ui/SheetCloseButton';
import { BirthDateField } from './BirthDateField';
import { TownSelect } from './TownSelect';
import { DeleteAccountSection } from './DeleteAccountSection';
import { failureMessage } from '../ui/failureMessage';
import { FIELD_COLUMN } from './fieldColumn';
import { useReplacingToast } from '../ui/useReplacingToast';
import { useLatest } from '../ui/useLatest';
// The birth-date sheet's look, shared with registration.
import './account.css';

// Room for the close button at the top end, so a long title never runs under it.
const TITLE_COLUMN_STYLE = { padding: '0 48px' } as const;
const NOT_SAVED = { id: 'Not saved: try again', defaultMessage: 'Not saved: try again' };

const SUCCESS_TOAST_MS = 5000;
const FAILURE_TOAST_MS = 8000;
const SKELETON_TILES = 9;

/** Placeholders: 4 of 12 columns, 2 on medium and extra-large screens. */
const SKELETON_COLUMN = { size: '4', sizeMd: '2', sizeLg: '4', sizeXl: '2' } as const;
/** Avatar tiles: 3 of 12 columns, 2 on medium and extra-large screens. */
const TILE_COLUMN = { size: '3', sizeMd: '2', sizeLg: '3', sizeXl: '2' } as const;

const TILE_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 4,
  border: '1px solid transparent',
  borderRadius: 12,
  background: 'transparent',
  cursor: 'pointer',
};
const MARKED_TILE_STYLE: CSSProperties = { ...TILE_STYLE, border: '1px solid #fff', background: 'rgba(255, 255, 255, 0.2)' };
const TILE_IMAGE_STYLE: CSSProperties = { display: 'block', width: '100%', height: 'auto' };
const SKELETON_STYLE: CSSProperties = { height: 126, width: '100%', margin: 0 };

/** What the sheet edits; `avatarIndex` -1 marks no tile. */
export interface EditRecord {
  avatarIndex: number;
  userName: string;
  birthDate: string;
  town: number;
}

const INITIAL_RECORD: EditRecord = { avatarIndex: 0, userName: '', birthDate: '', town: 0 };

/**
 * The text to show for a failed update: the server's own message, else ours. The client's own text
 * ("Network Error", "timeout of 15000ms exceeded") is for developers, not players.
 */
function updateFailureText(error: RequestFailure | null, notSaved: string): string | null {
  if (!error) return null;
  return failureMessage(error.response?.data) ?? notSaved;
}

export interface EditProfileModalProps {
  open?: boolean;
  onModalClose: () => void;
}

/** The player's name, town, birth date and avatar; account deletion at its foot. */
export function EditProfileModal({ open = false, onModalClose }: EditProfileModalProps) {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data);
  const groupHash = useAppSelector((s) => s.home.data?.group);
  const { loading, loaded, error } = useAppSelector((s) => s.user.updateState);
  const avatars = useRequestTracker<AvatarRecord[]>();
  const towns = useRequestTracker<TownRecord[]>();
  const { triggerRequest: requestAvatars } = avatars;
  const { triggerRequest: requestTowns } = towns;
  const [record, setRecord] = useState<EditRecord>(INITIAL_RECORD);
  // One toast at a time: a success takes the last failure's toast down.
  const [presentToast] = useReplacingToast();
  const latest = useLatest({ open, user, onModalClose, groupHash });

  const change = <K extends keyof EditRecord>(field: K, value: EditRecord[K]) => setRecord((r) => ({ ...r, [field]: value }));

  // Every opening refetches both lists and refills the fields from the record; the avatar position stays.
  useEffect(() => {
    if (!open) return;
    requestAvatars(api.getUserAvatars);
    requestTowns(api.getTowns);
    const player = latest.current.user;
    setRecord((r) => ({
      ...r,
      userName: player?.name ?? '',
      town: player?.town?.id ?? 0,
      birthDate: player?.birth_date ?? '',
    }));
  }, [open, api, requestAvatars, requestTowns, latest]);

  const list = Array.isArray(avatars.data) ? avatars.data : null;
  const avatarId = user?.avatar?.id;

  // The player's current avatar, once the list is here; no tile when the list lacks it.
  useEffect(() => {
    if (!list || typeof avatarId !== 'number') return;
    const avatarIndex = list.findIndex((a) => a.id === avatarId);
    setRecord((r) => ({ ...r, avatarIndex }));
  }, [list, avatarId]);

  // Success watch.
  useEffect(() => {
    if (!loaded || loading) return;
    latest.current.onModalClose();
    dispatch(initUpdateUserState());
    void dispatch(fetchHome());
    // The group card lists the player too, with the name and picture just changed.
    const { groupHash } = latest.current;
    if (groupHash) void dispatch(fetchGroup({ hash: groupHash }));
    presentToast({ message: intl.formatMessage(MESSAGES.updatedSuccessfully), duration: SUCCESS_TOAST_MS });
  }, [loaded, loading, dispatch, presentToast, intl, latest]);

  // Error watch. Not the failure already in the store when this screen was built: it stays there
  // until a save succeeds, and told again on every visit (to the next player, after a 401) it is no news.
  const errorOnOpening = useRef(error);
  useEffect(() => {
    if (error === errorOnOpening.current) return;
    const message = updateFailureText(error, intl.formatMessage(NOT_SAVED));
    if (message !== null) presentToast({ message, duration: FAILURE_TOAST_MS, color: 'danger' });
  }, [error, presentToast, intl]);

  const onSave = () => {
    // A list that could not come leaves no avatar id to send: said so, and the list asked for again.
    if (!list && !avatars.loading) {
      requestAvatars(api.getUserAvatars);
      presentToast({ message: intl.formatMessage(NOT_SAVED), duration: FAILURE_TOAST_MS, color: 'danger' });
      return;
    }
    // While the list loads, or with no tile marked, there is no avatar id to send: the sheet stays as it is.
    const avatar = list && !avatars.loading ? list[record.avatarIndex] : undefined;
    if (!avatar || typeof user?.id !== 'number' || loading) return;
    void dispatch(
      updateUserData(user.id, {
        town: record.town,
        username: record.userName,
        avatar: avatar.id,
        birth_date: record.birthDate,
      }),
    );
  };

  // Closed by the phone's back button: the owner's flag must follow, or the sheet never opens again.
  const onDismissed = () => {
    if (latest.current.open) latest.current.onModalClose();
  };

  const townList = Array.isArray(towns.data) ? towns.data : [];

  return (
    <>
      <IonModal
        isOpen={open}
        backdropDismiss={false}
        className="adaptative-modal edit-profile-modal"
        aria-label={intl.formatMessage(MESSAGES.editProfile)}
        onDidDismiss={onDismissed}
      >
        <IonContent className="bg-gradient">
          <IonGrid>
            <IonRow>
              <IonCol style={TITLE_COLUMN_STYLE} size="12" className="ion-text-center">
                <PageTitle title={intl.formatMessage(MESSAGES.editProfile)} />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonInput
                  label={intl.formatMessage(MESSAGES.name)}
                  labelPlacement="floating"
                  name="name"
                  value={record.userName}
                  autocomplete="name"
                  autocapitalize="words"
                  onIonInput={(e) => change('userName', String(e.detail.value ?? ''))}
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <TownSelect towns={townList} value={record.town} onChange={(id) => change('town', id)} />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <BirthDateField name="birthDate" value={record.birthDate} onChange={(day) => change('birthDate', day)} />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonRow className="avatar-grid">
                  {avatars.loading
                    ? Array.from({ length: SKELETON_TILES }, (_, i) => (
                        <IonCol key={i} {...SKELETON_COLUMN}>
                          <IonSkeletonText animated className="avatar-skeleton" style={SKELETON_STYLE} />
                        </IonCol>
                      ))
                    : (list ?? []).map((avatar, index) => (
                        <IonCol key={avatar.id} {...TILE_COLUMN}>
                          <button
                            type="button"
                            className={index === record.avatarIndex ? 'avatar-tile selected' : 'avatar-tile'}
                            aria-pressed={index === record.avatarIndex}
                            style={index === record.avatarIndex ? MARKED_TILE_STYLE : TILE_STYLE}
                            onClick={() => change('avatarIndex', index)}
                          >
                            <img src={avatar.url} alt={String(avatar.id)} style={TILE_IMAGE_STYLE} />
                          </button>
                        </IonCol>
                      ))}
                </IonRow>
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonButton expand="block" className="g-button" onClick={onSave}>
                  {intl.formatMessage(MESSAGES.save)}
                </IonButton>
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12" className="ion-text-center">
                <DeleteAccountSection onDeleteAccount={onModalClose} />
              </IonCol>
            </IonRow>
          </IonGrid>
          <SheetCloseButton onClick={onModalClose} />
        </IonContent>
      </IonModal>
      {/* Outside the sheet: the watches and their overlay run whether or not the sheet is open. */}
      <IonLoading isOpen={loading && !loaded} />
    </>
  );
}
