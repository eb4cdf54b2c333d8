/*
 * Pins the wheel's angle and size arithmetic to worked numbers, with no drawing involved. Options
 * become a map of slot numbers, a slot gets a rest angle, and slotAtLanding turns an angle back
 * into a slot, which lets the angle tests check a round trip. Rotation grows clockwise while
 * landing directions count counter-clockwise from 3 o'clock, so a landing direction of 43 appears
 * as -43 in the expected values.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPrizeMap,
  pickSlot,
  pictureSize,
  pointerDirection,
  restAngle,
  slotAtLanding,
  slotCount,
  startingRotation,
  stopAngle,
  surfaceLayout,
} from './geometry';

const sized = (...sizes: (number | undefined)[]) => sizes.map((optionSize) => ({ optionSize }));
/**
 * The remainder keeps the sign of its left operand in JavaScript, so a second step is needed: -43
 * becomes 317.
 */
const mod360 = (x: number) => ((x % 360) + 360) % 360;

describe('rest and stop angles', () => {
  // Slot 0 of 4: a slot spans 90 degrees, 360 - (43 + 45) = 272, and slots in the first half of
  // the wheel lose a turn, giving -88. Slot 2 is exactly halfway and keeps 180 - 88 = 92. The stop
  // angle adds 1440 to either.
  it.each([
    // 4 options of one slot
    [0, 4, -88, 1352],
    [1, 4, -178, 1262],
    [2, 4, 92, 1532],
    [3, 4, 2, 1442],
    // 6 options
    [0, 6, -73, 1367],
    [1, 6, -133, 1307],
    [2, 6, -193, 1247],
    [3, 6, 107, 1547],
    [4, 6, 47, 1487],
    [5, 6, -13, 1427],
    // a single option
    [0, 1, -223, 1217],
  ])('slot %i of %i rests at %f without offset, the stop phase ends at %f', (slot, slots, rest, stop) => {
    expect(restAngle(slot, slots)).toBeCloseTo(rest, 9);
    expect(stopAngle(restAngle(slot, slots))).toBeCloseTo(stop, 9);
  });

  // The bound is 35 % of a slot, 0.35 * 90 = 31.5 for four slots. Staying under half a slot keeps
  // the landing point inside the drawn slot.
  it.each([
    [4, 31.5],
    [6, 21],
    [1, 126],
  ])('with %i slots the random offset stays within ±%f degrees', (slots, bound) => {
    for (let slot = 0; slot < slots; slot++) {
      const plain = restAngle(slot, slots);
      expect(restAngle(slot, slots, 0) - plain).toBeCloseTo(-bound, 9);
      expect(restAngle(slot, slots, 0.5) - plain).toBeCloseTo(0, 9);
      // The random value stays below 1, so the upper bound is approached but not reached.
      expect(restAngle(slot, slots, 1 - 1e-12) - plain).toBeCloseTo(bound, 6);
    }
  });

  it('brings the middle of the slot, moved by the offset, to 43 degrees counter-clockwise of 3 o’clock', () => {
    for (let slots = 1; slots <= 12; slots++) {
      const d = 360 / slots;
      for (let slot = 0; slot < slots; slot++) {
        for (const u of [0, 0.25, 0.5, 0.9]) {
          const r = restAngle(slot, slots, u);
          const middleOnScreen = mod360(d * (slot + 0.5) + r);
          // The slot number cancels out: d * (slot + 0.5) plus d * (slots - slot) minus d / 2 is a
          // whole turn, which leaves -43 and the offset.
          const expected = mod360(-43 + (2 * u - 1) * 0.35 * d);
          expect(Math.abs(middleOnScreen - expected) % 360).toBeLessThan(1e-9);
          expect(slotAtLanding(r, slots)).toBe(slot);
          expect(slotAtLanding(stopAngle(r), slots)).toBe(slot);
        }
      }
    }
  });

  it('lands under another direction when the pointer sits elsewhere (top: 90 degrees)', () => {
    for (let slot = 0; slot < 6; slot++) {
      const r = restAngle(slot, 6, 0.5, 90);
      // 90 degrees counter-clockwise is 270 clockwise; u = 0.5 gives no offset.
      expect(mod360(60 * (slot + 0.5) + r)).toBeCloseTo(270, 9);
      expect(slotAtLanding(r, 6, 90)).toBe(slot);
    }
  });
});

describe('prize map', () => {
  // Slot numbers run on from option to option without gaps, so the count is the last number plus
  // one. In sizes 0 and 3, the 0 still takes slot 0 and the next option starts at 1.
  it.each([
    [sized(undefined, undefined, undefined, undefined), [[0], [1], [2], [3]], 4],
    [sized(2, 1, 1), [[0, 1], [2], [3]], 4],
    [sized(0, 3), [[0], [1, 2, 3]], 4],
    [sized(1), [[0]], 1],
    // sizes that are not whole numbers round down, never below one slot
    [sized(2.7, 0.4, -1), [[0, 1], [2], [3]], 4],
    [[], [], 0],
  ])('%j gives %j with %i slots', (options, map, slots) => {
    expect(buildPrizeMap(options)).toEqual(map);
    expect(slotCount(buildPrizeMap(options))).toBe(slots);
  });

  it('draws either slot of a two-slot option with equal chance', () => {
    // Option 0 owns slots 0 and 1, and floor(u * 2) changes from 0 to 1 at u = 0.5. Option 2 owns
    // slot 3 alone, so any draw gives 3.
    const map = buildPrizeMap(sized(2, 1, 1));
    expect(pickSlot(map, 0, () => 0)).toBe(0);
    expect(pickSlot(map, 0, () => 0.49)).toBe(0);
    expect(pickSlot(map, 0, () => 0.5)).toBe(1);
    expect(pickSlot(map, 0, () => 0.999999)).toBe(1);
    expect(pickSlot(map, 2, () => 0.7)).toBe(3);
  });

  // A fractional prize index is refused, not rounded down as a starting index is; 3 is one past
  // the last option.
  it.each([[-1], [3], [1.5], [Number.NaN]])('names no slot for the prize index %f', (prize) => {
    expect(pickSlot(buildPrizeMap(sized(2, 1, 1)), prize, () => 0.3)).toBeUndefined();
  });
});

describe('starting option', () => {
  const four = buildPrizeMap(sized(1, 1, 1, 1));
  // The index is floored and then wrapped: 5.9 becomes 5, and 5 % 4 = 1 gives the angle of option
  // 1.
  it.each([
    [0, four, -88],
    [1, four, -178],
    [5, four, -178],
    [5.9, four, -178],
    [3, four, 2],
    // option 0 of sizes 2-1-1 is placed by its middle slot, slot 1
    [0, buildPrizeMap(sized(2, 1, 1)), -178],
    [2, buildPrizeMap(sized(2, 1, 1)), 2],
  ])('option %f is placed at %f', (index, map, rotation) => {
    expect(startingRotation(index, map)).toBeCloseTo(rotation, 9);
  });

  // The sign is tested before rounding, so -0.5 is refused too, and NaN fails the same comparison.
  it.each([[-1], [-0.5], [Number.NaN]])('%f leaves the start angle alone', (index) => {
    expect(startingRotation(index, four)).toBeUndefined();
  });
});

describe('surface layout', () => {
  const look = { textDistance: 60, innerRadius: 0, outerBorderWidth: 5, innerBorderWidth: 0, radiusLineWidth: 5 };
  // The outer radius is 900 / 2 - 10 = 440, and the distance is a percentage of it held within 0
  // to 100: 60 gives 264, while 150 counts as 100.
  it.each([
    [60, 264],
    [150, 440],
    [100, 440],
    [-5, 0],
    [0, 0],
  ])('textDistance %f puts contents at radius %f', (textDistance, radius) => {
    expect(surfaceLayout(900, { ...look, textDistance }).textRadius).toBeCloseTo(radius, 9);
  });

  it.each([
    [0, 0],
    [50, 220],
    [120, 440],
    [-30, 0],
  ])('innerRadius %f gives a hole of radius %f', (innerRadius, radius) => {
    expect(surfaceLayout(900, { ...look, innerRadius }).innerRadius).toBeCloseTo(radius, 9);
  });

  it('centres the wheel with an outer radius 10 units inside the edge and doubles the widths', () => {
    expect(surfaceLayout(900, look)).toEqual({
      cx: 450,
      cy: 450,
      outerRadius: 440,
      textRadius: 264,
      innerRadius: 0,
      outerWidth: 10,
      innerWidth: 0,
      radiusLineWidth: 10,
    });
  });
});

describe('pictures and pointer', () => {
  // Height is 200 times the multiplier, with 0 counted as 1, and width follows the aspect ratio:
  // 50x100 becomes 100x200.
  it.each([
    [400, 200, 1, 400, 200],
    [100, 100, 0.7, 140, 140],
    [50, 100, 0, 100, 200],
    // an SVG without intrinsic size
    [0, 0, 1, 200, 200],
  ])('a %ix%i picture with multiplier %f is shown %fx%f', (w, h, multiplier, width, height) => {
    const size = pictureSize(w, h, multiplier);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  const box = { left: 10, top: 20, width: 445, height: 445 };
  // Both middles lie at x = 232.5, so only the vertical distance remains. Screen y grows
  // downwards, hence the sign flip that makes a pointer above the middle read as 90 and not -90.
  it('measures the app pointer, centred 6 % below the top, as straight up', () => {
    const w = 0.17 * 445;
    const pointer = { left: 10 + 222.5 - w / 2, top: 20 + 0.06 * 445 - w / 2, width: w, height: w };
    expect(pointerDirection(box, pointer)).toBeCloseTo(90, 9);
  });

  // The pointer's middle lies about 178.7 right of and 169.7 above the box's middle, which is
  // roughly 43.5 degrees, close to the default landing direction.
  it('measures the default upper-right placement of a square pointer at about 43 degrees', () => {
    const w = 0.17 * 445;
    const pointer = { left: 10 + 445 - 6 - w, top: 20 + 15, width: w, height: w };
    expect(pointerDirection(box, pointer)).toBeGreaterThan(42);
    expect(pointerDirection(box, pointer)).toBeLessThan(45);
  });

  it('has no direction before layout', () => {
    expect(pointerDirection({ left: 0, top: 0, width: 0, height: 0 }, { left: 0, top: 0, width: 0, height: 0 })).toBeUndefined();
  });
});
