/*
 * Checks the answer countdown on a fake clock: a bar that fills over 20 s in ticks of 100 ms, a
 * single call when time is up, and the text for screen readers. The tests mount the timer, advance
 * it with tick() and read the bar's progress from a CSS variable.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntlRoot } from '../ui/IntlRoot';
import { QuestionTimer } from './QuestionTimer';

const progressOf = (container: HTMLElement) =>
  Number(container.querySelector<HTMLElement>('ion-progress-bar')!.style.getPropertyValue('--timer-progress'));

function mount(onTimeoutFinished?: () => void) {
  return render(
    <IntlRoot messages={{}}>
      <QuestionTimer onTimeoutFinished={onTimeoutFinished} />
    </IntlRoot>,
  );
}

const tick = (n: number) => act(() => vi.advanceTimersByTime(n * 100));

describe('QuestionTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Progress is the elapsed share of 20 s: 100 ticks are 10 s, which gives 0.5.
  it.each([
    [1, 0.005],
    [100, 0.5],
    [199, 0.995],
  ])('after %i ticks of 100 ms the bar shows %f and nothing has timed out', async (ticks, progress) => {
    const onTimeout = vi.fn();
    const { container } = mount(onTimeout);
    await tick(ticks);
    expect(progressOf(container)).toBeCloseTo(progress, 10);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('at the 200th tick (20 s) calls the time-out once, goes back to 0 and never starts again', async () => {
    const onTimeout = vi.fn();
    const { container } = mount(onTimeout);
    await tick(199);
    expect(onTimeout).not.toHaveBeenCalled();
    await tick(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(progressOf(container)).toBe(0);
    // Another 40 s would be enough for two more rounds if the countdown began again.
    await tick(400);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(progressOf(container)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 10 ticks, the 15 s gap and one more tick make 16.1 s, and 16.1 / 20 = 0.805. With the 60 s gap
  // the limit is long past, so that one tick ends the countdown.
  it.each([
    ['15 s of a suspended app', 15_000, 0.805, false],
    ['60 s of a suspended app', 60_000, 0, true],
  ])('after %s the next tick catches up with the clock', async (_case, stalledMs, progress, timedOut) => {
    const onTimeout = vi.fn();
    const { container } = mount(onTimeout);
    await tick(10);
    // The clock moves on while no timer runs, as when the phone holds the app back.
    vi.setSystemTime(Date.now() + stalledMs);
    await tick(1);
    expect(progressOf(container)).toBeCloseTo(progress, 2);
    expect(onTimeout).toHaveBeenCalledTimes(timedOut ? 1 : 0);
  });

  it('runs without a time-out action and stops its tick when removed', async () => {
    const { container, unmount } = mount();
    await tick(250);
    expect(progressOf(container)).toBe(0);
    // The first timer has already run out, so this second one, removed after 1 s, shows that
    // unmounting stops a countdown in progress.
    const again = mount();
    await tick(10);
    again.unmount();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is a timer for screen readers, with the seconds left as text and the moving bar hidden', async () => {
    const { container } = mount();
    const timer = container.querySelector('[role="timer"]')!;
    expect(timer).not.toHaveAttribute('aria-live');
    expect(timer.querySelector('ion-progress-bar')).toHaveAttribute('aria-hidden', 'true');
    expect(timer).toHaveTextContent('Seconds left: 20');
    await tick(5);
    // Whole seconds only: the text does not change at every tick.
    expect(timer).toHaveTextContent('Seconds left: 20');
    // Seconds are rounded up: 19.5 s left still reads 20, and a full second must pass before 19.
    await tick(5);
    expect(timer).toHaveTextContent('Seconds left: 19');
  });
});
