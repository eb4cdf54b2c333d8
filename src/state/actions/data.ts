import type { ClassificationQuery } from '../../api/endpoints/content';
import type { UserUpdateBody } from '../../api/records';
import * as T from '../actionTypes';
import type { AppDispatch, AppThunk, RootState } from '../store';
import { sessionEnded } from './sessionEnded';
import { act } from './plain';

type Family = { PENDING: string; SUCCESS: string; ERROR: string };

/**
 * The common shape: PENDING, the request, then SUCCESS with the chosen payload or ERROR with the
 * failure. A reply that comes after its player has logged out is not stored: it would bring the
 * last player's records back for the next one. Nor is one that `outdated` says is no longer true.
 */
async function run<R>(
  dispatch: AppDispatch,
  getState: () => RootState,
  family: Family,
  send: () => Promise<{ data: R }>,
  payloadOf: (body: R) => unknown = (b) => b,
  outdated: () => boolean = () => false,
) {
  const session = getState().login.token;
  dispatch(act(family.PENDING));
  let payload: unknown;
  try {
    payload = payloadOf((await send()).data);
  } catch (failure) {
    dispatch(act(family.ERROR, failure));
    return;
  }
  if (sessionEnded(session, getState) || outdated()) return;
  dispatch(act(family.SUCCESS, payload));
}

export const fetchHome = (): AppThunk => (dispatch, getState, { api }) => run(dispatch, getState, T.GET_HOME, () => api.getHome());

export const updateUserData =
  (id: number, fields: UserUpdateBody): AppThunk =>
  (dispatch, getState, { api }) =>
    run(dispatch, getState, T.UPDATE_USER_DATA, () => api.updateUser(id, fields), (body) => body.data);

// Rankings asked for. Only the answer to the latest query is shown: a slow one for the filter the
// player has just left would otherwise replace the ranking of the filter on screen.
let rankingsAsked = 0;

export const fetchClassification =
  (query: ClassificationQuery): AppThunk =>
  (dispatch, getState, { api }) => {
    const asked = ++rankingsAsked;
    return run(dispatch, getState, T.GET_CLASSIFICATION, () => api.getClassification(query), (body) => body.data, () => asked !== rankingsAsked);
  };

export const getCategories = (): AppThunk => (dispatch, getState, { api }) => run(dispatch, getState, T.GET_CATEGORIES, () => api.getCategories());

export const getQuestion =
  (categoryId: number): AppThunk =>
  (dispatch, getState, { api }) =>
    run(dispatch, getState, T.GET_QUESTION, () => api.getQuestion(categoryId));

// Leaves the server has answered. A group record asked for before one of them may be of the group
// the player has just left: stored, it would put the group card back and turn "create" into "edit".
let leavesAnswered = 0;

export const fetchGroup =
  ({ hash }: { hash: string }): AppThunk =>
  (dispatch, getState, { api }) => {
    const leavesBefore = leavesAnswered;
    return run(dispatch, getState, T.GET_GROUP, () => api.getGroup(hash), undefined, () => leavesAnswered !== leavesBefore);
  };

export const quitGroup =
  ({ hash }: { hash: string }): AppThunk =>
  (dispatch, getState, { api }) =>
    run(dispatch, getState, T.LEAVE_GROUP, async () => {
      const answer = await api.quitGroup(hash);
      leavesAnswered++;
      return answer;
    });
