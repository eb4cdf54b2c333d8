/**
 * The current moment moved back `years` calendar years, as ISO 8601 text in UTC.
 * A 29 February that the target year lacks becomes 1 March (Date rolls it over).
 */
export function dateYearsAgo(years: number, now: Date = new Date()): string {
  const moment = new Date(now.getTime());
  moment.setFullYear(now.getFullYear() - years);
  return moment.toISOString();
}

const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The earliest birth day (YYYY-MM-DD, local) of a player who is `oldest` in whole years today: the
 * day after the one they turn `oldest + 1`. Going back only `oldest` years would turn away everyone
 * of that age whose birthday has passed this year.
 */
export function earliestBirthDay(oldest: number, now: Date = new Date()): string {
  const year = now.getFullYear() - oldest - 1;
  // 29 February in a common year: that birthday is counted from 1 March.
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate();
  return day(new Date(year, now.getMonth(), Math.min(now.getDate(), lastDay) + 1));
}

/** Whether a text is a real calendar day written YYYY-MM-DD (not "2010-13-01" nor "06/05/2010"). */
export function isCalendarDay(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, date] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const moment = new Date(Date.UTC(year, month - 1, date));
  return year > 0 && moment.getUTCFullYear() === year && moment.getUTCMonth() === month - 1 && moment.getUTCDate() === date;
}
