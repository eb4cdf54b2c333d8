/*
 * Runs the category spinner in the app's test render on a fake clock, with scripted draws and
 * stubbed API replies, and checks which option reaches onFinished and when. The usual path is
 * start, wait(0) to let the category reply settle, a tap, then SPIN_MS on the clock to reach the
 * wheel's stop. The draw comes in through RandomSourceContext, so the expected id follows from the
 * number a test passes. Whether the wheel turns is read from its data-state attribute, and what
 * was loaded from the store.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { CategoriesBody } from '../api/records';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import { CategorySpinner, type CategoryOption } from './CategorySpinner';
import { RandomSourceContext } from './randomSource';
import { categoriesBody, category, scriptedRandom, seededRandom } from './testFixtures';

/** 780 + 225 + 2400 ms: the wheel's three phases at a speed factor of 0.3. */
const SPIN_MS = 3405;

/**
 * The async advance also lets settled promises run their callbacks, so wait(0) is enough for a
 * stubbed reply to reach the store, and act flushes the renders that follow.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const ok = <T,>(data: T) => Promise.resolve({ status: 200, data });

/**
 * Without `preloaded` the store keeps its own initial state and the wheel has to wait for
 * getCategories; with it the options are there on the first render.
 */
function start(api: Partial<Api>, random: () => number, preloaded?: CategoriesBody) {
  const onFinished = vi.fn<(option: CategoryOption) => void>();
  const rendered = renderApp(
    <RandomSourceContext.Provider value={random}>
      <CategorySpinner onFinished={onFinished} />
    </RandomSourceContext.Provider>,
    {
      api,
      route: '/jokatu',
      preloadedState: preloaded
        ? {
            game: { categories: { data: preloaded }, question: { data: null } },
          }
        : undefined,
    },
  );
  // Both are looked up anew on each call, because the wheel's element exists only while there are
  // options and its state changes between checks.
  const tapArea = () => screen.getByRole('button', { name: 'Spin the wheel and play!' });
  const wheel = () => document.querySelector<HTMLElement>('.wheel');
  return { ...rendered, onFinished, tapArea, wheel };
}

/**
 * Ids run one ahead of the indexes: with these two, a draw below 0.5 gives id 1 and a draw from
 * 0.5 up gives id 2.
 */
const two = categoriesBody(category(1, { name: 'Historia' }), category(2, { name: 'Zientzia' }));

describe('CategorySpinner', () => {
  beforeEach(() => {
    // Has to come before the render, so that timers the components set move only with wait.
    vi.useFakeTimers();
    // jsdom has no canvas and no font loading: the wheel stays unseen but still spins and stops.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    // The canvas spy sits on a shared prototype, so it has to be taken off again or it would
    // outlive the test.
    vi.restoreAllMocks();
  });

  it('fetches the categories again for a new season, and not when the first home record arrives', async () => {
    const getCategories = vi.fn(() => ok(two));
    const { store } = start({ getCategories }, scriptedRandom(0));
    await wait(0);
    const home = (season: number) => ({ type: 'GET_HOME_SUCCESS', payload: { control_panel: {}, current_season: season, flatpages: [], can_play: true } });
    // The spinner mounted with no season known, so the first record only fills in 7 to compare
    // with later and the count stays at the one fetch of the mount.
    act(() => void store.dispatch(home(7)));
    await wait(0);
    expect(getCategories).toHaveBeenCalledTimes(1);
    // The same season again must be ignored: a fetch here as well as for season 8 would make three
    // calls instead of two.
    act(() => void store.dispatch(home(7)));
    act(() => void store.dispatch(home(8)));
    await wait(0);
    expect(getCategories).toHaveBeenCalledTimes(2);
  });

  it('fetches the categories once and gives the wheel one option per category, in order, with the icon as picture', async () => {
    const getCategories = vi.fn(() => ok(two));
    // 0.75 of two options is 1.5, which lands on index 1, the category with id 2.
    const { onFinished, tapArea } = start({ getCategories }, scriptedRandom(0.75));
    await wait(0);
    expect(getCategories).toHaveBeenCalledTimes(1);
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    // The whole option is compared, so the id must come back from the spin together with the
    // fields built by toCategoryOption.
    expect(onFinished).toHaveBeenCalledWith({
      id: 2,
      option: 'Zientzia',
      style: { backgroundColor: '#3366ff' },
      image: { uri: '/media/icons/2.svg', offsetY: 180, sizeMultiplier: 0.7 },
    });
  });

  it('a tap spins the wheel and the chosen category is handed on when it stops, 3405 ms later, and announced', async () => {
    const { onFinished, tapArea, wheel } = start({ getCategories: () => ok(two) }, scriptedRandom(0.2));
    await wait(0);
    expect(tapArea()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(tapArea());
    expect(wheel()).toHaveAttribute('data-state', 'spinning');
    expect(tapArea()).toHaveAttribute('aria-disabled', 'true');
    // Stopping one millisecond short and then adding it pins the stop to exactly 3405 ms; a single
    // long wait would also accept an earlier one.
    await wait(SPIN_MS - 1);
    expect(onFinished).not.toHaveBeenCalled();
    await wait(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onFinished.mock.calls[0]![0].id).toBe(1);
    expect(wheel()).toHaveAttribute('data-state', 'rest');
    expect(screen.getByRole('status')).toHaveTextContent('Chosen category: Historia');
  });

  it('taps and Enter while the wheel spins change nothing: no new draw, the same stop, one category', async () => {
    // The second number must stay unused until the later tap: 0.9 gives index 1 (id 2) and 0.1
    // gives index 0 (id 1), so a stray draw would show in the ids.
    const random = vi.fn(scriptedRandom(0.9, 0.1));
    const { onFinished, tapArea, wheel } = start({ getCategories: () => ok(two) }, random);
    await wait(0);
    fireEvent.click(tapArea());
    await wait(1000);
    fireEvent.click(tapArea());
    fireEvent.keyDown(tapArea(), { key: 'Enter', code: 'Enter' });
    // Completes 3405 ms counted from the first tap, so a spin restarted by the second tap at 1000
    // ms would not have finished yet.
    await wait(SPIN_MS - 1000);
    expect(random).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onFinished.mock.calls[0]![0].id).toBe(2);
    // Time enough for two more spins, which would reveal a tap that had been queued instead of
    // dropped.
    await wait(SPIN_MS * 2);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Idle again: the next tap draws anew and spins.
    fireEvent.click(tapArea());
    expect(wheel()).toHaveAttribute('data-state', 'spinning');
    await wait(SPIN_MS);
    expect(random).toHaveBeenCalledTimes(2);
    expect(onFinished.mock.calls.map(([o]) => o.id)).toEqual([2, 1]);
  });

  // The rows sit on both sides of the borders between equal shares: 3 × 0.3333 = 0.9999 stays on
  // index 0, while 3 × 0.3334 = 1.0002 moves to index 1. A draw just under 1 still lands on the
  // last index.
  it.each([
    [2, 0, 0],
    [2, 0.4999, 0],
    [2, 0.5, 1],
    [2, 0.9999, 1],
    [3, 0.3333, 0],
    [3, 0.3334, 1],
    [3, 0.6666, 1],
    [3, 0.6667, 2],
    [5, 0.7999, 3],
    [5, 0.8, 4],
  ])('with %i categories a draw of %f lands on the category at index %i', async (count, u, index) => {
    const body = categoriesBody(...Array.from({ length: count }, (_, i) => category(i + 1)));
    const { onFinished, tapArea } = start({ getCategories: () => ok(body) }, scriptedRandom(u));
    await wait(0);
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    expect(onFinished.mock.calls[0]![0].id).toBe(index + 1);
  });

  it.each([2, 3, 4])('over many spins with %i categories every category comes up about equally often', async (count) => {
    const body = categoriesBody(...Array.from({ length: count }, (_, i) => category(i + 1)));
    const { onFinished, tapArea } = start({ getCategories: () => ok(body) }, seededRandom(20240 + count));
    await wait(0);
    // Scaled with the count so that 120 landings are expected for each category, whether there are
    // two, three or four.
    const spins = 120 * count;
    for (let i = 0; i < spins; i++) {
      fireEvent.click(tapArea());
      await wait(SPIN_MS);
    }
    const tally = new Map<number, number>();
    for (const [option] of onFinished.mock.calls) tally.set(option.id, (tally.get(option.id) ?? 0) + 1);
    // Checked before the chi-square, because a category that never came up has no entry in the
    // tally and its term would be missing from the sum.
    expect([...tally.keys()].sort()).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    const expected = spins / count;
    // Adds up squared distances from 120, divided by 120: counts of 130, 110, 125 and 115 give
    // (100 + 100 + 25 + 25) / 120, about 2.1.
    const chiSquare = [...tally.values()].reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    // Below the 0.1 % tail of chi-square with up to 3 degrees of freedom.
    expect(chiSquare).toBeLessThan(16.27);
  });

  it.each([
    { key: 'Enter', code: 'Enter' },
    { key: ' ', code: 'Space' },
  ])('$code on the focused tap area spins, without scrolling; other keys do nothing', async (spinKey) => {
    const { onFinished, tapArea, wheel } = start({ getCategories: () => ok(two) }, scriptedRandom(0));
    await wait(0);
    expect(tapArea()).toHaveAttribute('tabindex', '0');
    for (const key of [
      { key: 'a', code: 'KeyA' },
      { key: 'Escape', code: 'Escape' },
      { key: 'ArrowDown', code: 'ArrowDown' },
    ]) {
      fireEvent.keyDown(tapArea(), key);
    }
    expect(wheel()).toHaveAttribute('data-state', 'rest');
    // A full spin's time passes before the check, since onFinished would not have been called
    // straight after a key press even if one had started a spin.
    await wait(SPIN_MS);
    expect(onFinished).not.toHaveBeenCalled();
    expect(fireEvent.keyDown(tapArea(), spinKey)).toBe(false); // default prevented: no scroll
    expect(wheel()).toHaveAttribute('data-state', 'spinning');
    await wait(SPIN_MS);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('before any category has arrived there is no wheel and a tap or Enter starts nothing, now or later', async () => {
    // Held open by hand, so the taps below happen while the option list is still empty.
    const categories = deferred<{ status: number; data: CategoriesBody }>();
    const random = vi.fn(scriptedRandom(0));
    const { onFinished, tapArea, wheel } = start({ getCategories: () => categories.promise }, random);
    expect(wheel()).toBeNull();
    expect(tapArea()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(tapArea(), { key: 'Enter', code: 'Enter' });
    fireEvent.click(tapArea());
    await act(async () => categories.resolve({ status: 200, data: two }));
    expect(wheel()).toHaveAttribute('data-state', 'rest');
    // The early taps must not be remembered and played once the options arrive.
    await wait(SPIN_MS * 2);
    expect(random).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
    // Shows that a new tap does work, so the silence above came from the empty list and not from a
    // spinner that cannot spin.
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('failing categories: no wheel, nothing shown, nothing to spin', async () => {
    const unreachable = () =>
      Promise.reject({
        message: 'Network Error',
        request: { method: 'GET', path: '/categories/', headers: {} },
      });
    // The rejected load leaves `data` null and the option list empty, which is why no wheel is
    // drawn and the tap returns before drawing a number.
    const { onFinished, tapArea, wheel, store } = start({ getCategories: unreachable }, scriptedRandom(0));
    await wait(100);
    expect(store.getState().game.categories.data).toBeNull();
    expect(wheel()).toBeNull();
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('shown anew with an earlier reply in the store: spins on it at once, and the new reply replaces the options', async () => {
    const fresh = deferred<{ status: number; data: CategoriesBody }>();
    const getCategories = vi.fn(() => fresh.promise);
    const earlier = categoriesBody(category(1), category(2));
    // The same draw serves both spins: 0.99 of two options is index 1 (id 2), and 0.99 of the
    // three later ones is index 2 (id 7).
    const { onFinished, tapArea, store } = start({ getCategories }, scriptedRandom(0.99), earlier);
    expect(getCategories).toHaveBeenCalledTimes(1);
    // No wait is needed before this tap, as the request is still open and the options come from
    // the preloaded store.
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    expect(onFinished.mock.calls[0]![0].id).toBe(2);
    const replaced = categoriesBody(category(5), category(6), category(7));
    await act(async () => fresh.resolve({ status: 200, data: replaced }));
    expect(store.getState().game.categories.data).toBe(replaced);
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    expect(onFinished.mock.calls[1]![0].id).toBe(7);
  });
  it('categories that failed to load are asked for again when the page is shown anew, and only until they came', async () => {
    const failure = () => Promise.reject({ message: 'Network Error', request: {} });
    // Only the first request fails, so the wheel can appear only if a second one is made.
    const getCategories = vi.fn().mockImplementationOnce(failure).mockImplementation(() => ok(two));
    // The kit keeps a left tab's page mounted and only marks it hidden.
    renderApp(
      <div className="ion-page" data-testid="page">
        <RandomSourceContext.Provider value={scriptedRandom(0)}>
          <CategorySpinner onFinished={() => {}} />
        </RandomSourceContext.Provider>
      </div>,
      { api: { getCategories }, route: '/jokatu' },
    );
    const page = screen.getByTestId('page');
    await wait(0);
    expect(getCategories).toHaveBeenCalledTimes(1);
    page.classList.add('ion-page-hidden');
    await wait(0);
    // Hiding the page must not ask again; the retry belongs to the moment it is shown.
    expect(getCategories).toHaveBeenCalledTimes(1);
    page.classList.remove('ion-page-hidden');
    await wait(0);
    expect(getCategories).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.wheel')).not.toBeNull();
    page.classList.add('ion-page-hidden');
    page.classList.remove('ion-page-hidden');
    await wait(0);
    // With the categories in the store there is nothing left to retry, so the count stays at two.
    expect(getCategories).toHaveBeenCalledTimes(2);
  });
});
