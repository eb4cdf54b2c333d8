/*
 * Drives the join sheet through a small owner component, with fake timers and an api made of
 * mocks. A test opens the sheet, types a key, taps Join and then advances the clock, so that the
 * answer, the effects it triggers and any toast have landed before the assertions. The checks
 * cover what is sent, what a success sets off once, and what a refusal shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { RequestFailure } from '../api/apiClient';
import type { SuccessAnswer, UserRecord } from '../api/records';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import { JoinGroupModal } from './JoinGroupModal';

// Under node the kit's React bindings resolve to their server build, which sets no element properties.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

/**
 * The comma in <T,> keeps the type parameter from being parsed as a JSX tag.
 */
const ok = <T,>(data: T) => Promise.resolve({ status: 200, data });
/**
 * Rejects with a plain object in the client's failure shape, which satisfies checks at compile
 * time. Promise<never> lets it stand in for an answer of any type.
 */
const refused = (data: unknown): Promise<never> =>
  Promise.reject({ message: 'Request failed with status code 404', response: { status: 404, data }, request: { method: 'POST', path: '/', headers: {} } } satisfies RequestFailure);
/**
 * Advances the fake clock and also lets pending promises run, so wait() with 0 is enough for an
 * answer that is already settled.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Keeps the open flag as a real owner does, and lowers it when the modal asks to close. Its first
 * button adds a history entry, so that going back after a join has somewhere to go.
 */
function Owner({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  return (
    <>
      <button onClick={() => navigate('/taldea')}>to group screen</button>
      <button onClick={() => setOpen(true)}>open join</button>
      <JoinGroupModal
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
 * Starts at /hasiera, moves to /taldea and opens the sheet, in that order, so a successful join
 * should land on /hasiera again. getHome and getUser refuse by default: the tests look at whether
 * they are called, not at what they return.
 */
async function start(api: Partial<Api>) {
  const onClose = vi.fn();
  const calls = {
    joinGroup: vi.fn((_key: string) => ok<SuccessAnswer>({ success: true })),
    getHome: vi.fn(() => refused({})),
    getUser: vi.fn((_id: number) => refused({})),
    ...api,
  };
  const preloadedState = { user: { data: { id: 42, name: 'Ane', username: 'ane' } as UserRecord, updateState: { loading: false, loaded: false, error: null } } };
  const rendered = renderApp(<Owner onClose={onClose} />, { api: calls as Partial<Api>, preloadedState, route: '/hasiera' });
  fireEvent.click(screen.getByText('to group screen'));
  fireEvent.click(screen.getByText('open join'));
  await wait(300);
  return { ...rendered, calls, onClose };
}

/**
 * The modal reads the key from detail.value of ionInput, so the event is sent to the ion-input
 * around the native field, whose own value stays untouched.
 */
const typeKey = (text: string) => {
  const input = document.querySelector('input[name=key]')!.closest('ion-input')!;
  act(() => void input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true })));
};
/**
 * The text is matched whole and by case, so neither "open join" nor the title "Join to group" is
 * hit. The async act lets the request's first promise steps run.
 */
const join = () => act(async () => void fireEvent.click(screen.getByText('Join')));
const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

describe('JoinGroupModal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a tap on Join after the success, before the sheet has gone, joins no second time', async () => {
    const calls = { joinGroup: vi.fn(() => ok<SuccessAnswer>({ success: true })), getHome: vi.fn(() => refused({})), getUser: vi.fn(() => refused({})) };
    // An owner whose close has not landed yet: the sheet is still there to be tapped.
    const onModalClose = vi.fn();
    const preloadedState = { user: { data: { id: 42, name: 'Ane', username: 'ane' } as UserRecord, updateState: { loading: false, loaded: false, error: null } } };
    renderApp(<JoinGroupModal open onModalClose={onModalClose} />, { api: calls as Partial<Api>, preloadedState, route: '/taldea' });
    await wait(300);
    typeKey('TXANT7');
    await join();
    await wait();
    expect(onModalClose).toHaveBeenCalledTimes(1);
    // The answer is in, so the loading check no longer holds this tap back. With open still true
    // it is still the same opening, and joinedThisTime is what stops it.
    await join();
    await wait();
    expect(calls.joinGroup).toHaveBeenCalledTimes(1);
  });

  it('sends the key as typed; on success closes, goes back and refreshes home and the player', async () => {
    const { calls, onClose, location } = await start({});
    expect(screen.getByRole('heading', { name: 'Join to group' })).toBeInTheDocument();
    typeKey('ab/cd?x');
    await join();
    await wait();
    // The modal hands over the key unescaped; turning it into one path segment is left to
    // joinGroup.
    expect(vi.mocked(calls.joinGroup).mock.calls).toEqual([['ab/cd?x']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(location.current!.pathname).toBe('/hasiera');
    expect(calls.getHome).toHaveBeenCalledTimes(1);
    // The player's record names the group now, for the ranking's header.
    expect(calls.getUser).toHaveBeenCalledWith(42);
  });

  it.each([
    ['an empty key', ''],
    ['the dot segment "."', '.'],
    ['the dot segment ".."', '..'],
  ])('sends nothing for %s', async (_name, key) => {
    const { calls } = await start({});
    // The empty key needs no typing, as the field starts out as ''.
    if (key) typeKey(key);
    await join();
    expect(calls.joinGroup).not.toHaveBeenCalled();
  });

  // The modal stays mounted between openings, so the key is still there and is not typed again.
  // The new opening lets the request through, but succeeded was already true, so its effect does
  // not run: two calls to joinGroup, one close and one fetch of home.
  it('a second success in the same modal is not noticed', async () => {
    const { calls, onClose } = await start({});
    typeKey('K7Q2ZP');
    await join();
    await wait();
    fireEvent.click(screen.getByText('open join'));
    await wait(300);
    await join();
    await wait();
    expect(calls.joinGroup).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls.getHome).toHaveBeenCalledTimes(1);
  });

  it('shows the loading overlay while the join is on its way', async () => {
    // Held back by hand, so the overlay can be seen while the request is pending. The answer has
    // success false, which ends the loading without closing the sheet.
    const answer = deferred<{ status: number; data: SuccessAnswer }>();
    await start({ joinGroup: vi.fn(() => answer.promise) });
    typeKey('K7Q2ZP');
    await join();
    expect(document.querySelector('ion-loading')).toHaveProperty('isOpen', true);
    answer.resolve({ status: 200, data: { success: false } });
    await wait();
    expect(document.querySelector('ion-loading')).toHaveProperty('isOpen', false);
  });

  it.each([
    ['a message', { success: false, message: 'Taldea beteta dago' }, ['Taldea beteta dago']],
    ['no message', { success: false }, []],
  ])('a refused join with %s', async (_name, body, shown) => {
    const { onClose } = await start({ joinGroup: vi.fn(() => refused(body)) });
    typeKey('K7Q2ZP');
    await join();
    await wait(50);
    // Toasts are compared as a whole list, so a refusal without a message must show none at all,
    // not an empty one. The sheet stays open for another try.
    expect(toasts().map((t) => [t.message, t.duration, t.color])).toEqual(shown.map((m) => [m, 8000, 'danger']));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The second refusal comes about 50 ms after the first, well inside that toast's 8000 ms. Only
  // the last toast is compared, so the test does not depend on whether the first is still in the
  // document.
  it('every refusal shows its own toast, also while the last one is up', async () => {
    const joinGroup = vi.fn().mockImplementationOnce(() => refused({ message: 'Lehena' })).mockImplementationOnce(() => refused({ message: 'Bigarrena' }));
    await start({ joinGroup });
    typeKey('K7Q2ZP');
    await join();
    await wait(50);
    await join();
    await wait(1000);
    expect(toasts().map((t) => t.message).at(-1)).toBe('Bigarrena');
  });
});
