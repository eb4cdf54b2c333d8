import { describe, expect, it } from 'vitest';
import {
  bezierProgress,
  EASING,
  KEY_ALPHABET,
  makeClassKey,
  phaseDurations,
  rotationAt,
  spinAnimation,
  spinKeyframes,
  stopPhaseEnd,
  type SpinPlan,
} from './timing';

// The factor has a floor of 0.01, so 0, -2 and NaN give the same 113.5 ms spin as 0.01 itself. At
// 0.3 the phases are 780, 225 and 2400 ms, the lengths used by the plans below.
describe('phase durations', () => {
  it.each([
    [1, 2600, 750, 8000, 11350],
    [0.3, 780, 225, 2400, 3405],
    [0.01, 26, 7.5, 80, 113.5],
    [0, 26, 7.5, 80, 113.5],
    [-2, 26, 7.5, 80, 113.5],
    [Number.NaN, 26, 7.5, 80, 113.5],
  ])('spinDuration %f: %f + %f + %f = %f ms', (spinDuration, start, cont, stop, total) => {
    const d = phaseDurations(spinDuration);
    expect(d.start).toBeCloseTo(start, 9);
    expect(d.continue).toBeCloseTo(cont, 9);
    expect(d.stop).toBeCloseTo(stop, 9);
    expect(d.total).toBeCloseTo(total, 9);
  });
});

describe('animation key', () => {
  it('takes 5 characters of the alphabet, one random number each', () => {
    // Each draw is scaled by 62 and floored: 0 gives index 0 (A), 0.5 gives 31 (f), 0.999999 gives
    // 61 (9). The halves in 26.5 and 61.5 keep rounding from tipping a draw into the neighbouring
    // index.
    const draws = [0, 0.5, 0.999999, 26.5 / 62, 61.5 / 62];
    let i = 0;
    expect(makeClassKey(() => draws[i++]!)).toBe('Af9a9');
    expect(i).toBe(5);
  });

  it('only ever uses the 62 characters', () => {
    const key = makeClassKey(Math.random);
    expect(key).toMatch(/^[A-Za-z0-9]{5}$/);
    expect(KEY_ALPHABET).toHaveLength(62);
  });
});

/**
 * `over` replaces whole fields, so an override of `durations` has to bring all four values.
 */
const plan = (over: Partial<SpinPlan> = {}): SpinPlan => ({
  key: 'Ab3dE',
  from: -88,
  to: 92,
  durations: phaseDurations(0.3),
  disableInitialAnimation: false,
  reducedMotion: false,
  ...over,
});

describe('spin animation', () => {
  it('runs the three named phases one after the other with their curves, each holding its end', () => {
    expect(spinAnimation(plan())).toBe(
      'spin-Ab3dE 780ms cubic-bezier(0.71, -0.29, 0.96, 0.9) 0ms 1 normal forwards, ' +
        'continueSpin-Ab3dE 225ms linear 780ms 1 normal forwards, ' +
        'stopSpin-Ab3dE 2400ms cubic-bezier(0, 0, 0.35, 1.02) 1005ms 1 normal forwards',
    );
  });

  it('starts each phase as far in as the spin is when it is shown again partway', () => {
    // Delays are the phase starts minus 1200: 0, 780 and 1005 become -1200, -420 and -195. The
    // first two phases are then already over and the last is 195 ms in.
    expect(spinAnimation(plan(), 1200)).toBe(
      'spin-Ab3dE 780ms cubic-bezier(0.71, -0.29, 0.96, 0.9) -1200ms 1 normal forwards, ' +
        'continueSpin-Ab3dE 225ms linear -420ms 1 normal forwards, ' +
        'stopSpin-Ab3dE 2400ms cubic-bezier(0, 0, 0.35, 1.02) -195ms 1 normal forwards',
    );
    expect(spinAnimation(plan({ reducedMotion: true }), 1200)).toContain(' -1200ms 1 normal forwards');
  });

  it('drops the wind-up when the initial animation is disabled', () => {
    expect(spinAnimation(plan({ disableInitialAnimation: true }))).toContain('spin-Ab3dE 780ms cubic-bezier(0.71, 0, 0.96, 0.9) 0ms');
  });

  // The first two phases span exactly 360 degrees, so the next can begin at -88 again without a
  // visible jump. The last ends at 1440 + 92 = 1532.
  it('turns from the start angle one turn in each of the first phases and to 1440 + F in the last', () => {
    expect(spinKeyframes(plan()).split('\n')).toEqual([
      '@keyframes spin-Ab3dE{from{transform:rotate(-88deg)}to{transform:rotate(272deg)}}',
      '@keyframes continueSpin-Ab3dE{from{transform:rotate(-88deg)}to{transform:rotate(272deg)}}',
      '@keyframes stopSpin-Ab3dE{from{transform:rotate(-88deg)}to{transform:rotate(1532deg)}}',
    ]);
  });

  // The forward distance is (to - from) brought into 0 to 360. From 92 to -88 that is -180, hence
  // 180, and the end is 272; from -178 to -223 it is -45, hence 315, and the end is 137. Equal
  // angles give no turn at all.
  it.each([
    [-88, 92, 92],
    [92, -88, 272],
    [2, 2, 2],
    [-178, -223, 137],
  ])('with reduced motion it turns from %f less than a turn forward to the same position as %f (%f)', (from, to, end) => {
    const p = plan({ from, to, reducedMotion: true });
    expect(stopPhaseEnd(p)).toBeCloseTo(end, 9);
    expect(spinAnimation(p)).toBe('stopSpin-Ab3dE 3405ms cubic-bezier(0, 0, 0.35, 1.02) 0ms 1 normal forwards');
    expect(rotationAt(p, 0)).toBeCloseTo(from, 9);
    expect(rotationAt(p, 3405)).toBeCloseTo(end, 9);
    expect(rotationAt(p, 1000)).toBeGreaterThanOrEqual(from);
  });
});

describe('easing curves', () => {
  it('winds back by about 16 degrees (progress -0.045 near 21 %) before speeding up', () => {
    // Starting at 0 means that a negative progress alone can replace it, so a curve without
    // wind-up would leave `lowest.y` at 0.
    let lowest = { x: 0, y: 0 };
    for (let x = 0; x <= 1; x += 0.001) {
      const y = bezierProgress(EASING.start, x);
      if (y < lowest.y) lowest = { x, y };
    }
    expect(lowest.y).toBeCloseTo(-0.045, 3);
    expect(lowest.x).toBeGreaterThan(0.19);
    expect(lowest.x).toBeLessThan(0.23);
    expect(lowest.y * 360).toBeCloseTo(-16, 0);
  });

  it('has no wind-up without the initial animation', () => {
    for (let x = 0; x <= 1; x += 0.01) expect(bezierProgress(EASING.startWithoutWindUp, x)).toBeGreaterThanOrEqual(0);
  });

  it('runs the stop curve marginally past its end near 98 % and settles back', () => {
    let highest = { x: 0, y: 0 };
    for (let x = 0; x <= 1; x += 0.001) {
      const y = bezierProgress(EASING.stop, x);
      if (y > highest.y) highest = { x, y };
    }
    expect(highest.y).toBeGreaterThan(1);
    expect(highest.y).toBeLessThan(1.001);
    expect(highest.x).toBeGreaterThan(0.95);
    // Exact equality holds because `bezierProgress` returns 1 for x >= 1 without running the
    // bisection.
    expect(bezierProgress(EASING.stop, 1)).toBe(1);
  });

  it('shows the same position where one phase hands over to the next and at the end', () => {
    const p = plan();
    // JavaScript's % keeps the sign, so 360 is added before the second remainder: -88 becomes 272,
    // the same position as the 272 at which the phase before it ends.
    const mod = (x: number) => ((x % 360) + 360) % 360;
    expect(mod(rotationAt(p, 779.999))).toBeCloseTo(mod(rotationAt(p, 780)), 1);
    expect(mod(rotationAt(p, 1004.999))).toBeCloseTo(mod(rotationAt(p, 1005)), 1);
    expect(rotationAt(p, 3405)).toBeCloseTo(1532, 9);
  });
});
