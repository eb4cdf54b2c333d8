/*
 * Exercises account deletion from the edit-profile sheet through to the stored session, with fake
 * timers and a stubbed fetch. Each test goes through start, which renders the owner of the edit
 * sheet, opens both sheets and returns the spies, the store and the list of action types sent. The
 * tests that delete then use pressDelete, which opens the confirmation and runs its handler. Time
 * has to be moved on by wait, because the sheets close on a timer and not on the server's answer.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { SuccessAnswer, UserRecord } from '../api/records';
import { CONTENT_URLS, SESSION_TOKEN_KEY, USER_ID_KEY } from '../settings';
import { makeStore, type RootState } from '../state/store';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { offlineApi, renderApp } from '../testing/render';
import { EditProfileModal } from './EditProfileModal';
import { failure } from './formTesting';

// vi.mock is hoisted above the imports, so the components rendered here already get this build of
// the package.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

// Filled in only where the test environment has no IntersectionObserver; this one never reports an
// intersection.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * The async advance also lets pending promises settle between timers, and act applies the React
 * updates they cause before the next expectation.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

const user = { id: 42, name: 'Ane', username: 'ane', points: 0, avatar: null, town: { id: 1 }, birth_date: '2010-05-17', group: null } as UserRecord;

/**
 * Stands in for the page that owns the edit sheet: it counts the close call, then really closes
 * the sheet, so one deletion should give exactly one call.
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
 * Needs the fake timers to be on already. A null record gives a session that has a token but no
 * loaded user.
 */
async function start(deleteUser: Api['deleteUser'], record: UserRecord | null = user) {
  const overrides: Partial<Api> = {
    deleteUser: vi.fn(deleteUser),
    getUserAvatars: async () => ({ status: 200, data: [] }),
    getTowns: async () => ({ status: 200, data: [] }),
  };
  // The token is put both here and in the preloaded state, so a test can tell whether storage and
  // store were cleared or kept.
  const preferences = createMemoryPreferences({ [SESSION_TOKEN_KEY]: 'tok-1', [USER_ID_KEY]: '42' });
  const sent: string[] = [];
  const preloaded: Partial<RootState> = {
    login: { token: 'tok-1', loading: false, loaded: true, error: null },
    user: { data: record, updateState: { loading: false, loaded: false, error: null } },
  };
  const store = makeStore({ api: offlineApi(overrides), preferences }, preloaded, (a: UnknownAction) => void sent.push(a.type));
  const onClose = vi.fn();
  const rendered = renderApp(<Owner onClose={onClose} />, { api: overrides, store, preferences, route: '/profila' });
  fireEvent.click(screen.getByText('open sheet'));
  await wait(300);
  // The sheet's own delete button can carry the same text; the child selector picks the link that
  // opens the sheet.
  fireEvent.click(screen.getByText('Delete account', { selector: '.delete-account-section > ion-button' }));
  await wait(300);
  return { ...rendered, sent, onClose, deleteUser: overrides.deleteUser as ReturnType<typeof vi.fn>, preferences };
}

/**
 * Looked up anew on each call, as the element may have been replaced or removed since the last
 * step.
 */
const sheet = () => document.querySelector('ion-modal.delete-account-modal') as HTMLIonModalElement | null;
const confirmToast = () => document.querySelector('ion-toast') as HTMLIonToastElement | null;
// A presented overlay; the edit sheet's own (closed) overlay stays in the page, hidden.
const overlay = () => [...document.querySelectorAll('ion-loading')].find((l) => !l.classList.contains('overlay-hidden')) ?? null;
type Button = { text: string; role?: string; handler?: () => void };
/**
 * Calls the button's handler directly instead of clicking inside the toast, so the toast is not
 * dismissed by the press.
 */
const pressDelete = async () => {
  fireEvent.click(sheet()!.querySelector('ion-button.delete-account')!);
  await wait(50);
  const button = (confirmToast()!.buttons as Button[]).find((b) => b.role === 'info')!;
  await act(async () => void button.handler?.());
};

describe('DeleteAccountSection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Builds a new Response for each call, because a response body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<h3>Kontua ezabatu</h3><p>Zure datuak ezabatuko dira.</p>')));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('the sheet shows the delete-account page on the red background, and asks before deleting', async () => {
    await start(async () => ({ status: 200, data: { success: true } }));
    expect(sheet()).toHaveProperty('isOpen', true);
    expect(sheet()!.querySelector('ion-content')).toHaveClass('bg-red');
    expect(fetch).toHaveBeenCalledWith(CONTENT_URLS.DELETE_ACCOUNT);
    expect(screen.getByText('Zure datuak ezabatuko dira.')).toBeInTheDocument();

    fireEvent.click(sheet()!.querySelector('ion-button.delete-account')!);
    await wait(50);
    expect(confirmToast()).toMatchObject({
      message: 'Are you sure you want to delete your account?',
      mode: 'ios',
      cssClass: 'g-danger',
      duration: 10000,
      position: 'bottom',
    });
    expect((confirmToast()!.buttons as Button[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'info'],
    ]);
  });

  it('"Cancel" deletes nothing', async () => {
    const { deleteUser } = await start(async () => ({ status: 200, data: { success: true } }));
    fireEvent.click(sheet()!.querySelector('ion-button.delete-account')!);
    await wait(50);
    const cancel = (confirmToast()!.buttons as Button[]).find((b) => b.role === 'cancel')!;
    // With no handler, this button can do nothing but dismiss. The wait that follows covers the
    // toast's full 10000 ms, so letting it run out is shown to delete nothing either.
    expect(cancel.handler).toBeUndefined();
    await wait(10000);
    expect(deleteUser).not.toHaveBeenCalled();
    expect(sheet()).toHaveProperty('isOpen', true);
  });

  it('"Delete": the deletion in its order of sends, the overlay, and both sheets closed after 5000 ms', async () => {
    const { sent, onClose, deleteUser, preferences } = await start(async () => ({ status: 200, data: { success: true } }));
    await pressDelete();
    expect(deleteUser).toHaveBeenCalledWith(42);
    await wait(100);
    expect(overlay()).not.toBeNull();
    // The filter drops unrelated loading actions. The order matters: the token is removed before
    // the deletion is reported as a success, and the user data is finished last.
    expect(sent.filter((t) => /DELETE_USER|REMOVE_/.test(t))).toEqual([
      'DELETE_USER_PENDING',
      'REMOVE_USER_DATA_PENDING',
      'REMOVE_TOKEN',
      'DELETE_USER_SUCCESS',
      'REMOVE_USER_DATA_SUCCESS',
    ]);
    expect(preferences.values.has(SESSION_TOKEN_KEY)).toBe(false);
    // The overlay hides at the timer, not at the answer.
    expect(overlay()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    // Together with the 100 ms above this makes 5000 ms since the press.
    await wait(4900);
    expect(overlay()).toBeNull();
    // A sheet that has left the page counts as closed too.
    expect(sheet()?.isOpen ?? false).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Only a rejected call sends an error action; an answer without success and a call still pending
  // both leave just the pending one.
  it.each([
    ['refuses the deletion', () => Promise.reject(failure({ message: 'Ezin da' }, 500)), ['DELETE_USER_PENDING', 'DELETE_USER_ERROR']],
    ['answers without success', async () => ({ status: 200, data: { success: false } as SuccessAnswer }), ['DELETE_USER_PENDING']],
    ['never answers in time', () => new Promise<never>(() => {}), ['DELETE_USER_PENDING']],
  ])('when the server %s, both sheets still close after 5000 ms and the session stays', async (_name, answer, types) => {
    const { sent, onClose, store, preferences } = await start(answer as Api['deleteUser']);
    await pressDelete();
    // 4999 ms and then 1 ms pin the delay exactly: nothing closes early, and both sheets close on
    // the last tick.
    await wait(4999);
    expect(onClose).not.toHaveBeenCalled();
    await wait(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheet()?.isOpen ?? false).toBe(false);
    expect(sent.filter((t) => /DELETE_USER|REMOVE_/.test(t))).toEqual(types);
    expect(store.getState().login.token).toBe('tok-1');
    expect(preferences.values.get(SESSION_TOKEN_KEY)).toBe('tok-1');
    // A second toast would mean the failure was announced separately.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('"Delete" without a user record does nothing', async () => {
    const { deleteUser, onClose } = await start(async () => ({ status: 200, data: { success: true } }), null);
    // The confirmation still appears without a user; it is the handler that stops. Waiting past
    // 5000 ms shows that no closing timer was started.
    await pressDelete();
    await wait(6000);
    expect(deleteUser).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});
