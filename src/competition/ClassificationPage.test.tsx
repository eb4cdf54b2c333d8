/*
 * Mounts the ranking page with a preloaded store and an API client that talks to a local HTTP
 * server, and checks what it requests, shows and reloads. A test sets `answer`, calls `show`, then
 * waits for paths in `seen` or for rows in the DOM. Later changes of the home or user record are
 * dispatched straight to the store. `run`, `seen` and `answer` are shared and reset after each
 * test, so the tests must run one after another.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApi } from '../api/api';
import { createApiClient } from '../api/apiClient';
import type { ClassificationEntry, HomeRecord, UserRecord } from '../api/records';
import * as T from '../state/actionTypes';
import { act as plainAction } from '../state/actions/plain';
import type { RootState } from '../state/store';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { renderApp } from '../testing/render';
import ClassificationPage from './ClassificationPage';

// The unit project resolves @lit/react's server build, which never hands props or events to the kit's
// elements; the browser build makes the select and the refresher behave as on the phone.
vi.mock('@lit/react', () => import('../../node_modules/@lit/react/development/index.js'));

/**
 * By default a player with a town and without a group, so the ranking is requested on mount.
 * `over` is spread last and replaces whole members, such as `town`.
 */
const aUser = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 42,
  name: 'Ane',
  username: 'ane',
  points: 120,
  avatar: { id: 1, url: '/media/ane.png' },
  town: { id: 3 },
  birth_date: '2010-01-01',
  group: null,
  ...over,
});

/**
 * The status has its own argument because `over` is spread shallowly: a `control_panel` given
 * there would replace the whole object.
 */
const aHome = (over: Partial<HomeRecord> = {}, status = 'player_stage'): HomeRecord => ({
  control_panel: { status, home_text: '', show_ranking_button: true },
  current_season: 7,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: null,
  ...over,
});

/**
 * Places count up from 1 while points fall from 1000, so `entries(3)` ends with place 3 and 998
 * points.
 */
const entries = (n: number): ClassificationEntry[] =>
  Array.from({ length: n }, (_, i) => ({ position: i + 1, name: `Jokalari ${i + 1}`, photo: `/media/p${i + 1}.png`, points: 1000 - i }));

const towns = [
  { id: 3, name: 'Azpeitia' },
  { id: 12, name: 'Leitzaran ibarra' },
];

// A real server on loopback: the test sees the exact path the app puts on the wire. Each render gets
// its own prefix, so a late request of an earlier test is never counted.
type Answer = { status: number; body: unknown };
/**
 * `server` and `origin` are filled in `beforeAll`, so they can be read only from inside a test, as
 * `show` does.
 */
let server: Server;
let origin: string;
/**
 * `show` writes the current value into the base URL at mount, while the server compares each
 * request with the value at its arrival.
 */
let run = 0;
let seen: string[] = [];
/**
 * Must be set before `show`, because the page sends its first requests on mount.
 */
let answer: (path: string) => Answer | Promise<Answer> = () => ({ status: 404, body: {} });

function reply(res: ServerResponse, { status, body }: Answer) {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const prefix = `/api/${run}`;
    // A page left over from an earlier test still uses its old number, gets 410 and returns before
    // `seen` is touched. The slash after the prefix matters: without it, run 1 would also accept
    // `/api/12/`.
    if (!req.url!.startsWith(`${prefix}/`)) return reply(res, { status: 410, body: {} });
    const path = req.url!.slice(prefix.length);
    // `/api/3/towns/?cls=1` is recorded as `/towns/?cls=1`. This happens before the answer is
    // made, so a request that is held back already counts as seen.
    seen.push(path);
    // `Promise.resolve` accepts a plain answer as well as a promise, which lets a test delay its
    // reply.
    void Promise.resolve(answer(path)).then((a) => reply(res, a));
  });
  // Port 0 makes the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  // Raising the number turns away whatever the finished test's page still sends.
  run += 1;
  seen = [];
  answer = () => ({ status: 404, body: {} });
});

/** Towns answer with the list, every ranking with `ranking`. */
const standard =
  (ranking: ClassificationEntry[] = entries(3)) =>
  (path: string): Answer =>
    path === '/towns/?cls=1' ? { status: 200, body: towns } : path.startsWith('/seasons/') ? { status: 200, body: { data: ranking } } : { status: 404, body: {} };

/**
 * Leaves out the requests for towns and users, whose timing would otherwise disturb the counts and
 * the order.
 */
const rankingRequests = () => seen.filter((p) => p.startsWith('/seasons/'));

/**
 * An omitted record gets the default, while an explicit null means that it has not arrived yet;
 * `??` would merge the two cases. Without `classification` the store starts with its own initial
 * slice.
 */
function show(state: { user?: UserRecord | null; home?: HomeRecord | null; classification?: RootState['classification'] } = {}) {
  const api = createApi(createApiClient({ baseURL: `${origin}/api/${run}`, preferences: createMemoryPreferences(), onUnauthorized: () => {} }));
  const preloadedState: Partial<RootState> = {
    user: { data: state.user === undefined ? aUser() : state.user, updateState: { loading: false, loaded: false, error: null } },
    home: { data: state.home === undefined ? aHome() : state.home },
    ...(state.classification ? { classification: state.classification } : {}),
  };
  return renderApp(<ClassificationPage />, { api, preloadedState });
}

// The kit's label relocates its children and patches textContent and childNodes; its markup is plain.
const textOf = (el: Element) => el.innerHTML.replace(/<[^>]*>/g, '');
const headerItem = (c: HTMLElement) => c.querySelector('ion-item.blur-item') as HTMLElement;
/**
 * Placeholder rows share the container class but stand outside `.classification-list`, so this
 * counts real entries alone; `skeletonRows` searches the whole page and keeps the rows that hold a
 * skeleton.
 */
const rows = (c: HTMLElement) => c.querySelectorAll('.classification-list .classification-item-container');
const skeletonRows = (c: HTMLElement) =>
  [...c.querySelectorAll('.classification-item-container')].filter((g) => g.querySelector('ion-skeleton-text'));

/**
 * Fires the select's change event directly, without opening the action sheet. A town is given by
 * its numeric id, and `'all'` removes the filter.
 */
function chooseTown(c: HTMLElement, value: number | 'all') {
  const select = c.querySelector('ion-select')!;
  act(() => {
    fireEvent(select, new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('the header item', () => {
  // The cast lets a case leave out the points although the record type demands a number.
  const group = (points: number | undefined) => ({ name: 'Txapeldunak', points: points as number, avatar: { url: '/media/group.png' } });
  it.each([
    ['player with points', 'player_stage', aUser({ points: 120 }), 'Ane', '120 puntu', '/media/ane.png'],
    ['player with 0 points: avatar only, no name either', 'player_stage', aUser({ points: 0 }), null, null, '/media/ane.png'],
    ['player with no points member', 'player_stage', aUser({ points: undefined as unknown as number }), null, null, '/media/ane.png'],
    ['group with points', 'group_stage', aUser({ group: group(30) }), 'Txapeldunak', '30 puntu', '/media/group.png'],
    ['group with 0 points: its name, no description', 'group_final', aUser({ group: group(0) }), null, 'Txapeldunak', '/media/group.png'],
    ['group with no points member', 'group_stage', aUser({ group: group(undefined) }), null, 'Txapeldunak', '/media/group.png'],
  ])('%s', async (_name, status, user, description, label, avatar) => {
    answer = standard();
    const { container } = show({ user, home: aHome({}, status) });
    const item = headerItem(container);
    const labelBlock = item.querySelector('ion-label');
    // A missing `small` gives undefined, which is turned into null to match the table.
    expect(item.querySelector('small')?.textContent ?? null).toBe(description);
    // The block's text can include the description, so that is cut out first: without `Ane`, what
    // remains must be `120 puntu`.
    expect(labelBlock ? textOf(labelBlock).replace(description ?? '', '') : null).toBe(label);
    expect(item.querySelector('img')!.getAttribute('src')).toBe(avatar);
    // Lets the mount's request arrive within this test instead of after its end.
    await waitFor(() => expect(rankingRequests()).toHaveLength(1));
  });
});

describe('loading the ranking', () => {
  it.each([
    ['no season', { home: aHome({ current_season: null }) }],
    ['an empty season', { home: aHome({ current_season: '' }) }],
    ['no home record yet', { home: null }],
    ['a player without town', { user: aUser({ town: null }) }],
    ['a town without id', { user: aUser({ town: {} as { id: number } }) }],
    ['no user record yet', { user: null }],
  ])('sends nothing with %s, and pull-to-refresh only plays its 500 ms', async (_name, state) => {
    answer = standard();
    const { container } = show(state);
    // Once the towns are requested, the page is mounted and its first effects have run. Timers are
    // faked only after this wait, which needs real time.
    await waitFor(() => expect(seen).toContain('/towns/?cls=1'));
    vi.useFakeTimers();
    try {
      const complete = vi.fn();
      act(() => {
        fireEvent(container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete } }));
      });
      // At 499 ms the pull must still be running and one millisecond later it must be complete,
      // which fixes the delay at exactly 500.
      act(() => vi.advanceTimersByTime(499));
      expect(complete).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a stopped
      // clock. The real wait below depends on it too.
      vi.useRealTimers();
    }
    // An absence can't be waited for, so a stray request gets 50 ms to reach the server before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(rankingRequests()).toEqual([]);
  });

  it('asks for the players with no town, then "&town=" and the id of a chosen town, then again without it for "All"', async () => {
    answer = standard();
    const { container } = show();
    await waitFor(() => expect(rankingRequests()).toEqual(['/seasons/7/classification/?group=0']));
    // Three options, `All` and two towns, show that the town list has arrived before one is
    // chosen.
    await waitFor(() => expect(container.querySelectorAll('ion-select-option')).toHaveLength(3));
    chooseTown(container, 12);
    await waitFor(() => expect(rankingRequests()).toHaveLength(2));
    // `all` is a value of the select only: it must drop the `town` parameter, not travel as
    // `town=all`.
    chooseTown(container, 'all');
    await waitFor(() => expect(rankingRequests()).toHaveLength(3));
    expect(rankingRequests()).toEqual([
      '/seasons/7/classification/?group=0',
      '/seasons/7/classification/?group=0&town=12',
      '/seasons/7/classification/?group=0',
    ]);
  });

  it('reloads with group=1 when the control panel enters a group status, and again on the next group status', async () => {
    answer = standard();
    const { store } = show();
    await waitFor(() => expect(rankingRequests()).toHaveLength(1));
    act(() => void store.dispatch(plainAction(T.GET_HOME.SUCCESS, aHome({}, 'group_stage'))));
    await waitFor(() => expect(rankingRequests()).toHaveLength(2));
    // Both group statuses give `group=1`, so the path stays the same; the reload follows the
    // status itself, not the flag derived from it.
    act(() => void store.dispatch(plainAction(T.GET_HOME.SUCCESS, aHome({}, 'group_final'))));
    await waitFor(() => expect(rankingRequests()).toHaveLength(3));
    // A new home record with the same values is no change.
    act(() => void store.dispatch(plainAction(T.GET_HOME.SUCCESS, aHome({}, 'group_final'))));
    // Had the repeated record caused a request, it would stand before the one for season 8 and
    // break the list compared below.
    act(() => void store.dispatch(plainAction(T.GET_HOME.SUCCESS, aHome({ current_season: 8 }, 'group_final'))));
    await waitFor(() => expect(rankingRequests()).toHaveLength(4));
    expect(rankingRequests()).toEqual([
      '/seasons/7/classification/?group=0',
      '/seasons/7/classification/?group=1',
      '/seasons/7/classification/?group=1',
      '/seasons/8/classification/?group=1',
    ]);
  });

  it('reloads when the player moves to another town (not when only the points change), and a pull repeats the query', async () => {
    answer = standard();
    const { store, container } = show();
    await waitFor(() => expect(rankingRequests()).toHaveLength(1));
    // The player's own town is not part of the query: moving to town 5 repeats the request with an
    // unchanged path.
    act(() => void store.dispatch(plainAction(T.GET_USER_DATA.SUCCESS, aUser({ town: { id: 5 } }))));
    await waitFor(() => expect(rankingRequests()).toHaveLength(2));
    // A reload caused by the points would add another path without `town` to the list below.
    act(() => void store.dispatch(plainAction(T.SET_USER_POINTS, 999)));
    chooseTown(container, 12);
    await waitFor(() => expect(rankingRequests()).toHaveLength(3));
    act(() => {
      // The pull must keep the chosen filter, so the last path repeats `town=12`.
      fireEvent(container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await waitFor(() => expect(rankingRequests()).toHaveLength(4));
    expect(rankingRequests()).toEqual([
      '/seasons/7/classification/?group=0',
      '/seasons/7/classification/?group=0',
      '/seasons/7/classification/?group=0&town=12',
      '/seasons/7/classification/?group=0&town=12',
    ]);
  });
});

describe('coming back to the tab', () => {
  it('asks for the ranking again, and in a group stage for the player\'s record too (the header\'s group points)', async () => {
    const grouped = aUser({ group: { name: 'Txantxangorriak', points: 160, avatar: { url: '/media/g.png' } } });
    // Only the player's record gets its own answer; other paths fall through to `standard`. The
    // preloaded player has no group, so the 160 points checked at the end can come only from this
    // answer.
    answer = (path) => (path === '/users/42/' ? { status: 200, body: grouped } : standard()(path));
    const { container, store } = show({ home: aHome({}, 'group_stage') });
    await waitFor(() => expect(rankingRequests()).toHaveLength(1));
    // The mount does not ask for the player, so a later request for the record belongs to the
    // return to the tab.
    expect(seen).not.toContain('/users/42/');
    // The kit hides a left tab's page and shows it again on the way back.
    const page = container.querySelector('ion-content')!.closest('.ion-page')!;
    // Hiding and showing each get their own `act`, so the page can react to the first before the
    // second happens.
    await act(async () => void page.classList.add('ion-page-hidden'));
    await act(async () => void page.classList.remove('ion-page-hidden'));
    await waitFor(() => expect(rankingRequests()).toEqual(['/seasons/7/classification/?group=1', '/seasons/7/classification/?group=1']));
    await waitFor(() => expect(store.getState().user.data?.group?.points).toBe(160));
  });
});

describe('the town filter', () => {
  it('offers "All" first, then the towns of GET /towns/?cls=1 in their order', async () => {
    answer = standard();
    const { container } = show();
    await waitFor(() => expect(container.querySelectorAll('ion-select-option')).toHaveLength(3));
    // `value` is read as a property, which keeps its type: the ids must be the numbers 3 and 12,
    // not strings.
    const options = [...container.querySelectorAll('ion-select-option')].map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent]);
    expect(options).toEqual([
      ['all', 'All'],
      [3, 'Azpeitia'],
      [12, 'Leitzaran ibarra'],
    ]);
    // These are read as properties of the kit's element, which receives them only with the browser
    // build mocked in above.
    const select = container.querySelector('ion-select') as HTMLIonSelectElement;
    expect([select.interface, select.label, select.cancelText, select.color, select.value]).toEqual([
      'action-sheet',
      'Municipality/Valley',
      'Cancel',
      'light',
      'all',
    ]);
    expect(seen.filter((p) => p.startsWith('/towns/'))).toEqual(['/towns/?cls=1']);
  });

  it('keeps the single option "All" when the town list fails', async () => {
    answer = (path) => (path.startsWith('/towns/') ? { status: 500, body: { message: 'down' } } : standard()(path));
    const { container } = show();
    await waitFor(() => expect(rankingRequests()).toHaveLength(1));
    await waitFor(() => expect(seen).toContain('/towns/?cls=1'));
    // `All` is there from the start and so can't show that the failure was handled; the pause
    // gives the 500 answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect([...container.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual(['All']);
  });
});

describe('what the list area shows', () => {
  const NO_TEXT = 'There are no classifications';
  // Used in each case but the empty one, so a count of 0 rows there shows that the flags hide the
  // list, not a lack of data.
  const stored = entries(4);
  // No season: nothing is requested, so the slice keeps the flags given here.
  it.each([
    ['loading, not loaded: nine placeholder rows', { data: stored, loading: true, loaded: false }, 0, 9, false],
    ['loaded with entries: the entries', { data: stored, loading: false, loaded: true }, 4, 0, false],
    ['loaded and empty: the empty text', { data: [], loading: false, loaded: true }, 0, 0, true],
    ['loaded but loading again: nothing', { data: stored, loading: true, loaded: true }, 0, 0, false],
    ['after a failure (neither flag): nothing, no message', { data: stored, loading: false, loaded: false }, 0, 0, false],
  ])('%s', (_name, classification, rowCount, skeletons, emptyText) => {
    const { container, queryByText } = show({ home: aHome({ current_season: null }), classification });
    expect(rows(container)).toHaveLength(rowCount);
    expect(skeletonRows(container)).toHaveLength(skeletons);
    expect(Boolean(queryByText(NO_TEXT))).toBe(emptyText);
  });

  it('shows placeholders while the server thinks, then the entries in order with their fields', async () => {
    // The `!` is needed because the compiler can't see that the Promise constructor runs its
    // callback at once and assigns `release`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answer = async (path) => {
      // Only the ranking is held back, so the placeholders stay until `release()` is called; towns
      // are answered normally.
      if (path.startsWith('/seasons/')) await held;
      return standard()(path);
    };
    const { container } = show();
    await waitFor(() => expect(skeletonRows(container)).toHaveLength(9));
    release();
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    expect(skeletonRows(container)).toHaveLength(0);
    const first = rows(container)[0]!;
    expect(first.querySelector('.position')!.textContent).toBe('1');
    expect(first.querySelector('img.avatar')!.getAttribute('src')).toBe('/media/p1.png');
    expect(first.querySelector('img.avatar')!.getAttribute('alt')).toBe('Jokalari 1');
    // Name and points are neighbouring elements without a space between them: `Jokalari 1`
    // followed by `1000`.
    expect(first.querySelector('.content')!.textContent).toBe('Jokalari 11000');
    expect(first.querySelector('.content b')!.textContent).toBe('1000');
    expect([...rows(container)].map((r) => r.querySelector('.position')!.textContent)).toEqual(['1', '2', '3']);
  });

  it('shows the empty text for an empty answer', async () => {
    answer = standard([]);
    const { findByText, container } = show();
    const text = await findByText('There are no classifications');
    expect(text.tagName).toBe('H3');
    expect(text.closest('ion-text')!.getAttribute('color')).toBe('light');
    expect(rows(container)).toHaveLength(0);
  });

  it('after a failed request shows neither the old list, nor placeholders, nor a message', async () => {
    answer = (path) => (path.startsWith('/seasons/') ? { status: 500, body: { message: 'down' } } : standard()(path));
    const { container, store, queryByText } = show({ classification: { data: entries(2), loading: false, loaded: true } });
    // The preloaded slice already has `loading: false`, so without first seeing the request the
    // next wait could pass before anything had started.
    await waitFor(() => expect(rankingRequests()).toHaveLength(1));
    await waitFor(() => expect(store.getState().classification.loading).toBe(false));
    expect(store.getState().classification).toMatchObject({ loading: false, loaded: false });
    expect(rows(container)).toHaveLength(0);
    expect(skeletonRows(container)).toHaveLength(0);
    expect(queryByText('There are no classifications')).toBeNull();
    expect(container.querySelector('ion-toast')).toBeNull();
  });

  it('renders only a window of a long ranking but reserves the height of all of it', async () => {
    answer = standard(entries(5000));
    const { container } = show();
    await waitFor(() => expect(rows(container).length).toBeGreaterThan(0));
    const list = container.querySelector('.classification-list') as HTMLElement;
    // Each row takes 72 px, so 5000 entries reserve 360000 px and the scroll range fits the whole
    // ranking.
    expect(list.style.height).toBe(`${5000 * 72}px`);
    // A loose upper limit: it proves the windowing without fixing how many rows the window holds.
    expect(rows(container).length).toBeLessThan(30);
    const items = list.querySelectorAll('[role="listitem"]');
    // With only some rows in the DOM, assistive technology learns the full length from this
    // attribute.
    expect(items[0]!.getAttribute('aria-setsize')).toBe('5000');
    // Rows are placed by their index times 72, so the second one starts at 72 px.
    expect((items[1] as HTMLElement).style.top).toBe('72px');
  });
});
