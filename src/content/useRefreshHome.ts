import type { RefresherEventDetail } from '@ionic/react';
import { useCallback } from 'react';
import { fetchHome } from '../state/actions/data';
import { loadUserData } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';

const REFRESH_END_MS = 500;

/** The pull-to-refresh of the home screen: fetch the home record, end the animation 500 ms later. */
export function useRefreshHome() {
  const dispatch = useAppDispatch();
  const userMissing = useAppSelector((s) => s.user.data === null);
  return useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void dispatch(fetchHome());
      // Nothing else reloads a player record that failed at start-up (server down): this pull does.
      if (userMissing) void dispatch(loadUserData());
      // The animation ends on time whether or not the server has answered.
      setTimeout(() => event.detail.complete(), REFRESH_END_MS);
    },
    [dispatch, userMissing],
  );
}
