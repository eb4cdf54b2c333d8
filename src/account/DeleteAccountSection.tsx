/*
 * Offers account deletion in three steps: a text button opens a sheet with the server's page, the
 * sheet's button asks for confirmation in a toast, and the toast's "Delete" dispatches the
 * deletion. From that press a loading overlay covers the wait, and a fixed timer, not the request,
 * ends it and closes both this sheet and the owner's.
 */
import { SheetCloseButton } from '../ui/SheetCloseButton';
import { IonButton, IonContent, IonText } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { CONTENT_URLS } from '../settings';
import { deleteUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { HtmlContent } from '../ui/HtmlContent';
import { MESSAGES } from '../ui/messages';
import { useLatest } from '../ui/useLatest';
import { IonModal } from '../ui/kit/IonModal';
import { useConfirmToast } from '../ui/kit/useConfirmToast';
import { useIonLoading } from '../ui/kit/overlayHooks';


/**
 * Letting this time run out deletes nothing.
 */
const CONFIRM_TOAST_MS = 10000;
/**
 * Counted from the press on "Delete" in the toast.
 */
const SHEETS_CLOSE_MS = 5000;

const TEXT_BUTTON_STYLE: CSSProperties = { textDecoration: 'underline', textTransform: 'none' };
const PAGE_STYLE: CSSProperties = { color: 'white' };
const SHEET_BODY_STYLE: CSSProperties = { padding: '56px 16px 24px' };

export interface DeleteAccountSectionProps {
  onDeleteAccount: () => void;
}

/** The way out of the competition: the server's page about it, a confirmation, then the deletion. */
export function DeleteAccountSection({ onDeleteAccount }: DeleteAccountSectionProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [presentConfirm] = useConfirmToast();
  const [presentLoading, dismissLoading] = useIonLoading();
  // The toast keeps the handler it was given when shown, and the timer fires seconds later;
  // reading through this ref gives both the current user and callback, not those of an old render.
  const latest = useLatest({ user, onDeleteAccount });

  const onDelete = () => {
    const id = latest.current.user?.id;
    // Tests the type, not truthiness, so an id of 0 would still count. Without a user nothing
    // starts and the sheet stays open.
    if (typeof id !== 'number') return;
    void dispatch(deleteUser(id));
    void presentLoading({});
    // Whatever the server answers, and however late: both sheets close on time.
    setTimeout(() => {
      // The overlay goes first, then this sheet, then the owner is told to close its own.
      void dismissLoading();
      setSheetOpen(false);
      latest.current.onDeleteAccount();
    }, SHEETS_CLOSE_MS);
  };

  const confirm = () =>
    void presentConfirm({
      message: intl.formatMessage(MESSAGES.areYouSureDeleteAccount),
      mode: 'ios',
      cssClass: 'g-danger',
      duration: CONFIRM_TOAST_MS,
      position: 'bottom',
      buttons: [
        { text: intl.formatMessage(MESSAGES.cancel), role: 'cancel' },
        { text: intl.formatMessage(MESSAGES.delete), role: 'info', handler: onDelete },
      ],
    });

  // A tap on the backdrop doesn't close the sheet; onDidDismiss brings the state back in line
  // however the sheet was dismissed, so it can be opened again.
  return (
    <div className="delete-account-section">
      <IonText color="light">
        <p>{intl.formatMessage(MESSAGES.or)}</p>
      </IonText>
      <IonButton fill="clear" color="light" style={TEXT_BUTTON_STYLE} onClick={() => setSheetOpen(true)}>
        {intl.formatMessage(MESSAGES.deleteAccount)}
      </IonButton>
      <IonModal
        isOpen={sheetOpen}
        backdropDismiss={false}
        className="adaptative-modal delete-account-modal"
        aria-label={intl.formatMessage(MESSAGES.deleteAccount)}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <IonContent className="bg-red">
          <div style={SHEET_BODY_STYLE}>
            <HtmlContent url={CONTENT_URLS.DELETE_ACCOUNT} style={PAGE_STYLE} />
            <IonButton expand="block" className="delete-account g-button" onClick={confirm}>
              {intl.formatMessage(MESSAGES.deleteAccount)}
            </IonButton>
          </div>
          <SheetCloseButton onClick={() => setSheetOpen(false)} />
        </IonContent>
      </IonModal>
    </div>
  );
}
