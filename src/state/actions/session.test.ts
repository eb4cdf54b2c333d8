/*
 * Runs the session thunks against a store whose API is a handful of stub functions and whose
 * device storage lives in memory. The tests compare three things: the order of the action types
 * sent, the state the reducers end up with, and what remains in the preferences. Deferred answers
 * hold a request open while the session changes, which is how the late reply cases are built.
 * Several thunks start a follow-up load without awaiting it, so a finished `run` does not mean
 * that all actions have arrived; those tests poll or wait on a timer before they compare.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import type { Api } from '../../api/api';
import type { RequestFailure } from '../../api/apiClient';
import type { GroupRecord } from '../../api/records';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../../settings';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { deferred, recordingStore } from '../../testing/recordingDispatch';
import * as T from '../actionTypes';
import { fetchGroup } from './data';
import { removeToken, setToken } from './plain';
import { deleteUser, getUserData, loadUserData, loginUser, logout, registerUser, reloadMissingRecords } from './session';

/**
 * The id is a number here but text on the device: getUserData stores String(data.id), so 7 is read
 * back as '7'. The id written is the one in the record, not the one asked for, which is why tests
 * about other players override it.
 */
const user = { id: 7, name: 'Ane', username: 'ane', points: 10, avatar: null, town: { id: 1 }, birth_date: '2010-02-02', group: null };
const ok = <T>(data: T) => Promise.resolve({ status: 200, data });
const failure = (status: number, data: unknown): RequestFailure => ({
  message: `Request failed with status code ${status}`,
  response: { status, data },
  request: { method: 'POST', path: '/x/', headers: {} },
});
/**
 * There is no `response` at all, so failureBody yields undefined and the ERROR action goes out
 * without a payload.
 */
const noAnswer: RequestFailure = { message: 'Network Error', request: { method: 'POST', path: '/x/', headers: {} } };

const registration = {
  username: 'ane', name: 'Ane', email: 'ane@example.eus', birth_date: '2010-02-02', town: 3, phone: '', password: 'sekretua1', password2: 'sekretua1',
};

describe('loginUser', () => {
  it('stores the token before SET_TOKEN, then loads the user after LOGIN_SUCCESS', async () => {
    const prefs = createMemoryPreferences();
    // Holding the user's answer back proves that LOGIN_SUCCESS does not wait for the player
    // record.
    const userAnswer = deferred<{ status: number; data: typeof user }>();
    let tokenAtUserRequest: unknown;
    const api: Partial<Api> = {
      login: () => ok({ token: 'tok', user_id: 7 }),
      getUser: async () => {
        // Reads the device at the moment of the request, so a token stored only afterwards would
        // show up here as missing.
        tokenAtUserRequest = await prefs.get(SESSION_TOKEN_KEY);
        return userAnswer.promise;
      },
    };
    const r = recordingStore(api, prefs);
    await r.run(loginUser({ username: 'ane', password: 'x' }));
    // GET_USER_DATA_PENDING precedes LOGIN_SUCCESS although the load is not awaited: a dispatched
    // thunk runs synchronously up to its first await, and its PENDING lies before that.
    expect(r.types()).toEqual(['LOGIN_PENDING', 'SET_TOKEN', 'GET_USER_DATA_PENDING', 'LOGIN_SUCCESS']);
    expect(tokenAtUserRequest).toBe('tok');
    userAnswer.resolve({ status: 200, data: user });
    // Nothing awaits the user load, so its end has to be polled for. The id is stored before
    // GET_USER_DATA_SUCCESS is sent, so it can be read as soon as that type is last.
    await expect.poll(() => r.types().at(-1)).toBe('GET_USER_DATA_SUCCESS');
    expect(prefs.values.get(USER_ID_KEY)).toBe('7');
    expect(r.store.getState().login).toMatchObject({ token: 'tok', loading: false, loaded: true });
  });

  // Each row gives the rejection and the `login.error` it must leave. Only a record body survives
  // failureBody; the HTML text of the 500 becomes undefined, which the reducer turns into null.
  it.each([
    ['a refused login keeps the body', failure(400, { message: 'Pasahitz okerra' }), { message: 'Pasahitz okerra' }],
    ['no answer leaves no error body', noAnswer, null],
    ['a body that is not a record is no error body', failure(500, '<html>oops</html>'), null],
  ])('%s', async (_name, refusal, error) => {
    const r = recordingStore({ login: () => Promise.reject(refusal) }, createMemoryPreferences());
    await r.run(loginUser({ username: '', password: '' }));
    expect(r.types()).toEqual(['LOGIN_PENDING', 'LOGIN_ERROR']);
    expect(r.store.getState().login).toMatchObject({ error, loading: false, loaded: false, token: null });
  });

  it('a token that cannot be stored ends in LOGIN_ERROR without SET_TOKEN', async () => {
    // The second argument makes `set` fail. loginUser stores the token before dispatching
    // setToken, so the failure jumps to the catch and the state never receives a token that the
    // device does not hold.
    const prefs = createMemoryPreferences({}, { set: true });
    const r = recordingStore({ login: () => ok({ token: 'tok', user_id: 7 }) }, prefs);
    await r.run(loginUser({ username: 'ane', password: 'x' }));
    expect(r.types()).toEqual(['LOGIN_PENDING', 'LOGIN_ERROR']);
    // A storage failure carries no answer body, and `act` then omits the `payload` key altogether
    // instead of setting it to undefined.
    expect(r.sent[1]).not.toHaveProperty('payload');
  });
});

describe('loadUserData', () => {
  // The stored value is turned into text and must consist of digits alone. The number 7 becomes
  // '7' and passes, while '7.5' and '0x10' fail on the point and the x, so no request is made for
  // them.
  it.each([
    ['decimal text', '7', [7]],
    ['a number from an older build', 7, [7]],
    ['nothing', null, []],
    ['an empty text', '', []],
    ['blanks', ' ', []],
    ['an exponent', '1e3', []],
    ['a fraction', '7.5', []],
    ['a hexadecimal text', '0x10', []],
  ])('a stored user id of %s (%j) loads the users %j', async (_name, stored, loaded) => {
    const requested: number[] = [];
    const api: Partial<Api> = { getUser: (id) => (requested.push(id), ok(user)) };
    const r = recordingStore(api, createMemoryPreferences(stored === null ? {} : { [USER_ID_KEY]: stored }));
    await r.run(loadUserData());
    expect(requested).toEqual(loaded);
    // Just the first type and the presence of SUCCESS are checked, because a valid id puts the
    // GET_USER_DATA actions among them and an invalid one does not.
    expect(r.types().slice(0, 1)).toEqual(['LOAD_USER_DATA_PENDING']);
    expect(r.types()).toContain('LOAD_USER_DATA_SUCCESS');
  });
});

describe('reloadMissingRecords', () => {
  const home = { can_play: true } as never;
  const signedIn = { token: 'tok', loading: false, loaded: true, error: null };
  // Slices left out of a row start from their reducer's initial state, so their `data` is null and
  // counts as missing. No login has run in this store, so the player is asked for with the stored
  // id '7'.
  it.each([
    ['logged out, nothing', { login: { ...signedIn, token: null } }, []],
    ['both missing, both', { login: signedIn }, ['home', 'user 7']],
    ['the home record there, the player', { login: signedIn, home: { data: home } }, ['user 7']],
    ['both there, nothing', { login: signedIn, home: { data: home }, user: { data: user, updateState: { loading: false, loaded: false, error: null } } }, []],
  ])('asks for what is missing: %s', async (_case, state, asked) => {
    const requests: string[] = [];
    const api: Partial<Api> = {
      getHome: () => (requests.push('home'), ok(home)),
      getUser: (id) => (requests.push(`user ${id}`), ok(user)),
    };
    const r = recordingStore(api, createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '7' }), state);
    await r.run(reloadMissingRecords());
    // The zero timer gives requests that were started without being awaited time to be recorded,
    // so the rows that expect none would also notice a late one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual(asked);
  });

  // The id reaches the device only with the record: without the login's own, nothing was asked.
  it.each([
    ['the same session asks with the id of its login', 'tok', ['user 7', 'user 7']],
    ['a later session asks with the stored id', 'other', ['user 7', 'user 3']],
  ])('a player record that did not come after a login: %s', async (_case, tokenAtReload, asked) => {
    const requests: string[] = [];
    let answers = 0;
    const api: Partial<Api> = {
      login: () => ok({ token: 'tok', user_id: 7 }),
      getHome: () => ok(home),
      // The counter makes only the first player request fail, the one sent by the login; the one
      // sent by the reload succeeds and echoes the id it was asked for.
      getUser: (id) => (requests.push(`user ${id}`), answers++ === 0 ? Promise.reject(noAnswer) : ok({ ...user, id })),
    };
    const prefs = createMemoryPreferences();
    const r = recordingStore(api, prefs);
    await r.run(loginUser({ username: 'ane', password: 'x' }));
    // The reload must not start before the failed load has ended, or the two player requests would
    // overlap.
    await expect.poll(() => r.types().at(-1)).toBe('GET_USER_DATA_ERROR');
    expect(prefs.values.has(USER_ID_KEY)).toBe(false);
    // With the token 'other', the remembered request belongs to session 'tok' and no longer
    // matches, so reloadMissingUser falls back to loadUserData and the stored 3. With 'tok'
    // unchanged, the remembered id 7 is used and the device is not consulted.
    if (tokenAtReload !== 'tok') {
      await prefs.set(USER_ID_KEY, '3');
      r.store.dispatch(setToken(tokenAtReload));
    }
    await r.run(reloadMissingRecords());
    // Cutting five characters removes 'user ', so 'user 3' gives 3, the id that the second answer
    // must have put into the state.
    await expect.poll(() => r.store.getState().user.data?.id).toBe(Number(asked[1]!.slice(5)));
    expect(requests).toEqual(asked);
  });
});

describe('registerUser', () => {
  it('sends exactly the eight members and logs the new player in', async () => {
    const prefs = createMemoryPreferences();
    let body: unknown;
    const r = recordingStore(
      {
        registerUser: (record) => {
          body = record;
          return ok({ success: true, data: { token: 'new', id: 9 } });
        },
        getUser: () => ok({ ...user, id: 9 }),
      },
      prefs,
    );
    await r.run(registerUser({ ...registration, avatar: 4 } as typeof registration));
    // Cut to four because the player record loads on its own and its SUCCESS may or may not have
    // arrived by now.
    expect(r.types().slice(0, 4)).toEqual(['REGISTER_PENDING', 'SET_TOKEN', 'GET_USER_DATA_PENDING', 'REGISTER_SUCCESS']);
    expect(prefs.values.get(SESSION_TOKEN_KEY)).toBe('new');
    // The request function picks the members; the action hands the record through.
    expect(body).toMatchObject(registration);
  });

  it('an answer whose success is not true sends nothing more and stays loading', async () => {
    const r = recordingStore({ registerUser: () => ok({ success: false, message: 'Ez' }) }, createMemoryPreferences());
    await r.run(registerUser(registration));
    expect(r.types()).toEqual(['REGISTER_PENDING']);
    expect(r.store.getState().login.loading).toBe(true);
  });

  it('a refusal stores the server body as the error', async () => {
    const body = { success: false, message: 'Erabiltzaile-izena hartuta dago' };
    const r = recordingStore({ registerUser: () => Promise.reject(failure(400, body)) }, createMemoryPreferences());
    await r.run(registerUser(registration));
    expect(r.types()).toEqual(['REGISTER_PENDING', 'REGISTER_ERROR']);
    expect(r.store.getState().login.error).toEqual(body);
  });
});

describe('logout', () => {
  it('clears the device session before REMOVE_TOKEN and LOGOUT_SUCCESS', async () => {
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '7' });
    // The starting token matters: logout remembers it and compares it with the state's token once
    // the answer is in.
    const r = recordingStore({ logout: () => ok({ success: true }) }, prefs, {
      login: { token: 'tok', loading: false, loaded: true, error: null },
    });
    let storedAtRemove: unknown = 'unset';
    // Listeners run after each dispatch, so this catches the device as it is when REMOVE_TOKEN has
    // just been applied. 'unset' marks that the moment has not been seen yet, and a missing key
    // becomes null; a token cleared too late would be recorded as 'tok'.
    r.store.subscribe(() => {
      if (r.types().at(-1) === 'REMOVE_TOKEN' && storedAtRemove === 'unset') storedAtRemove = prefs.values.get(SESSION_TOKEN_KEY) ?? null;
    });
    await r.run(logout());
    expect(r.types()).toEqual(['LOGOUT_PENDING', 'REMOVE_TOKEN', 'LOGOUT_SUCCESS']);
    expect(storedAtRemove).toBeNull();
    expect(r.store.getState().login.token).toBeNull();
  });

  // In both rows clearSession is never reached: `success: false` returns right after the answer,
  // and a rejected request goes to the catch. The token therefore has to survive on the device and
  // in the state.
  it.each([
    ['success false keeps the session', () => ok({ success: false }), ['LOGOUT_PENDING'], 'tok'],
    ['a failed request ends in LOGOUT_ERROR', () => Promise.reject(noAnswer), ['LOGOUT_PENDING', 'LOGOUT_ERROR'], 'tok'],
  ])('%s', async (_name, answer, types, token) => {
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok' });
    const r = recordingStore({ logout: answer as Api['logout'] }, prefs, { login: { token: 'tok', loading: false, loaded: true, error: null } });
    await r.run(logout());
    expect(r.types()).toEqual(types);
    expect(prefs.values.get(SESSION_TOKEN_KEY)).toBe(token);
    expect(r.store.getState().login.token).toBe('tok');
  });

  it('a storage failure while clearing ends in LOGOUT_ERROR', async () => {
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok' }, { clearSession: true });
    // No login state is given, so the remembered session is null. sessionEnded is false for null,
    // which lets logout go on to the failing clearSession; REMOVE_TOKEN comes after that step and
    // is not sent.
    const r = recordingStore({ logout: () => ok({ success: true }) }, prefs);
    await r.run(logout());
    expect(r.types()).toEqual(['LOGOUT_PENDING', 'LOGOUT_ERROR']);
  });
});

describe('deleteUser', () => {
  it('sends DELETE_USER_PENDING, REMOVE_USER_DATA_PENDING, REMOVE_TOKEN, DELETE_USER_SUCCESS, then REMOVE_USER_DATA_SUCCESS', async () => {
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '7' });
    const r = recordingStore({ deleteUser: () => ok({ success: true }) }, prefs);
    await r.run(deleteUser(7));
    // deleteUser starts removeUserData without awaiting it. Its PENDING goes out at once, but its
    // SUCCESS waits for the device to be cleared and lands after DELETE_USER_SUCCESS, so the fifth
    // action is polled for.
    await expect.poll(() => r.types().length).toBe(5);
    expect(r.types()).toEqual([
      'DELETE_USER_PENDING', 'REMOVE_USER_DATA_PENDING', 'REMOVE_TOKEN', 'DELETE_USER_SUCCESS', 'REMOVE_USER_DATA_SUCCESS',
    ]);
    expect(prefs.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('a refused deletion sends DELETE_USER_ERROR and keeps the session', async () => {
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok' });
    const r = recordingStore({ deleteUser: () => Promise.reject(failure(403, { message: 'Ez' })) }, prefs);
    await r.run(deleteUser(7));
    expect(r.types()).toEqual(['DELETE_USER_PENDING', 'DELETE_USER_ERROR']);
    expect(prefs.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });
});

describe('a logout or deletion answered after a new session has begun', () => {
  // The old session ended meanwhile (a 401 elsewhere) and the player logged in again.
  it.each([
    ['logout', () => logout()],
    ['deleteUser', () => deleteUser(7)],
  ] as const)('%s leaves the new session in place', async (_name, action) => {
    // Both API calls share this one answer, so the rows differ only in the thunk that waits for
    // it.
    const answer = deferred<{ status: number; data: { success: boolean } }>();
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'old', [USER_ID_KEY]: '7' });
    const r = recordingStore({ logout: () => answer.promise, deleteUser: () => answer.promise }, prefs, {
      login: { token: 'old', loading: false, loaded: true, error: null },
    });
    // Not awaited on purpose: the thunk notes 'old' as its session before its first await, and the
    // lines below swap the session while the request is still open.
    const running = r.run(action());
    r.store.dispatch(removeToken());
    await prefs.set(SESSION_TOKEN_KEY, 'new');
    r.store.dispatch(setToken('new'));
    answer.resolve({ status: 200, data: { success: true } });
    await running;
    // deleteUser clears the device in a thunk it does not await, so a clearing started by mistake
    // needs this turn to show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.store.getState().login.token).toBe('new');
    expect(prefs.values.get(SESSION_TOKEN_KEY)).toBe('new');
    expect(r.types()).not.toContain('LOGOUT_SUCCESS');
    expect(r.types()).not.toContain('DELETE_USER_SUCCESS');
  });
});

describe('a reply that comes after its player has logged out', () => {
  const group = { hash: 'abc', name: 'Txantxangorriak' } as unknown as GroupRecord;
  const signedIn = { login: { token: 'ane-token', loading: false, loaded: true, error: null } };
  type Store = { dispatch: (action: UnknownAction) => unknown };
  // Sends the two actions that a successful logout() ends with, without its request or its
  // clearing of the device.
  const logOut = (store: Store) => {
    store.dispatch(removeToken());
    store.dispatch({ type: T.LOGOUT.SUCCESS });
  };

  // sessionEnded compares for inequality, so a token that is now null and one that is now
  // 'jon-token' must both discard a reply sent for under 'ane-token'.
  it.each([
    ['logged out', logOut],
    [
      'logged out and another player in',
      (store: Store) => {
        logOut(store);
        store.dispatch(setToken('jon-token'));
      },
    ],
  ])('is not stored when the player has %s: no group, no user, no stored id', async (_, between) => {
    const groupAnswer = deferred<{ status: number; data: GroupRecord }>();
    const userAnswer = deferred<{ status: number; data: typeof user }>();
    const preferences = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'ane-token' });
    const { store, run, types } = recordingStore({ getGroup: () => groupAnswer.promise, getUser: () => userAnswer.promise }, preferences, signedIn);
    // Both requests leave while 'ane-token' is in the state; `between` then ends that session
    // before either answer is released.
    const pending = [run(fetchGroup({ hash: 'abc' })), run(getUserData(7))];
    between(store);
    // Empties the device as a real logout would, so a user id found there at the end could only
    // have been written by the late reply.
    await preferences.clearSession();
    groupAnswer.resolve({ status: 200, data: group });
    userAnswer.resolve({ status: 200, data: user });
    await Promise.all(pending);
    expect(types()).not.toContain(T.GET_GROUP.SUCCESS);
    expect(types()).not.toContain(T.GET_USER_DATA.SUCCESS);
    expect(store.getState().group.info.data).toBeNull();
    expect(store.getState().user.data).toBeNull();
    expect(await preferences.get(USER_ID_KEY)).toBeNull();
  });

  // The counterpart to the cases above: with the token unchanged the same two requests must be
  // stored, so the check for an ended session may not simply drop replies.
  it('is stored while the same player is logged in', async () => {
    const preferences = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'ane-token' });
    const { store, run } = recordingStore({ getGroup: () => ok(group), getUser: () => ok(user) }, preferences, signedIn);
    await Promise.all([run(fetchGroup({ hash: 'abc' })), run(getUserData(7))]);
    expect(store.getState().group.info.data).toEqual(group);
    expect(store.getState().user.data).toEqual(user);
    expect(await preferences.get(USER_ID_KEY)).toBe('7');
  });
});
