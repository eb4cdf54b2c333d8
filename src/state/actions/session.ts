import type { RequestFailure } from '../../api/apiClient';
import type { RegistrationBody } from '../../api/records';
import { isRecord } from '../../api/checks';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../../settings';
import * as T from '../actionTypes';
import type { AppThunk, ThunkServices } from '../store';
import { fetchHome } from './data';
import { act, removeToken, setToken } from './plain';
import { sessionEnded } from './sessionEnded';

/** The failure body of an answer, or undefined when no answer (or no record) came. */
const failureBody = (failure: unknown) => {
  const data = (failure as Partial<RequestFailure> | undefined)?.response?.data;
  return isRecord(data) ? data : undefined;
};

/**
 * Per store: the player the session last asked for. The id is stored on the device only once their
 * record has come, so a record that failed to come right after a login could not be asked for again.
 */
const askedUsers = new WeakMap<ThunkServices, { session: string | null; id: number }>();

export const getUserData =
  (id: number): AppThunk =>
  async (dispatch, getState, services) => {
    const { api, preferences } = services;
    const session = getState().login.token;
    askedUsers.set(services, { session, id });
    dispatch(act(T.GET_USER_DATA.PENDING));
    try {
      const { data } = await api.getUser(id);
      // Logged out meanwhile: the id is not written back, nor the player's record kept.
      if (sessionEnded(session, getState)) return;
      await preferences.set(USER_ID_KEY, String(data.id));
      dispatch(act(T.GET_USER_DATA.SUCCESS, data));
    } catch (failure) {
      dispatch(act(T.GET_USER_DATA.ERROR, failure));
    }
  };

/** Reloads the logged-in player's record: their group, points or name may have changed on the server. */
export const reloadUser = (): AppThunk => async (dispatch, getState) => {
  const id = getState().user.data?.id;
  if (typeof id === 'number') await dispatch(getUserData(id));
};

export const loginUser =
  (credentials: { username: string; password: string }): AppThunk =>
  async (dispatch, _getState, { api, preferences }) => {
    dispatch(act(T.LOGIN.PENDING));
    try {
      const { data } = await api.login(credentials);
      await preferences.set(SESSION_TOKEN_KEY, data.token);
      dispatch(setToken(data.token));
      void dispatch(getUserData(data.user_id));
      dispatch(act(T.LOGIN.SUCCESS, data.token));
    } catch (failure) {
      dispatch(act(T.LOGIN.ERROR, failureBody(failure)));
    }
  };

export const registerUser =
  (registration: RegistrationBody): AppThunk =>
  async (dispatch, _getState, { api, preferences }) => {
    dispatch(act(T.REGISTER.PENDING));
    try {
      const { data: body } = await api.registerUser(registration);
      if (body.success !== true || !body.data) return;
      await preferences.set(SESSION_TOKEN_KEY, body.data.token);
      dispatch(setToken(body.data.token));
      void dispatch(getUserData(body.data.id));
      dispatch(act(T.REGISTER.SUCCESS, body.data.token));
    } catch (failure) {
      dispatch(act(T.REGISTER.ERROR, failureBody(failure)));
    }
  };

export const logout = (): AppThunk => async (dispatch, getState, { api, preferences }) => {
  const session = getState().login.token;
  dispatch(act(T.LOGOUT.PENDING));
  try {
    const { data } = await api.logout();
    // That session is over already and a new one may have begun: the answer must not end it.
    if (data.success !== true || sessionEnded(session, getState)) return;
    await preferences.clearSession();
    dispatch(removeToken());
    dispatch(act(T.LOGOUT.SUCCESS));
  } catch (failure) {
    dispatch(act(T.LOGOUT.ERROR, failure));
  }
};

export const removeUserData = (): AppThunk => async (dispatch, _getState, { preferences }) => {
  dispatch(act(T.REMOVE_USER_DATA.PENDING));
  try {
    await preferences.clearSession();
    dispatch(act(T.REMOVE_USER_DATA.SUCCESS));
  } catch (failure) {
    dispatch(act(T.REMOVE_USER_DATA.ERROR, failure));
  }
};

export const deleteUser =
  (id: number): AppThunk =>
  async (dispatch, getState, { api }) => {
    const session = getState().login.token;
    dispatch(act(T.DELETE_USER.PENDING));
    try {
      const { data } = await api.deleteUser(id);
      if (data.success !== true || sessionEnded(session, getState)) return;
      void dispatch(removeUserData());
      dispatch(removeToken());
      dispatch(act(T.DELETE_USER.SUCCESS));
    } catch (failure) {
      dispatch(act(T.DELETE_USER.ERROR, failure));
    }
  };

export const loadSessionFromLocal = (): AppThunk => async (dispatch, _getState, { preferences }) => {
  dispatch(act(T.LOAD_SESSION_FROM_LOCAL.PENDING));
  try {
    const token = await preferences.get<string>(SESSION_TOKEN_KEY);
    dispatch(act(T.LOAD_SESSION_FROM_LOCAL.SUCCESS, typeof token === 'string' && token !== '' ? token : null));
  } catch (failure) {
    dispatch(act(T.LOAD_SESSION_FROM_LOCAL.ERROR, failure));
  }
};

export const loadUserData = (): AppThunk => async (dispatch, _getState, { preferences }) => {
  dispatch(act(T.LOAD_USER_DATA.PENDING));
  try {
    const stored = await preferences.get<string>(USER_ID_KEY);
    const id = stored === null ? null : String(stored);
    // A user id that is not decimal digits (blank, edited by hand, an old format) loads nothing:
    // Number() would read "" and " " as user 0, and "1e3" as user 1000.
    if (id !== null && /^\d+$/.test(id)) void dispatch(getUserData(Number(id)));
    dispatch(act(T.LOAD_USER_DATA.SUCCESS, { id }));
  } catch (failure) {
    dispatch(act(T.LOAD_USER_DATA.ERROR, failure));
  }
};

/**
 * Asks again for a player record that did not come. The device stores the id only with the record,
 * so after a login whose record failed the id is the one that login asked with.
 */
export const reloadMissingUser = (): AppThunk => (dispatch, getState, services) => {
  const asked = askedUsers.get(services);
  return dispatch(asked?.session === getState().login.token ? getUserData(asked.id) : loadUserData());
};

/**
 * Asks again for the home and player records that a logged-in start could not load (no network,
 * server away): nothing else asks for them again, and without them Play, the ranking and the
 * header stay empty.
 */
export const reloadMissingRecords = (): AppThunk => async (dispatch, getState) => {
  const { login, home, user } = getState();
  if (typeof login.token !== 'string' || login.token === '') return;
  await Promise.all([home.data === null && dispatch(fetchHome()), user.data === null && dispatch(reloadMissingUser())]);
};
