/*
 * Restores the stored session once, then reacts to what the store holds. The first effect sets the
 * preferences group, dispatches the session and user loads and finally raises the settled flag
 * that descendants read from context. The second follows the login state, fetching the home record
 * whenever a usable token appears, be it restored or from a later login.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PushTapHandler } from '../content/push/PushTapHandler';
import { runPushTokenRefresher } from '../content/push/PushTokenRefresher';
import { loadSessionFromLocal, loadUserData, reloadMissingRecords } from '../state/actions/session';
import { fetchHome } from '../state/actions/data';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { announceNetworkBack } from '../ui/networkBack';
import { AnalyticsTracker } from './device/AnalyticsTracker';
import { DeepLinkListener } from './device/DeepLinkListener';
import { StatusBarStyler } from './device/StatusBarStyler';
import { SessionSettledContext, useShellServices } from './ServicesContext';

export const PREFERENCES_GROUP = 'mivra';

/** The outermost view: composes the root-level listeners, restores the session and keeps the home record fresh. */
export function SessionBootstrap({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const { preferences, platform, textZoom, network } = useShellServices();
  const loaded = useAppSelector((s) => s.login.loaded);
  const token = useAppSelector((s) => s.login.token);
  const [settled, setSettled] = useState(false);
  // A ref, so that a repeated run of the effect, as in React's strict mode, does not restore the
  // session twice.
  const startedUp = useRef(false);

  useEffect(() => {
    if (startedUp.current) return;
    startedUp.current = true;
    void (async () => {
      try {
        // Must finish before the loads below, since they read their keys from the group chosen
        // here.
        await preferences.configure(PREFERENCES_GROUP);
      } catch {
        setSettled(true); // as if logged out; a login still works
        return;
      }
      // Kept as a promise and awaited only further down, so that the user load starts without
      // waiting for the token.
      const session = dispatch(loadSessionFromLocal());
      void dispatch(loadUserData());
      if (platform.isNative()) void dispatch(runPushTokenRefresher());
      await session;
      setSettled(true);
    })();
  }, [dispatch, preferences, platform]);

  useEffect(() => {
    if (loaded && typeof token === 'string' && token !== '') void dispatch(fetchHome());
    if (platform.isNative()) textZoom.set(1).catch(() => {});
  }, [loaded, token, dispatch, platform, textZoom]);

  // The phone's network is back: what failed to load without it comes now.
  useEffect(
    () =>
      network.onChange((online) => {
        // Going offline needs no work. What onChange returns is the effect's cleanup, which ends
        // the subscription.
        if (!online) return;
        void dispatch(reloadMissingRecords());
        announceNetworkBack();
      }),
    [network, dispatch],
  );

  return (
    <SessionSettledContext.Provider value={settled}>
      <AnalyticsTracker />
      <PushTapHandler />
      <StatusBarStyler />
      <DeepLinkListener />
      {children}
    </SessionSettledContext.Provider>
  );
}
