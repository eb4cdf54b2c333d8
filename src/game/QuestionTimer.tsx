import { useEffect, useRef, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { IonProgressBar } from '../ui/kit/IonProgressBar';

export const TICK_MS = 100;
export const LIMIT_SECONDS = 20;
const TICKS_PER_SECOND = 1000 / TICK_MS;
const LIMIT_TICKS = LIMIT_SECONDS * TICKS_PER_SECOND;

const secondsLeftMessage = { id: 'Seconds left: {seconds}', defaultMessage: 'Seconds left: {seconds}' };

export interface QuestionTimerProps {
  onTimeoutFinished?: () => void;
}

/**
 * The 20-second bar of a question. It runs once: a new question view makes a new timer.
 * A tick is one style write (the bar follows --timer-progress through its progress part, see
 * play.css) and, once a second, one text write: neither React nor the kit's component renders.
 */
export function QuestionTimer({ onTimeoutFinished }: QuestionTimerProps) {
  const intl = useIntl();
  const bar = useRef<HTMLIonProgressBarElement>(null);
  const seconds = useRef<HTMLSpanElement>(null);
  const onTimeout = useRef(onTimeoutFinished);
  onTimeout.current = onTimeoutFinished;
  const intlRef = useRef(intl);
  intlRef.current = intl;

  useEffect(() => {
    let count = 0;
    let shownSeconds = LIMIT_SECONDS;
    const show = () => {
      bar.current?.style.setProperty('--timer-progress', String(count / LIMIT_TICKS));
      const left = Math.ceil((LIMIT_TICKS - count) / TICKS_PER_SECOND);
      if (left !== shownSeconds && seconds.current) {
        seconds.current.textContent = intlRef.current.formatMessage(secondsLeftMessage, { seconds: (shownSeconds = left) });
      }
    };
    const started = Date.now();
    const timer = setInterval(() => {
      // Never behind the clock: ticks a suspended app or a background tab missed are not extra time.
      count = Math.min(LIMIT_TICKS, Math.max(count + 1, Math.floor((Date.now() - started) / TICK_MS)));
      if (count === LIMIT_TICKS) {
        clearInterval(timer);
        onTimeout.current?.();
        count = 0;
      }
      show();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    // A timer region is not live by default: the remaining seconds are there to read, not announced.
    <div role="timer" className="question-timer">
      <IonProgressBar ref={bar} value={1} aria-hidden="true" style={{ '--timer-progress': 0 } as CSSProperties} />
      <span ref={seconds} className="play-visually-hidden">
        {intl.formatMessage(secondsLeftMessage, { seconds: LIMIT_SECONDS })}
      </span>
    </div>
  );
}
