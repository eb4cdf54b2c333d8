import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useNavigate } from 'react-router-dom';
import { useApi } from '../api/ApiContext';
import type { AnswerResult, DataBody, QuestionRecord } from '../api/records';
import { useRequestTracker } from '../api/useRequestTracker';
import { RESULT_EMOJIS } from '../settings';
import { fetchHome, getQuestion } from '../state/actions/data';
import { initializeQuestion, setUserPoints } from '../state/actions/plain';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { AppThunk } from '../state/store';
import { HtmlContent } from '../ui/HtmlContent';
import { KEPT_ON_NAVIGATION } from '../ui/navigation';
import { QuestionTimer } from './QuestionTimer';
import { drawIndex, useRandomSource } from './randomSource';
import { IonModal } from '../ui/kit/IonModal';

export const RESULT_MS = 5000;

export interface QuestionModalProps {
  categoryId?: number | null;
  onModalClose: () => void;
}

/**
 * Loads a question; when none came, the turn is over so that the next spin on this category asks again.
 * The home record is asked for too: a refusal may mean the game has closed for the player meanwhile,
 * and the Play screen then says so instead of offering a wheel that leads nowhere.
 */
const loadQuestion =
  (categoryId: number, onMissing: () => void): AppThunk =>
  async (dispatch, getState) => {
    await dispatch(getQuestion(categoryId));
    if (getState().game.question.data !== null) return;
    onMissing();
    void dispatch(fetchHome());
  };

interface Result {
  reply: AnswerResult;
  emoji: string;
}

function QuestionView({
  question,
  sending,
  onAnswer,
  onTimeout,
}: {
  question: QuestionRecord;
  sending: boolean;
  onAnswer: (answer: string) => void;
  onTimeout: () => void;
}) {
  const { category } = question;
  return (
    <>
      <QuestionTimer onTimeoutFinished={onTimeout} />
      <div className="question-panel">
        <h2>{question.title}</h2>
      </div>
      {/* A question that came without its category is still asked. */}
      {category ? (
        <div className="question-category" style={{ backgroundColor: category.color }}>
          <img src={category.icon} alt={category.name} />
        </div>
      ) : null}
      {question.photo ? <img className="question-photo" src={question.photo} alt={question.title} /> : null}
      <div className="question-answers">
        {question.answers.map((answer, index) => (
          <IonButton
            key={`${index}-${answer}`}
            className="g-button answer-button"
            expand="block"
            size="large"
            disabled={sending}
            onClick={() => onAnswer(answer)}
          >
            {answer}
          </IonButton>
        ))}
      </div>
    </>
  );
}

function ResultView({ reply, emoji }: Result) {
  return (
    <div className="question-result">
      <h2>
        {reply.correct ? (
          <FormattedMessage id="You guessed it!" defaultMessage="You guessed it!" />
        ) : (
          <FormattedMessage id="You didn't guess!" defaultMessage="You didn't guess!" />
        )}
      </h2>
      <div className="result-emoji">{emoji}</div>
      {reply.total_points !== 0 ? (
        <h3>
          <FormattedMessage id="Total points: {points}" defaultMessage="Total points: {points}" values={{ points: reply.total_points }} />
        </h3>
      ) : null}
      {reply.can_play ? null : (
        <HtmlContent className="result-message" style={{ color: 'white' }}>
          {reply.can_play_message}
        </HtmlContent>
      )}
    </div>
  );
}

/** The sheet of one question turn: open exactly while the store holds a question. */
export function QuestionModal({ categoryId, onModalClose }: QuestionModalProps) {
  const intl = useIntl();
  const api = useApi();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const random = useRandomSource();
  const question = useAppSelector((s) => s.game.question.data);
  const answer = useRequestTracker<DataBody<AnswerResult>>();
  const [result, setResult] = useState<Result | null>(null);

  // The timers outlive renders (and the screen): they call the latest of these.
  const latest = useRef({ onModalClose, navigate, random });
  latest.current = { onModalClose, navigate, random };

  // Each closing step ends a turn; an answer whose turn has ended is late. A late one may still be
  // on its way when the next turn is answered, so each reply is known by the turn it answers.
  const turn = useRef(0);
  const replyTurns = useRef(new WeakMap<object, number>());
  // The turn whose answer is on its way: its buttons wait, the next turn's do not.
  const [awaiting, setAwaiting] = useState<number | null>(null);
  const awaitingRef = useRef(awaiting);
  awaitingRef.current = awaiting;
  const handledReply = useRef<unknown>(null);

  useEffect(() => {
    if (categoryId) void dispatch(loadQuestion(categoryId, () => latest.current.onModalClose()));
  }, [categoryId, dispatch]);

  // Gone with a question open (the game closed mid-turn): the question must not open the next sheet.
  const open = useRef(false);
  open.current = question !== null;
  useEffect(
    () => () => {
      if (open.current) dispatch(initializeQuestion());
    },
    [dispatch],
  );

  const closeTurn = useCallback(() => {
    turn.current += 1;
    setResult(null);
    dispatch(initializeQuestion());
    latest.current.onModalClose();
  }, [dispatch]);

  const leaveIfGameClosed = useCallback(
    (reply: AnswerResult) => {
      if (reply.can_play) return;
      latest.current.navigate('/', { replace: true });
      void dispatch(fetchHome());
    },
    [dispatch],
  );

  const sendAnswer = (text: string) => {
    const record = question?.data;
    const sentIn = turn.current;
    // A second tap before the first has disabled the buttons must not send a second answer.
    if (!record || categoryId == null || awaitingRef.current === sentIn) return;
    awaitingRef.current = sentIn;
    setAwaiting(sentIn);
    const send = async (...args: Parameters<typeof api.answerQuestion>) => {
      try {
        const response = await api.answerQuestion(...args);
        replyTurns.current.set(response.data, sentIn);
        return response;
      } catch (failure) {
        // Not counted: the same question can be answered again.
        setAwaiting((now) => (now === sentIn ? null : now));
        throw failure;
      }
    };
    answer.triggerRequest(send, categoryId, record.id, text);
  };

  // An answer refused because the game has closed for the player: the home record tells the Play
  // screen, which then ends the turn and shows why.
  useEffect(() => {
    const refusal = answer.error as { can_play?: unknown } | null | undefined;
    if (refusal?.can_play === false) void dispatch(fetchHome());
  }, [answer.error, dispatch]);

  useEffect(() => {
    const body = answer.data;
    if (!body || body === handledReply.current) return;
    handledReply.current = body;
    const reply = body.data;
    // The server counted the answer: its total is the player's, whenever it arrives.
    dispatch(setUserPoints(reply.total_points));
    if (replyTurns.current.get(body) !== turn.current) {
      // The time-out has closed this turn (and a new one may be open): no result and no second close,
      // but a game that has closed for the player still takes them back to the start.
      setTimeout(() => leaveIfGameClosed(reply), RESULT_MS);
      return;
    }
    const emojis = reply.correct ? RESULT_EMOJIS.happy : RESULT_EMOJIS.sad;
    setResult({
      reply,
      emoji: emojis[drawIndex(latest.current.random, emojis.length)] ?? '',
    });
  }, [answer.data, dispatch, leaveIfGameClosed]);

  // The result replaces the answer buttons: the sheet takes the focus, which would otherwise fall onto
  // the page behind it (the result is still announced once, by its live region). The result's time
  // counts from then, so a slow phone still shows it for the whole of it.
  const resultRegion = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!result) return;
    const sheet = resultRegion.current?.closest('ion-modal');
    if (sheet && !sheet.contains(document.activeElement)) sheet.focus();
    const { reply } = result;
    setTimeout(() => {
      closeTurn();
      leaveIfGameClosed(reply);
    }, RESULT_MS);
  }, [result, closeTurn, leaveIfGameClosed]);

  const record = question?.data ?? null;
  return (
    <IonModal
      isOpen={question !== null}
      backdropDismiss={false}
      className={`adaptative-modal ${KEPT_ON_NAVIGATION}`}
      // The kit takes the dialog's name once, when the sheet is made: a fixed name, not the question's title.
      aria-label={intl.formatMessage({
        id: 'Question',
        defaultMessage: 'Question',
      })}
    >
      <IonContent className="bg-blue question-sheet">
        {record && !result ? <QuestionView question={record} sending={awaiting === turn.current} onAnswer={sendAnswer} onTimeout={closeTurn} /> : null}
        {/* Present before the result arrives, so the result is announced once when it is put in. */}
        <div ref={resultRegion} role="status" aria-live="polite">
          {result ? <ResultView {...result} /> : null}
        </div>
      </IonContent>
    </IonModal>
  );
}
