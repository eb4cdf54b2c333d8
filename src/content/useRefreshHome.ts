import type { RefresherEventDetail } from '@ionic/react';
import { useCallback } from 'react';
import { fetchHome } from '../state/actions/data';
import { reloadMissingUser } from '../state/actions/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';

const REFRESH_END_MS = 500;

/** The pull-to-refresh of the home screen: fetch the home record, end the animation 500 ms later. */
export function useRefreshHome() {
  const dispatch = useAppDispatch();
  const userMissing = useAppSelector((s) => s.user.data === null);
  return useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void dispatch(fetchHome());
      // A player record that failed at start-up or after the login (server down) comes with this pull.
      if (userMissing) void dispatch(reloadMissingUser());
      // The animation ends on time whether or not the server has answered.
      setTimeout(() => event.detail.complete(), REFRESH_END_MS);
    },
    [dispatch, userMissing],
  );
}
