/*
 * Renders the bar with a preloaded store and checks its chip and the menu the chip opens.
 * renderBar comes first in each test, because it sets the shared container that the menu helpers
 * search. A menu test then goes through openMenu, picks an entry with choose and waits with
 * menuClosed before it looks at the route, the store or the stored token. Real timers run here, so
 * changes that come later are polled for with waitFor.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { HomeRecord, UserRecord } from '../api/records';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../settings';
import type { RootState } from '../state/store';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { renderApp } from '../testing/render';
import { failure } from './formTesting';
import { HeaderBar } from './HeaderBar';

// Under node, the kit's React bindings resolve to their server build, which never sets element
// properties; the browser build makes the popover carry its placement as in the app.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

/**
 * Overrides are spread last, so an explicit null such as avatar: null replaces the default.
 */
const aUser = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 42,
  name: 'Ane',
  username: 'ane',
  points: 120,
  avatar: { id: 1, url: '/media/avatars/ane.png' },
  town: { id: 3 },
  birth_date: '2010-01-01',
  group: null,
  ...over,
});

/**
 * The home record may be partial, since a test gives only the flag it is about; null stands for a
 * home that has not been loaded.
 */
const state = (user: UserRecord | null, home: Partial<HomeRecord> | null = null): Partial<RootState> => ({
  login: { token: 'tok', loading: false, loaded: true, error: null },
  user: { data: user, updateState: { loading: false, loaded: false, error: null } },
  home: { data: home as HomeRecord | null },
});

// The kit keeps a popover dismissed by an earlier test in the body: look only inside this test's bar.
let shown: HTMLElement;
/**
 * Looked up afresh on each call, so it follows a popover that appears or goes away between two
 * polls.
 */
const popover = () => shown.querySelector('ion-popover');
/**
 * Gives an empty array while there is no popover, so openMenu can poll the count without a null
 * error.
 */
const items = () => Array.from(popover()?.querySelectorAll('ion-item') ?? []);
/**
 * Removes the empty comment nodes from the label's markup, so <!---->120 puntu compares as 120
 * puntu. Any other markup in a label would stay and fail the comparison.
 */
const labelOf = (el: Element) => el.querySelector('ion-label')!.innerHTML.replace(/<!---->/g, '');
const entries = () => items().map(labelOf);
const dividers = () => popover()!.querySelectorAll('[role=separator]');

/**
 * The same token goes into the device preferences and, through state, into the store, so a logout
 * can be checked in both places. chip is a function so that it finds the current element after a
 * re-render.
 */
function renderBar(preloadedState: Partial<RootState>, api: Partial<Api> = {}) {
  const preferences = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '42' });
  const view = renderApp(<HeaderBar />, { route: '/hasiera', preloadedState, api, preferences });
  shown = view.container;
  const chip = () => view.container.querySelector('ion-item.blur-item') as HTMLIonItemElement;
  return { ...view, chip };
}

async function openMenu(chip: HTMLElement) {
  fireEvent.click(chip);
  await waitFor(() => expect(entries().length).toBeGreaterThan(0));
  // Until the kit has shown it: a menu taken away halfway through its opening is not what these are about.
  await waitFor(() => expect(popover()!.classList.contains('overlay-hidden')).toBe(false));
}

/**
 * Matches the whole label and fails with the list of entries present, which tells more than a
 * click on undefined.
 */
function choose(entry: string) {
  const item = items().find((i) => labelOf(i) === entry);
  if (!item) throw new Error(`no entry ${entry} in ${entries().join(', ')}`);
  fireEvent.click(item);
}

/**
 * A popover that has been removed and one that is still there with isOpen false both count as
 * closed.
 */
const menuClosed = () => waitFor(() => expect(popover()?.isOpen ?? false).toBe(false));

describe('HeaderBar chip', () => {
  // A null label means the chip shows no label at all: zero points, missing points and a missing
  // record look alike. The class and the float are checked in every row, so the layout must not
  // depend on the record.
  it.each([
    ['120 points', aUser({ points: 120 }), '120 puntu'],
    ['1 point', aUser({ points: 1 }), '1 puntu'],
    ['0 points', aUser({ points: 0 }), null],
    ['a record without points', { ...aUser(), points: undefined } as unknown as UserRecord, null],
    ['no record yet', null, null],
  ])('with %s', (_name, user, label) => {
    const { chip } = renderBar(state(user));
    const shownLabel = chip().querySelector('ion-label');
    if (label === null) expect(shownLabel).toBeNull();
    else expect(labelOf(chip())).toBe(label);
    expect(chip().className).toMatch(/\bsmall\b/);
    expect(chip().style.float).toBe('right');
  });

  it('shows the avatar, and none without one', () => {
    const { chip, unmount } = renderBar(state(aUser()));
    expect(chip().querySelector('img')!.getAttribute('src')).toBe('/media/avatars/ane.png');
    // The first bar is removed before the second is rendered; each chip function searches only its
    // own container.
    unmount();
    const bare = renderBar(state(aUser({ avatar: null })));
    expect(bare.chip().querySelector('img')).toBeNull();
  });

  it('follows new points in the store at once', async () => {
    const { chip, store } = renderBar(state(aUser({ points: 30 })));
    // The payload is the new total and not an increment: 30 becomes 45, not 75. The dispatch
    // happens outside act, so the label is polled for.
    store.dispatch({ type: 'SET_USER_POINTS', payload: 45 });
    await waitFor(() => expect(labelOf(chip())).toBe('45 puntu'));
  });
});

describe('HeaderBar user menu', () => {
  // Uses a null user on purpose: the menu must open without any player data.
  it('opens at the tapped chip, below it and aligned with its end, sized to its content; also without a record', async () => {
    const { chip } = renderBar(state(null));
    await openMenu(chip());
    const menu = popover()!;
    expect([menu.isOpen, menu.side, menu.alignment, menu.size]).toEqual([true, 'bottom', 'end', 'auto']);
    // The menu is anchored through the event it is given, so that event has to name the chip
    // itself as its target.
    expect((menu.event as CustomEvent<{ ionShadowTarget: Element }>).detail.ionShadowTarget).toBe(chip());
    expect(menu.querySelector('ion-content')!.className).toMatch(/\bheader-popover\b/);
    expect(menu.querySelector('ion-list')!.style.background).toBe('transparent');
  });

  // False, missing and no home record at all must give the same menu; only true adds the group
  // entry.
  it.each([
    ['can_join_group false', { can_join_group: false }],
    ['can_join_group missing', {}],
    ['no home record', null],
  ])('with %s: two entries and one divider', async (_name, home) => {
    const { chip } = renderBar(state(aUser(), home));
    await openMenu(chip());
    expect(entries()).toEqual(['My profile', 'Logout']);
    expect(dividers()).toHaveLength(1);
  });

  it('with can_join_group true: the group entry with its icon, each of the last two after a divider', async () => {
    const { chip } = renderBar(state(aUser(), { can_join_group: true }));
    await openMenu(chip());
    // Walks the list's children in order and writes each separator as ---, which checks where the
    // dividers stand and not just how many there are.
    const rows = Array.from(popover()!.querySelector('ion-list')!.children).map((el) => (el.matches('[role=separator]') ? '---' : labelOf(el)));
    expect(rows).toEqual(['My profile', '---', 'Manage group', '---', 'Logout']);
    const divider = dividers()[0] as HTMLElement;
    expect([divider.style.height, divider.style.width, divider.style.background]).toEqual(['1px', '85%', 'rgba(255, 255, 255, 0.5)']);
    // items counts entries without the dividers, so index 1 is Manage group.
    const groupIcon = items()[1]!.querySelector('ion-icon')!;
    expect([groupIcon.getAttribute('icon'), groupIcon.getAttribute('slot')]).toEqual(['/assets/icons/i_armarria.svg', 'start']);
  });

  it.each([
    ['My profile', '/profila'],
    ['Manage group', '/taldea'],
  ])('%s navigates and closes the menu', async (entry, path) => {
    // The flag is true for both rows because the group entry exists only then.
    const { chip, location } = renderBar(state(aUser(), { can_join_group: true }));
    await openMenu(chip());
    choose(entry);
    // Read straight after the click without polling, so choosing an entry has to navigate at once;
    // only the closing of the menu is waited for.
    expect(location.current?.pathname).toBe(path);
    await menuClosed();
  });

  it('Logout ends the session on the device and in the store, and closes the menu', async () => {
    const logout = vi.fn(async () => ({ status: 200, data: { success: true } }));
    const view = renderBar(state(aUser()), { logout });
    await openMenu(view.chip());
    choose('Logout');
    await menuClosed();
    await waitFor(() => expect(view.store.getState().login.token).toBeNull());
    expect(logout).toHaveBeenCalledTimes(1);
    // This read is not retried, so the device token must already be gone when the store's token
    // has become null.
    expect(await view.preferences.get(SESSION_TOKEN_KEY)).toBeNull();
  });

  // The first answer has status 200, so the status alone does not end the session: success must be
  // true as well.
  it.each([
    ['refused with success false', async () => ({ status: 200, data: { success: false } })],
    ['failed', async () => Promise.reject(failure({ message: 'ez' }, 500))],
  ])('Logout %s: the menu closes, the player stays logged in without a message', async (_name, answer) => {
    const logout = vi.fn(answer);
    const view = renderBar(state(aUser()), { logout });
    await openMenu(view.chip());
    choose('Logout');
    await menuClosed();
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // A change that must not happen cannot be polled for, so 20 ms of real time let late effects
    // of the answer show before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(view.store.getState().login.token).toBe('tok');
    expect(await view.preferences.get(SESSION_TOKEN_KEY)).toBe('tok');
    // Searches the whole document and not just the bar, since a toast may be placed outside the
    // rendered container.
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
