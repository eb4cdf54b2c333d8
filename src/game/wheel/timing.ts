// Phases, easing curves and keyframes of a spin. The spin is a CSS animation of the whole drawn
// surface, so the browser's compositor turns it and no script runs per frame.
import { stopAngle } from './geometry';
import type { RandomSource } from './types';

export const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export type Bezier = readonly [x1: number, y1: number, x2: number, y2: number];

export const EASING = {
  /** Winds back by about 16 degrees before it speeds up. */
  start: [0.71, -0.29, 0.96, 0.9],
  startWithoutWindUp: [0.71, 0, 0.96, 0.9],
  /** Runs a hair past its end and settles back. */
  stop: [0, 0, 0.35, 1.02],
} as const satisfies Record<string, Bezier>;

export function cssBezier([x1, y1, x2, y2]: Bezier): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

export function speedFactor(spinDuration: number): number {
  // NaN counts as "too small" too, so a bad input still gives a short spin that ends.
  return spinDuration > 0.01 ? spinDuration : 0.01;
}

export interface PhaseDurations {
  start: number;
  continue: number;
  stop: number;
  /** Time from the request to the stop report. */
  total: number;
}

export function phaseDurations(spinDuration: number): PhaseDurations {
  const k = speedFactor(spinDuration);
  const start = 2600 * k;
  const cont = 750 * k;
  const stop = 8000 * k;
  return { start, continue: cont, stop, total: start + cont + stop };
}

export function makeClassKey(random: RandomSource): string {
  let key = '';
  for (let i = 0; i < 5; i++) {
    key += KEY_ALPHABET[Math.min(Math.floor(random() * KEY_ALPHABET.length), KEY_ALPHABET.length - 1)];
  }
  return key;
}

export function phaseNames(key: string) {
  return { start: `spin-${key}`, continue: `continueSpin-${key}`, stop: `stopSpin-${key}` };
}

export interface SpinPlan {
  key: string;
  /** Rest angle the spin starts from. */
  from: number;
  /** Rest angle the spin ends at. */
  to: number;
  durations: PhaseDurations;
  disableInitialAnimation: boolean;
  /** The player asked for less motion: no wind-up, no extra turns. */
  reducedMotion: boolean;
}

/** Angle the last phase ends at; it shows the same position as `to`. */
export function stopPhaseEnd(plan: Pick<SpinPlan, 'from' | 'to' | 'reducedMotion'>): number {
  if (!plan.reducedMotion) return stopAngle(plan.to);
  // Less than one turn forward, so the wheel still turns clockwise and ends where it would.
  return plan.from + ((((plan.to - plan.from) % 360) + 360) % 360);
}

const fmt = (n: number) => `${Math.round(n * 1e6) / 1e6}`;

function keyframes(name: string, from: number, to: number): string {
  return `@keyframes ${name}{from{transform:rotate(${fmt(from)}deg)}to{transform:rotate(${fmt(to)}deg)}}`;
}

/** The three @keyframes rules of a spin. */
export function spinKeyframes(plan: SpinPlan): string {
  const names = phaseNames(plan.key);
  return [
    keyframes(names.start, plan.from, plan.from + 360),
    keyframes(names.continue, plan.from, plan.from + 360),
    keyframes(names.stop, plan.from, stopPhaseEnd(plan)),
  ].join('\n');
}

/** The `animation` value of the turning layer: each phase runs once and holds its end angle. */
export function spinAnimation(plan: SpinPlan, elapsed = 0): string {
  const names = phaseNames(plan.key);
  const d = plan.durations;
  // A spin shown again partway (its screen was hidden, which drops the browser's animations) goes on
  // from where it is: negative delays start the phases that far in.
  const at = (delay: number) => `${fmt(delay - elapsed)}ms`;
  if (plan.reducedMotion) {
    // One gentle turn over the whole time, easing out as the stop phase does.
    return `${names.stop} ${fmt(d.total)}ms ${cssBezier(EASING.stop)} ${at(0)} 1 normal forwards`;
  }
  const startCurve = plan.disableInitialAnimation ? EASING.startWithoutWindUp : EASING.start;
  return [
    `${names.start} ${fmt(d.start)}ms ${cssBezier(startCurve)} ${at(0)} 1 normal forwards`,
    `${names.continue} ${fmt(d.continue)}ms linear ${at(d.start)} 1 normal forwards`,
    `${names.stop} ${fmt(d.stop)}ms ${cssBezier(EASING.stop)} ${at(d.start + d.continue)} 1 normal forwards`,
  ].join(', ');
}

/** Progress y of a cubic Bezier easing curve at elapsed fraction x, as the browser computes it. */
export function bezierProgress([x1, y1, x2, y2]: Bezier, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const coord = (p1: number, p2: number, t: number) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // x(t) rises monotonically for 0 <= x1, x2 <= 1: bisection finds t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (coord(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

/** Rotation shown `elapsed` ms after the start of a spin, following the three phases. */
export function rotationAt(plan: SpinPlan, elapsed: number): number {
  const d = plan.durations;
  const along = (from: number, to: number, curve: Bezier | null, t: number, length: number) => {
    const x = length > 0 ? Math.min(Math.max(t / length, 0), 1) : 1;
    return from + (to - from) * (curve ? bezierProgress(curve, x) : x);
  };
  if (plan.reducedMotion) return along(plan.from, stopPhaseEnd(plan), EASING.stop, elapsed, d.total);
  if (elapsed < d.start) {
    const curve = plan.disableInitialAnimation ? EASING.startWithoutWindUp : EASING.start;
    return along(plan.from, plan.from + 360, curve, elapsed, d.start);
  }
  if (elapsed < d.start + d.continue) return along(plan.from, plan.from + 360, null, elapsed - d.start, d.continue);
  return along(plan.from, stopPhaseEnd(plan), EASING.stop, elapsed - d.start - d.continue, d.stop);
}
