import { IonButton, IonCol, IonContent, IonGrid, IonPage, IonRow, IonText } from '@ionic/react';
import { IonInput } from '../ui/kit/IonInput';
import { lazy, Suspense, useEffect, useRef, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { useApi } from '../api/ApiContext';
import type { LoginInfo } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { enableNotifications } from '../content/push/enableNotifications';
import { fetchHome } from '../state/actions/data';
import { loginUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { canonicalPath, ROUTES, useNavigateTo } from '../ui/navigation';
import { failureMessage } from '../ui/failureMessage';
import { FIELD_COLUMN } from './fieldColumn';
import { handleEnterKey } from './handleEnterKey';
import { PasswordInput } from './PasswordInput';
import { useReplacingToast } from '../ui/useReplacingToast';
import { useFormRound } from './useFormRound';
import { useLatest } from '../ui/useLatest';
import { usePageShown } from './usePageShown';
import './account.css';

// The server's login message is rare: its HTML sanitiser loads only when there is one.
const HtmlContent = lazy(() => import('../ui/HtmlContent').then((m) => ({ default: m.HtmlContent })));

export default function LoginPage() {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigateTo = useLatest(useNavigateTo());
  const where = useLatest(useLocation().pathname);
  const { loading, loaded, token, error } = useAppSelector((s) => s.login);
  const loadedNow = useLatest(loaded);
  const info = useRequestTracker<LoginInfo>();
  const { triggerRequest } = info;
  const [presentToast] = useReplacingToast();
  const asked = useRef(false);
  const [pageMark, isShown] = usePageShown();
  const [formRound, clearForm] = useFormRound();

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    triggerRequest(api.getLoginInfo);
  }, [api, triggerRequest]);

  // Login watch: a settled session with a token leaves the screen. Waiting hidden below the sign-up
  // screen, it leaves the new session to that screen, which takes it home and turns notifications
  // on; below the reset form, which has no such watch, it acts as on show (the login was made here).
  useEffect(() => {
    if (loading || !loaded || token === null) return;
    if (!isShown() && canonicalPath(where.current) === ROUTES.register.path) return;
    navigateTo.current(ROUTES.home);
    void dispatch(fetchHome());
    void dispatch(enableNotifications(true));
  }, [loading, loaded, token, dispatch, navigateTo, where, isShown]);

  // A session begun here or by a sign-up, while this screen waits hidden below, ends what was typed.
  useEffect(() => {
    if (token !== null) clearForm();
  }, [token, clearForm]);

  // Error watch: every new failure record with a message shows once. A record that a later login
  // or registration made good stays in the slice: after a logout it is no news to the next player.
  useEffect(() => {
    const message = failureMessage(error);
    if (message !== null && !loadedNow.current && isShown()) presentToast({ message, duration: 3000, color: 'danger', mode: 'ios' });
  }, [error, presentToast, isShown, loadedNow]);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    void dispatch(loginUser({ username: field('username'), password: field('password') }));
  };

  const loginMessage = info.data?.login_message;

  return (
    <IonPage>
      <IonContent fullscreen className="bg-red">
        <form ref={pageMark} className="account-form" onSubmit={onSubmit} onKeyDown={handleEnterKey} noValidate>
          <IonGrid key={formRound}>
            <IonRow>
              <IonCol size="12" className="account-center">
                <img className="account-logo" src="/assets/logo.svg" alt="Mivra" />
              </IonCol>
            </IonRow>
            {typeof loginMessage === 'string' && loginMessage !== '' && (
              <IonRow data-testid="login-message">
                <IonCol {...FIELD_COLUMN}>
                  <Suspense fallback={null}>
                    <HtmlContent style={{ color: 'white' }}>{loginMessage}</HtmlContent>
                  </Suspense>
                </IonCol>
              </IonRow>
            )}
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonInput
                  label={intl.formatMessage(MESSAGES.userName)}
                  labelPlacement="floating"
                  name="username"
                  autocomplete="username"
                  autocapitalize="off"
                  autocorrect={false}
                  spellcheck={false}
                  enterkeyhint="next"
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <PasswordInput
                  label={intl.formatMessage(MESSAGES.password)}
                  name="password"
                  autocomplete="current-password"
                  eyeColor="light"
                  enterkeyhint="go"
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12">
                <IonButton type="submit" expand="block" className="g-button">
                  {intl.formatMessage(MESSAGES.login)}
                </IonButton>
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12" className="account-center">
                <IonText color="light">{intl.formatMessage(MESSAGES.or)}</IonText>
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12">
                <IonButton expand="block" className="g-button" routerLink={ROUTES.register.path}>
                  {intl.formatMessage(MESSAGES.register)}
                </IonButton>
              </IonCol>
            </IonRow>
          </IonGrid>
        </form>
        <div className="account-center">
          <IonButton fill="clear" color="light" className="account-text-link" routerLink={ROUTES.resetPassword.path}>
            {intl.formatMessage(MESSAGES.resetPassword)}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
