// Option resolution: each option's style with the wheel-level values filled in, the prize map, and
// the font families that must be loaded before the wheel can be shown.
import { buildPrizeMap } from './geometry';
import type { ResolvedOption, ResolvedStyle, WheelOption } from './types';

export const WEB_SAFE_FAMILIES: ReadonlySet<string> = new Set([
  'arial',
  'verdana',
  'tahoma',
  'trebuchet ms',
  'times',
  'garamond',
  'brush script mt',
  'courier new',
  'georgia',
  'helvetica',
  'times new roman',
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
]);

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A family name without the quotes a CSS list may carry. */
function unquote(name: string): string {
  const trimmed = name.trim();
  const quoted = /^(["'])(.*)\1$/.exec(trimmed);
  return (quoted ? quoted[2]! : trimmed).trim();
}

export function splitFamilies(list: string | undefined): string[] {
  return (list ?? '').split(',').map(unquote).filter((name) => name !== '');
}

export function isWebSafe(family: string): boolean {
  return WEB_SAFE_FAMILIES.has(unquote(family).toLowerCase());
}

/**
 * A family list as the canvas `font` value needs it: names quoted so that any name parses, generic
 * families bare, and Helvetica and Arial last as fall-backs.
 */
export function canvasFontFamilies(list: string): string {
  const names = [...splitFamilies(list), 'Helvetica', 'Arial'];
  return names
    .map((name) => (GENERIC_FAMILIES.has(name.toLowerCase()) ? name : `"${name.replace(/["\\]/g, '\\$&')}"`))
    .join(', ');
}

export interface WheelLevelStyle {
  backgroundColors: readonly string[];
  textColors: readonly string[];
  fontFamily: string;
  fontSize: number;
  fontWeight: string;
  fontStyle: string;
}

// "Present" means neither absent nor empty: 0 and "" fall through to the next source.
function pick<T extends string | number>(...values: (T | undefined | null)[]): T {
  for (const value of values.slice(0, -1)) {
    if (value !== undefined && value !== null && value !== '' && value !== 0) return value;
  }
  return values[values.length - 1] as T;
}

const cycle = (list: readonly string[], i: number): string | undefined => (list.length > 0 ? list[i % list.length] : undefined);

export function resolveStyle(option: WheelOption, index: number, wheel: WheelLevelStyle): ResolvedStyle {
  const own = option.style ?? {};
  return {
    backgroundColor: pick(own.backgroundColor, cycle(wheel.backgroundColors, index), 'darkgrey'),
    fontFamily: pick(own.fontFamily?.trim(), wheel.fontFamily.trim(), 'Nunito'),
    fontSize: pick(own.fontSize, wheel.fontSize, 20),
    fontWeight: pick(own.fontWeight, wheel.fontWeight, 'bold'),
    fontStyle: pick(own.fontStyle, wheel.fontStyle, 'normal'),
    textColor: pick(own.textColor, cycle(wheel.textColors, index), 'black'),
  };
}

/** The distinct families, in order of first use, that are neither empty nor web-safe. */
export function familiesToLoad(options: readonly WheelOption[], wheelFontFamily: string): string[] {
  const found = [...splitFamilies(wheelFontFamily), ...options.flatMap((o) => splitFamilies(o.style?.fontFamily))];
  return [...new Set(found.filter((name) => !isWebSafe(name)))];
}

export interface Resolution<T extends WheelOption> {
  options: ResolvedOption<T>[];
  prizeMap: number[][];
  families: string[];
  /** The font variants (style and weight) that texts are drawn in, so that those are the faces loaded. */
  variants: string[];
}

export function resolveOptions<T extends WheelOption>(data: readonly T[], wheel: WheelLevelStyle): Resolution<T> {
  const options = data.map((option, i) => ({ ...option, style: resolveStyle(option, i, wheel) }) as ResolvedOption<T>);
  const variants = new Set(options.filter((o) => !o.image).map((o) => `${o.style.fontStyle} ${o.style.fontWeight}`));
  if (variants.size === 0) variants.add(`${wheel.fontStyle || 'normal'} ${wheel.fontWeight || 'bold'}`);
  return {
    options,
    prizeMap: buildPrizeMap(data),
    families: familiesToLoad(data, wheel.fontFamily),
    variants: [...variants],
  };
}
