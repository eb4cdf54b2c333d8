/*
 * Tests what a tapped notification leads to, first as a pure decision and then on the screen. The
 * table tests give tapOutcome an action and compare the outcome: ignore, open a route or show an
 * alert. The component tests put a fake push adapter in place, render the handler, fire an action
 * through the fake and move a fake clock past the overlay and alert delays. The same kinds of bad
 * input run at both levels, so a rejected action is also shown to leave the screen and the route
 * alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../testing/render';
import { setPushAdapter, type NotificationAction } from './pushAdapter';
import { PushTapHandler, tapOutcome } from './PushTapHandler';
import { fakePushAdapter } from './pushTestDoubles';

/**
 * The data is typed unknown because it comes from outside the app; the tests pass records, a plain
 * string and undefined through it.
 */
const tap = (data: unknown): NotificationAction => ({ actionId: 'tap', data });

describe('what a notification action asks for', () => {
  it.each([
    ['another action than the plain tap', { actionId: 'reply', data: { eventType: 'showAlert', title: 'T' } }, { kind: 'ignore' }],
    ['no data record', tap(undefined), { kind: 'ignore' }],
    ['a data record that is not a record', tap('openAppRoute'), { kind: 'ignore' }],
    ['no eventType', tap({ route: '/sailkapena' }), { kind: 'ignore' }],
    ['an unknown eventType', tap({ eventType: 'playSound', route: '/sailkapena' }), { kind: 'ignore' }],
    ['openAppRoute to an app path', tap({ eventType: 'openAppRoute', route: '/sailkapena' }), { kind: 'openRoute', path: '/sailkapena' }],
    ['openAppRoute to an info page', tap({ eventType: 'openAppRoute', route: '/hasiera/info/%2Finfo%2Fa%2F' }), { kind: 'openRoute', path: '/hasiera/info/%2Finfo%2Fa%2F' }],
    ['showAlert', tap({ eventType: 'showAlert', title: 'Kaixo', message: 'Zorionak' }), { kind: 'showAlert', title: 'Kaixo', message: 'Zorionak' }],
  ])('%s', (_name, action, outcome) => {
    // Outcomes are compared whole, so an ignored action may not carry along a path or a title.
    expect(tapOutcome(action)).toEqual(outcome);
  });

  // Starting with "/" is not enough for an app path: browsers read "//" as the start of another
  // host, treat a backslash like a slash, and drop a leading space and a tab while parsing. The
  // fourth and fifth routes would therefore also leave the app. The last two cover a route that is
  // missing or not a string.
  it.each(['javascript:alert(1)', '//evil.example', 'https://other.example/x', '/\\evil.example', ' /\t/evil.example', undefined, 42])(
    'does not follow the route %j',
    (route) => {
      // A refused route may write a warning, which is kept out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(tapOutcome(tap({ eventType: 'openAppRoute', route }))).toEqual({ kind: 'ignore' });
    },
  );
});

describe('PushTapHandler', () => {
  let push: ReturnType<typeof fakePushAdapter>;
  // The fake has to be in place before a test renders the handler, because the handler registers
  // its listener with the adapter in use at that time.
  beforeEach(() => {
    push = fakePushAdapter();
    setPushAdapter(push);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPushAdapter(null);
  });

  // Searches the whole document, not just the render container, so an overlay attached elsewhere
  // in the page is found too.
  const overlay = () => document.querySelector('ion-loading');

  it('listens once and draws nothing', () => {
    const { container, rerender } = renderApp(<PushTapHandler />, { route: '/hasiera' });
    rerender(<PushTapHandler />);
    // The fake records calls by name; a single entry after the second render shows that no second
    // listener was added, which would handle each tap twice.
    expect(push.calls).toEqual(['onNotificationAction']);
    expect(container.innerHTML).not.toMatch(/ion-loading|ion-alert/);
  });

  it('openAppRoute: shows the overlay, opens the route as a new entry after 1000 ms, then hides the overlay', async () => {
    vi.useFakeTimers();
    const { location } = renderApp(<PushTapHandler />, { route: '/hasiera' });
    act(() => push.fireAction(tap({ eventType: 'openAppRoute', route: '/sailkapena' })));
    // One millisecond before the delay ends the overlay is up and the route has not changed; the
    // next millisecond opens it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(overlay()).not.toBeNull();
    expect(overlay()!.getAttribute('message')).toBeNull();
    expect(location.current!.pathname).toBe('/hasiera');

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(location.current!.pathname).toBe('/sailkapena');
    // React Router gives the first location the key "default", so another key shows that a
    // navigation has taken place.
    expect(location.current!.key).not.toBe('default');
    // Leaves the overlay time to go; it is not expected to vanish in the same tick as the
    // navigation.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(overlay()).toBeNull();
  });

  it.each(['javascript:alert(1)', '//evil.example', 'https://other.example/x'])('a route %j shows nothing and goes nowhere', async (route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers();
    const { location } = renderApp(<PushTapHandler />, { route: '/hasiera' });
    act(() => push.fireAction(tap({ eventType: 'openAppRoute', route })));
    // Runs well past the 1000 ms delay, so a navigation that was merely postponed would show up as
    // well.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(overlay()).toBeNull();
    expect(location.current!.pathname).toBe('/hasiera');
  });

  it('showAlert: the title, the message and one "Close" button that closes it', async () => {
    vi.useFakeTimers();
    const { location } = renderApp(<PushTapHandler />, { route: '/hasiera' });
    act(() => push.fireAction(tap({ eventType: 'showAlert', title: 'Txapelketa', message: 'Bihar hasten da' })));
    // Gives the alert time to open before its contents are read.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Txapelketa')).toBeInTheDocument();
    expect(screen.getByText('Bihar hasten da')).toBeInTheDocument();
    const buttons = document.querySelectorAll('ion-alert button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['Close']);
    fireEvent.click(buttons[0]!);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(location.current!.pathname).toBe('/hasiera');
  });

  it('a second message tapped while the first is open shows once the first is closed', async () => {
    vi.useFakeTimers();
    renderApp(<PushTapHandler />, { route: '/hasiera' });
    const titles = () => [...document.querySelectorAll('ion-alert .alert-title')].map((t) => t.textContent);
    act(() => push.fireAction(tap({ eventType: 'showAlert', title: 'Lehena', message: 'Bat' })));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Fired while the first alert is still open. The list of titles must hold the first alone, so
    // the two neither stack nor replace one another.
    act(() => push.fireAction(tap({ eventType: 'showAlert', title: 'Bigarrena', message: 'Bi' })));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(titles()).toEqual(['Lehena']);
    fireEvent.click(document.querySelector('ion-alert button')!);
    // Covers both the closing of the first alert and the opening of the one that waited.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(titles()).toEqual(['Bigarrena']);
  });

  it('shows a message with markup as plain text', async () => {
    vi.useFakeTimers();
    renderApp(<PushTapHandler />, { route: '/hasiera' });
    act(() => push.fireAction(tap({ eventType: 'showAlert', title: 'T', message: '<img src="x" onerror="alert(1)">' })));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The tag appears letter by letter as text, and the next check finds no image element made
    // from it.
    expect(document.querySelector('ion-alert .alert-message')!.textContent).toBe('<img src="x" onerror="alert(1)">');
    expect(document.querySelector('ion-alert img')).toBeNull();
  });

  it('the "Close" text is looked up by its id', async () => {
    // The translation is keyed by the id "Close", so the button shows "Itxi" only if its label
    // goes through the message lookup. This test runs on real timers and waits for the button
    // instead of moving a clock.
    renderApp(<PushTapHandler />, { route: '/hasiera', messages: { Close: 'Itxi' } });
    act(() => push.fireAction(tap({ eventType: 'showAlert', title: 'T', message: 'M' })));
    await waitFor(() => expect(document.querySelector('ion-alert button')?.textContent).toBe('Itxi'));
  });

  // The incomplete records still carry a title or a route, so it is the action id or the eventType
  // that stops them, not a lack of something to show.
  it.each([
    ['another action', { actionId: 'dismiss', data: { eventType: 'showAlert', title: 'T' } }],
    ['missing data', tap(undefined)],
    ['missing eventType', tap({ title: 'T', route: '/sailkapena' })],
    ['unknown eventType', tap({ eventType: 'vibrate', title: 'T', route: '/sailkapena' })],
  ])('%s: nothing happens', async (_name, action) => {
    vi.useFakeTimers();
    const { location } = renderApp(<PushTapHandler />, { route: '/hasiera' });
    act(() => push.fireAction(action));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(document.querySelector('ion-loading, ion-alert')).toBeNull();
    expect(location.current!.pathname).toBe('/hasiera');
  });
});
