import { IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';

export const TICK_MS = 100;
export const LIMIT_SECONDS = 20;
const TICKS_PER_SECOND = 1000 / TICK_MS;
const LIMIT_TICKS = LIMIT_SECONDS * TICKS_PER_SECOND;

export interface QuestionTimerProps {
  onTimeoutFinished?: () => void;
}

/** The 20-second bar of a question. It runs once: a new question view makes a new timer. */
export function QuestionTimer({ onTimeoutFinished }: QuestionTimerProps) {
  const [ticks, setTicks] = useState(0);
  const onTimeout = useRef(onTimeoutFinished);
  onTimeout.current = onTimeoutFinished;

  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      if (count === LIMIT_TICKS) {
        clearInterval(timer);
        onTimeout.current?.();
        count = 0;
      }
      setTicks(count);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const progress = ticks / TICKS_PER_SECOND / LIMIT_SECONDS;
  const secondsLeft = Math.ceil((LIMIT_TICKS - ticks) / TICKS_PER_SECOND);
  return (
    // A timer region is not live by default: the remaining seconds are there to read, not announced.
    <div role="timer" className="question-timer">
      <IonProgressBar value={progress} aria-hidden="true" data-progress={progress} />
      <span className="play-visually-hidden">
        <FormattedMessage id="Seconds left: {seconds}" defaultMessage="Seconds left: {seconds}" values={{ seconds: secondsLeft }} />
      </span>
    </div>
  );
}
