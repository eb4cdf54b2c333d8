import type { RefresherEventDetail } from '@ionic/react';
import { useCallback } from 'react';
import { fetchHome } from '../state/actions/data';
import { useAppDispatch } from '../state/hooks';

const REFRESH_END_MS = 500;

/** The pull-to-refresh of the home screen: fetch the home record, end the animation 500 ms later. */
export function useRefreshHome() {
  const dispatch = useAppDispatch();
  return useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void dispatch(fetchHome());
      // The animation ends on time whether or not the server has answered.
      setTimeout(() => event.detail.complete(), REFRESH_END_MS);
    },
    [dispatch],
  );
}
