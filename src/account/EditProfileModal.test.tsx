/*
 * Drives the edit sheet through its rendered DOM, with a stubbed api, a preloaded store and a fake
 * clock. Each test renders the sheet closed with start, opens it with openSheet, edits or saves,
 * and then checks the api spies, the store, the toasts or the element properties. The query
 * helpers read the live document, so they see the fields and tiles only once openSheet has run.
 * Time moves only through wait, which is why requests, toasts and closing show their results after
 * an explicit advance.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { AvatarRecord, TownRecord, UserRecord, UserUpdateBody } from '../api/records';
import { AGE_RANGE } from '../settings';
import type { RootState } from '../state/store';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import { dateYearsAgo, earliestBirthDay } from './dateYearsAgo';
import { EditProfileModal } from './EditProfileModal';
import { failure } from './formTesting';

// Under node the kit's React bindings resolve to their server build, which sets no element properties.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

// jsdom has no IntersectionObserver; the date picker only uses it to learn when it is on show.
globalThis.IntersectionObserver ??= class {
  /**
   * Never calls back, so nothing that waits for an intersection report runs in these tests; a
   * global that already exists is kept.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * The payload sits under data. The answer to updateUser nests once more, as { status: 200, data: {
 * data: user } }.
 */
type Answer<T> = Promise<{ status: number; data: T }>;
const ok = <T,>(data: T): Answer<T> => Promise.resolve({ status: 200, data });
/**
 * Moves the fake clock inside act, so due timers, settled promises and the React updates they
 * cause are done when it returns. With 0 ms it still flushes what is already pending. It needs the
 * fake timers from beforeEach.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The ids differ from the positions, so a mix-up of the two shows: position 1 is id 22, and
 * position 2 is id 23.
 */
const AVATARS: AvatarRecord[] = [
  { id: 21, url: '/media/avatars/21.png' },
  { id: 22, url: '/media/avatars/22.png' },
  { id: 23, url: '/media/avatars/23.png' },
];
const TOWNS: TownRecord[] = [
  { id: 1, name: 'Azpeitia' },
  { id: 2, name: 'Leitzaran ibarra' },
];

/**
 * Overrides are spread last, so an explicit null replaces the default. By default the avatar is at
 * position 1 of AVATARS and the town is the second of TOWNS.
 */
const user = (o: Partial<UserRecord> = {}): UserRecord => ({
  id: 42,
  name: 'Ane Etxeberria',
  username: 'ane',
  points: 10,
  avatar: { id: 22, url: '/media/avatars/22.png' },
  town: { id: 2 },
  birth_date: '2010-05-17',
  group: null,
  ...o,
});

/**
 * The update state starts idle, so neither the success watch nor the error watch acts on the first
 * render. Passing null keeps null; only an omitted argument gives the default player.
 */
const state = (record: UserRecord | null = user()): Partial<RootState> => ({
  user: { data: record, updateState: { loading: false, loaded: false, error: null } },
});

/**
 * Keeps the open flag as an owning screen would: a close request reaches the spy and also lowers
 * the flag, so the sheet can be opened a second time.
 */
function Owner({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>open sheet</button>
      <EditProfileModal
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
 * Overrides come last and replace the default spies, and calls is the very object handed to the
 * app, so tests can assert on it. The default updateUser echoes the sent username as the record's
 * name, while getHome rejects.
 */
function start(api: Partial<Api> = {}, preloaded = state()) {
  const onClose = vi.fn();
  const calls = {
    getUserAvatars: vi.fn((): Answer<AvatarRecord[]> => ok(AVATARS)),
    getTowns: vi.fn((): Answer<TownRecord[]> => ok(TOWNS)),
    updateUser: vi.fn((_id: number, body: UserUpdateBody) => ok({ data: user({ name: body.username }) })),
    getHome: vi.fn(() => Promise.reject(failure())),
    ...api,
  };
  const rendered = renderApp(<Owner onClose={onClose} />, { api: calls as Partial<Api>, preloadedState: preloaded, route: '/profila' });
  return { ...rendered, calls, onClose };
}

/**
 * After 300 ms on the fake clock the default lists have arrived and the effect that marks the
 * current avatar has run. A list held back by a deferred promise still shows as loading.
 */
const openSheet = async () => {
  fireEvent.click(screen.getByText('open sheet'));
  await wait(300);
};
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
/**
 * Fires the event the sheet listens for on the ion-input host, with the text in detail.value; the
 * native input found by field is only the way to that host.
 */
const typeName = (text: string) =>
  act(() => void field('name').closest('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true })));
const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('button.avatar-tile')];
/**
 * One boolean per tile in list order, so [false, true, false] means the second tile alone is
 * marked. With no tiles the result is empty.
 */
const marked = () => tiles().map((t) => t.getAttribute('aria-pressed') === 'true');
const skeletons = () => document.querySelectorAll('ion-skeleton-text.avatar-skeleton').length;
/**
 * The async callback makes act wait for the promise steps that follow the click. A request that is
 * still unanswered stays pending, which the overlay test relies on.
 */
const save = () => act(async () => void fireEvent.click(screen.getByText('Save')));
const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

describe('EditProfileModal', () => {
  // Must come before rendering, so that the timers the components set belong to the fake clock
  // that wait advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opening: both lists fetched, fields filled from the record, 9 placeholders until the avatars come, then the own avatar marked', async () => {
    // Holds the avatar request open until the test resolves it, so the loading state can be
    // examined.
    const avatars = deferred<{ status: number; data: AvatarRecord[] }>();
    const { calls } = start({ getUserAvatars: vi.fn(() => avatars.promise) });
    // The sheet is mounted but closed at this point, and its fetching effect stops early while
    // open is false.
    expect(calls.getUserAvatars).not.toHaveBeenCalled();
    await openSheet();
    expect(calls.getUserAvatars).toHaveBeenCalledTimes(1);
    expect(calls.getTowns).toHaveBeenCalledTimes(1);
    expect(field('name').value).toBe('Ane Etxeberria');
    expect(field('birthDate').value).toBe('2010-05-17');
    expect(document.querySelector('ion-select')).toHaveProperty('value', 2);
    expect(skeletons()).toBe(9);
    expect(tiles()).toEqual([]);

    avatars.resolve({ status: 200, data: AVATARS });
    // Zero milliseconds are enough here: the list arrives, then the effect finds id 22 at index 1
    // and moves the mark there from the initial index 0.
    await wait();
    expect(skeletons()).toBe(0);
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('alt'))).toEqual(['21', '22', '23']);
    expect(marked()).toEqual([false, true, false]);
  });

  // Without an avatar id the marking effect returns early, so the initial avatarIndex of 0 stays.
  it('a player without an avatar sees the first tile marked', async () => {
    start({}, state(user({ avatar: null })));
    await openSheet();
    expect(marked()).toEqual([true, false, false]);
  });

  it('Save sends exactly town, username (the edited name), avatar and birth_date', async () => {
    const { calls } = start();
    await openSheet();
    typeName('Ane E.');
    // Index 2 is chosen here, but the request must carry that tile's id, 23.
    fireEvent.click(tiles()[2]!);
    act(() => void document.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 }, bubbles: true })));
    // The picker reports a time as well; only 2009-03-04 may reach the request.
    act(() => void document.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2009-03-04T10:30:00' }, bubbles: true })));
    await save();
    expect(calls.updateUser).toHaveBeenCalledTimes(1);
    const [id, body] = vi.mocked(calls.updateUser).mock.calls[0]!;
    expect(id).toBe(42);
    // A strict comparison also rejects extra keys whose value is undefined, which toEqual would
    // let pass.
    expect(body).toStrictEqual({ town: 1, username: 'Ane E.', avatar: 23, birth_date: '2009-03-04' });
    expect(body).not.toHaveProperty('name');
  });

  it('the birth-date picker: "eu-ES", date only, bounded by the age range', async () => {
    start();
    await openSheet();
    const picker = document.querySelector('ion-datetime')!;
    expect(picker).toMatchObject({ id: 'datetime', locale: 'eu-ES', presentation: 'date', size: 'cover', color: 'light' });
    // Minute precision: the bounds are taken when the sheet first draws.
    expect(picker.min).toBe(earliestBirthDay(AGE_RANGE[1]));
    // The bounds run crosswise: AGE_RANGE[1] gives the earliest day and AGE_RANGE[0] the latest.
    // The clock has moved since the first draw, so the seconds are cut: in text like
    // 2009-03-04T10:30:00, 16 characters end at the minute.
    expect(picker.max!.slice(0, 16)).toBe(dateYearsAgo(AGE_RANGE[0]).slice(0, 16));
  });

  // Covers a month that does not exist, all zeros and another layout. The lower bound must stay at
  // the age limit, because only a real day may widen it.
  it.each(['2010-13-01', '0000-00-00', '06/05/2010'])('does not hand the picker a stored birth date %j that is no day', async (birth) => {
    start({}, state(user({ birth_date: birth })));
    await openSheet();
    const picker = document.querySelector('ion-datetime')!;
    expect([picker.value, picker.min]).toEqual([undefined, earliestBirthDay(AGE_RANGE[1])]);
  });

  // The younger date is counted from the current year, so the player stays about five years old
  // whenever the tests run. Each date replaces the bound it would otherwise fall outside.
  it.each([
    ['older', '1990-02-03', 'min'],
    ['younger', `${new Date().getFullYear() - 5}-01-01`, 'max'],
  ] as const)('keeps a stored birth date %s than the ages within the picker, so it is not moved', async (_name, birth, bound) => {
    start({}, state(user({ birth_date: birth })));
    await openSheet();
    expect(document.querySelector('ion-datetime')![bound]).toBe(birth);
  });

  // Two ways to have no avatar id: a failed list leaves nothing to index, and an id missing from
  // the list gives findIndex -1, so list[-1] is undefined. onSave returns before dispatching in
  // both.
  it.each([
    ['the avatar list failed', { getUserAvatars: vi.fn(() => Promise.reject(failure({ message: 'x' }, 500))) }, user()],
    ['the own avatar is not in the list', {}, user({ avatar: { id: 99, url: '/x.png' } })],
  ])('when %s, Save sends nothing and the sheet stays open', async (_name, api, record) => {
    const { calls, onClose } = start(api, state(record));
    await openSheet();
    expect(marked().includes(true)).toBe(false);
    await save();
    // Gives a request or a close time to happen before their absence is asserted.
    await wait(100);
    expect(calls.updateUser).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Save')).toBeInTheDocument();
  });

  it('success: closes, resets the update state, refreshes home and says "Updated successfully" for 5000 ms', async () => {
    const { calls, onClose, store } = start();
    await openSheet();
    await save();
    await wait(50);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(store.getState().user.updateState).toEqual({ loading: false, loaded: false, error: null });
    expect(calls.getHome).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that the rejected home refresh adds no toast of its
    // own.
    expect(toasts().map((t) => [t.message, t.duration, t.color])).toEqual([['Updated successfully', 5000, undefined]]);
  });

  it('the overlay shows while the update is on its way and goes when it fails; the server message shows for 8000 ms', async () => {
    const answer = deferred<{ status: number; data: { data: UserRecord } }>();
    const { onClose } = start({ updateUser: vi.fn(() => answer.promise) });
    await openSheet();
    // Takes the last ion-loading in the document and counts a missing one as not shown.
    const loadingShown = () => [...document.querySelectorAll('ion-loading')].at(-1)?.isOpen ?? false;
    expect(loadingShown()).toBe(false);
    await save();
    expect(loadingShown()).toBe(true);

    answer.reject(failure({ message: 'Izen hori ez da onartzen' }));
    await wait(50);
    expect(loadingShown()).toBe(false);
    expect(toasts().map((t) => [t.message, t.duration, t.color])).toEqual([['Izen hori ez da onartzen', 8000, 'danger']]);
    expect(onClose).not.toHaveBeenCalled();
    expect(field('name').value).toBe('Ane Etxeberria');
  });

  // None of the three bodies yields a server message, so updateFailureText falls back to the app's
  // own text.
  it.each([
    ['no answer came', failure()],
    ['a 500 page without a record', failure('<h1>Internal Server Error</h1>', 500)],
    ['a record without a message', failure({ detail: 'x' }, 500)],
  ])('a failed save where %s says so in the app\'s words, not the client\'s', async (_name, refusal) => {
    start({ updateUser: vi.fn(() => Promise.reject(refusal)) });
    await openSheet();
    await save();
    await wait(50);
    expect(toasts().map((t) => [t.message, t.color])).toEqual([['Not saved: try again', 'danger']]);
  });

  it('a refusal already in the store when the screen is built is not told again; a new one is', async () => {
    // The sheet remembers this object from its first render and compares by identity, so only a
    // different failure object raises a toast.
    const stale = failure({ message: 'Saioa hasi behar duzu.' }, 401);
    const { calls } = start({ updateUser: vi.fn(() => Promise.reject(failure({ message: 'Idatzi zure izena.' }))) }, {
      user: { data: user(), updateState: { loading: false, loaded: false, error: stale } },
    });
    await openSheet();
    await wait(50);
    expect(toasts()).toEqual([]);
    await save();
    await wait(50);
    expect(calls.updateUser).toHaveBeenCalledTimes(1);
    expect(toasts().map((t) => t.message)).toEqual(['Idatzi zure izena.']);
  });

  it('a second opening after a failed save refills the fields and keeps the chosen avatar position', async () => {
    // One answer per opening: the first succeeds, the second rejects.
    const getUserAvatars = vi.fn().mockImplementationOnce(() => ok(AVATARS)).mockImplementationOnce(() => Promise.reject(failure()));
    start({ getUserAvatars, updateUser: vi.fn(() => Promise.reject(failure({ message: 'Ez' }))) });
    await openSheet();
    typeName('Beste izen bat');
    fireEvent.click(tiles()[0]!);
    await save();
    await wait(50);

    // A failed save leaves the sheet open, so it is closed by hand; the refill runs only when open
    // goes from false to true.
    fireEvent.click(document.querySelector('.edit-profile-modal ion-fab ion-fab-button')!);
    await wait(300);
    await openSheet();
    expect(field('name').value).toBe('Ane Etxeberria');
    // The list could not be fetched again: the earlier one shows, with the tile chosen before.
    expect(getUserAvatars).toHaveBeenCalledTimes(2);
    // The player's current avatar is at position 1, so a mark at 0 shows that the choice was kept
    // and not worked out again.
    expect(marked()).toEqual([true, false, false]);
  });
});
