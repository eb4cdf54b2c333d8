/*
 * Plays whole question turns against stubbed API calls on a fake clock: loading, answering, the
 * result, the time-out, refusals and replies that come too late. start() renders a small parent
 * that owns the selected category and returns the store, the location and spies for closing and
 * for the home request. The tests tap buttons, move time with wait() or settle a deferred reply,
 * then compare the screen with the store. A reply shows up after such a flush, not right after the
 * click. Times add up from the opening of the question, with 20 s to answer and 5000 ms for a
 * result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { useNavigationType } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/api';
import type { RequestFailure } from '../api/apiClient';
import { RESULT_EMOJIS } from '../settings';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import { QuestionModal } from './QuestionModal';
import { RandomSourceContext } from './randomSource';
import { answerReply, home, question, scriptedRandom, user } from './testFixtures';

const ok = <T,>(data: T) => Promise.resolve({ status: 200, data });
/**
 * Rejects with the shape of a failed API request, which satisfies checks against RequestFailure at
 * compile time. Call it inside a stub's function, not ahead of time: a promise rejected before
 * anything handles it counts as an unhandled rejection. Promise<never> fits the return type of
 * whichever API method is stubbed.
 */
const refused = (status: number, data: unknown): Promise<never> =>
  Promise.reject({
    message: `status ${status}`,
    response: { status, data },
    request: { method: 'POST', path: '/', headers: {} },
  } satisfies RequestFailure);

/**
 * Moves fake time inside act, so React has applied its state changes before the next assertion.
 * The async variant also lets promises settle, which is why wait(0) is enough to deliver a stubbed
 * reply without any time passing.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Rewritten whenever the spy below renders, so it holds the type of the latest navigation. The
 * path alone cannot tell a replaced history entry from a pushed one.
 */
let navigationType = '';
function NavigationTypeSpy() {
  navigationType = useNavigationType();
  return null;
}

/** The screen's side of the sheet: the selected category, cleared when the sheet closes. */
function Turn({ initial, onClose, random }: { initial: number | null; onClose: () => void; random: () => number }) {
  const [categoryId, setCategoryId] = useState<number | null>(initial);
  return (
    <RandomSourceContext.Provider value={random}>
      <NavigationTypeSpy />
      <span data-testid="selected">{String(categoryId)}</span>
      <button onClick={() => setCategoryId(7)}>select 7</button>
      <button onClick={() => setCategoryId(8)}>select 8</button>
      <QuestionModal
        categoryId={categoryId}
        onModalClose={() => {
          // The spy counts a close even when the category is already null, where setting it to
          // null again would leave no trace on the screen.
          onClose();
          setCategoryId(null);
        }}
      />
    </RandomSourceContext.Provider>
  );
}

/**
 * Starts on category 7 with 10 points. The stubbed home request answers that play is closed, so a
 * fetched record can be told from the preloaded one. A getHome given in api would replace the
 * stub, but the returned spy would then stay uncalled. The cast on 7 widens the type so that a
 * test can pass null.
 */
function start(api: Partial<Api>, { initial = 7 as number | null, random = scriptedRandom(0) } = {}) {
  const onClose = vi.fn();
  const getHome = vi.fn(() => ok(home({ can_play: false, can_play_message: '<p>Bihar arte</p>' })));
  const rendered = renderApp(<Turn initial={initial} onClose={onClose} random={random} />, {
    api: { getHome, ...api },
    route: '/jokatu',
    preloadedState: {
      user: {
        data: user({ points: 10 }),
        updateState: { loading: false, loaded: false, error: null },
      },
      home: { data: home() },
    },
  });
  return { ...rendered, onClose, getHome };
}

const title = question().data.title;
/**
 * The text may sit in an element inside the button, so the lookup climbs to the ion-button, which
 * has the disabled property. getByText throws when the answer is not on the screen, so a missing
 * answer fails here.
 */
const answerButton = (text: string) => screen.getByText(text).closest('ion-button')!;
const disabled = (text: string) => answerButton(text).disabled;

describe('QuestionModal', () => {
  // Must come before the render: the question's countdown and the result's timeout have to be
  // created on the fake clock for wait() to move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches the question of its category and opens with the timer, the title, the icon and the answers in order', async () => {
    const getQuestion = vi.fn(() => ok(question()));
    const { store } = start({ getQuestion });
    // The load starts in an effect on mount, so the call is recorded before any promise has
    // settled. The sheet itself opens after the flush below, once the store holds the question.
    expect(getQuestion).toHaveBeenCalledWith(7);
    await wait(0);
    expect(store.getState().game.question.data).not.toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toBeInTheDocument();
    expect(screen.getByAltText('Geografia')).toHaveAttribute('src', '/media/icons/7.svg');
    expect([...document.querySelectorAll('ion-button.answer-button')].map((b) => b.textContent)).toEqual([
      'Hiru Erregeen Mahaia',
      'Aitzkorri',
      'Gorbeia',
    ]);
    // The arrival of the question renders the component again, but the load effect depends on the
    // category, so it must not ask twice.
    expect(getQuestion).toHaveBeenCalledTimes(1);
  });

  // The icon stands before the photo in the sheet, so the expected alt texts check the order as
  // well as the number of pictures.
  it.each([
    ['without a photo shows no picture but the icon', undefined, ['Geografia']],
    ['with a photo shows it with the title as its text', '/media/photos/9.jpg', ['Geografia', title]],
  ])('a question %s', async (_name, photo, alts) => {
    start({ getQuestion: () => ok(question({ photo })) });
    await wait(0);
    expect([...document.querySelectorAll('ion-modal img')].map((img) => img.getAttribute('alt'))).toEqual(alts);
  });

  it('a question that came without its category is still asked, without the icon', async () => {
    start({ getQuestion: () => ok(question({ category: undefined })) });
    await wait(0);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(document.querySelectorAll('ion-modal img')).toHaveLength(0);
    expect(document.querySelectorAll('ion-button.answer-button')).toHaveLength(3);
  });

  // The load effect tests the category for truthiness, so 0 counts as no category, just as null
  // does.
  it.each([null, 0])('with the category %j fetches nothing and stays closed', async (initial) => {
    const getQuestion = vi.fn(() => ok(question()));
    const { store } = start({ getQuestion }, { initial });
    await wait(1000);
    expect(getQuestion).not.toHaveBeenCalled();
    expect(store.getState().game.question.data).toBeNull();
    expect(screen.queryByText(title)).toBeNull();
  });

  // The two rows take opposite sides of the branches after a reply. A total of 0 hides the points
  // line, and can_play false adds the server's message, then leads to the start page with one home
  // request when the result closes.
  it.each([
    {
      name: 'a right answer with 35 points while play goes on',
      reply: answerReply({ correct: true, total_points: 35, can_play: true }),
      heading: 'You guessed it!',
      emojis: RESULT_EMOJIS.happy,
      pointsLine: 'Total points: 35',
      message: null,
      routeAfter: '/jokatu',
      homeFetches: 0,
    },
    {
      name: 'a wrong answer with 0 points after which play is closed',
      reply: answerReply({
        correct: false,
        total_points: 0,
        can_play: false,
        can_play_message: '<p>Gaurkoz <b>amaitu</b> da</p>',
      }),
      heading: "You didn't guess!",
      emojis: RESULT_EMOJIS.sad,
      pointsLine: null,
      message: 'Gaurkoz amaitu da',
      routeAfter: '/',
      homeFetches: 1,
    },
  ])(
    '$name: result view, points in the store, closed 5000 ms later',
    async ({ reply, heading, emojis, pointsLine, message, routeAfter, homeFetches }) => {
      const answerQuestion = vi.fn(() => ok(reply));
      // The last emoji of the list: u close to 1 picks index length - 1.
      const { store, onClose, getHome, location } = start(
        { getQuestion: () => ok(question()), answerQuestion },
        { random: scriptedRandom(0.999) },
      );
      await wait(0);
      fireEvent.click(answerButton('Aitzkorri'));
      expect(answerQuestion).toHaveBeenCalledWith(7, 501, 'Aitzkorri');
      await wait(0);

      const status = screen.getByRole('status');
      expect(status).toHaveTextContent(heading);
      expect(status.querySelector('.result-emoji')).toHaveTextContent(emojis[emojis.length - 1]!);
      if (pointsLine) expect(status).toHaveTextContent(pointsLine);
      else expect(status).not.toHaveTextContent('Total points');
      if (message) expect(status.querySelector('.result-message')).toHaveTextContent(message);
      else expect(status.querySelector('.result-message')).toBeNull();
      // The result takes the place of the question and its countdown. A countdown still running
      // could reach 20 s and close the sheet in the middle of the result.
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.queryByRole('timer')).toBeNull();
      // The reply carries the new total, not a gain: the player had 10 points and now has 35 or 0,
      // not 45 or 10.
      expect(store.getState().user.data!.points).toBe(reply.data.total_points);

      // 4999 ms and then 1 ms pin the close to exactly RESULT_MS after the result appeared.
      await wait(4999);
      expect(store.getState().game.question.data).not.toBeNull();
      expect(onClose).not.toHaveBeenCalled();
      await wait(1);
      expect(store.getState().game.question.data).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('selected')).toHaveTextContent('null');
      expect(location.current!.pathname).toBe(routeAfter);
      // The Play screen's history entry is replaced, so going back does not return to a game that
      // has closed.
      if (routeAfter === '/') expect(navigationType).toBe('REPLACE');
      expect(getHome).toHaveBeenCalledTimes(homeFetches);
      // The home request went out in the same timeout as the close, but its reply needs another
      // flush to reach the store.
      await wait(0);
      if (homeFetches) expect(store.getState().home.data!.can_play).toBe(false);
    },
  );

  it('the time-out at 20 s closes the sheet at once and sends nothing', async () => {
    const answerQuestion = vi.fn(() => ok(answerReply()));
    const { store, onClose } = start({
      getQuestion: () => ok(question()),
      answerQuestion,
    });
    await wait(0);
    // 19.9 s is one 100 ms tick short of the limit; the next wait completes the 20 s.
    await wait(19_900);
    expect(screen.getByText(title)).toBeInTheDocument();
    await wait(100);
    expect(store.getState().game.question.data).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('selected')).toHaveTextContent('null');
    // Twice the time a result stays up, so a second close or a late request would show in the
    // counts below.
    await wait(10_000);
    expect(answerQuestion).not.toHaveBeenCalled();
    expect(store.getState().user.data!.points).toBe(10);
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on answers send one answer; the buttons are disabled while it is on its way', async () => {
    const reply = deferred<{
      status: number;
      data: ReturnType<typeof answerReply>;
    }>();
    const answerQuestion = vi.fn(() => reply.promise);
    start({ getQuestion: () => ok(question()), answerQuestion });
    await wait(0);
    fireEvent.click(answerButton('Aitzkorri'));
    // This tap falls in the same turn as the first. sendAnswer notes the turn in awaitingRef as
    // soon as it sends, so a further call for that turn returns early.
    fireEvent.click(answerButton('Gorbeia'));
    await wait(0);
    fireEvent.click(answerButton('Gorbeia'));
    expect(answerQuestion).toHaveBeenCalledTimes(1);
    expect(answerQuestion).toHaveBeenCalledWith(7, 501, 'Aitzkorri');
    expect([...document.querySelectorAll<HTMLIonButtonElement>('ion-button.answer-button')].map((b) => b.disabled)).toEqual([
      true,
      true,
      true,
    ]);
    await act(async () => reply.resolve({ status: 200, data: answerReply() }));
    expect(screen.getByRole('status')).toHaveTextContent('You guessed it!');
  });

  it('a refused answer leaves the question usable: the buttons come back, the timer runs on, another answer can be sent', async () => {
    const answerQuestion = vi
      .fn<Api['answerQuestion']>()
      .mockImplementationOnce(() => refused(400, { message: 'Erantzun okerra' }))
      .mockImplementationOnce(() => ok(answerReply({ total_points: 12 })));
    const { store } = start({
      getQuestion: () => ok(question()),
      answerQuestion,
    });
    await wait(0);
    // The refusal sets the awaited turn back to null, which frees the buttons and the guard in
    // sendAnswer. The turn number does not change, so the second reply still belongs to the open
    // question.
    fireEvent.click(answerButton('Aitzkorri'));
    await wait(0);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(disabled('Gorbeia')).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(store.getState().user.data!.points).toBe(10);
    fireEvent.click(answerButton('Gorbeia'));
    await wait(0);
    expect(answerQuestion).toHaveBeenCalledTimes(2);
    expect(store.getState().user.data!.points).toBe(12);
  });

  // The refusal must say can_play false for home to be fetched; a body without that field leaves
  // the home record alone.
  it.each([
    ['the game has closed for the player', { message: 'Gaur ezin duzu gehiago jokatu.', can_play: false }, 1],
    ['another reason', { message: 'Erantzun okerra' }, 0],
  ])('an answer refused because %s asks for the home record %i time(s)', async (_name, body, homeFetches) => {
    const { getHome } = start({ getQuestion: () => ok(question()), answerQuestion: () => refused(403, body) });
    await wait(0);
    fireEvent.click(answerButton('Aitzkorri'));
    await wait(0);
    expect(getHome).toHaveBeenCalledTimes(homeFetches);
  });

  it.each([
    { can_play: true, path: '/jokatu', homeFetches: 0 },
    // The game has closed for the player: back to the start 5000 ms after the reply, as after a result.
    { can_play: false, path: '/', homeFetches: 1 },
  ])('an answer reply after the time-out with can_play $can_play keeps the sheet closed, runs no second close and ends on $path', async ({ can_play, path, homeFetches }) => {
    const reply = deferred<{
      status: number;
      data: ReturnType<typeof answerReply>;
    }>();
    const { store, onClose, location, getHome } = start({
      getQuestion: () => ok(question()),
      answerQuestion: () => reply.promise,
    });
    await wait(0);
    // The answer goes out at 19 s and the limit passes 1 s later with the reply still pending.
    // Closing raises the turn from 0 to 1, so the reply, recorded under turn 0, is late.
    await wait(19_000);
    fireEvent.click(answerButton('Aitzkorri'));
    await wait(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () =>
      reply.resolve({
        status: 200,
        data: answerReply({ correct: true, total_points: 35, can_play }),
      }),
    );
    expect(store.getState().game.question.data).toBeNull();
    expect(document.querySelector('.question-result')).toBeNull();
    // The server counted the answer, so its total is the player's.
    expect(store.getState().user.data!.points).toBe(35);
    // The 5000 ms count from the reply's arrival. After 4900 ms the player is still on the Play
    // screen; 1100 ms more makes 6000, past the moment of leaving.
    await wait(4900);
    expect(location.current!.pathname).toBe('/jokatu');
    expect(getHome).not.toHaveBeenCalled();
    await wait(1100);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(location.current!.pathname).toBe(path);
    expect(getHome).toHaveBeenCalledTimes(homeFetches);
  });

  // Two turns: the first question, and the next one once the first has run out of time.
  const twoQuestions = () =>
    vi
      .fn<Api['getQuestion']>()
      .mockImplementationOnce(() => ok(question()))
      .mockImplementationOnce(() => ok(question({ id: 502, title: 'Zenbat herrialde ditu Euskal Herriak?', answers: ['Zazpi', 'Bost'] })));

  /** Answers the first question half a second before its time is up, then opens the next turn on category 8. */
  async function answerLateThenOpenNext() {
    await wait(0);
    await wait(19_500);
    fireEvent.click(answerButton('Aitzkorri'));
    // 19.5 s and 0.5 s reach the limit, which closes the first turn and clears the category.
    // Choosing 8 then opens turn 1 while the answer from turn 0 is still pending.
    await wait(500);
    fireEvent.click(screen.getByText('select 8'));
    await wait(0);
  }

  it('a late reply does not disturb the next turn: its question stays, with no result and no close 5000 ms later', async () => {
    const reply = deferred<{
      status: number;
      data: ReturnType<typeof answerReply>;
    }>();
    const getQuestion = twoQuestions();
    const { store, onClose } = start({
      getQuestion,
      answerQuestion: () => reply.promise,
    });
    await answerLateThenOpenNext();
    expect(getQuestion).toHaveBeenLastCalledWith(8);
    expect(screen.getByText('Zenbat herrialde ditu Euskal Herriak?')).toBeInTheDocument();

    await act(async () =>
      reply.resolve({
        status: 200,
        data: answerReply({ correct: false, total_points: 0, can_play: true }),
      }),
    );
    expect(document.querySelector('.question-result')).toBeNull();
    // The awaited turn is still 0, but the buttons compare it with the current turn, 1, so the old
    // request does not hold them back.
    expect(disabled('Zazpi')).toBe(false);
    // The new question has used 5 of its 20 s, so its own time-out cannot be what closes the sheet
    // here.
    await wait(5000);
    expect(store.getState().game.question.data?.data.id).toBe(502);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the next turn can be answered while the last turn's late reply is still on its way, and each reply goes to its own turn", async () => {
    const late = deferred<{ status: number; data: ReturnType<typeof answerReply> }>();
    const current = deferred<{ status: number; data: ReturnType<typeof answerReply> }>();
    // Separate promises let the test settle the replies one at a time. The component files each
    // reply body under the turn that sent it: the late one under 0, the current one under 1.
    const answerQuestion = vi.fn<Api['answerQuestion']>().mockImplementationOnce(() => late.promise).mockImplementationOnce(() => current.promise);
    const { store } = start({ getQuestion: twoQuestions(), answerQuestion });
    await answerLateThenOpenNext();

    expect(disabled('Zazpi')).toBe(false);
    fireEvent.click(answerButton('Zazpi'));
    await wait(0);
    expect(answerQuestion).toHaveBeenLastCalledWith(8, 502, 'Zazpi');
    expect(disabled('Bost')).toBe(true);

    await act(async () => late.resolve({ status: 200, data: answerReply({ correct: false, total_points: 10, can_play: true }) }));
    expect(document.querySelector('.question-result')).toBeNull();
    // The late reply must not release these buttons, because the answer of turn 1 is still on its
    // way and a second one could be sent.
    expect(disabled('Bost')).toBe(true);
    await act(async () => current.resolve({ status: 200, data: answerReply({ correct: true, total_points: 20, can_play: true }) }));
    expect(screen.getByRole('status')).toHaveTextContent('You guessed it!');
    expect(store.getState().user.data!.points).toBe(20);
  });

  it('a question that cannot be loaded keeps the sheet closed, ends the turn (the same category is asked again next time) and refreshes home', async () => {
    const getQuestion = vi
      .fn<Api['getQuestion']>()
      .mockImplementationOnce(() => refused(500, { message: 'Errorea' }))
      .mockImplementationOnce(() => ok(question()));
    const { store, onClose, getHome } = start({ getQuestion });
    await wait(0);
    expect(store.getState().game.question.data).toBeNull();
    // No question has opened, so this close comes from loadQuestion when it finds the store empty,
    // not from the end of a countdown or a result.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The game may have closed for the player: the home record says so to the Play screen.
    expect(getHome).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('selected')).toHaveTextContent('null');
    // The close has reset the category to null, so 7 is a change again and the load effect runs.
    // Setting 7 over 7 would ask for nothing.
    fireEvent.click(screen.getByText('select 7'));
    await wait(0);
    expect(getQuestion).toHaveBeenCalledTimes(2);
    expect(screen.getByText(title)).toBeInTheDocument();
  });
});
