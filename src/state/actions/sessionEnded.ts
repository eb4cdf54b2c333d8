import type { RootState } from '../store';

/** Whether the session a request was sent in (its token then) has ended since: logged out or replaced. */
export const sessionEnded = (sentWith: string | null, getState: () => RootState) => sentWith !== null && getState().login.token !== sentWith;
