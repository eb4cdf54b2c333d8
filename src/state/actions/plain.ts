import { createAction } from '@reduxjs/toolkit';
import {
  INIT_GROUP_STATE,
  INIT_UPDATE_USER_STATE,
  INITIALIZE_QUESTION,
  REMOVE_TOKEN,
  SET_TOKEN,
  SET_USER_POINTS,
} from '../actionTypes';

export const setToken = createAction<string>(SET_TOKEN);
export const removeToken = createAction(REMOVE_TOKEN);
export const setUserPoints = createAction<number>(SET_USER_POINTS);
export const initUpdateUserState = createAction(INIT_UPDATE_USER_STATE);
export const initializeQuestion = createAction(INITIALIZE_QUESTION);
export const initGroupState = createAction(INIT_GROUP_STATE);

/** A plain action of one of the families: `{ type, payload }`, payload left out when undefined. */
export const act = <P>(type: string, payload?: P) => (payload === undefined ? { type } : { type, payload });
