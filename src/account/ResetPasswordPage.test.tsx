import { act, fireEvent, waitFor } from '@testing-library/react';
import { Route, Routes, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import { renderApp } from '../testing/render';
import { failure, nativeInput, submitForm, typeInto } from './formTesting';
import ResetPasswordPage from './ResetPasswordPage';

// Under node, the kit's React bindings resolve to their server build, which never sets element
// properties; the browser build makes fields carry their names and types as in the app.
vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

const overlays = vi.hoisted(() => ({
  toast: vi.fn(),
  dismissToast: vi.fn(() => Promise.resolve()),
  alert: vi.fn(),
  dismissAlert: vi.fn(() => Promise.resolve()),
}));
vi.mock('../ui/kit/overlayHooks', async (original) => ({
  ...(await original<typeof import('../ui/kit/overlayHooks')>()),
  useIonToast: () => [overlays.toast, overlays.dismissToast],
  useIonAlert: () => [overlays.alert, overlays.dismissAlert],
}));

// A modal alert without buttons, which screen readers only take as modal in the role "alertdialog",
// and which a tap beside it does not close.
const ALERT_ROLE = { backdropDismiss: false, htmlAttributes: { role: 'alertdialog' } };
const REQUEST_ALERT = {
  header: 'You have requested to reset your password in the Mivra application',
  message: 'Please open the email and click on the "Reset Password" link',
  ...ALERT_ROLE,
};
const CONFIRM_ALERT = { header: 'Perfectly updated!', message: 'We will direct you to the login page to start your session', ...ALERT_ROLE };

const ok = async () => ({ status: 200, data: { success: true } });

function api(overrides: Partial<Api> = {}) {
  return { requestPasswordReset: vi.fn(ok), confirmPasswordReset: vi.fn(ok), ...overrides } satisfies Partial<Api>;
}

const open = (route: string, requests = api()) => ({ requests, view: renderApp(<ResetPasswordPage />, { route, api: requests }) });
const toasts = () => overlays.toast.mock.calls.map(([o]) => o as Record<string, unknown>);

/** The reset screen in a router, and a button that moves the app to `to`, as leaving it or an opened link does. */
function ResetScreenAndMove({ to, label }: { to: string; label: string }) {
  const navigate = useNavigate();
  return (
    <>
      <button onClick={() => navigate(to)}>{label}</button>
      <Routes>
        <Route path="/pasahitza-berrezarri" element={<ResetPasswordPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  for (const spy of Object.values(overlays)) spy.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ResetPasswordPage mode', () => {
  it.each([
    ['no token', '/pasahitza-berrezarri', 'email'],
    ['an empty token', '/pasahitza-berrezarri?token=', 'email'],
    ['a token', '/pasahitza-berrezarri?token=abc', 'password'],
  ])('with %s shows the %s field', async (_name, route, field) => {
    const { view } = open(route);
    const input = await nativeInput(view.container, `input[name=${field}]`);
    expect(view.container.querySelectorAll('ion-input')).toHaveLength(1);
    expect(view.container.querySelector('button.password-eye')).toBeNull();
    expect(input.required).toBe(false);
    if (field === 'password') {
      expect([input.type, input.autocomplete]).toEqual(['password', 'new-password']);
      expect(view.container.querySelector('ion-input')!.label).toBe('New password');
    } else {
      expect([input.type, input.autocomplete]).toEqual(['email', 'email']);
      expect(view.container.querySelector('ion-input')!.label).toBe('Email');
    }
  });
});

describe('ResetPasswordPage requests and the success watch', () => {
  it('request mode: sends the e-mail, shows its alert and moves to the login 5000 ms later', async () => {
    const { view, requests } = open('/pasahitza-berrezarri');
    typeInto(await nativeInput(view.container, 'input[name=email]'), 'ane@example.eus');
    submitForm(view.container);
    await waitFor(() => expect(overlays.alert).toHaveBeenCalledTimes(1));
    expect(requests.requestPasswordReset).toHaveBeenCalledWith('ane@example.eus');
    expect(overlays.alert).toHaveBeenCalledWith(REQUEST_ALERT);
    act(() => void vi.advanceTimersByTime(4900));
    expect(view.location.current?.pathname).toBe('/pasahitza-berrezarri');
    overlays.dismissAlert.mockClear();
    act(() => void vi.advanceTimersByTime(200));
    expect(view.location.current?.pathname).toBe('/login');
    expect(overlays.dismissAlert).toHaveBeenCalled();
  });

  it('confirm mode: the token travels unchanged (decoded from the address) next to the new password', async () => {
    const { view, requests } = open('/pasahitza-berrezarri?token=k3y%2B%2F%3D.x');
    typeInto(await nativeInput(view.container, 'input[name=password]'), ' Berria 1 ');
    submitForm(view.container);
    await waitFor(() => expect(overlays.alert).toHaveBeenCalledWith(CONFIRM_ALERT));
    expect(requests.confirmPasswordReset).toHaveBeenCalledWith(' Berria 1 ', 'k3y+/=.x');
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.location.current?.pathname).toBe('/login');
  });

  it('sends an empty e-mail as an empty text; a malformed one is blocked', async () => {
    const { view, requests } = open('/pasahitza-berrezarri');
    const email = await nativeInput(view.container, 'input[name=email]');
    typeInto(email, 'ane-at-example');
    submitForm(view.container);
    await act(async () => void (await Promise.resolve()));
    expect(requests.requestPasswordReset).not.toHaveBeenCalled();
    typeInto(email, '');
    submitForm(view.container);
    await waitFor(() => expect(requests.requestPasswordReset).toHaveBeenCalledWith(''));
  });

  it('the move to the login happens also when the player has left the screen meanwhile', async () => {
    const view = renderApp(<ResetScreenAndMove to="/register" label="leave" />, { route: '/pasahitza-berrezarri?token=t', api: api() });
    await nativeInput(view.container, 'input[name=password]');
    submitForm(view.container);
    await waitFor(() => expect(overlays.alert).toHaveBeenCalledTimes(1));
    fireEvent.click(view.getByText('leave'));
    expect(view.getByText('elsewhere')).toBeInTheDocument();
    expect(view.container.querySelector('form')).toBeNull();
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.location.current?.pathname).toBe('/login');
  });

  it("the mailed link opened while the request's alert shows takes the alert away and stays in confirm mode", async () => {
    const view = renderApp(<ResetScreenAndMove to="/pasahitza-berrezarri?token=t" label="link" />, { route: '/pasahitza-berrezarri', api: api() });
    await nativeInput(view.container, 'input[name=email]');
    submitForm(view.container);
    await waitFor(() => expect(overlays.alert).toHaveBeenCalledWith(REQUEST_ALERT));
    act(() => void vi.advanceTimersByTime(1000));
    overlays.dismissAlert.mockClear();
    fireEvent.click(view.getByText('link'));
    const password = await nativeInput(view.container, 'input[name=password]');
    expect(overlays.dismissAlert).toHaveBeenCalled();
    typeInto(password, 'Berria-1234');
    act(() => void vi.advanceTimersByTime(5000));
    expect(view.location.current?.pathname).toBe('/pasahitza-berrezarri');
    expect(view.container.querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('Berria-1234');
  });

  it('a failure after a success shows no alert again; a success after a failure does, and takes its toast away', async () => {
    let answer: () => Promise<{ status: number; data: unknown }> = ok;
    const { view } = open('/pasahitza-berrezarri?token=t', api({ confirmPasswordReset: vi.fn(() => answer()) }));
    await nativeInput(view.container, 'input[name=password]');
    submitForm(view.container);
    await waitFor(() => expect(overlays.alert).toHaveBeenCalledTimes(1));
    answer = () => Promise.reject(failure({ password: ['Esteka ez da baliozkoa'] }));
    submitForm(view.container);
    await waitFor(() => expect(overlays.toast).toHaveBeenCalledTimes(1));
    overlays.dismissToast.mockClear();
    answer = ok;
    submitForm(view.container);
    await waitFor(() => expect(overlays.alert).toHaveBeenCalledTimes(2));
    expect(overlays.dismissToast).toHaveBeenCalled();
  });
});

describe('ResetPasswordPage error watch', () => {
  it.each([
    ['confirm mode: the first text of `password`', '?token=t', { password: ['Laburregia', 'Bigarrena'], email: ['ez'] }, 'Laburregia'],
    ['request mode: the first text of `email`', '', { email: ['Ez dago kontu hori'], password: ['ez'] }, 'Ez dago kontu hori'],
    ['no list for the mode: the body message', '', { password: ['ez'], message: 'Posta ez da zuzena' }, 'Posta ez da zuzena'],
    ['an empty list: the body message', '?token=t', { password: [], message: 'Esteka zaharra' }, 'Esteka zaharra'],
    ['no list and no message: nothing', '?token=t', { detail: 'x' }, null],
    ['no answer: nothing', '', undefined, null],
  ])('%s', async (_name, query, body, message) => {
    const reject = vi.fn(() => Promise.reject(failure(body)));
    const { view } = open(`/pasahitza-berrezarri${query}`, api({ requestPasswordReset: reject, confirmPasswordReset: reject }));
    await nativeInput(view.container, 'input');
    submitForm(view.container);
    await waitFor(() => expect(reject).toHaveBeenCalled());
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(toasts()).toEqual(message === null ? [] : [{ message, duration: 3000, color: 'danger', mode: 'ios' }]);
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('every new failure answer shows its toast again', async () => {
    const reject = vi.fn(() => Promise.reject(failure({ email: ['Ez dago kontu hori'] })));
    const { view } = open('/pasahitza-berrezarri', api({ requestPasswordReset: reject }));
    await nativeInput(view.container, 'input[name=email]');
    submitForm(view.container);
    await waitFor(() => expect(overlays.toast).toHaveBeenCalledTimes(1));
    submitForm(view.container);
    await waitFor(() => expect(overlays.toast).toHaveBeenCalledTimes(2));
  });
});
