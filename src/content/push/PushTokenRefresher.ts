import type { AppThunk } from '../../state/store';

/** The start-up check that re-sends the push token now and then (on the phone only). */
export const runPushTokenRefresher = (): AppThunk => async () => {};
