/*
 * Checks, through the root reducer alone, that each of the three sign-out actions empties what the
 * last player left in the state. No store or thunk is involved.
 */
import { describe, expect, it } from 'vitest';
import type { GroupRecord, HomeRecord, UserRecord } from '../api/records';
import * as T from './actionTypes';
import { rootReducer, type RootState } from './store';

const user = { id: 7, name: 'Ane', username: 'ane', points: 10, avatar: null, town: { id: 1 }, birth_date: '2010-02-02', group: null } as unknown as UserRecord;
const group = { hash: 'abc', name: 'Txantxangorriak', users_amount: 3 } as unknown as GroupRecord;
const home = { can_play: true, group: 'abc' } as unknown as HomeRecord;

/**
 * Fills every slice that the test examines with something other than null, since a null after the
 * action proves nothing unless there was a value before. The empty ranking `[]` serves that
 * purpose too.
 */
const signedIn = (): RootState => {
  // No reducer handles this type, so each slice returns its initial state.
  const initial = rootReducer(undefined, { type: '@@init' });
  return {
    ...initial,
    login: { ...initial.login, token: 'ane-token', loaded: true },
    user: { ...initial.user, data: user },
    home: { data: home },
    classification: { data: [], loading: false, loaded: true },
    group: { info: { data: group }, leave: { data: null } },
    game: { categories: { data: null }, question: { data: { data: { id: 64 } } as unknown as RootState['game']['question']['data'] } },
  };
};

describe('signing out', () => {
  // Each type is applied alone to a fresh state, so none can rely on another having cleared a
  // slice first.
  it.each([T.REMOVE_TOKEN, T.LOGOUT.SUCCESS, T.DELETE_USER.SUCCESS])('%s leaves nothing of the last player: no user, home, ranking, group or open question', (type) => {
    const state = rootReducer(signedIn(), { type });
    expect(state.user.data).toBeNull();
    expect(state.home.data).toBeNull();
    expect(state.classification.data).toBeNull();
    expect(state.group.info.data).toBeNull();
    expect(state.game.question.data).toBeNull();
  });
});
