import { useEffect } from 'react';
import { fetchHome } from '../state/actions/data';
import { reloadUser } from '../state/actions/session';
import { useAppDispatch } from '../state/hooks';

/**
 * A refused group request can come of a change the app has not seen: the answer to an earlier try
 * lost on the way ("already in a group"), or a teammate's move. The home and player records are asked
 * for again, so the screens show where the player stands.
 */
export function useRecordsAfterRefusal(error: unknown) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The tracker's error is false until a refusal's answer takes its place.
    if (error === false || error === null || error === undefined) return;
    void dispatch(fetchHome());
    void dispatch(reloadUser());
  }, [error, dispatch]);
}
