/*
 * Renders the profile page against a preloaded store and stubbed API calls, and checks what
 * reaches the DOM, the store and the stubs. The record builders supply a complete default player,
 * home record and group, and a test overrides just the fields it is about. Tests that depend on an
 * effect wait with `settle` before asserting, because the page fetches and refreshes
 * asynchronously. The small DOM readers turn the rendered rows and menu entries into plain arrays
 * or counts.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupRecord, HomeRecord, SuccessAnswer, UserRecord } from '../api/records';
import type { RootState } from '../state/store';
import { renderApp } from '../testing/render';
import { setKeySharing } from './keySharing';
import ProfilePage, { missingMemberCount } from './ProfilePage';

// Under node the kit's React bindings resolve to their server build, which sets no element properties.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

/**
 * Answers in the status-plus-data shape that the API stubs return. The comma in `<T,>` keeps the
 * TSX parser from reading the type parameter as a tag.
 */
const ok = <T,>(data: T) => Promise.resolve({ status: 200, data });
/**
 * A zero timeout fires after the promise callbacks already queued, so stubbed answers reach the
 * store first; `act` then applies the resulting React updates before the assertions run.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Overrides are spread last, so an explicit `undefined` replaces the default too. The test for a
 * missing points member relies on that.
 */
const user = (o: Partial<UserRecord> = {}): UserRecord => ({
  id: 42,
  name: 'Ane Etxeberria',
  username: 'ane',
  points: 120,
  avatar: { id: 3, url: '/media/avatars/3.png' },
  town: { id: 1 },
  birth_date: '2010-05-17',
  group: null,
  ...o,
});

/**
 * With `group: null` the page's fetch effect has no hash and asks for nothing; a test that wants a
 * fetch must name a group here.
 */
const home = (o: Partial<HomeRecord> = {}): HomeRecord => ({
  control_panel: { status: 'group_stage', home_text: '', show_ranking_button: true },
  current_season: 1,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: null,
  ...o,
});

/**
 * `users_amount` and `users` are independent: overriding the amount still leaves two member rows,
 * while the default "2/3" adds one placeholder.
 */
const group = (o: Partial<GroupRecord> = {}): GroupRecord => ({
  id: 7,
  name: 'Txantxangorriak',
  avatar: { id: 2, url: '/media/groups/2.png' },
  hash_code: 'K7Q2ZP',
  points: 30,
  users_amount: '2/3',
  users: [
    { name: 'Ane Etxeberria', avatar: '/media/avatars/3.png' },
    { name: 'Jon Agirre', avatar: '/media/avatars/5.png' },
  ],
  ...o,
});

/**
 * For the player and the home record, only an omitted option takes the default, so a test can pass
 * `null` to mean no record. A group is absent unless given.
 */
function state(o: { user?: UserRecord | null; home?: HomeRecord | null; group?: GroupRecord | null; leave?: SuccessAnswer | null } = {}): Partial<RootState> {
  return {
    user: { data: o.user === undefined ? user() : o.user, updateState: { loading: false, loaded: false, error: null } },
    home: { data: o.home === undefined ? home() : o.home },
    group: { info: { data: o.group ?? null }, leave: { data: o.leave ?? null } },
  };
}

/**
 * In document order: the player's chip comes first, then the group's when the card is drawn.
 */
const chips = () => [...document.querySelectorAll('ion-item.blur-item.small')].map((c) => c.textContent);
const placeholders = () => document.querySelectorAll('ion-item.missing-member').length;
/**
 * Chips, members and placeholders are all blur items, so the two other kinds are excluded by
 * class.
 */
const members = () => [...document.querySelectorAll('.group-card ion-item.blur-item:not(.missing-member):not(.small)')].map((m) => m.textContent);
// The descriptions beside the entries of the floating button's list.
const fabEntries = () => [...document.querySelectorAll('ion-fab-list ion-fab-button')].map((b) => b.previousElementSibling?.textContent);

// Replaces copying and sharing with inert functions, so the key panel inside the group card does
// not depend on what the test environment offers.
beforeEach(() => setKeySharing({ copy: () => Promise.resolve(), canShare: () => false, share: () => Promise.resolve() }));
afterEach(() => {
  setKeySharing(null);
  vi.restoreAllMocks();
});

describe('missing-member count', () => {
  // The split is at the first slash, so "1/3/5" leaves "3/5" as the second part and fails the
  // digits check, as "x", "1.5" and an empty part do. "4/3" is well formed and gives 3 - 4 = -1.
  it.each([
    ['2/3', 1],
    ['3/3', 0],
    ['4/3', -1],
    ['x/3', 0],
    ['3', 0],
    ['', 0],
    ['2/', 0],
    ['1/3/5', 0],
    ['1.5/3', 0],
  ])('%j gives %i', (amount, count) => {
    expect(missingMemberCount(amount)).toBe(count);
  });

  // Non-strings return before any string method is called; the number 3 would otherwise throw at
  // `indexOf`.
  it.each([undefined, null, 3])('a users_amount of %j gives 0', (amount) => {
    expect(missingMemberCount(amount)).toBe(0);
  });
});

describe('ProfilePage', () => {
  it('shows the player: name as title, avatar, "@" user name and points chip', () => {
    renderApp(<ProfilePage />, { preloadedState: state(), route: '/profila' });
    expect(screen.getByRole('heading', { level: 2, name: 'Ane Etxeberria' })).toHaveClass('mivra-title');
    expect(screen.getByAltText('Ane Etxeberria')).toHaveAttribute('src', '/media/avatars/3.png');
    expect(document.querySelector('.profile-username')).toHaveTextContent(/^@ane$/);
    expect(chips()).toEqual(['120 puntu']);
  });

  // Both cases end up as 0 points, since the page turns a non-number into 0 before making the
  // label, and the label for 0 is empty.
  it.each([
    ['0 points', user({ points: 0 })],
    ['no points member', user({ points: undefined as never })],
  ])('a player with %s gets an empty chip', (_n, record) => {
    renderApp(<ProfilePage />, { preloadedState: state({ user: record }), route: '/profila' });
    expect(chips()).toEqual(['']);
  });

  it('without a user record shows "@" alone', () => {
    renderApp(<ProfilePage />, { preloadedState: state({ user: null }), route: '/profila' });
    expect(document.querySelector('.profile-username')).toHaveTextContent(/^@$/);
  });

  // Waiting before the assertion gives a late fetch the chance to show up.
  it('a player without a group: nothing fetched, no card, no "Edit group" entry', async () => {
    const getGroup = vi.fn(() => ok(group()));
    renderApp(<ProfilePage />, { preloadedState: state(), api: { getGroup }, route: '/profila' });
    await settle();
    expect(getGroup).not.toHaveBeenCalled();
    expect(document.querySelector('.group-card')).toBeNull();
    expect(fabEntries()).toEqual(['Edit profile']);
  });

  it('fetches the group the home record names, again when it names another, and shows its card', async () => {
    // Echoes the requested hash, so the key shown on the card proves which request filled it.
    const getGroup = vi.fn((hash: string) => ok(group({ hash_code: hash })));
    const { store } = renderApp(<ProfilePage />, { preloadedState: state({ home: home({ group: 'K7Q2ZP' }) }), api: { getGroup }, route: '/profila' });
    await settle();
    expect(getGroup.mock.calls).toEqual([['K7Q2ZP']]);
    expect(screen.getByRole('heading', { level: 2, name: 'Txantxangorriak' })).toBeInTheDocument();
    expect(screen.getByAltText('Txantxangorriak')).toHaveAttribute('src', '/media/groups/2.png');
    expect(document.querySelector('.group-key')).toHaveTextContent('K7Q2ZP');
    expect(chips()).toEqual(['120 puntu', '30 puntu']);
    expect(members()).toEqual(['Ane Etxeberria', 'Jon Agirre']);
    expect(fabEntries()).toEqual(['Edit group', 'Edit profile']);

    // A new hash in the home record reruns the page's fetch effect without a remount.
    act(() => void store.dispatch({ type: 'GET_HOME_SUCCESS', payload: home({ group: 'ZZ9' }) }));
    await settle();
    expect(getGroup.mock.calls).toEqual([['K7Q2ZP'], ['ZZ9']]);
  });

  it('asks for the group again when the app comes back from another app, as after sharing the key', async () => {
    // Handed out one per request, so the line can read "3/3" only after a second fetch.
    const answers = [group({ users_amount: '1/3' }), group({ users_amount: '3/3' })];
    const getGroup = vi.fn(() => ok(answers.shift()!));
    renderApp(<ProfilePage />, { preloadedState: state({ home: home({ group: 'K7Q2ZP' }) }), api: { getGroup }, route: '/profila' });
    await settle();
    expect(document.querySelector('.member-line')).toHaveTextContent('1/3');
    const visibility = (now: DocumentVisibilityState) => {
      // An own property on `document` hides the inherited getter; it must be configurable so that
      // it can be deleted afterwards.
      Object.defineProperty(document, 'visibilityState', { value: now, configurable: true });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    try {
      // Going to the background must not fetch; only the return does.
      visibility('hidden');
      expect(getGroup).toHaveBeenCalledTimes(1);
      visibility('visible');
      await settle();
    } finally {
      // Uncovers the inherited getter again, even after a failed assertion, so later tests see the
      // real visibility.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    expect(getGroup).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.member-line')).toHaveTextContent('3/3');
  });

  // Ready means a count of exactly 0, so malformed amounts show the ready text as well. "4/3"
  // gives -1: not ready, yet the placeholder number is clamped to 0.
  it.each([
    { amount: '2/3', placeholders: 1, icon: 'warning', text: 'In order to play in the tournament, create a team of 3 players!' },
    { amount: '1/3', placeholders: 2, icon: 'warning', text: 'In order to play in the tournament, create a team of 3 players!' },
    { amount: '3/3', placeholders: 0, icon: 'conffeti', text: 'Everything ready for the tournament!' },
    { amount: '4/3', placeholders: 0, icon: 'warning', text: 'In order to play in the tournament, create a team of 3 players!' },
    { amount: 'x/3', placeholders: 0, icon: 'conffeti', text: 'Everything ready for the tournament!' },
    { amount: '3', placeholders: 0, icon: 'conffeti', text: 'Everything ready for the tournament!' },
    { amount: '', placeholders: 0, icon: 'conffeti', text: 'Everything ready for the tournament!' },
  ])('users_amount $amount: $placeholders placeholder(s), the $icon icon and its text', ({ amount, placeholders: count, icon, text }) => {
    const ready = icon === 'conffeti';
    renderApp(<ProfilePage />, { preloadedState: state({ group: group({ users_amount: amount }) }), route: '/profila' });
    const line = document.querySelector('.member-line')!;
    // Compared exactly, because `toHaveTextContent` would collapse the two spaces that stand
    // before the icon.
    expect(line.textContent).toBe(`Participants: ${amount}  `);
    const img = line.querySelector('img')!;
    expect(img).toHaveAttribute('alt', icon);
    expect(img).toHaveAttribute('src', icon === 'warning' ? '/assets/icons/warning.svg' : '/assets/icons/conffetti.svg');
    expect(placeholders()).toBe(count);
    expect(document.querySelector('.group-status')).toHaveTextContent(text);
    expect(document.querySelector('.group-status')!.closest('ion-text')).toHaveProperty('color', ready ? 'light' : 'warning');
  });

  // The group's chip always prints its number, unlike the player's, which is empty at 0.
  it('a group with 0 points still shows "0 puntu" on its chip', () => {
    renderApp(<ProfilePage />, { preloadedState: state({ user: user({ points: 0 }), group: group({ points: 0 }) }), route: '/profila' });
    expect(chips()).toEqual(['', '0 puntu']);
  });

  // The card and the "Edit group" entry both hang on a numeric id, not on the record being
  // present.
  it('a group record without an id shows no card', () => {
    renderApp(<ProfilePage />, { preloadedState: state({ group: group({ id: undefined as never }) }), route: '/profila' });
    expect(document.querySelector('.group-card')).toBeNull();
    expect(fabEntries()).toEqual(['Edit profile']);
  });

  it('a successful leave: the server message for 5000 ms, the home record and the player refreshed, the card gone', async () => {
    const getHome = vi.fn(() => ok(home({ group: null })));
    const getUser = vi.fn((_id: number) => ok(user({ group: null })));
    const { store } = renderApp(<ProfilePage />, { preloadedState: state({ user: user({ group: { name: 'Txantxangorriak', points: 30, avatar: { url: '/media/groups/2.png' } } }), group: group() }), api: { getHome, getUser }, route: '/profila' });
    expect(document.querySelector('.group-card')).not.toBeNull();

    // The page reacts to the leave answer in the store, so dispatching it stands in for the whole
    // leave request.
    act(() => void store.dispatch({ type: 'LEAVE_GROUP_SUCCESS', payload: { success: true, message: 'Taldetik irten zara' } }));
    await settle();
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast).toMatchObject({ message: 'Taldetik irten zara', duration: 5000, mode: 'ios', color: 'tertiary' });
    expect(getHome).toHaveBeenCalledTimes(1);
    // The ranking's header reads the group from the player's record.
    expect(getUser.mock.calls).toEqual([[user().id]]);
    expect(store.getState().user.data?.group).toBeNull();
    // Clearing the leave answer along with the group keeps a handled success from being handled
    // again on a later mount.
    expect(store.getState().group).toEqual({ info: { data: null }, leave: { data: null } });
    expect(document.querySelector('.group-card')).toBeNull();
  });

  // The message is filled in on purpose: without `success: true` the effect stops before the
  // toast, the refresh and the reset.
  it('a leave answer without success changes nothing', async () => {
    const getHome = vi.fn(() => ok(home()));
    const { store } = renderApp(<ProfilePage />, { preloadedState: state({ group: group() }), api: { getHome }, route: '/profila' });
    act(() => void store.dispatch({ type: 'LEAVE_GROUP_SUCCESS', payload: { success: false, message: 'Ezin da' } }));
    await settle();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(getHome).not.toHaveBeenCalled();
    expect(document.querySelector('.group-card')).not.toBeNull();
  });
});
