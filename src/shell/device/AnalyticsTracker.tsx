import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { ANALYTICS_CONFIG } from '../../settings';
import { useAppSelector } from '../../state/hooks';
import { useShellServices } from '../ServicesContext';

let started: Promise<unknown> | null = null;

/** Feeds the analytics service with visited screens (phone only) and the player's id. */
export function AnalyticsTracker() {
  const { analytics, platform } = useShellServices();
  const location = useLocation();
  const user = useAppSelector((s) => s.user.data);

  useEffect(() => {
    if (started) return;
    started = analytics.start(ANALYTICS_CONFIG).then(
      (result) => {
        void analytics.setCollectionEnabled(true).catch(() => {});
        return result;
      },
      () => null,
    );
  }, [analytics]);

  // The location on show at start is not reported: only navigations are.
  const first = useRef(location);
  useEffect(() => {
    if (first.current === location || !platform.isNative() || location.pathname === '') return;
    void analytics.setScreenName(location.pathname).catch(() => {});
  }, [location, analytics, platform]);

  useEffect(() => {
    if (user && typeof user.id === 'number') void analytics.setUserId(String(user.id)).catch(() => {});
  }, [user, analytics]);

  return null;
}

/** Tests start each run afresh. */
export function resetAnalyticsStart() {
  started = null;
}
