/*
 * Checks when the tab bar shows and which routes count as protected. The pure style function is
 * tried directly against paths and home records; the hooks run in a real store under an in-memory
 * router, so dispatches and navigation reach them as they would in the app. The order of steps
 * matters in the navigation test, because the hook keeps its last style until the location or
 * can_play changes.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import type { HomeRecord } from '../api/records';
import { act as action } from '../state/actions/plain';
import { makeStore } from '../state/store';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { offlineApi } from '../testing/render';
import { tabBarStyleFor, useProtectedRouteWatch, useTabBarVisibility } from './tabBarVisibility';

const home = (can_play: boolean, show_ranking_button: boolean) =>
  ({ control_panel: { status: 'player_stage', home_text: '', show_ranking_button }, current_season: 1, flatpages: [], can_play, can_play_message: '', can_join_group: false, group: null }) as HomeRecord;

/**
 * Route patterns, not addresses: the last one keeps its :url parameter as it stands.
 */
const PATHS = ['/hasiera', '/profila', '/taldea', '/jokatu', '/sailkapena', '/login', '/register', '/pasahitza-berrezarri', '/hasiera/info/:url'];
const HIDDEN = ['/login', '/register', '/pasahitza-berrezarri'];

describe('tab bar visibility', () => {
  it.each([
    ['no home record', null, HIDDEN],
    ['can play', home(true, false), HIDDEN],
    ['ranking button shown', home(false, true), HIDDEN],
    ['neither play nor ranking', home(false, false), PATHS],
  ])('%s', (_name, record, hidden) => {
    // The path is compared along with the display value so that a failure in the loop names the
    // path it came from.
    for (const path of PATHS) expect([path, tabBarStyleFor(path, record).display]).toEqual([path, hidden.includes(path) ? 'none' : 'flex']);
  });

  function setup(initial: string) {
    const store = makeStore({ api: offlineApi(), preferences: createMemoryPreferences() });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <MemoryRouter initialEntries={[initial]}>{children}</MemoryRouter>
      </Provider>
    );
    // The three hooks share one render, so navigate moves the very location the other two read.
    // Take result.current afresh after each act, since a rerender replaces the object.
    const hook = renderHook(() => ({ style: useTabBarVisibility(), isProtected: useProtectedRouteWatch(), navigate: useNavigate() }), { wrapper });
    return { store, ...hook };
  }

  it('follows navigation, and a change of show_ranking_button alone waits for the next navigation', () => {
    const { store, result } = setup('/hasiera');
    expect(result.current.style).toEqual({ display: 'flex' });
    act(() => result.current.navigate('/login'));
    expect(result.current.style).toEqual({ display: 'none' });
    act(() => result.current.navigate('/jokatu'));
    expect(result.current.style).toEqual({ display: 'flex' });
    // Separate acts let the effects run between the two records: can_play goes from undefined to
    // true to false. The last step finds both flags false and hides the bar, though /jokatu is no
    // hidden path.
    act(() => void store.dispatch(action('GET_HOME_SUCCESS', home(true, false))));
    act(() => void store.dispatch(action('GET_HOME_SUCCESS', home(false, false))));
    expect(result.current.style).toEqual({ display: 'none' }); // can_play changed
    // can_play stays false, so no effect runs and the style remains 'none', although this record
    // would now give 'flex'. The navigation below evaluates the path with the newest record and
    // shows the bar.
    act(() => void store.dispatch(action('GET_HOME_SUCCESS', home(false, true))));
    expect(result.current.style).toEqual({ display: 'none' }); // only the ranking button changed
    act(() => result.current.navigate('/sailkapena'));
    expect(result.current.style).toEqual({ display: 'flex' });
  });

  // With a null record only the path can hide the bar, so these pass through path matching alone.
  it.each(['/login/', '/Register', '/PASAHITZA-BERREZARRI/'])('%s, which the router takes for its form, hides the bar', (path) => {
    expect(tabBarStyleFor(path, null)).toEqual({ display: 'none' });
  });

  it('an info page reached from home is neither hidden nor protected', () => {
    const { result } = setup('/hasiera');
    act(() => result.current.navigate('/hasiera/info/%2Finfo%2F', { state: { url: '%2Finfo%2F' } }));
    expect(result.current.style).toEqual({ display: 'flex' });
    expect(result.current.isProtected).toBe(false);
  });

  it.each([
    ['/hasiera', true],
    ['/profila', true],
    ['/taldea', true],
    ['/jokatu', true],
    ['/sailkapena', true],
    ['/login', false],
    ['/register', false],
    ['/pasahitza-berrezarri', false],
    // The router takes these for the same routes.
    ['/jokatu/', true],
    ['/Sailkapena', true],
    ['/PROFILA/', true],
    ['/login/', false],
  ])('%s is protected: %s', (path, isProtected) => {
    // The watch looks at the location and not at the login state, so nobody has to be signed in
    // here.
    expect(setup(path).result.current.isProtected).toBe(isProtected);
  });
});
