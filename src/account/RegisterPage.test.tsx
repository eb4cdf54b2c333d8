import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Api } from '../api/api';
import type { ApiResponse } from '../api/apiClient';
import { capacitorPlatform } from '../api/platform';
import type { RegistrationBody, UserRecord } from '../api/records';
import { enableNotifications } from '../content/push/enableNotifications';
import { SESSION_TOKEN_KEY } from '../settings';
import * as T from '../state/actionTypes';
import { act as plainAction } from '../state/actions/plain';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import { dateYearsAgo, earliestBirthDay } from './dateYearsAgo';
import { failure, nativeInput, submitForm, typeInto } from './formTesting';
import { announceNetworkBack } from '../ui/networkBack';
import RegisterPage from './RegisterPage';

// Under node, the kit's React bindings resolve to their server build, which never sets element
// properties; the browser build makes fields carry their names and types as in the app.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

const toast = vi.hoisted(() => ({ present: vi.fn(), dismiss: vi.fn(() => Promise.resolve()) }));
vi.mock('../ui/kit/overlayHooks', async (original) => ({
  ...(await original<typeof import('../ui/kit/overlayHooks')>()),
  useIonToast: () => [toast.present, toast.dismiss],
}));
vi.mock('../content/push/enableNotifications', () => ({ enableNotifications: vi.fn(() => async () => {}) }));

// jsdom has no IntersectionObserver; the date picker only uses it to learn when it is on show.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

const HINT = 'Bi pasahitzak berdinak izan behar dira';
const towns = [
  { id: 12, name: 'Leitzaran ibarra' },
  { id: 3, name: 'Azpeitia' },
];
const user = { id: 77, name: 'Ane', username: 'ane', points: 0, avatar: null, town: { id: 3 }, birth_date: '2010-05-17', group: null } as UserRecord;

function api(overrides: Partial<Api> = {}) {
  return {
    getTowns: vi.fn(async () => ({ status: 200, data: towns })),
    getUser: vi.fn(async () => ({ status: 200, data: user })),
    getHome: vi.fn(async () => Promise.reject(failure())),
    registerUser: vi.fn(async (_r: RegistrationBody) => ({ status: 201, data: { success: true, data: { token: 'tok-new', id: 77 } } })),
    ...overrides,
  } satisfies Partial<Api>;
}

/** The records handed to `registerUser`, in order. */
const sent = (requests: Partial<Api>) => (requests.registerUser as Mock<(r: RegistrationBody) => unknown>).mock.calls.map(([r]) => r);

const loginState = (over: object) => ({ login: { token: null, loading: false, loaded: false, error: null, ...over } });
const messagesShown = () => toast.present.mock.calls.map(([o]) => (o as { message: string }).message);

async function fields(container: HTMLElement) {
  const byName = (name: string) => nativeInput(container, `input[name=${name}]`);
  const passwords = async () => {
    await byName('password');
    return Array.from(container.querySelectorAll<HTMLInputElement>('ion-input input[type=password]'));
  };
  const [first, second] = await passwords();
  return {
    username: await byName('username'),
    name: await byName('name'),
    email: await byName('email'),
    password: first!,
    password2: second!,
    birthDate: await byName('birth_date'),
    phone: await byName('phone'),
  };
}

function pickDate(value: string) {
  const picker = document.querySelector('ion-datetime')!;
  act(() => void picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true })));
}

function chooseTown(container: HTMLElement, id: number) {
  const select = container.querySelector('ion-select')!;
  act(() => void select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id }, bubbles: true })));
}

async function fillRequired(container: HTMLElement) {
  const f = await fields(container);
  typeInto(f.username, 'ane');
  typeInto(f.name, 'Ane Etxeberria');
  typeInto(f.email, 'ane@example.eus');
  typeInto(f.password, 'Sekretu1');
  typeInto(f.password2, 'Sekretu1');
  pickDate('2010-05-17T10:30:00');
  return f;
}

beforeEach(() => {
  toast.present.mockClear();
  vi.mocked(enableNotifications).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RegisterPage form', () => {
  it.each([
    ['Blue Sky 99', 'bluesky'],
    ['Ñandú Álvarez', 'andlvarez'],
    ['ANE_2010.eus', 'aneeus'],
    ['çœ ß', ''],
  ])('cleans the user name %j to %j in the field and in the record', async (typed, cleaned) => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fillRequired(view.container);
    typeInto(f.username, typed);
    expect(f.username.value).toBe(cleaned);
    if (cleaned === '') return;
    submitForm(view.container);
    await waitFor(() => expect(requests.registerUser).toHaveBeenCalledTimes(1));
    expect(sent(requests)[0]!.username).toBe(cleaned);
  });

  // The player typed the letter just before the caret, in the middle of what was there.
  it.each([
    ['a capital, lowered', 'abXcd', 3, 'abxcd', 3],
    ['a space, dropped', 'ab cd', 3, 'abcd', 2],
    ['a digit after a dropped accent', 'ábc1d', 4, 'bcd', 2],
  ])('keeps the caret in place when the cleaning changes %s', async (_case, typed, caret, cleaned, after) => {
    const view = renderApp(<RegisterPage />, { route: '/register', api: api() });
    const { username } = await fillRequired(view.container);
    username.value = typed;
    username.setSelectionRange(caret, caret);
    fireEvent.input(username);
    expect(username.value).toBe(cleaned);
    expect([username.selectionStart, username.selectionEnd]).toEqual([after, after]);
  });

  it('sends the whole record; the picked date without its time, the chosen town id, an empty phone', async () => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fillRequired(view.container);
    await waitFor(() => expect(view.container.querySelectorAll('ion-select-option')).toHaveLength(2));
    chooseTown(view.container, 3);
    expect(f.birthDate.value).toBe('2010-05-17');
    fireEvent.click(view.getByText('Register'));
    await waitFor(() => expect(requests.registerUser).toHaveBeenCalledTimes(1));
    expect(sent(requests)[0]!).toEqual({
      username: 'ane',
      name: 'Ane Etxeberria',
      email: 'ane@example.eus',
      birth_date: '2010-05-17',
      phone: '',
      town: 3,
      avatar: 0,
      password: 'Sekretu1',
      password2: 'Sekretu1',
    });
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    expect(await view.preferences.get(SESSION_TOKEN_KEY)).toBe('tok-new');
  });

  it('asks again for a town list that failed once the network is back, and offers it', async () => {
    const getTowns = vi.fn<Api['getTowns']>().mockRejectedValueOnce(failure()).mockResolvedValue({ status: 200, data: towns } as ApiResponse<typeof towns>);
    const view = renderApp(<RegisterPage />, { route: '/register', api: api({ getTowns }) });
    await fields(view.container);
    await waitFor(() => expect(getTowns).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(view.container.querySelectorAll('ion-select-option')).toHaveLength(0);
    act(() => announceNetworkBack());
    await waitFor(() => expect(view.container.querySelectorAll('ion-select-option')).toHaveLength(2));
    // Loaded: the next network change asks for nothing.
    act(() => announceNetworkBack());
    expect(getTowns).toHaveBeenCalledTimes(2);
  });

  it('offers the towns in the order of the answer; town 0 when none is chosen', async () => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    await fillRequired(view.container);
    await waitFor(() => expect(view.container.querySelectorAll('ion-select-option')).toHaveLength(2));
    const options = Array.from(view.container.querySelectorAll('ion-select-option')) as HTMLIonSelectOptionElement[];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      [12, 'Leitzaran ibarra'],
      [3, 'Azpeitia'],
    ]);
    const select = view.container.querySelector('ion-select')!;
    expect([select.interface, select.cancelText]).toEqual(['action-sheet', 'Cancel']);
    submitForm(view.container);
    await waitFor(() => expect(requests.registerUser).toHaveBeenCalledTimes(1));
    expect(sent(requests)[0]!.town).toBe(0);
  });

  it('blocks the submission while a required field is empty or the e-mail is malformed', async () => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fillRequired(view.container);
    typeInto(f.name, '');
    submitForm(view.container);
    typeInto(f.name, 'Ane');
    typeInto(f.email, 'ane-at-example');
    submitForm(view.container);
    await new Promise((r) => setTimeout(r, 20));
    expect(requests.registerUser).not.toHaveBeenCalled();
    typeInto(f.email, 'ane@example.eus');
    submitForm(view.container);
    await waitFor(() => expect(requests.registerUser).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['blocks', false],
    ['does not block on iOS', true],
  ])('an empty birth date %s the submission', async (_name, ios) => {
    vi.spyOn(capacitorPlatform, 'isIos').mockReturnValue(ios);
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fields(view.container);
    typeInto(f.username, 'ane');
    typeInto(f.name, 'Ane');
    typeInto(f.email, 'ane@example.eus');
    typeInto(f.password, 'a');
    typeInto(f.password2, 'a');
    submitForm(view.container);
    await new Promise((r) => setTimeout(r, 20));
    expect(requests.registerUser).toHaveBeenCalledTimes(ios ? 1 : 0);
    if (ios) expect(sent(requests)[0]!.birth_date).toBe('');
  });

  it('shows the hint under the second password while the two differ, and still sends them', async () => {
    // Refused, so the form stays filled (a session would empty it).
    const requests = api({ registerUser: vi.fn(async () => Promise.reject(failure({ success: false, message: 'Ez' }))) });
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fillRequired(view.container);
    const [, second] = Array.from(view.container.querySelectorAll('ion-input')).filter((el) => el.type === 'password');
    expect(second!.helperText).toBeUndefined();
    typeInto(f.password2, 'Sekretu2');
    await waitFor(() => expect(second!.helperText).toBe(HINT));
    expect(view.container.querySelectorAll('ion-input')[3]!.helperText).toBeUndefined();
    submitForm(view.container);
    await waitFor(() => expect(requests.registerUser).toHaveBeenCalledTimes(1));
    expect(sent(requests)[0]!).toMatchObject({ password: 'Sekretu1', password2: 'Sekretu2' });
    typeInto(f.password, 'Sekretu2');
    await waitFor(() => expect(second!.helperText).toBeUndefined());
  });

  it('gives keyboards and password managers the field types and hints', async () => {
    const view = renderApp(<RegisterPage />, { route: '/register', api: api() });
    const f = await fields(view.container);
    const seen = Object.fromEntries(
      Object.entries(f).map(([k, input]) => [k, [input.type, input.autocomplete, input.required]]),
    );
    expect(seen).toEqual({
      username: ['text', 'username', true],
      name: ['text', 'name', true],
      email: ['email', 'email', true],
      password: ['password', 'current-password', true],
      password2: ['password', 'current-password', true],
      birthDate: ['text', 'off', true],
      phone: ['tel', 'tel', false],
    });
    expect(f.birthDate.getAttribute('inputmode')).toBe('none');
    expect(f.phone.getAttribute('inputmode')).toBe('tel');
  });
});

describe('RegisterPage birth-date picker', () => {
  it('is an "eu-ES" date-only picker bounded by the age range, in a kept sheet opened by the field', async () => {
    const view = renderApp(<RegisterPage />, { route: '/register', api: api() });
    await fields(view.container);
    const picker = document.querySelector('ion-datetime')!;
    const modal = document.querySelector('ion-modal')!;
    expect([picker.id, picker.size, picker.locale, picker.presentation, picker.color]).toEqual(['datetime', 'cover', 'eu-ES', 'date', 'light']);
    expect([picker.showDefaultButtons, picker.doneText, picker.cancelText]).toEqual([true, 'Confirm', 'Cancel']);
    // Same day as the bounds computed now (the test does not run across midnight UTC).
    // An 18-year-old is welcome up to the day before turning 19.
    expect(picker.min).toBe(earliestBirthDay(18));
    expect(picker.max!.slice(0, 10)).toBe(dateYearsAgo(12).slice(0, 10));
    expect([modal.isOpen, modal.className.includes('bottom-end'), modal.keepContentsMounted]).toEqual([false, true, true]);
    fireEvent.click(view.container.querySelector('ion-input#date')!);
    await waitFor(() => expect(modal.isOpen).toBe(true));
  });

  it.each(['Enter', ' '])('opens from the keyboard with %j, without submitting the form', async (key) => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fillRequired(view.container);
    const modal = document.querySelector('ion-modal')!;
    fireEvent.keyDown(f.birthDate, { key });
    await waitFor(() => expect(modal.isOpen).toBe(true));
    expect(requests.registerUser).not.toHaveBeenCalled();
  });

  it('stores only a confirmed date; the field cannot be typed into', async () => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    const f = await fillRequired(view.container);
    act(() => void document.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionCancel', { bubbles: true })));
    typeInto(f.birthDate, '1999-01-01');
    expect(f.birthDate.value).toBe('2010-05-17');
    pickDate('2011-02-03T23:59:00+01:00');
    submitForm(view.container);
    await waitFor(() => expect(requests.registerUser).toHaveBeenCalledTimes(1));
    expect(sent(requests)[0]!.birth_date).toBe('2011-02-03');
  });
});

describe('RegisterPage watches', () => {
  it.each([
    ['a failure with a message', { success: false, message: 'Erabiltzailea hartuta dago' }, ['Erabiltzailea hartuta dago']],
    ['a failure without success field', { message: 'Posta ez da zuzena' }, ['Posta ez da zuzena']],
    ['success true', { success: true, message: 'x' }, []],
    ['no message', { success: false }, []],
    ['an empty message', { success: false, message: '' }, []],
  ])('toast for a refused sign-up: %s', async (_name, body, messages) => {
    const registerUser = vi.fn(async () => Promise.reject(failure(body)));
    const view = renderApp(<RegisterPage />, { route: '/register', api: api({ registerUser }) });
    await fillRequired(view.container);
    submitForm(view.container);
    await waitFor(() => expect(registerUser).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(messagesShown()).toEqual(messages);
    for (const options of toast.present.mock.calls.map(([o]) => o)) expect(options).toEqual({ message: messages[0], duration: 5000, color: 'danger' });
  });

  // The slice also carries the login's progress: a refusal there is not news to the sign-up screen.
  it('no toast on opening for a login refused just before', async () => {
    const view = renderApp(<RegisterPage />, { route: '/register', api: api(), preloadedState: loginState({ error: { message: 'Erabiltzaile-izena edo pasahitza ez da zuzena.' } }) });
    await fields(view.container);
    await new Promise((r) => setTimeout(r, 20));
    expect(toast.present).not.toHaveBeenCalled();
  });

  // The refusal stays in the slice while a new attempt runs, and after a session that made it good.
  it.each([
    ['a new sign-up is on its way', T.REGISTER.PENDING],
    ['a session has begun since', T.LOGIN.SUCCESS],
  ])('a refusal is not shown again when %s', async (_case, next) => {
    const registerUser = vi.fn(async () => Promise.reject(failure({ success: false, message: 'Posta erabilita dago' })));
    const view = renderApp(<RegisterPage />, { route: '/register', api: api({ registerUser }) });
    await fillRequired(view.container);
    submitForm(view.container);
    await waitFor(() => expect(messagesShown()).toEqual(['Posta erabilita dago']));
    act(() => void view.store.dispatch({ type: next, payload: 'tok-new' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(messagesShown()).toEqual(['Posta erabilita dago']);
  });

  it('shows a refused registration, and a second refusal again', async () => {
    const registerUser = vi.fn(async () => Promise.reject(failure({ success: false, message: 'Posta erabilita dago' })));
    const view = renderApp(<RegisterPage />, { route: '/register', api: api({ registerUser }) });
    await fillRequired(view.container);
    submitForm(view.container);
    await waitFor(() => expect(messagesShown()).toEqual(['Posta erabilita dago']));
    submitForm(view.container);
    await waitFor(() => expect(messagesShown()).toEqual(['Posta erabilita dago', 'Posta erabilita dago']));
    expect(view.location.current?.pathname).toBe('/register');
  });

  it('an answer whose success is not true leaves the slice loading and shows nothing, and the form can be sent again', async () => {
    const registerUser = vi.fn(async () => ({ status: 200, data: { success: false, message: 'ez' } }));
    const view = renderApp(<RegisterPage />, { route: '/register', api: api({ registerUser }) });
    await fillRequired(view.container);
    submitForm(view.container);
    await waitFor(() => expect(registerUser).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(view.store.getState().login.loading).toBe(true);
    expect(toast.present).not.toHaveBeenCalled();
    submitForm(view.container);
    await waitFor(() => expect(registerUser).toHaveBeenCalledTimes(2));
  });

  it('sends one sign-up for a second tap while the first is on its way', async () => {
    const answer = deferred<ApiResponse<unknown>>();
    const registerUser = vi.fn(() => answer.promise);
    const view = renderApp(<RegisterPage />, { route: '/register', api: api({ registerUser: registerUser as Api['registerUser'] }) });
    await fillRequired(view.container);
    submitForm(view.container);
    submitForm(view.container);
    await act(async () => answer.resolve({ status: 201, data: { success: true, data: { token: 'tok-new', id: 77 } } }));
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(toast.present).not.toHaveBeenCalled();
  });

  it('moves to home once a session exists and turns notifications on, without the home refresh', async () => {
    const requests = api();
    const view = renderApp(<RegisterPage />, { route: '/register', api: requests });
    await fields(view.container);
    act(() => {
      view.store.dispatch(plainAction(T.SET_TOKEN, 'tok'));
      view.store.dispatch(plainAction(T.REGISTER.SUCCESS, 'tok'));
    });
    await waitFor(() => expect(view.location.current?.pathname).toBe('/hasiera'));
    await new Promise((r) => setTimeout(r, 20));
    expect(requests.getHome).not.toHaveBeenCalled();
    expect(vi.mocked(enableNotifications).mock.calls).toEqual([[true]]);
  });

  it('has the logo without alt text, the info heading and a back button to "/"', async () => {
    const view = renderApp(<RegisterPage />, { route: '/register', api: api() });
    await fields(view.container);
    expect(view.container.querySelector('img[src="/assets/logo.svg"]')!.getAttribute('alt')).toBe('');
    expect(view.container.querySelector('h4')).toHaveTextContent('Young people aged 12-18 can participate');
    expect(view.container.querySelector('ion-back-button')!.defaultHref).toBe('/');
  });
});
