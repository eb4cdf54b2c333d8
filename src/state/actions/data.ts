import type { ClassificationQuery } from '../../api/endpoints/content';
import type { UserUpdateBody } from '../../api/records';
import type { RequestFailure } from '../../api/apiClient';
import * as T from '../actionTypes';
import type { AppDispatch, AppThunk, RootState, ThunkServices } from '../store';
import { sessionEnded } from './sessionEnded';
import { act, initGroupState } from './plain';

type Family = { PENDING: string; SUCCESS: string; ERROR: string };

/**
 * The common shape: PENDING, the request, then SUCCESS with the chosen payload or ERROR with the
 * failure. A reply that comes after its player has logged out is not stored: it would bring the
 * last player's records back for the next one. Nor is an answer, or a failure, that `outdated` says
 * a later request has overtaken.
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
    if (!outdated()) dispatch(act(family.ERROR, failure));
    return;
  }
  if (sessionEnded(session, getState) || outdated()) return;
  dispatch(act(family.SUCCESS, payload));
}

export const fetchHome = (): AppThunk => async (dispatch, getState, { api }) => {
  const before = getState().home.data;
  await run(dispatch, getState, T.GET_HOME, () => api.getHome());
  const { home, group } = getState();
  // A new home record that names no group (the player left it from another phone, or was taken out):
  // the group record kept from before would still show its card, and open the form to edit, not create.
  if (home.data && home.data !== before && !home.data.group && group.info.data !== null) dispatch(initGroupState());
};

export const updateUserData =
  (id: number, fields: UserUpdateBody): AppThunk =>
  (dispatch, getState, { api }) =>
    run(dispatch, getState, T.UPDATE_USER_DATA, () => api.updateUser(id, fields), (body) => body.data);

/**
 * Per store: the rankings and group records asked for, and the leaves the server has granted. Only
 * the answer to the latest ranking query is shown: a slow one for the filter the player has just
 * left would replace the ranking of the filter on screen. Likewise the latest group record: a slow
 * one asked for before a save would put the old name back. A group record asked for before a leave
 * may be of the group just left: stored, it would put the group card back and turn "create" into "edit".
 */
const requestCounts = new WeakMap<ThunkServices, { rankings: number; groups: number; leaves: number }>();
function countsOf(services: ThunkServices) {
  let counts = requestCounts.get(services);
  if (!counts) requestCounts.set(services, (counts = { rankings: 0, groups: 0, leaves: 0 }));
  return counts;
}

export const fetchClassification =
  (query: ClassificationQuery): AppThunk =>
  (dispatch, getState, services) => {
    const counts = countsOf(services);
    const asked = ++counts.rankings;
    const outdated = () => asked !== counts.rankings;
    return run(dispatch, getState, T.GET_CLASSIFICATION, () => services.api.getClassification(query), (body) => body.data, outdated);
  };

export const getCategories = (): AppThunk => (dispatch, getState, { api }) => run(dispatch, getState, T.GET_CATEGORIES, () => api.getCategories());

export const getQuestion =
  (categoryId: number): AppThunk =>
  (dispatch, getState, { api }) =>
    run(dispatch, getState, T.GET_QUESTION, () => api.getQuestion(categoryId));

export const fetchGroup =
  ({ hash }: { hash: string }): AppThunk =>
  async (dispatch, getState, services) => {
    const counts = countsOf(services);
    const leavesBefore = counts.leaves;
    const asked = ++counts.groups;
    // A leave since, or a newer request (the one after a save): this answer may show the group as it was.
    const outdated = () => counts.leaves !== leavesBefore || counts.groups !== asked;
    let gone = false;
    const send = () =>
      services.api.getGroup(hash).catch((failure: unknown) => {
        gone = isNoLongerThere(failure);
        throw failure;
      });
    await run(dispatch, getState, T.GET_GROUP, send, undefined, outdated);
    // Deleted, or left from another phone: the home record says so, and then the kept card goes.
    if (gone && !outdated()) await dispatch(fetchHome());
  };

const isNoLongerThere = (failure: unknown) => {
  const status = (failure as RequestFailure | null)?.response?.status;
  return status === 403 || status === 404;
};

export const quitGroup =
  ({ hash }: { hash: string }): AppThunk =>
  (dispatch, getState, services) =>
    run(dispatch, getState, T.LEAVE_GROUP, async () => {
      const answer = await services.api.quitGroup(hash);
      if (answer.data.success === true) countsOf(services).leaves++;
      return answer;
    });
