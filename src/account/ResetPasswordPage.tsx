import { IonButton, IonCol, IonContent, IonGrid, IonPage, IonRow } from '@ionic/react';
import { useEffect, useRef, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { useApi } from '../api/ApiContext';
import { useRequestTracker } from '../api/useRequestTracker';
import { BackHeader } from '../ui/BackHeader';
import { IonInput } from '../ui/kit/IonInput';
import { useIonAlert } from '../ui/kit/overlayHooks';
import { MESSAGES } from '../ui/messages';
import { ROUTES, useNavigateTo } from '../ui/navigation';
import { FIELD_COLUMN } from './fieldColumn';
import { handleEnterKey } from './handleEnterKey';
import { resetFailureText } from './resetFailureText';
import { useReplacingToast } from '../ui/useReplacingToast';
import { useFormRound } from './useFormRound';
import { useLeftByBack } from './useLeftByBack';
import { useLatest } from '../ui/useLatest';
import './account.css';

const SUCCESS_ALERTS = {
  request: {
    header: {
      id: 'reset_password_success_alert_header',
      defaultMessage: 'You have requested to reset your password in the Mivra application',
    },
    message: {
      id: 'reset_password_success_alert_message',
      defaultMessage: 'Please open the email and click on the "Reset Password" link',
    },
  },
  confirm: {
    header: { id: 'confirm_reset_password_success_alert_header', defaultMessage: 'Perfectly updated!' },
    message: {
      id: 'confirm_reset_password_success_alert_message',
      defaultMessage: 'We will direct you to the login page to start your session',
    },
  },
} as const;

export const RESET_ALERT_MS = 5000;

export default function ResetPasswordPage() {
  const intl = useIntl();
  const texts = useLatest(intl);
  const api = useApi();
  const navigateTo = useLatest(useNavigateTo());
  // Read on every draw: an opened reset link may replace the address while the screen is shown.
  const token = new URLSearchParams(useLocation().search).get('token') ?? '';
  const confirmMode = token !== '';
  const mode = useLatest(confirmMode);
  const tracker = useRequestTracker<unknown>();
  const { loading, loaded, error, triggerRequest } = tracker;
  const [presentAlert, dismissAlert] = useIonAlert();
  const [presentToast, dismissToast] = useReplacingToast();
  const shownError = useRef<unknown>(false);
  const [formRound, clearForm] = useFormRound();
  const form = useRef<HTMLFormElement>(null);
  useLeftByBack(form, clearForm);

  // Success watch: the alert, then the login screen 5000 ms later whatever the player does meanwhile.
  useEffect(() => {
    if (!loaded || loading) return;
    const alert = mode.current ? SUCCESS_ALERTS.confirm : SUCCESS_ALERTS.request;
    const header = texts.current.formatMessage(alert.header);
    const message = texts.current.formatMessage(alert.message);
    // An earlier refusal's toast would stay over the success, saying the opposite.
    void dismissToast();
    // Without buttons the kit makes it an "alert" and still marks it modal, which that role may not be.
    // A tap beside it must not take it away before its time: the move to the login comes anyway.
    void dismissAlert().then(() => presentAlert({ header, message, backdropDismiss: false, htmlAttributes: { role: 'alertdialog' } }));
    const requested = !mode.current;
    window.setTimeout(() => {
      // Except when the mailed link has opened meanwhile: the player is setting the new password here.
      if (requested && mode.current) return;
      void dismissAlert();
      navigateTo.current(ROUTES.login);
      clearForm();
    }, RESET_ALERT_MS);
  }, [loading, loaded, dismissAlert, presentAlert, dismissToast, texts, mode, navigateTo, clearForm]);

  // The mailed link has come (a phone opens it here, maybe before the request's alert is over).
  // The alert hands focus back to the e-mail field, which confirm mode has just taken away: the
  // new-password field takes it instead.
  useEffect(() => {
    if (!confirmMode) return;
    void dismissAlert().then((closed) => {
      if (closed) void form.current?.querySelector('ion-input')?.setFocus();
    });
  }, [confirmMode, dismissAlert]);

  // Error watch: every new failure body shows its text.
  useEffect(() => {
    if (!error || error === shownError.current) return;
    shownError.current = error;
    const message = resetFailureText(error, mode.current ? 'password' : 'email');
    if (message === null) return;
    presentToast({ message, duration: 3000, color: 'danger', mode: 'ios' });
  }, [error, presentToast, mode]);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A second tap while the first is on its way would mail a second link, and only the newest works.
    if (loading) return;
    const value = new FormData(event.currentTarget).get(confirmMode ? 'password' : 'email');
    const text = typeof value === 'string' ? value : '';
    if (confirmMode) triggerRequest(api.confirmPasswordReset, text, token);
    else triggerRequest(api.requestPasswordReset, text);
  };

  return (
    // The page paints the red picture, so the clear top bar sits on it too.
    <IonPage className="bg-red">
      <BackHeader />
      <IonContent fullscreen>
        <form ref={form} className="account-form" onSubmit={onSubmit} onKeyDown={handleEnterKey}>
          <IonGrid key={formRound}>
            <IonRow>
              <IonCol size="12" className="account-center">
                <img className="account-logo" src="/assets/logo.svg" alt="Mivra" />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                {confirmMode ? (
                  <IonInput
                    key="password"
                    type="password"
                    label={intl.formatMessage(MESSAGES.newPassword)}
                    labelPlacement="floating"
                    name="password"
                    autocomplete="new-password"
                    enterkeyhint="go"
                  />
                ) : (
                  <IonInput
                    key="email"
                    type="email"
                    inputmode="email"
                    label={intl.formatMessage(MESSAGES.email)}
                    labelPlacement="floating"
                    name="email"
                    autocomplete="email"
                    autocapitalize="off"
                    spellcheck={false}
                    enterkeyhint="go"
                  />
                )}
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12">
                <IonButton type="submit" expand="block" className="g-button">
                  {intl.formatMessage(MESSAGES.resetPassword)}
                </IonButton>
              </IonCol>
            </IonRow>
          </IonGrid>
        </form>
      </IonContent>
    </IonPage>
  );
}
