import type { ClassificationQuery } from '../../api/endpoints/content';
import type { UserUpdateBody } from '../../api/records';
import * as T from '../actionTypes';
import type { AppDispatch, AppThunk } from '../store';
import { act } from './plain';

type Family = { PENDING: string; SUCCESS: string; ERROR: string };

/** The common shape: PENDING, the request, then SUCCESS with the chosen payload or ERROR with the failure. */
async function run<R>(dispatch: AppDispatch, family: Family, send: () => Promise<{ data: R }>, payloadOf: (body: R) => unknown = (b) => b) {
  dispatch(act(family.PENDING));
  let payload: unknown;
  try {
    payload = payloadOf((await send()).data);
  } catch (failure) {
    dispatch(act(family.ERROR, failure));
    return;
  }
  dispatch(act(family.SUCCESS, payload));
}

export const fetchHome = (): AppThunk => (dispatch, _s, { api }) => run(dispatch, T.GET_HOME, () => api.getHome());

export const updateUserData =
  (id: number, fields: UserUpdateBody): AppThunk =>
  (dispatch, _s, { api }) =>
    run(dispatch, T.UPDATE_USER_DATA, () => api.updateUser(id, fields), (body) => body.data);

export const fetchClassification =
  (query: ClassificationQuery): AppThunk =>
  (dispatch, _s, { api }) =>
    run(dispatch, T.GET_CLASSIFICATION, () => api.getClassification(query), (body) => body.data);

export const getCategories = (): AppThunk => (dispatch, _s, { api }) => run(dispatch, T.GET_CATEGORIES, () => api.getCategories());

export const getQuestion =
  (categoryId: number): AppThunk =>
  (dispatch, _s, { api }) =>
    run(dispatch, T.GET_QUESTION, () => api.getQuestion(categoryId));

export const fetchGroup =
  ({ hash }: { hash: string }): AppThunk =>
  (dispatch, _s, { api }) =>
    run(dispatch, T.GET_GROUP, () => api.getGroup(hash));

export const quitGroup =
  ({ hash }: { hash: string }): AppThunk =>
  (dispatch, _s, { api }) =>
    run(dispatch, T.LEAVE_GROUP, () => api.quitGroup(hash));
