/*
 * Plays whole turns on the play page with a fake clock and stubbed API calls: spin, question,
 * answer, and the closing of the sheet. The home record given to start decides which branch is
 * shown, the spinner with its cards or the closing message. A turn then runs on timers: 3405 ms to
 * the wheel's stop, 300 ms more to the question, and 5000 ms from the answer's reply to the close.
 * Tests step the clock up to these borders and read the outcome from the screen, the store, the
 * route and the API stubs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { HomeRecord } from '../api/records';
import type { RootState } from '../state/store';
import { renderApp } from '../testing/render';
import PlayPage from './PlayPage';
import { RandomSourceContext } from './randomSource';
import { answerReply, categoriesBody, category, home, question, scriptedRandom, user } from './testFixtures';

const SPIN_MS = 3405;
/**
 * Advances the fake clock inside act; wait(0) moves no time but lets stubbed replies settle and
 * render.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const ok = <T,>(data: T) => Promise.resolve({ status: 200, data });

/**
 * The ids are neither in order nor equal to the indexes, so sorting by id, or passing an index
 * where an id belongs, would fail the checks.
 */
const categories = categoriesBody(
  category(3, {
    name: 'Historia',
    color: '#aa0000',
    icon: '/media/icons/historia.svg',
  }),
  category(9, {
    name: 'Musika',
    color: '#00aa00',
    icon: '/media/icons/musika.svg',
  }),
  category(4, {
    name: 'Kirolak',
    color: '#0000aa',
    icon: '/media/icons/kirolak.svg',
  }),
);

/**
 * The default draw of 0.5 over three categories is 1.5, so it lands on index 1, the category with
 * id 9. Passing null stands for a home record that has not come yet.
 */
function start(homeRecord: HomeRecord | null, api: Partial<Api> = {}, random = scriptedRandom(0.5)) {
  // The player starts with 10 points, so a total taken from an answer's reply can be told apart
  // from the starting value.
  const preloadedState: Partial<RootState> = {
    home: { data: homeRecord },
    user: {
      data: user({ points: 10 }),
      updateState: { loading: false, loaded: false, error: null },
    },
  };
  const rendered = renderApp(
    <RandomSourceContext.Provider value={random}>
      <PlayPage />
    </RandomSourceContext.Provider>,
    {
      api: { getCategories: () => ok(categories), ...api },
      route: '/jokatu',
      preloadedState,
    },
  );
  const tapArea = () => screen.getByRole('button', { name: 'Spin the wheel and play!' });
  return { ...rendered, tapArea };
}

describe('PlayPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom does not draw on a canvas, and the turn depends only on the wheel's timing, not on its
    // picture.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('while play is open: the spinner, the heading, the rule and one card per category in the order of the reply, on the blue background', async () => {
    const { container } = start(home({ can_play: true }));
    await wait(0);
    expect(container.querySelector('ion-content')).toHaveClass('bg-blue');
    expect(screen.getByRole('heading', { name: 'Spin the wheel and play!' })).toBeInTheDocument();
    expect(container.querySelector('hr')).toBeInTheDocument();
    const cards = [...container.querySelectorAll('.category-card img')];
    expect(cards.map((img) => [img.getAttribute('alt'), img.getAttribute('src')])).toEqual([
      ['Historia', '/media/icons/historia.svg'],
      ['Musika', '/media/icons/musika.svg'],
      ['Kirolak', '/media/icons/kirolak.svg'],
    ]);
    // Inline colours are read back in rgb form: #aa0000 becomes rgb(170, 0, 0), as hex aa is 170.
    expect([...container.querySelectorAll<HTMLElement>('.category-card-icon')].map((e) => e.style.backgroundColor)).toEqual([
      'rgb(170, 0, 0)',
      'rgb(0, 170, 0)',
      'rgb(0, 0, 170)',
    ]);
  });

  it.each([
    [
      'play is closed',
      home({
        can_play: false,
        can_play_message: '<p>Gaurkoz <strong>amaitu</strong> da<img src=x onerror="alert(1)"></p>',
      }),
      'Gaurkoz amaitu da',
    ],
    ['no home record has come yet', null, ''],
  ])('when %s: the message branch, no spinner and no categories request', async (_name, record, text) => {
    const getCategories = vi.fn(() => ok(categories));
    const { container } = start(record, { getCategories });
    await wait(0);
    expect(screen.queryByRole('button', { name: 'Spin the wheel and play!' })).toBeNull();
    // The request comes from the spinner when it mounts, so a closed or unknown game must not
    // mount it, not even for a moment.
    expect(getCategories).not.toHaveBeenCalled();
    const message = container.querySelector('h2.play-closed')!;
    expect(message).toHaveTextContent(text);
    // Formatting in the message has to survive as a real element, while the onerror attribute sent
    // along with it must be gone from the markup. With no record the heading is empty and there is
    // no strong element to find.
    expect(message.querySelector('strong')?.textContent ?? null).toBe(text ? 'amaitu' : null);
    expect(message.innerHTML).not.toContain('onerror');
  });

  it("asks for the question of the drawn category 300 ms after the wheel's stop", async () => {
    const getQuestion = vi.fn(() => ok(question()));
    // 0.5 of three categories: index 1, the category with id 9.
    const { tapArea } = start(home(), { getQuestion });
    await wait(0);
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    expect(getQuestion).not.toHaveBeenCalled();
    // 299 ms and then 1 ms pin the pause to exactly 300 ms after the stop.
    await wait(299);
    expect(getQuestion).not.toHaveBeenCalled();
    await wait(1);
    // The argument is the category's id, 9, and not its index on the wheel, 1.
    expect(getQuestion).toHaveBeenCalledWith(9);
    expect(getQuestion).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: question().data.title })).toBeInTheDocument();
  });

  it("taps and Enter between the wheel's stop and the sheet's close start no spin: the sheet keeps its one question", async () => {
    const getQuestion = vi.fn(() => ok(question()));
    // A second draw would give 0.1, index 0, and so ask for category 3; the single call with 9
    // below rules that out.
    const random = vi.fn(scriptedRandom(0.5, 0.1));
    const { tapArea } = start(home(), { getQuestion }, random);
    await wait(0);
    fireEvent.click(tapArea());
    await wait(SPIN_MS);
    // Before the question is asked for, and while the sheet shows it.
    fireEvent.click(tapArea());
    await wait(300);
    fireEvent.click(tapArea());
    fireEvent.keyDown(tapArea(), { key: 'Enter', code: 'Enter' });
    expect(tapArea()).toHaveAttribute('aria-disabled', 'true');
    // These 6810 ms would cover another spin and its question. They are also longer than the 5000
    // ms close, which shows that an unanswered sheet stays open.
    await wait(SPIN_MS * 2);
    expect(random).toHaveBeenCalledTimes(1);
    expect(getQuestion).toHaveBeenCalledTimes(1);
    expect(getQuestion).toHaveBeenCalledWith(9);
    expect(screen.getByRole('heading', { name: question().data.title })).toBeInTheDocument();
  });

  it('a whole turn: answer, points, the sheet closes after 5000 ms, and the next spin asks again even for the same category', async () => {
    const getQuestion = vi.fn(() => ok(question()));
    const answerQuestion = vi.fn(() => ok(answerReply({ correct: true, total_points: 35, can_play: true })));
    const { tapArea, store, location } = start(home(), {
      getQuestion,
      answerQuestion,
    });
    await wait(0);
    fireEvent.click(tapArea());
    // Covers the wheel's stop and the pause after it in one step, so the question is on the screen
    // for the tap that follows.
    await wait(SPIN_MS + 300);
    fireEvent.click(screen.getByText('Aitzkorri'));
    expect(answerQuestion).toHaveBeenCalledWith(9, 501, 'Aitzkorri');
    await wait(0);
    expect(screen.getByText('You guessed it!')).toBeInTheDocument();
    // The reply's total replaces the stored points; adding it to the 10 at the start would give
    // 45.
    expect(store.getState().user.data!.points).toBe(35);
    await wait(5000);
    // The question has to leave the store when the sheet closes, while the route stays the same
    // because the reply still allows play.
    expect(store.getState().game.question.data).toBeNull();
    expect(location.current!.pathname).toBe('/jokatu');

    fireEvent.click(tapArea());
    await wait(SPIN_MS + 300);
    expect(getQuestion).toHaveBeenCalledTimes(2);
    // The draw is 0.5 again and so category 9 again; the second call shows that a turn asks for a
    // new question even when the category has not changed.
    expect(getQuestion).toHaveBeenLastCalledWith(9);
  });

  it('a game closed mid-turn leaves no question behind for the next sheet', async () => {
    const { tapArea, store } = start(home(), { getQuestion: vi.fn(() => ok(question())) });
    await wait(0);
    fireEvent.click(tapArea());
    await wait(SPIN_MS + 300);
    // Makes sure there is a question to clear, as otherwise the final check would pass without
    // proving anything.
    expect(store.getState().game.question.data).not.toBeNull();
    // A home refresh says the game is closed now: the spinner and the sheet go.
    act(() => void store.dispatch({ type: 'GET_HOME_SUCCESS', payload: home({ can_play: false, can_play_message: '<p>Itxita</p>' }) }));
    await wait(0);
    // The sheet went away without an answer or a timed close, so the question must be cleared as
    // it goes, or the next sheet would find it in the store.
    expect(store.getState().game.question.data).toBeNull();
  });

  it('after the last allowed answer: the route becomes "/", the home record is refreshed and the screen shows the message', async () => {
    const closed = home({
      can_play: false,
      can_play_message: '<p>Bihar arte!</p>',
    });
    // The refresh returns the closed record, since the page picks its branch from the home record
    // in the store.
    const getHome = vi.fn(() => ok(closed));
    const answerQuestion = vi.fn(() =>
      ok(
        answerReply({
          correct: false,
          total_points: 0,
          can_play: false,
          can_play_message: '<p>Bihar arte!</p>',
        }),
      ),
    );
    const { tapArea, location, container } = start(home(), {
      getQuestion: () => ok(question()),
      answerQuestion,
      getHome,
    });
    await wait(0);
    fireEvent.click(tapArea());
    await wait(SPIN_MS + 300);
    fireEvent.click(screen.getByText('Gorbeia'));
    await wait(0);
    expect(screen.getByText("You didn't guess!")).toBeInTheDocument();
    await wait(4999);
    // The refresh waits for the full 5000 ms, as a closed home record arriving sooner would take
    // the sheet away while the result is still being read.
    expect(getHome).not.toHaveBeenCalled();
    await wait(1);
    expect(location.current!.pathname).toBe('/');
    expect(getHome).toHaveBeenCalledTimes(1);
    // Lets the home reply reach the store. start renders PlayPage directly, so it is still mounted
    // after the path has changed and can show the message.
    await wait(0);
    expect(screen.queryByRole('button', { name: 'Spin the wheel and play!' })).toBeNull();
    expect(container.querySelector('h2.play-closed')).toHaveTextContent('Bihar arte!');
  });
});
