import { IonButton, IonCol, IonContent, IonGrid, IonRow } from '@ionic/react';
import { IonInput } from '../ui/kit/IonInput';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useApi } from '../api/ApiContext';
import type { SuccessAnswer } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { fetchHome } from '../state/actions/data';
import { reloadUser } from '../state/actions/session';
import { useAppDispatch } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { PageTitle } from '../ui/PageTitle';
import { SheetCloseButton } from '../ui/SheetCloseButton';
import { useDoneThisOpening } from './useDoneThisOpening';
import { useFailureToastOf } from './useFailureToastOf';
import { useRecordsAfterRefusal } from './useRecordsAfterRefusal';
import { useGoBack } from './useGoBack';
import { IonLoading } from '../ui/kit/IonLoading';
import { IonModal } from '../ui/kit/IonModal';

// Room for the close button at the top end, so a long title never runs under it.
const TITLE_COLUMN_STYLE = { padding: '0 48px' } as const;
const DOT_SEGMENT = /^\.{1,2}$/;
const FORM_COLUMN = { size: '12', sizeLg: '6' } as const;

// Bounce in from the left, as the key field enters.
const BOUNCE_IN_LEFT: Keyframe[] = [
  { offset: 0, opacity: 0, transform: 'translate3d(-3000px, 0, 0) scaleX(3)' },
  { offset: 0.6, opacity: 1, transform: 'translate3d(25px, 0, 0) scaleX(1)' },
  { offset: 0.75, transform: 'translate3d(-10px, 0, 0) scaleX(0.98)' },
  { offset: 0.9, transform: 'translate3d(5px, 0, 0) scaleX(0.995)' },
  { offset: 1, opacity: 1, transform: 'translate3d(0, 0, 0)' },
];
const BOUNCE_TIMING: KeyframeAnimationOptions = { duration: 900, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)', fill: 'both' };

function bounceInLeft(element: HTMLElement | null) {
  if (!element || typeof element.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  element.animate(BOUNCE_IN_LEFT, BOUNCE_TIMING);
}

export interface JoinGroupModalProps {
  open?: boolean;
  onModalClose: () => void;
}

/** Joins a group by the key another player read out. */
export function JoinGroupModal({ open = false, onModalClose }: JoinGroupModalProps) {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const join = useRequestTracker<SuccessAnswer>();
  const { triggerRequest: requestJoin } = join;
  const [key, setKey] = useState('');
  const goBack = useGoBack();
  const latest = useRef({ open, onModalClose, goBack });
  latest.current = { open, onModalClose, goBack };
  // Stable, so the field bounces in once per opening and not on every keystroke.
  const enterField = useCallback((input: HTMLIonInputElement | null) => bounceInLeft(input), []);

  // Never reset: a second success in this modal leaves `succeeded` true and goes unnoticed.
  const succeeded = typeof join.data === 'object' && join.data !== null && join.data.success === true;
  useEffect(() => {
    if (!succeeded) return;
    latest.current.onModalClose();
    latest.current.goBack();
    void dispatch(fetchHome());
    // The player's record names their group now (the ranking's header shows it).
    void dispatch(reloadUser());
  }, [succeeded, dispatch]);

  useFailureToastOf(join.error, succeeded);
  useRecordsAfterRefusal(join.error);
  const joinedThisTime = useDoneThisOpening(open, succeeded);

  const onJoin = () => {
    // "." and ".." cannot be one path segment: the URL would climb to another endpoint.
    if (key === '' || DOT_SEGMENT.test(key)) return;
    // A second tap, before the overlay is up or before the joined sheet has gone, would join again.
    if (join.loading || joinedThisTime.current) return;
    requestJoin(api.joinGroup, key);
  };

  // Closed by the phone's back button: the owner's flag must follow, or the sheet never opens again.
  const onDismissed = () => {
    if (latest.current.open) latest.current.onModalClose();
  };

  return (
    <>
      <IonModal
        isOpen={open}
        backdropDismiss={false}
        className="adaptative-modal join-group-modal"
        aria-label={intl.formatMessage(MESSAGES.joinToGroup)}
        onDidDismiss={onDismissed}
      >
        <IonContent className="bg-gradient">
          <IonGrid className="ion-text-center">
            <IonRow className="ion-justify-content-center">
              <IonCol style={TITLE_COLUMN_STYLE} {...FORM_COLUMN}>
                <PageTitle title={intl.formatMessage(MESSAGES.joinToGroup)} />
              </IonCol>
            </IonRow>
            <IonRow className="ion-justify-content-center">
              <IonCol {...FORM_COLUMN}>
                <IonInput
                  ref={enterField}
                  fill="outline"
                  label={intl.formatMessage(MESSAGES.key)}
                  labelPlacement="floating"
                  name="key"
                  value={key}
                  autocapitalize="off"
                  autocorrect={false}
                  autocomplete="off"
                  spellcheck={false}
                  enterkeyhint="go"
                  onIonInput={(e) => setKey(String(e.detail.value ?? ''))}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') onJoin();
                  }}
                />
              </IonCol>
            </IonRow>
            <IonRow className="ion-justify-content-center">
              <IonCol {...FORM_COLUMN}>
                <IonButton expand="block" className="g-button" onClick={onJoin}>
                  {intl.formatMessage(MESSAGES.join)}
                </IonButton>
              </IonCol>
            </IonRow>
          </IonGrid>
          <SheetCloseButton onClick={onModalClose} />
        </IonContent>
      </IonModal>
      <IonLoading isOpen={join.loading} />
    </>
  );
}
