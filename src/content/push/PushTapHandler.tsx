import { useContext, useEffect, useRef } from 'react';
import { IntlContext, type IntlShape } from 'react-intl';
import { useNavigate } from 'react-router-dom';
import { KEPT_ON_NAVIGATION, toAppPath } from '../../ui/navigation';
import { pushAdapter, type NotificationAction } from './pushAdapter';
import { useIonAlert, useIonLoading } from '../../ui/kit/overlayHooks';

const ROUTE_OPEN_DELAY_MS = 1000;

const CLOSE = { id: 'Close', defaultMessage: 'Close' };

export type TapOutcome =
  | { kind: 'ignore' }
  | { kind: 'openRoute'; path: string }
  | { kind: 'showAlert'; title?: string; message?: string };

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** What a notification action asks for; a route that is not a relative in-app path is not followed. */
export function tapOutcome(action: NotificationAction): TapOutcome {
  if (action.actionId !== 'tap') return { kind: 'ignore' };
  const data = action.data;
  if (typeof data !== 'object' || data === null || !('eventType' in data)) return { kind: 'ignore' };
  const { eventType, route, title, message } = data as Record<string, unknown>;
  if (eventType === 'openAppRoute') {
    const path = toAppPath(route);
    if (path === null) {
      console.warn('Ignored a notification route that is not an in-app path:', route);
      return { kind: 'ignore' };
    }
    return { kind: 'openRoute', path };
  }
  if (eventType === 'showAlert') return { kind: 'showAlert', title: text(title), message: text(message) };
  return { kind: 'ignore' };
}

/** Acts on tapped notifications for the whole run; draws nothing. */
export function PushTapHandler() {
  const navigate = useNavigate();
  // A root-level listener: a tree without the message provider gets the default text instead of a crash.
  const intl = useContext(IntlContext) as IntlShape | null | undefined;
  const [presentLoading, dismissLoading] = useIonLoading();
  const [presentAlert] = useIonAlert();

  // The alerts shown and waiting, one after the other.
  const alerts = useRef(Promise.resolve());

  // The listener is registered once and never removed; it reaches the current hooks through this ref.
  const act = useRef<(action: NotificationAction) => void>(() => {});
  act.current = (action) => {
    const outcome = tapOutcome(action);
    if (outcome.kind === 'openRoute') {
      void presentLoading();
      setTimeout(() => {
        navigate(outcome.path);
        void dismissLoading();
      }, ROUTE_OPEN_DELAY_MS);
    } else if (outcome.kind === 'showAlert') {
      const options = {
        header: outcome.title,
        message: outcome.message,
        cssClass: KEPT_ON_NAVIGATION,
        buttons: [{ text: intl ? intl.formatMessage(CLOSE) : CLOSE.defaultMessage, role: 'cancel' }],
      };
      // One alert at a time: a message tapped while another is open shows once that one is closed.
      alerts.current = alerts.current.then(async () => {
        const alert = await presentAlert(options);
        await alert?.onDidDismiss();
      });
    }
  };

  const installed = useRef(false);
  useEffect(() => {
    if (installed.current) return;
    installed.current = true;
    pushAdapter().onNotificationAction((action) => act.current(action));
  }, []);

  return null;
}
