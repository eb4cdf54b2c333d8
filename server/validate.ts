// Checks of request members; each failure is a 400 with a Basque message naming the problem.
import { fail } from './http';
import { MSG } from './messages';
import { AGE_RANGE, LIMITS } from './settings';

/** A text member; `max` counts characters, not bytes. */
export function text(body: Record<string, unknown>, field: string, max: number, message = MSG.missingField(field)): string {
  const value = body[field];
  if (typeof value !== 'string') throw fail(400, message);
  if ([...value].length > max) throw fail(400, MSG.tooLong(field, max));
  return value;
}

export function optionalText(body: Record<string, unknown>, field: string, max: number): string | undefined {
  return body[field] === undefined ? undefined : text(body, field, max);
}

/** A whole-number id member. */
export function id(body: Record<string, unknown>, field: string, message = MSG.missingField(field)): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw fail(400, message);
  return value;
}

export function bool(body: Record<string, unknown>, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw fail(400, MSG.missingField(field));
  return value;
}

// Control characters in a name would break a ranking row; newlines and tabs included.
// eslint-disable-next-line no-control-regex -- these are exactly what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** A name as people type it: blanks squeezed, no control characters, at most `max` characters. */
export function displayName(body: Record<string, unknown>, field: string, max: number, required: string, tooLong: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw fail(400, required);
  if (value.length > LIMITS.rawName) throw fail(400, tooLong);
  const name = value.trim().replace(/\s+/g, ' ');
  if (name === '' || CONTROL.test(value)) throw fail(400, required);
  if ([...name].length > max) throw fail(400, tooLong);
  return name;
}

export const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]{2,}$/;

/** The age in whole years on `today` of someone born on `birth` (both YYYY-MM-DD). */
export function ageOn(birth: string, today: string): number {
  const [by, bm, bd] = birth.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

export function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A birth date of a player of the competition's ages; "" means none was picked. */
export function birthDate(value: string, today: string): string | null {
  if (value === '') return null;
  if (!isCalendarDate(value)) throw fail(400, MSG.birthDateInvalid);
  const age = ageOn(value, today);
  if (age < AGE_RANGE.youngest || age > AGE_RANGE.oldest) throw fail(400, MSG.ageOutOfRange);
  return value;
}

/** The local calendar day of a moment, as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
