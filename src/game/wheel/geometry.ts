// Angles and sizes of the wheel, free of any drawing or React.
import type { RandomSource, WheelOption } from './types';

/** The wheel is always drawn at this size, whatever the size of its box. */
export const SURFACE_SIZE = 900;

/** Where the default pointer sits: degrees counter-clockwise from 3 o'clock (upper right). */
export const DEFAULT_LANDING_DEGREES = 43;

/** Four whole turns added to the stop phase; they show the same position. */
export const EXTRA_TURNS_DEGREES = 1440;

export function clampPercent(value: number): number {
  return Math.min(Math.max(value, 0), 100);
}

/** `optionSize` absent or 0 counts as one slot; a fraction is rounded down, but never below one. */
export function slotsOf(option: WheelOption): number {
  const size = option.optionSize;
  if (size === undefined || !Number.isFinite(size) || size < 1) return 1;
  return Math.floor(size);
}

/** For each option, the slot numbers it owns, in wheel order. */
export function buildPrizeMap(options: readonly WheelOption[]): number[][] {
  let counter = 0;
  return options.map((option) => {
    const slots: number[] = [];
    for (let k = slotsOf(option); k > 0; k--) slots.push(counter++);
    return slots;
  });
}

export function slotCount(prizeMap: readonly (readonly number[])[]): number {
  const last = prizeMap[prizeMap.length - 1];
  return last && last.length > 0 ? last[last.length - 1]! + 1 : 0;
}

/**
 * Rotation (degrees, clockwise) that brings the middle of slot `slot` to the landing direction.
 * `u` in [0, 1) adds an offset of up to ±35 % of a slot; without it the slot's middle lands exactly.
 */
export function restAngle(slot: number, slots: number, u?: number, landingDegrees = DEFAULT_LANDING_DEGREES): number {
  const d = 360 / slots;
  let r = d * (slots - slot) - (landingDegrees + d / 2);
  if (u !== undefined) r += (2 * u - 1) * 0.35 * d;
  if (slots - slot > slots / 2) r -= 360;
  return r;
}

/** Where the stop phase ends: the rest angle four turns further on. */
export function stopAngle(rest: number): number {
  return EXTRA_TURNS_DEGREES + rest;
}

/** The middle slot of an option: the one its starting position is taken from. */
export function middleSlot(slots: readonly number[]): number | undefined {
  return slots[Math.floor(slots.length / 2)];
}

/** Rest angle (no offset) that shows `startingOptionIndex` in the landing direction; undefined for none. */
export function startingRotation(
  startingOptionIndex: number,
  prizeMap: readonly (readonly number[])[],
  landingDegrees = DEFAULT_LANDING_DEGREES,
): number | undefined {
  if (!(startingOptionIndex >= 0) || prizeMap.length === 0) return undefined;
  const option = Math.floor(startingOptionIndex) % prizeMap.length;
  const slot = middleSlot(prizeMap[option]!);
  return slot === undefined ? undefined : restAngle(slot, slotCount(prizeMap), undefined, landingDegrees);
}

/** A slot of the prize option, drawn uniformly; undefined when the index names no option. */
export function pickSlot(
  prizeMap: readonly (readonly number[])[],
  prizeNumber: number,
  random: RandomSource,
): number | undefined {
  const slots = Number.isInteger(prizeNumber) ? prizeMap[prizeNumber] : undefined;
  if (!slots || slots.length === 0) return undefined;
  return slots[Math.min(Math.floor(random() * slots.length), slots.length - 1)];
}

/** Which slot lies in the landing direction when the surface is turned by `rotation` degrees. */
export function slotAtLanding(rotation: number, slots: number, landingDegrees = DEFAULT_LANDING_DEGREES): number {
  const onSurface = (((-landingDegrees - rotation) % 360) + 360) % 360;
  return Math.min(Math.floor(onSurface / (360 / slots)), slots - 1);
}

/**
 * Direction (degrees counter-clockwise from 3 o'clock) from the middle of the wheel box to the
 * middle of the pointer picture, or undefined when the box has not been laid out.
 */
export function pointerDirection(
  box: { left: number; top: number; width: number; height: number },
  pointer: { left: number; top: number; width: number; height: number },
): number | undefined {
  if (!(box.width > 0 && box.height > 0)) return undefined;
  const dx = pointer.left + pointer.width / 2 - (box.left + box.width / 2);
  const dy = pointer.top + pointer.height / 2 - (box.top + box.height / 2);
  if (Math.hypot(dx, dy) < 1) return undefined;
  return (Math.atan2(-dy, dx) * 180) / Math.PI;
}

/** Radii and line widths of the drawing pass, in surface units. */
export function surfaceLayout(
  size: number,
  look: { textDistance: number; innerRadius: number; outerBorderWidth: number; innerBorderWidth: number; radiusLineWidth: number },
) {
  const outerRadius = size / 2 - 10;
  return {
    cx: size / 2,
    cy: size / 2,
    outerRadius,
    textRadius: (outerRadius * clampPercent(look.textDistance)) / 100,
    innerRadius: (outerRadius * clampPercent(look.innerRadius)) / 100,
    outerWidth: 2 * look.outerBorderWidth,
    innerWidth: 2 * look.innerBorderWidth,
    radiusLineWidth: 2 * look.radiusLineWidth,
  };
}

/** Display size of a loaded picture: 200 units high times the multiplier, width by its aspect. */
export function pictureSize(naturalWidth: number, naturalHeight: number, sizeMultiplier: number | undefined) {
  const height = 200 * (sizeMultiplier || 1);
  // An SVG without intrinsic size reports 0 x 0; show it square rather than not at all.
  const ratio = naturalWidth > 0 && naturalHeight > 0 ? naturalWidth / naturalHeight : 1;
  return { width: ratio * height, height };
}
