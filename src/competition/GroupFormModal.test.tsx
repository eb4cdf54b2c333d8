/*
 * Drives the group form through a small owner component, with a fake API, a preloaded store and
 * fake timers. `start` brings the form up on the wanted route; the helpers below it then type,
 * save and read tiles or toasts from the document. Whether the preloaded state holds a group
 * decides between create and edit mode. The tests then check what reached the API, whether the
 * owner was told to close, and which route the app ended on. Time moves only through `wait`, so
 * answers and delayed navigation need one before they can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { RequestFailure } from '../api/apiClient';
import type { AvatarRecord, GroupRecord, SuccessAnswer, UserRecord } from '../api/records';
import type { RootState } from '../state/store';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import { GroupFormModal } from './GroupFormModal';

// Under node the kit's React bindings resolve to their server build, which sets no element properties.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

type Answer<T> = Promise<{ status: number; data: T }>;
const ok = <T,>(data: T): Answer<T> => Promise.resolve({ status: 200, data });
/**
 * Typed as a promise of `never`, so it can stand in for the answer of any endpoint whatever its
 * data type.
 */
const refused = (data: unknown): Promise<never> =>
  Promise.reject({ message: 'Request failed with status code 400', response: { status: 400, data }, request: { method: 'POST', path: '/', headers: {} } } satisfies RequestFailure);
/**
 * With 0 the clock stays put, but pending promise callbacks and timers already due still run,
 * inside `act` so React applies their updates. It needs the fake timers set in `beforeEach`.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The order matters: create mode preselects the first, 11, while `group()` below uses the second,
 * 12, so a form that always marked the first tile would fail the edit tests.
 */
const AVATARS: AvatarRecord[] = [
  { id: 11, url: '/media/groups/11.png' },
  { id: 12, url: '/media/groups/12.png' },
  { id: 13, url: '/media/groups/13.png' },
];

/**
 * Overrides are spread last and replace whole fields: `user({ town: null })` has no town at all.
 */
const user = (o: Partial<UserRecord> = {}): UserRecord => ({
  id: 42,
  name: 'Ane',
  username: 'ane',
  points: 0,
  avatar: null,
  town: { id: 5 },
  birth_date: '2010-05-17',
  group: null,
  ...o,
});

const group = (o: Partial<GroupRecord> = {}): GroupRecord => ({
  id: 7,
  name: 'Txantxangorriak',
  avatar: { id: 12, url: '/media/groups/12.png' },
  hash_code: 'K7Q2ZP',
  points: 0,
  users_amount: '1/3',
  users: [],
  ...o,
});

/**
 * An explicit `user: null` must stay null to describe a missing record, so only `undefined` gets
 * the default player. A group left out becomes null, which puts the form in create mode.
 */
const state = (o: { user?: UserRecord | null; group?: GroupRecord | null } = {}): Partial<RootState> => ({
  user: { data: o.user === undefined ? user() : o.user, updateState: { loading: false, loaded: false, error: null } },
  group: { info: { data: o.group ?? null }, leave: { data: null } },
});

/** The owner's side: an open flag, cleared by `onModalClose`, and a way to reach "/taldea" from "/hasiera". */
function Owner({ onClose }: { onClose: () => void }) {
  // The flag starts false so that the form goes through a real opening, the moment at which it
  // asks for its data.
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  return (
    <>
      <button onClick={() => navigate('/taldea')}>to group screen</button>
      <button onClick={() => setOpen(true)}>open form</button>
      <GroupFormModal
        open={open}
        onModalClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The caller's API functions are spread over the defaults. Reloads of home, player and group are
 * refused by default, so they can be counted without bringing in new records.
 */
async function start(api: Partial<Api>, preloaded = state(), { opened = 'from home' as 'from home' | 'directly' } = {}) {
  const onClose = vi.fn();
  const calls = {
    getGroupAvatars: vi.fn(() => ok(AVATARS)),
    addGroup: vi.fn((_n: string, _t: number, _a: number) => ok<SuccessAnswer>({ success: true })),
    updateGroup: vi.fn((_h: string, _n: string, _a: number) => ok<SuccessAnswer>({ success: true })),
    getHome: vi.fn(() => refused({})),
    getUser: vi.fn(() => refused({})),
    getGroup: vi.fn(() => refused({})),
    quitGroup: vi.fn(() => ok<SuccessAnswer>({ success: true, message: 'Agur' })),
    ...api,
  };
  // Opened directly, the group screen is the first history entry and there is nothing to go back
  // to. From home, the click below adds it on top of "/hasiera", so going back has a target.
  const route = opened === 'directly' ? '/taldea' : '/hasiera';
  const rendered = renderApp(<Owner onClose={onClose} />, { api: calls as Partial<Api>, preloadedState: preloaded, route });
  if (opened === 'from home') fireEvent.click(screen.getByText('to group screen'));
  fireEvent.click(screen.getByText('open form'));
  // The sheet presents itself over a few frames.
  await wait(300);
  return { ...rendered, calls, onClose };
}

/**
 * The event goes to the kit's `ion-input` host with the text in its detail. The native input's
 * value is not set here, so a later check of that value sees what the form put there.
 */
const typeName = (text: string) => {
  const input = document.querySelector('input[name=name]')!.closest('ion-input')!;
  act(() => void input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true })));
};
const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('button.avatar-tile')];
/**
 * One flag per tile, in the order of the list: `[false, true, false]` means that the second avatar
 * is chosen.
 */
const marked = () => tiles().map((t) => t.getAttribute('aria-pressed') === 'true');
const saveButton = () => document.querySelector('ion-modal ion-button.g-button') as HTMLElement;
/**
 * The async `act` lets promise callbacks that are already due finish before the test goes on; an
 * answer still held back stays pending.
 */
const save = () => act(async () => void fireEvent.click(saveButton()));
const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

describe('GroupFormModal', () => {
  // Set before each test, because `start` already advances the clock while the sheet is presented.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('create mode: fetches the avatars on opening, marks the first and sends name, town and that avatar', async () => {
    const { calls } = await start({});
    await wait();
    expect(calls.getGroupAvatars).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Create group' })).toBeInTheDocument();
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('alt'))).toEqual(['11', '12', '13']);
    expect(marked()).toEqual([true, false, false]);
    expect(screen.queryByText('Leave group')).toBeNull();

    typeName('Urdinak');
    await save();
    // Comparing the whole list of calls also proves that there was just one. Town 5 comes from
    // `user()` and avatar 11 is the preselected tile.
    expect(vi.mocked(calls.addGroup).mock.calls).toEqual([['Urdinak', 5, 11]]);
    expect(calls.updateGroup).not.toHaveBeenCalled();
  });

  it('a tap on Save after the success, before the sheet has gone, sends the group no second time', async () => {
    const calls = { getGroupAvatars: vi.fn(() => ok(AVATARS)), addGroup: vi.fn(() => ok<SuccessAnswer>({ success: true })), getHome: vi.fn(() => refused({})), getUser: vi.fn(() => refused({})) };
    // An owner whose close has not landed yet: the sheet is still there to be tapped.
    const onModalClose = vi.fn();
    // `open` is fixed to true and the close callback changes nothing, so the form stays up after
    // its success. Only the form's own guard can stop the second save.
    renderApp(<GroupFormModal open onModalClose={onModalClose} />, { api: calls as Partial<Api>, preloadedState: state(), route: '/taldea' });
    await wait(300);
    typeName('Urdinak');
    await save();
    await wait();
    expect(onModalClose).toHaveBeenCalledTimes(1);
    await save();
    await wait();
    expect(calls.addGroup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty name', state(), ''],
    ['a player without a town in create mode', state({ user: user({ town: null }) }), 'Urdinak'],
    ['no user record in create mode', state({ user: null }), 'Urdinak'],
  ])('sends nothing and shows nothing with %s', async (_name, preloaded, name) => {
    const { calls } = await start({}, preloaded);
    await wait();
    // The empty-name case leaves the field untouched; the other two type a valid name so that only
    // the missing town or player can block the save.
    if (name) typeName(name);
    await save();
    // Gives a toast time to appear, so that the empty list below means none was shown.
    await wait(100);
    expect(calls.addGroup).not.toHaveBeenCalled();
    expect(calls.updateGroup).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('edit mode: a name the player emptied sends nothing', async () => {
    const { calls } = await start({}, state({ group: group() }));
    await wait();
    // The field was prefilled from the record, so an emptied name must not fall back to the stored
    // one.
    typeName('');
    await save();
    expect(calls.updateGroup).not.toHaveBeenCalled();
  });

  it('without an avatar list: nine skeleton tiles, and Save sends nothing', async () => {
    const { calls } = await start({ getGroupAvatars: vi.fn(() => refused({ message: 'no' })) });
    await wait();
    expect(tiles()).toEqual([]);
    expect(document.querySelectorAll('ion-skeleton-text.avatar-skeleton')).toHaveLength(9);
    // With a valid name and a town in place, the missing avatar is the one thing left to hold the
    // save back.
    typeName('Urdinak');
    await save();
    expect(calls.addGroup).not.toHaveBeenCalled();
  });

  it('edit mode: the group name filled in, its avatar preselected, the edit sent with its key', async () => {
    const { calls } = await start({}, state({ group: group() }));
    await wait();
    expect(screen.getByRole('heading', { name: 'Edit group' })).toBeInTheDocument();
    expect(document.querySelector('input[name=name]')).toHaveProperty('value', 'Txantxangorriak');
    expect(marked()).toEqual([false, true, false]);
    expect(screen.getByText('Leave group')).toBeInTheDocument();

    // Saved without a touch: the name and avatar 12 come from the preloaded record, as the group's
    // own reload is refused by default. The key sent is its `hash_code`.
    await save();
    expect(vi.mocked(calls.updateGroup).mock.calls).toEqual([['K7Q2ZP', 'Txantxangorriak', 12]]);
    expect(calls.addGroup).not.toHaveBeenCalled();
  });

  // The record shown may be older than a teammate's edit; the player may type before the answer comes.
  it.each([
    ['renamed by a teammate: its name and avatar fill the form', group({ name: 'Kaskagorriak', avatar: { id: 13, url: '/media/groups/13.png' } }), 'Kaskagorriak', 13],
    ['as it was: what the player typed meanwhile stays', group(), 'Kaskagorri Berriak', 12],
  ])('edit mode asks for the group on opening; one %s', async (_case, current, sentName, sentAvatar) => {
    // Held open so that the typing below surely comes before the answer.
    const answer = deferred<{ status: number; data: GroupRecord }>();
    const { calls } = await start({ getGroup: vi.fn(() => answer.promise) }, state({ group: group() }));
    expect(calls.getGroup).toHaveBeenCalledWith('K7Q2ZP');
    typeName('Kaskagorri Berriak');
    // An answer that differs from the preloaded record wins over the typed text: 'Kaskagorriak'
    // and 13 are sent. One equal to it changes nothing, so the typed 'Kaskagorri Berriak' goes out
    // with avatar 12.
    answer.resolve({ status: 200, data: current });
    await wait();
    expect(document.querySelector('input[name=name]')).toHaveProperty('value', sentName);
    await save();
    expect(vi.mocked(calls.updateGroup).mock.calls).toEqual([['K7Q2ZP', sentName, sentAvatar]]);
  });

  it('edit mode with an avatar missing from the list: no tile marked, nothing sent until one is picked', async () => {
    const { calls } = await start({}, state({ group: group({ avatar: { id: 99, url: '/x.png' } }) }));
    await wait();
    // Unlike create mode, there is no fall back to the first tile: saving would otherwise change
    // the group's avatar unasked.
    expect(marked()).toEqual([false, false, false]);
    await save();
    expect(calls.updateGroup).not.toHaveBeenCalled();

    // The third tile is avatar 13, which the next save sends along with the unchanged name.
    fireEvent.click(tiles()[2]!);
    expect(marked()).toEqual([false, false, true]);
    await save();
    expect(vi.mocked(calls.updateGroup).mock.calls).toEqual([['K7Q2ZP', 'Txantxangorriak', 13]]);
  });

  it('edit success: closes, reloads the player and the group', async () => {
    const { calls, onClose, location } = await start({}, state({ group: group() }));
    await wait();
    // Opening the form already asked for the group with this same key. Without clearing that call,
    // the check below would pass even if the success reloaded nothing.
    vi.mocked(calls.getGroup).mockClear();
    await save();
    await wait();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls.getUser).toHaveBeenCalledWith(42);
    expect(calls.getGroup).toHaveBeenCalledWith('K7Q2ZP');
    expect(calls.getHome).not.toHaveBeenCalled();
    expect(location.current!.pathname).toBe('/taldea');
  });

  it('create success: closes, goes back, refreshes home and the player, opens the profile after 2000 ms; a second success within 3000 ms is not noticed', async () => {
    const { calls, onClose, location } = await start({});
    await wait();
    typeName('Urdinak');
    await save();
    await wait();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(location.current!.pathname).toBe('/hasiera');
    expect(calls.getHome).toHaveBeenCalledTimes(1);
    // The player's record names the new group, for the ranking's header.
    expect(calls.getUser).toHaveBeenCalledWith(42);

    // Saving and the zero-length waits do not move the clock, so these milliseconds count from the
    // success: still home at 1999, on the profile at 2000.
    await wait(1999);
    expect(location.current!.pathname).toBe('/hasiera');
    await wait(1);
    expect(location.current!.pathname).toBe('/profila');

    // Reopened and saved again 2500 ms after the first success: the result is still `success` true.
    fireEvent.click(screen.getByText('open form'));
    // Lets the sheet present itself and also brings the clock from 2000 to 2500 ms, inside the
    // 3000 ms window.
    await wait(500);
    await save();
    await wait();
    // The second group is really sent; it is only the reaction to its success that is absent, so
    // the close and home counts stay at 1.
    expect(calls.addGroup).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls.getHome).toHaveBeenCalledTimes(1);

    // After the reset at 3000 ms a success counts again.
    await wait(500);
    // The unnoticed success left the form open, so it can be saved again without reopening, now at
    // 3000 ms.
    await save();
    await wait();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(calls.getHome).toHaveBeenCalledTimes(2);
  });

  it('create success on a screen opened directly (no entry to go back to): the home screen instead of leaving the app', async () => {
    // 'directly' leaves no earlier entry in the history, so reaching "/hasiera" below cannot come
    // from a plain step back.
    const { location } = await start({}, state(), { opened: 'directly' });
    typeName('Urdinak');
    await save();
    await wait();
    expect(location.current!.pathname).toBe('/hasiera');
    await wait(2000);
    expect(location.current!.pathname).toBe('/profila');
  });

  it('shows the loading overlay while the save is on its way, and hides it when it ends', async () => {
    const answer = deferred<{ status: number; data: SuccessAnswer }>();
    await start({ addGroup: vi.fn(() => answer.promise) });
    await wait();
    typeName('Urdinak');
    // The overlay element may be absent from the document altogether, which counts as not shown.
    const loadingShown = () => document.querySelector('ion-loading')?.isOpen ?? false;
    expect(loadingShown()).toBe(false);
    await save();
    expect(loadingShown()).toBe(true);
    // Ends the request with a failure, so the overlay must go away on that path too, not just
    // after a success.
    answer.reject({ message: 'x', response: { status: 500, data: {} }, request: {} });
    await wait();
    expect(loadingShown()).toBe(false);
  });

  it.each([
    ['a message', { message: 'Izen hori hartuta dago' }, ['Izen hori hartuta dago']],
    ['no message', { success: false }, []],
    ['an empty message', { message: '' }, []],
  ])('a refused save with %s', async (_name, body, shown) => {
    const { onClose } = await start({ addGroup: vi.fn(() => refused(body)) });
    await wait();
    typeName('Urdinak');
    await save();
    await wait(50);
    // `shown` lists the expected texts, each needing a red toast of 8000 ms. For a missing or
    // empty message it is empty, so no blank toast may appear.
    expect(toasts().map((t) => [t.message, t.duration, t.color])).toEqual(shown.map((m) => [m, 8000, 'danger']));
    // A refusal must leave the sheet open, so the player can correct the name and try again.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leave: a confirmation toast whose one button leaves the group by its key', async () => {
    const { calls, store } = await start({}, state({ group: group() }));
    await wait();
    fireEvent.click(screen.getByText('Leave group'));
    await wait(50);
    const [toast] = toasts();
    expect(toast).toMatchObject({ message: 'Are you sure you want to leave the group?', duration: 8000, mode: 'ios', cssClass: 'g-danger' });
    expect(toast!.buttons).toHaveLength(1);
    const [button] = toast!.buttons as { text: string; side: string; handler: () => void }[];
    expect(button).toMatchObject({ text: 'Leave group', side: 'end' });
    // The tap on "Leave group" alone must send nothing; the request waits for the toast's button.
    expect(calls.quitGroup).not.toHaveBeenCalled();

    // The handler is taken from the toast's `buttons` property and called directly, in place of a
    // tap on the rendered button.
    await act(async () => void button!.handler());
    await wait();
    expect(calls.quitGroup).toHaveBeenCalledWith('K7Q2ZP');
    // The server's answer, message included, has to land in the store's `leave` slot, which was
    // null at the start.
    expect(store.getState().group.leave.data).toEqual({ success: true, message: 'Agur' });
  });
});
