/*
 * Tests the three device listeners together, mounted in one tree with fake services and a memory
 * router. The mount helper captures the listener that DeepLinkListener registers and exposes the
 * current path, so a test can play the phone opening an address and see where the app went.
 * Analytics calls are read from the recording service's log, and deepLinkPath is also tested
 * directly, without rendering.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act as action, setUserPoints } from '../../state/actions/plain';
import { makeStore } from '../../state/store';
import { createMemoryPreferences } from '../../testing/memoryPreferences';
import { offlineApi } from '../../testing/render';
import { ServicesContext, type ShellServices } from '../ServicesContext';
import { AnalyticsTracker, resetAnalyticsStart } from './AnalyticsTracker';
import { DeepLinkListener, deepLinkPath } from './DeepLinkListener';
import { recordingAnalytics } from './deviceServices';
import { StatusBarStyler } from './StatusBarStyler';

/**
 * The native flag is the only thing that varies: it decides whether screen names are reported and
 * the status bar is styled.
 */
function mount(native: boolean) {
  const analytics = recordingAnalytics();
  // Replaced by the real listener once DeepLinkListener's effect has run; until then opening an
  // address does nothing.
  let openUrl: (url: string) => void = () => {};
  const statusBar = { setDarkStyle: vi.fn(() => Promise.resolve()), setBackgroundColor: vi.fn(() => Promise.resolve()) };
  const services: ShellServices = {
    platform: { isNative: () => native, isIos: () => false },
    preferences: createMemoryPreferences(),
    analytics,
    statusBar,
    textZoom: { set: () => Promise.resolve() },
    appUrls: { onAppUrlOpen: (l) => (openUrl = l) },
    network: { isOnline: () => Promise.resolve(true), onChange: () => () => {} },
  };
  const store = makeStore({ api: offlineApi(), preferences: services.preferences });
  const nav: { go: NavigateFunction | null; path: string } = { go: null, path: '' };
  // Renders nothing; it carries the router's navigate function out of the tree so that tests can
  // move the app.
  function Spy() {
    nav.go = useNavigate();
    return null;
  }
  // Updates the path on each location change, so it shows where a navigation ended.
  function Where() {
    nav.path = useLocation().pathname;
    return null;
  }
  const view = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <MemoryRouter initialEntries={['/hasiera']}>
          <AnalyticsTracker />
          <StatusBarStyler />
          <DeepLinkListener />
          <Spy />
          <Where />
        </MemoryRouter>
      </ServicesContext.Provider>
    </Provider>,
  );
  return { analytics, statusBar, store, nav, view, open: (url: string) => act(() => openUrl(url)) };
}

// The tracker keeps its started promise at module level, so without this reset only the first test
// to mount it would see a start call.
beforeEach(() => resetAnalyticsStart());

const user = { id: 42, name: 'Ane', username: 'ane', points: 1, avatar: null, town: null, birth_date: '', group: null };

describe('AnalyticsTracker', () => {
  it('on the phone: starts once, reports screen names only on navigation, and the user id after each replacement', async () => {
    const { analytics, store, nav } = mount(true);
    // Lets the start promise resolve, since collection is switched on only in its continuation.
    await act(async () => {});
    // The opening path /hasiera is the location the tracker remembers as its first, so it is not
    // reported.
    expect(analytics.calls.filter(([n]) => n === 'setScreenName')).toEqual([]);
    act(() => nav.go!('/jokatu'));
    act(() => void store.dispatch(action('GET_USER_DATA_SUCCESS', user)));
    // Changing the points puts a new user object in the store, so the tracker's effect runs again
    // and sends the same id, 42, a second time.
    act(() => void store.dispatch(setUserPoints(20)));
    const names = analytics.calls.map(([n]) => n);
    expect(names.filter((n) => n === 'start')).toHaveLength(1);
    expect(names).toContain('setCollectionEnabled');
    expect(analytics.calls.filter(([n]) => n === 'setScreenName')).toEqual([['setScreenName', '/jokatu']]);
    expect(analytics.calls.filter(([n]) => n === 'setUserId')).toEqual([['setUserId', '42'], ['setUserId', '42']]);
  });

  it('off the phone: no screen names, but start and the user id still run', async () => {
    const { analytics, store, nav } = mount(false);
    await act(async () => {});
    act(() => nav.go!('/jokatu'));
    act(() => void store.dispatch(action('GET_USER_DATA_SUCCESS', user)));
    const names = analytics.calls.map(([n]) => n);
    expect(names).toContain('start');
    expect(names).not.toContain('setScreenName');
    expect(names).toContain('setUserId');
  });
});

describe('StatusBarStyler', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('native %s styles the bar %i times', (native, times) => {
    const { statusBar } = mount(native);
    expect(statusBar.setDarkStyle).toHaveBeenCalledTimes(times);
    expect(statusBar.setBackgroundColor).toHaveBeenCalledTimes(times);
    if (native) expect(statusBar.setBackgroundColor).toHaveBeenCalledWith('#841e94');
  });
});

describe('deep links', () => {
  it.each([
    ['https://mivra.eus/sailkapena', '/sailkapena'],
    ['https://app.mivra.eus/pasahitza-berrezarri?token=x', '/pasahitza-berrezarri?token=x'],
    ['/jokatu', '/jokatu'],
    ['https://mivra.eus', null],
    ['https://mivra.eus/', '/'],
    ['javascript:alert(1)', null],
    ['//evil.example', null],
    ['https://other.example/x', null],
    ['https://mivra.eus//evil.example', null],
    ['https://mivra.eus.evil.example/x', null],
  ])('%s → %s', (address, path) => expect(deepLinkPath(address, 'mivra.eus')).toBe(path));

  it('pushes an opened in-app address and ignores a hostile one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { open, nav } = mount(false);
    open('https://mivra.eus/sailkapena');
    expect(nav.path).toBe('/sailkapena');
    open('javascript:alert(1)');
    open('https://other.example/pasahitza-berrezarri?token=sekretua#x');
    expect(nav.path).toBe('/sailkapena');
    // One warning for each refused address; the accepted one logs nothing.
    expect(warn).toHaveBeenCalledTimes(2);
    // A reset link's token stays out of the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('sekretua');
    warn.mockRestore();
  });
});
