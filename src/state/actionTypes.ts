// The store's action types, as the fixed strings the app and its tests rely on.

const family = <B extends string>(base: B) =>
  ({ PENDING: `${base}_PENDING`, SUCCESS: `${base}_SUCCESS`, ERROR: `${base}_ERROR` }) as const satisfies Record<string, string> as {
    /**
     * The base stays in the type: for 'LOGIN', PENDING has the type 'LOGIN_PENDING' and not just
     * string.
     */
    readonly PENDING: `${B}_PENDING`;
    readonly SUCCESS: `${B}_SUCCESS`;
    readonly ERROR: `${B}_ERROR`;
  };

/**
 * Such a family is passed whole to run in actions/data.ts, which dispatches PENDING first and then
 * at most one of SUCCESS and ERROR.
 */
export const LOGIN = family('LOGIN');
export const REGISTER = family('REGISTER');
export const LOAD_SESSION_FROM_LOCAL = family('LOAD_SESSION_FROM_LOCAL');
export const LOGOUT = family('LOGOUT');
export const GET_USER_DATA = family('GET_USER_DATA');
export const LOAD_USER_DATA = family('LOAD_USER_DATA');
export const UPDATE_USER_DATA = family('UPDATE_USER_DATA');
export const DELETE_USER = family('DELETE_USER');
export const REMOVE_USER_DATA = family('REMOVE_USER_DATA');
export const GET_HOME = family('GET_HOME');
export const GET_CLASSIFICATION = family('GET_CLASSIFICATION');
export const GET_CATEGORIES = family('GET_CATEGORIES');
export const GET_QUESTION = family('GET_QUESTION');
export const GET_GROUP = family('GET_GROUP');
/**
 * SUCCESS here means the server answered: it is dispatched for a refused leave too, with success
 * false in the payload.
 */
export const LEAVE_GROUP = family('LEAVE_GROUP');

/**
 * Single strings with no request phases.
 */
export const SET_TOKEN = 'SET_TOKEN';
export const REMOVE_TOKEN = 'REMOVE_TOKEN';
export const SET_USER_POINTS = 'SET_USER_POINTS';
export const INIT_UPDATE_USER_STATE = 'INIT_UPDATE_USER_STATE';
export const INITIALIZE_QUESTION = 'INITIALIZE_QUESTION';
/**
 * Also dispatched by fetchHome, when a new home record names no group while a group record is
 * still held.
 */
export const INIT_GROUP_STATE = 'INIT_GROUP_STATE';
