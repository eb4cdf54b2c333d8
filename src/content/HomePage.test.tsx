/*
 * Tests the home screen in two parts. The first renders the page over a preloaded home record and
 * reads the logo, text and links from the DOM. The second runs the pull-to-refresh hook without
 * the page, against a real store with a fake API, and follows both the moment the gesture ends and
 * what lands in the store. Requests that never settle stand for a silent server, and fake timers
 * measure the 500 ms wait exactly.
 */
import { fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../api/apiClient';
import type { HomeRecord, UserRecord } from '../api/records';
import { USER_ID_KEY } from '../settings';
import { loginUser } from '../state/actions/session';
import { makeStore } from '../state/store';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { offlineApi, renderApp } from '../testing/render';
import HomePage from './HomePage';
import { useRefreshHome } from './useRefreshHome';

/**
 * A complete record for a player in no group; a test passes only the fields it changes. The second
 * link's address holds slashes, "?", "=" and "&", so the test that opens it shows that all of them
 * survive as one path segment.
 */
function homeRecord(overrides: Partial<HomeRecord> = {}): HomeRecord {
  return {
    control_panel: { status: 'player_stage', home_text: '<p>Ongi <b>etorri</b></p>', show_ranking_button: true },
    current_season: 1,
    flatpages: [
      { title: 'Arauak', url: '/info/arauak/' },
      { title: 'Sariak', url: '/info/sariak?urtea=2026&mota=a/' },
    ],
    can_play: true,
    can_play_message: '',
    can_join_group: true,
    group: null,
    ...overrides,
  };
}

/**
 * The default getHome never settles, so the screen stays on the preloaded record whatever is
 * requested. The mock is returned with the view, which lets a test assert that no call was made.
 */
const renderHome = (data: HomeRecord | null, getHome = vi.fn(() => new Promise<never>(() => {}))) =>
  ({ ...renderApp(<HomePage />, { route: '/hasiera', path: '/hasiera/*', preloadedState: { home: { data } }, api: { getHome } }), getHome });

/**
 * Reads the labels in document order and strips empty HTML comments from their markup, so the
 * comparison is on the titles alone.
 */
const links = () => [...document.querySelectorAll('ion-content .blur-item ion-label')].map((label) => label.innerHTML.replace(/<!---->/g, ''));

// jsdom does not reflect the refresher's slot attribute, and the kit says so on every render.
const consoleError = console.error;
// Only the one known message is swallowed; the rest still reaches the console. The mock must call
// the function saved above, because console.error is the mock itself by then and would call itself
// without end.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('<ion-refresher slot="fixed">')) return;
    consoleError(...args);
  });
});
// Real timers come back even when a test fails halfway; otherwise the waitFor calls of a later
// test could run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  const rows = () => document.querySelectorAll('ion-content ion-grid > ion-row');

  it('before the home record: the logo only, and no request of its own', () => {
    const { getHome } = renderHome(null);
    expect(screen.getByRole('img', { name: 'Mivra' })).toHaveAttribute('src', '/assets/logo.svg');
    // One row means the logo's alone: the row for the home text is drawn only once a record
    // exists, even if its text is empty.
    expect(rows()).toHaveLength(1);
    expect(links()).toEqual([]);
    expect(getHome).not.toHaveBeenCalled();
  });

  it('shows the home text as HTML and one link per info page, in order', async () => {
    renderHome(homeRecord());
    // The word sits in a B element, so the markup was parsed and not printed as text.
    expect(screen.getByText('etorri').tagName).toBe('B');
    await waitFor(() => expect(links()).toEqual(['Arauak', 'Sariak']));
    expect(document.querySelector('div.ion-page')).toHaveClass('bg-gradient');
  });

  it('with an empty list shows the logo and the home text, and no links', () => {
    renderHome(homeRecord({ flatpages: [] }));
    expect(screen.getByText('etorri')).toBeInTheDocument();
    expect(rows()).toHaveLength(2);
    expect(links()).toEqual([]);
  });

  it('leaves out a link the server sent broken, and shows the others', async () => {
    // Four ways to be broken: null, a bare string, a title that is an object, and a missing url.
    // The cast gets them past the type, and the one good link comes last, so a bad entry must not
    // stop the list.
    const broken = [null, 'Arauak', { title: { eu: 'Sariak' }, url: '/info/sariak/' }, { title: 'Saririk ez' }] as unknown as HomeRecord['flatpages'];
    renderHome(homeRecord({ flatpages: [...broken, { title: 'Arauak', url: '/info/arauak/' }] }));
    await waitFor(() => expect(links()).toEqual(['Arauak']));
    expect(screen.getByText('etorri')).toBeInTheDocument();
  });

  it('opens an info page below the home path, its address encoded as one segment', () => {
    const { location } = renderHome(homeRecord());
    // Index 1 is the second link, the one with the query string in its address.
    fireEvent.click(document.querySelectorAll('ion-content .blur-item')[1]!);
    const encoded = '%2Finfo%2Fsariak%3Furtea%3D2026%26mota%3Da%2F';
    expect(location.current!.pathname).toBe(`/hasiera/info/${encoded}`);
    // The router state carries the same encoded segment as the path, not the decoded address.
    expect(location.current!.state).toEqual({ url: encoded });
  });

  it('does not fetch the home record when it opens', () => {
    const { getHome } = renderHome(homeRecord());
    expect(getHome).not.toHaveBeenCalled();
  });
});

describe('pull to refresh on the home screen', () => {
  // Runs the handler once with a made-up event whose complete is a mock, since calling complete is
  // how a refresher is told to end. The hook needs the store provider only, so no page or router
  // is set up.
  function refresh(getHome: () => Promise<ApiResponse<HomeRecord>>) {
    const store = makeStore({ api: offlineApi({ getHome }), preferences: createMemoryPreferences() });
    const { result } = renderHook(() => useRefreshHome(), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
    const complete = vi.fn();
    result.current(new CustomEvent('ionRefresh', { detail: { complete } }));
    return { complete, store };
  }

  it('fetches the home record at once and ends 500 ms later while the server has not answered', async () => {
    vi.useFakeTimers();
    const getHome = vi.fn(() => new Promise<never>(() => {}));
    const { complete } = refresh(getHome);
    expect(getHome).toHaveBeenCalledTimes(1);
    // 499 ms and then 1 ms more pin the end to exactly 500 ms, though getHome stays pending.
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('waits the 500 ms even when the answer comes first, and keeps the new record', async () => {
    vi.useFakeTimers();
    const fresh = homeRecord({ flatpages: [] });
    const { complete, store } = refresh(() => Promise.resolve({ status: 200, data: fresh }));
    // The answer is in the store after 10 ms while the gesture is still running; the other 490 ms
    // make up the 500.
    await vi.advanceTimersByTimeAsync(10);
    expect(store.getState().home.data).toEqual(fresh);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(490);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'missing (its load failed at start-up)', user: null, asked: 1 },
    { when: 'present', user: { id: 42, name: 'Ane' }, asked: 0 },
  ])('reloads the player record by the stored id when it is $when', async ({ user, asked }) => {
    const getUser = vi.fn(() => Promise.resolve({ status: 200, data: { id: 42, name: 'Ane' } as UserRecord }));
    const api = offlineApi({ getHome: () => new Promise<never>(() => {}), getUser });
    // The stored id is the string "42", while the request below is expected with the number 42, so
    // the id is converted on the way.
    const store = makeStore({ api, preferences: createMemoryPreferences({ [USER_ID_KEY]: '42' }) }, { user: { data: user as UserRecord | null, updateState: { loading: false, loaded: false, error: null } } });
    const { result } = renderHook(() => useRefreshHome(), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
    result.current(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(asked));
    if (asked) {
      expect(getUser).toHaveBeenCalledWith(42);
      await waitFor(() => expect(store.getState().user.data?.name).toBe('Ane'));
    }
  });

  it('reloads a player record that did not come after a login, by the id of that login', async () => {
    // The device stores the id only with the record: here it has none.
    const getUser = vi.fn().mockRejectedValueOnce(new Error('no answer')).mockResolvedValue({ status: 200, data: { id: 42, name: 'Ane' } });
    const api = offlineApi({ login: () => Promise.resolve({ status: 200, data: { token: 'tok', user_id: 42 } }), getHome: () => new Promise<never>(() => {}), getUser });
    const store = makeStore({ api, preferences: createMemoryPreferences() });
    await store.dispatch(loginUser({ username: 'ane', password: 'x' }));
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(1));
    // The call has been made by now, but its rejection may still be on its way; one turn of the
    // event loop lets it settle before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().user.data).toBeNull();
    const { result } = renderHook(() => useRefreshHome(), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
    result.current(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await waitFor(() => expect(store.getState().user.data?.name).toBe('Ane'));
    // Both calls carry the id 42. The preferences started empty, so the second cannot have taken
    // it from an id stored beforehand.
    expect(getUser.mock.calls).toEqual([[42], [42]]);
  });
});
