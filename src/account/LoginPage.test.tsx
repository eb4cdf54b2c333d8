import { act, waitFor } from '@testing-library/react';
import { useNavigate } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { HomeRecord, UserRecord } from '../api/records';
import { enableNotifications } from '../content/push/enableNotifications';
import { SESSION_TOKEN_KEY } from '../settings';
import * as T from '../state/actionTypes';
import { act as plainAction } from '../state/actions/plain';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { offlineApi, renderApp } from '../testing/render';
import { makeStore } from '../state/store';
import { failure, nativeInput, submitForm, typeInto } from './formTesting';
import LoginPage from './LoginPage';

// Under node, the kit's React bindings resolve to their server build, which never sets element
// properties; the browser build makes fields carry their names and types as in the app.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

const toast = vi.hoisted(() => ({ present: vi.fn(), dismiss: vi.fn(() => Promise.resolve()) }));
vi.mock('../ui/kit/overlayHooks', async (original) => ({
  ...(await original<typeof import('../ui/kit/overlayHooks')>()),
  useIonToast: () => [toast.present, toast.dismiss],
}));
vi.mock('../content/push/enableNotifications', () => ({
  enableNotifications: vi.fn(() => async () => {}),
}));

const user: UserRecord = { id: 42, name: 'Ane', username: 'ane', points: 0, avatar: null, town: { id: 1 }, birth_date: '2010-01-01', group: null };
const home = { can_play: true, can_join_group: false } as HomeRecord;

function api(overrides: Partial<Api> = {}): Partial<Api> {
  return {
    getLoginInfo: vi.fn(async () => ({ status: 200, data: {} })),
    getHome: vi.fn(async () => ({ status: 200, data: home })),
    getUser: vi.fn(async () => ({ status: 200, data: user })),
    ...overrides,
  };
}

const loginState = (over: object) => ({ login: { token: null, loading: false, loaded: false, error: null, ...over } });

/** A way to move the router from the test, as another screen opening would. */
function navigator() {
  const go = {
    to: (_path: string) => {},
    Navigator() {
      const navigate = useNavigate();
      go.to = (path: string) => void navigate(path);
      return null;
    },
  };
  return go;
}

const toastsShown = () => toast.present.mock.calls.map(([options]) => options as Record<string, unknown>);

beforeEach(() => {
  toast.present.mockClear();
  vi.mocked(enableNotifications).mockClear();
});

describe('LoginPage form', () => {
  it('sends the texts exactly as typed, stores the token and leaves for home with the home record and notifications', async () => {
    const login = vi.fn(async () => ({ status: 200, data: { token: 'tok-1', user_id: 42 } }));
    const requests = api({ login });
    const view = renderApp(<LoginPage />, { route: '/login', api: requests });
    typeInto(await nativeInput(view.container, 'input[name=username]'), ' Ane ');
    typeInto(await nativeInput(view.container, 'input[name=password]'), 'Sekretu A1 ');
    submitForm(view.container);

    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    expect(login).toHaveBeenCalledWith({ username: ' Ane ', password: 'Sekretu A1 ' });
    expect(await view.preferences.get(SESSION_TOKEN_KEY)).toBe('tok-1');
    await waitFor(() => expect(requests.getHome).toHaveBeenCalledTimes(1));
    expect(enableNotifications).toHaveBeenCalledWith(true);
    await waitFor(() => expect(view.store.getState().user.data).toEqual(user));
    expect(toast.present).not.toHaveBeenCalled();
  });

  it('sends empty fields as empty texts, and the keyboard submit key submits', async () => {
    const login = vi.fn(async () => Promise.reject(failure({ message: 'Erabiltzailea behar da' })));
    const view = renderApp(<LoginPage />, { route: '/login', api: api({ login }) });
    const password = await nativeInput(view.container, 'input[name=password]');
    act(() => {
      password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    await waitFor(() => expect(login).toHaveBeenCalledWith({ username: '', password: '' }));
    await waitFor(() => expect(toastsShown()).toEqual([{ message: 'Erabiltzailea behar da', duration: 3000, color: 'danger', mode: 'ios' }]));
  });

  it('the "next" key of the user name moves on to the password without sending', async () => {
    const login = vi.fn(async () => ({ status: 200, data: { token: 't', user_id: 42 } }));
    const view = renderApp(<LoginPage />, { route: '/login', api: api({ login }) });
    const username = await nativeInput(view.container, 'input[name=username]');
    const password = await nativeInput(view.container, 'input[name=password]');
    username.focus();
    act(() => void username.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })));
    expect(document.activeElement).toBe(password);
    await new Promise((r) => setTimeout(r, 20));
    expect(login).not.toHaveBeenCalled();
  });

  it('gives password managers and keyboards what they read', async () => {
    const view = renderApp(<LoginPage />, { route: '/login', api: api() });
    const username = await nativeInput(view.container, 'input[name=username]');
    const password = await nativeInput(view.container, 'input[name=password]');
    expect([username.type, username.autocomplete, username.getAttribute('enterkeyhint')]).toEqual(['text', 'username', 'next']);
    expect([password.type, password.autocomplete, password.getAttribute('enterkeyhint')]).toEqual(['password', 'current-password', 'go']);
    expect((view.container.querySelector('button.password-eye') as HTMLElement).style.color).toBe('var(--ion-color-light)');
  });
});

describe('LoginPage login watch', () => {
  it('moves on at once when the slice already holds a settled login with a token', async () => {
    const requests = api();
    const view = renderApp(<LoginPage />, { route: '/login', api: requests, preloadedState: loginState({ loaded: true, token: 'tok' }) });
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    await waitFor(() => expect(requests.getHome).toHaveBeenCalledTimes(1));
    expect(enableNotifications).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true, loaded: true, token: 'tok' }],
    ['settled without a token', { loaded: true, token: null }],
    ['a token not yet settled', { loaded: false, token: 'tok' }],
  ])('stays while %s', async (_name, state) => {
    const requests = api();
    const view = renderApp(<LoginPage />, { route: '/login', api: requests, preloadedState: loginState(state) });
    await nativeInput(view.container, 'input[name=username]');
    expect(view.location.current?.pathname).toBe('/login');
    expect(requests.getHome).not.toHaveBeenCalled();
    expect(enableNotifications).not.toHaveBeenCalled();
  });
});

describe('LoginPage error watch', () => {
  it.each([
    ['a record with a message', { message: 'Datuak ez dira zuzenak' }, ['Datuak ez dira zuzenak']],
    ['a record without message', { detail: 'x' }, []],
    ['an empty message', { message: '' }, []],
    ['no record (no answer came)', undefined, []],
  ])('a failed login with %s', async (_name, body, messages) => {
    const login = vi.fn(async () => Promise.reject(failure(body)));
    const view = renderApp(<LoginPage />, { route: '/login', api: api({ login }) });
    await nativeInput(view.container, 'input[name=username]');
    submitForm(view.container);
    await waitFor(() => expect(login).toHaveBeenCalled());
    await waitFor(() => expect(view.store.getState().login.loading).toBe(false));
    await new Promise((r) => setTimeout(r, 20));
    expect(toastsShown().map((t) => t.message)).toEqual(messages);
    expect(view.location.current?.pathname).toBe('/login');
  });

  it('shows a second failure with the same message again, the earlier toast replaced', async () => {
    const view = renderApp(<LoginPage />, { route: '/login', api: api() });
    await nativeInput(view.container, 'input[name=username]');
    act(() => void view.store.dispatch(plainAction(T.LOGIN.ERROR, { message: 'Gaizki' })));
    await waitFor(() => expect(toast.present).toHaveBeenCalledTimes(1));
    act(() => void view.store.dispatch(plainAction(T.LOGIN.ERROR, { message: 'Gaizki' })));
    await waitFor(() => expect(toast.present).toHaveBeenCalledTimes(2));
    expect(toast.dismiss.mock.invocationCallOrder[1]).toBeLessThan(toast.present.mock.invocationCallOrder[1]!);
  });

  it('shows a failure record already in the slice once when the screen opens', async () => {
    const view = renderApp(<LoginPage />, { route: '/login', api: api(), preloadedState: loginState({ error: { success: false, message: 'Erregistroak huts egin du' } }) });
    await waitFor(() => expect(toastsShown().map((t) => t.message)).toEqual(['Erregistroak huts egin du']));
    act(() => void view.store.dispatch(plainAction(T.LOGIN.PENDING)));
    await new Promise((r) => setTimeout(r, 20));
    expect(toast.present).toHaveBeenCalledTimes(1);
  });

  it('opened after a logout, is silent about a failure that a later registration made good', async () => {
    const requests = api();
    const store = makeStore({ api: offlineApi(requests), preferences: createMemoryPreferences() });
    for (const [type, payload] of [[T.REGISTER.ERROR, { message: 'Pasahitza laburregia da' }], [T.REGISTER.PENDING], [T.REGISTER.SUCCESS, 'tok-1'], [T.REMOVE_TOKEN]] as const) {
      store.dispatch(plainAction(type, payload));
    }
    const view = renderApp(<LoginPage />, { route: '/login', api: requests, store });
    await nativeInput(view.container, 'input[name=username]');
    await new Promise((r) => setTimeout(r, 20));
    expect(toast.present).not.toHaveBeenCalled();
    act(() => void view.store.dispatch(plainAction(T.LOGIN.ERROR, { message: 'Gaizki' })));
    await waitFor(() => expect(toastsShown().map((t) => t.message)).toEqual(['Gaizki']));
  });
});

describe('LoginPage under another screen', () => {
  it('while the outlet keeps it hidden below the sign-up screen, it leaves that screen its session: no toast, no move, no notifications', async () => {
    const requests = api();
    const go = navigator();
    const view = renderApp(
      <>
        <LoginPage />
        <go.Navigator />
      </>,
      { route: '/login', api: requests },
    );
    await nativeInput(view.container, 'input[name=username]');
    const page = view.container.querySelector('form')!.closest('.ion-page')!;
    // The sign-up screen on show, this one kept below.
    act(() => go.to('/register'));
    page.classList.add('ion-page-hidden');
    act(() => void view.store.dispatch(plainAction(T.REGISTER.ERROR, { success: false, message: 'Posta erabilita dago' })));
    act(() => {
      view.store.dispatch(plainAction(T.SET_TOKEN, 'tok'));
      view.store.dispatch(plainAction(T.REGISTER.SUCCESS, 'tok'));
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(toast.present).not.toHaveBeenCalled();
    expect(view.location.current?.pathname).toBe('/register');
    expect(requests.getHome).not.toHaveBeenCalled();
    expect(enableNotifications).not.toHaveBeenCalled();

    // Shown again (after a logout), it acts on the next login.
    act(() => go.to('/login'));
    page.classList.remove('ion-page-hidden');
    act(() => void view.store.dispatch(plainAction(T.REMOVE_TOKEN)));
    act(() => {
      view.store.dispatch(plainAction(T.SET_TOKEN, 'tok2'));
      view.store.dispatch(plainAction(T.LOGIN.SUCCESS, 'tok2'));
    });
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    expect(enableNotifications).toHaveBeenCalledTimes(1);
  });
  it('a login made here that completes below the reset form leads home: that screen has no move of its own', async () => {
    let answer = (_value: { status: number; data: { token: string; user_id: number } }) => {};
    const login = vi.fn(() => new Promise<{ status: number; data: { token: string; user_id: number } }>((resolve) => (answer = resolve)));
    const go = navigator();
    const view = renderApp(
      <>
        <LoginPage />
        <go.Navigator />
      </>,
      { route: '/login', api: api({ login }) },
    );
    typeInto(await nativeInput(view.container, 'input[name=username]'), 'ane');
    typeInto(await nativeInput(view.container, 'input[name=password]'), 'Sekretu1');
    submitForm(view.container);
    await waitFor(() => expect(login).toHaveBeenCalled());
    act(() => go.to('/pasahitza-berrezarri'));
    view.container.querySelector('form')!.closest('.ion-page')!.classList.add('ion-page-hidden');
    await act(async () => answer({ status: 200, data: { token: 'tok-1', user_id: 42 } }));
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    expect(enableNotifications).toHaveBeenCalledWith(true);
  });
});

describe('LoginPage login message', () => {
  it.each([
    ['an HTML text', { login_message: '<p>Denboraldia <b>martxan</b></p>' }, 'Denboraldia martxan'],
    ['an empty text', { login_message: '' }, null],
    ['no field', {}, null],
  ])('with %s', async (_name, data, text) => {
    const getLoginInfo = vi.fn(async () => ({ status: 200, data }));
    const view = renderApp(<LoginPage />, { route: '/login', api: api({ getLoginInfo }) });
    await nativeInput(view.container, 'input[name=username]');
    await waitFor(() => expect(getLoginInfo).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 20));
    const row = view.queryByTestId('login-message');
    if (text === null) expect(row).toBeNull();
    else {
      await waitFor(() => expect(view.getByTestId('login-message')).toHaveTextContent(text));
      // Between the logo and the user-name field.
      const rows = Array.from(view.container.querySelectorAll('ion-row'));
      const at = rows.indexOf(view.getByTestId('login-message') as HTMLIonRowElement);
      expect(rows[at - 1]!.querySelector('img[alt=Mivra]')).not.toBeNull();
      expect(rows[at + 1]!.querySelector('input[name=username]')).not.toBeNull();
    }
  });

  it('without an answer shows no row and the form still works', async () => {
    const login = vi.fn(async () => ({ status: 200, data: { token: 't', user_id: 42 } }));
    const view = renderApp(<LoginPage />, { route: '/login', api: api({ getLoginInfo: () => Promise.reject(failure()), login }) });
    await nativeInput(view.container, 'input[name=username]');
    submitForm(view.container);
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    expect(view.queryByTestId('login-message')).toBeNull();
  });
});
