import { IonButton, IonCol, IonContent, IonGrid, IonPage, IonRow, IonText } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { useApi } from '../api/ApiContext';
import { capacitorPlatform } from '../api/platform';
import type { TownRecord } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { enableNotifications } from '../content/push/enableNotifications';
import { registerUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { BackHeader } from '../ui/BackHeader';
import { IonInput } from '../ui/kit/IonInput';
import { MESSAGES } from '../ui/messages';
import { ROUTES, useNavigateTo } from '../ui/navigation';
import { useShownAgain } from '../ui/useShownAgain';
import { BirthDateField } from './BirthDateField';
import { PasswordInput } from './PasswordInput';
import { TownSelect } from './TownSelect';
import { useNetworkBack } from '../ui/networkBack';
import { failureMessage } from '../ui/failureMessage';
import { FIELD_COLUMN } from './fieldColumn';
import { handleEnterKey } from './handleEnterKey';
import { cleanUserName, EMPTY_REGISTRATION, PASSWORD_MISMATCH_HINT, type Registration } from './registration';
import { useReplacingToast } from '../ui/useReplacingToast';
import { useFormRound } from './useFormRound';
import { useLeftByBack } from './useLeftByBack';
import { useLatest } from '../ui/useLatest';
import { usePageShown } from './usePageShown';
import './account.css';

export default function RegisterPage() {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigateTo = useLatest(useNavigateTo());
  const { loading, loaded, token, error } = useAppSelector((s) => s.login);
  const [record, setRecord] = useState<Registration>(EMPTY_REGISTRATION);
  const towns = useRequestTracker<TownRecord[]>();
  const { triggerRequest } = towns;
  const [presentToast] = useReplacingToast();
  const asked = useRef(false);
  const [pageMark, isShown] = usePageShown();
  const [formRound, clearForm] = useFormRound();
  const isIos = useMemo(() => capacitorPlatform.isIos(), []);

  const change = <K extends keyof Registration>(field: K, value: Registration[K]) =>
    setRecord((r) => ({ ...r, [field]: value }));

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    triggerRequest(api.getTowns);
  }, [api, triggerRequest]);

  // The kit keeps this screen when the player goes back: a town list that failed is asked for
  // again on the next visit, or once the network is back, or the sign-up could never name a town.
  const townsAgain = () => {
    if (!Array.isArray(towns.data) && !towns.loading) triggerRequest(api.getTowns);
  };
  useShownAgain(pageMark, townsAgain);
  useNetworkBack(townsAgain);

  // Error watch: a settled failure whose body is not a success and carries a message. Not the one
  // there on opening: the slice carries the login's progress too, and a login just refused on the
  // screen before is no news here.
  const errorOnOpening = useRef(error);
  useEffect(() => {
    if (loaded || loading || !error || error === errorOnOpening.current || error.success === true || !isShown()) return;
    const message = failureMessage(error);
    if (message !== null) presentToast({ message, duration: 5000, color: 'danger' });
  }, [loading, loaded, error, presentToast, isShown]);

  // Home watch: once the new session exists, the home screen, and notifications on as after a login
  // (the login screen below, if any, leaves a session settled while this one shows to it).
  useEffect(() => {
    if (loading || !loaded || token === null || !isShown()) return;
    navigateTo.current(ROUTES.home);
    void dispatch(enableNotifications(true));
    setRecord(EMPTY_REGISTRATION);
    clearForm();
  }, [loading, loaded, token, navigateTo, dispatch, isShown, clearForm]);

  useLeftByBack(pageMark, () => {
    setRecord(EMPTY_REGISTRATION);
    clearForm();
  });

  // A second tap while the first sign-up is on its way would be refused as a taken user name.
  const sending = useRef(false);
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending.current) return;
    sending.current = true;
    void dispatch(registerUser(record)).finally(() => (sending.current = false));
  };

  const onUserName = (input: HTMLIonInputElement, text: string, typedIn: EventTarget | null | undefined) => {
    const cleaned = cleanUserName(text);
    const field = typedIn instanceof HTMLInputElement ? typedIn : null;
    // Where the caret goes back to: after the cleaned letters before it, not at the end, so a
    // letter typed in the middle after a dropped one does not land at the end.
    const caret = field?.selectionStart == null ? null : cleanUserName(text.slice(0, field.selectionStart)).length;
    // The field shows the cleaned text at once, also when the record does not change.
    input.value = cleaned;
    if (field && caret !== null && field.value === cleaned) field.setSelectionRange(caret, caret);
    change('username', cleaned);
  };

  return (
    // The page paints the red picture, so the clear top bar sits on it too.
    <IonPage className="bg-red">
      <BackHeader />
      <IonContent fullscreen>
        <form ref={pageMark} className="account-form" onSubmit={onSubmit} onKeyDown={handleEnterKey}>
          <IonGrid key={formRound}>
            <IonRow>
              <IonCol size="12" className="account-center">
                <img className="account-logo" src="/assets/logo.svg" alt="" />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12" className="account-center">
                <IonText color="light">
                  <h4>{intl.formatMessage(MESSAGES.registerPageInfoText)}</h4>
                </IonText>
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonInput
                  label={intl.formatMessage(MESSAGES.userName)}
                  labelPlacement="floating"
                  name="username"
                  required
                  value={record.username}
                  autocomplete="username"
                  autocapitalize="off"
                  autocorrect={false}
                  spellcheck={false}
                  enterkeyhint="next"
                  onIonInput={(e) => onUserName(e.target, String(e.detail.value ?? ''), e.detail.event?.target)}
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonInput
                  label={intl.formatMessage(MESSAGES.name)}
                  labelPlacement="floating"
                  name="name"
                  required
                  value={record.name}
                  autocomplete="name"
                  autocapitalize="words"
                  enterkeyhint="next"
                  onIonInput={(e) => change('name', String(e.detail.value ?? ''))}
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonInput
                  label={intl.formatMessage(MESSAGES.email)}
                  labelPlacement="floating"
                  type="email"
                  inputmode="email"
                  name="email"
                  required
                  value={record.email}
                  autocomplete="email"
                  autocapitalize="off"
                  spellcheck={false}
                  enterkeyhint="next"
                  onIonInput={(e) => change('email', String(e.detail.value ?? ''))}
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
                  required
                  enterkeyhint="next"
                  onInput={(text) => change('password', text)}
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <PasswordInput
                  label={intl.formatMessage(MESSAGES.password)}
                  autocomplete="current-password"
                  eyeColor="light"
                  required
                  enterkeyhint="done"
                  helperText={record.password !== record.password2 ? PASSWORD_MISMATCH_HINT : undefined}
                  onInput={(text) => change('password2', text)}
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <BirthDateField name="birth_date" required={!isIos} value={record.birth_date} onChange={(day) => change('birth_date', day)} />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <TownSelect towns={towns.data ?? []} value={record.town} onChange={(id) => change('town', id)} />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol {...FIELD_COLUMN}>
                <IonInput
                  label={intl.formatMessage(MESSAGES.phoneNumber)}
                  labelPlacement="floating"
                  type="tel"
                  inputmode="tel"
                  name="phone"
                  value={record.phone}
                  autocomplete="tel"
                  enterkeyhint="done"
                  onIonInput={(e) => change('phone', String(e.detail.value ?? ''))}
                />
              </IonCol>
            </IonRow>
            <IonRow>
              <IonCol size="12">
                <IonButton type="submit" expand="block" className="g-button">
                  {intl.formatMessage(MESSAGES.register)}
                </IonButton>
              </IonCol>
            </IonRow>
          </IonGrid>
        </form>
      </IonContent>
    </IonPage>
  );
}
