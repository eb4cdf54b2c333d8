/*
 * Mounts SessionBootstrap over in-memory preferences and an api whose user and home requests are
 * logged, then checks what start-up dispatches, requests and stores. The start helper builds a new
 * store and new logs for each test, so no state passes between them. The tests differ mainly in
 * what the preferences hold, which of their operations fail, and whether the platform counts as a
 * phone.
 */
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import type { UnknownAction } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { Platform } from '../api/platform';
import type { PreferencesStore } from '../api/preferences';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../settings';
import { makeStore } from '../state/store';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { offlineApi } from '../testing/render';
import { recordingAnalytics } from './device/deviceServices';
import { ServicesContext, type ShellServices } from './ServicesContext';
import { SessionBootstrap } from './SessionBootstrap';

const user = { id: 42, name: 'Ane', username: 'ane', points: 0, avatar: null, town: { id: 1 }, birth_date: '', group: null };
const home = { control_panel: { status: 'player_stage', home_text: '', show_ranking_button: true }, current_season: 1, flatpages: [], can_play: true, can_play_message: '', can_join_group: false, group: null };

/**
 * Renders the bootstrap and returns at once, while start-up is still running: each test has to
 * wait for the state it checks. A router surrounds the bootstrap because the listeners it mounts
 * use router hooks.
 */
function start(preferences: PreferencesStore, native = false) {
  const calls: string[] = [];
  const api: Api = offlineApi({
    // Logs the request before answering, and echoes the requested id into the record, so a user
    // with id 42 in the store shows that 42 was asked for.
    getUser: (id: number) => (calls.push(`GET /users/${id}/`), Promise.resolve({ status: 200, data: { ...user, id } })),
    getHome: () => (calls.push('GET /home/'), Promise.resolve({ status: 200, data: home })),
  });
  const sent: string[] = [];
  // The callback notes action types in the order they reach it, which lets the tests check the
  // sequence as well as the final state.
  const store = makeStore({ api, preferences }, undefined, (a: UnknownAction) => sent.push(a.type));
  const platform: Platform = { isNative: () => native, isIos: () => false };
  const textZoom = { set: vi.fn(() => Promise.resolve()) };
  const services: ShellServices = {
    platform,
    preferences,
    analytics: recordingAnalytics(),
    statusBar: { setDarkStyle: () => Promise.resolve(), setBackgroundColor: () => Promise.resolve() },
    textZoom,
    appUrls: { onAppUrlOpen: () => {} },
    network: { isOnline: () => Promise.resolve(true), onChange: () => () => {} },
  };
  render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <MemoryRouter>
          <SessionBootstrap>
            <p>root</p>
          </SessionBootstrap>
        </MemoryRouter>
      </ServicesContext.Provider>
    </Provider>,
  );
  return { store, sent, calls, textZoom };
}

describe('SessionBootstrap start-up', () => {
  it('with a token and a user id: both pendings in order, one user and one home request, the id stored again', async () => {
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '42' });
    const setSpy = vi.spyOn(prefs, 'set');
    const { store, sent, calls } = start(prefs);
    // The home and user records come from separate dispatches that start-up does not await, so
    // each needs its own wait.
    await waitFor(() => expect(store.getState().home.data).not.toBeNull());
    await waitFor(() => expect(store.getState().user.data?.id).toBe(42));
    expect(prefs.group).toBe('mivra');
    expect(sent.indexOf('LOAD_SESSION_FROM_LOCAL_PENDING')).toBeLessThan(sent.indexOf('LOAD_USER_DATA_PENDING'));
    // Both loads are dispatched before start-up awaits the session, so their pending actions come
    // first, ahead of any result.
    expect(sent.slice(0, 2)).toEqual(['LOAD_SESSION_FROM_LOCAL_PENDING', 'LOAD_USER_DATA_PENDING']);
    // Sorted because the two requests may go out in either order. Comparing the whole list also
    // catches a second home request, should the effect fetch again.
    expect(calls.sort()).toEqual(['GET /home/', 'GET /users/42/']);
    expect(setSpy).toHaveBeenCalledWith(USER_ID_KEY, '42');
    expect(store.getState().login).toMatchObject({ token: 'tok', loaded: true });
  });

  it('with nothing stored: no request, logged out and settled', async () => {
    const { store, calls } = start(createMemoryPreferences());
    await waitFor(() => expect(store.getState().login.loaded).toBe(true));
    expect(store.getState().login.token).toBeNull();
    // The absence of a request cannot be waited for, so a short pause gives a late one time to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
  });

  it('with only a token: the home record, no user record', async () => {
    const { store, calls } = start(createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok' }));
    await waitFor(() => expect(store.getState().home.data).not.toBeNull());
    expect(calls).toEqual(['GET /home/']);
    expect(store.getState().user.data).toBeNull();
  });

  it('when the preferences group cannot be set: nothing is restored and login stays unsettled', async () => {
    // The configure flag makes setting the group fail, so start-up takes its catch branch and
    // returns before dispatching either load, even though a token and an id are stored.
    const prefs = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '42' }, { configure: true });
    const { store, sent, calls } = start(prefs);
    await new Promise((r) => setTimeout(r, 30));
    expect(sent).toEqual([]);
    expect(calls).toEqual([]);
    // The store's loaded flag stays false here. It is separate from the bootstrap's own settled
    // flag, which does turn true on this path.
    expect(store.getState().login).toMatchObject({ loaded: false, token: null });
  });

  it('a failing token read ends in LOAD_SESSION_FROM_LOCAL_ERROR and a logged-out app', async () => {
    // Only the token key fails to read; the user id stays readable, so the logged-out result comes
    // from the token alone.
    const prefs = createMemoryPreferences({ [USER_ID_KEY]: '42' }, { get: (key) => key === SESSION_TOKEN_KEY });
    const { store, sent } = start(prefs);
    await waitFor(() => expect(sent).toContain('LOAD_SESSION_FROM_LOCAL_ERROR'));
    expect(store.getState().login).toMatchObject({ loaded: false, token: null });
  });

  // Two calls on the phone: the effect runs once on mount, with no token and loaded false, and
  // once more when the restored token and loaded reach the component together. Off the phone the
  // same two runs skip the zoom.
  it.each([
    ['off the phone: no text zoom', false, 0],
    ['on the phone: text zoom 1 at start and when the session settles', true, 2],
  ])('%s', async (_name, native, zoomCalls) => {
    const { store, textZoom } = start(createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok' }), native);
    await waitFor(() => expect(store.getState().login.loaded).toBe(true));
    await waitFor(() => expect(textZoom.set).toHaveBeenCalledTimes(zoomCalls));
    if (native) expect(textZoom.set).toHaveBeenCalledWith(1);
  });
});
