/**
 * The current moment moved back `years` calendar years, as ISO 8601 text in UTC.
 * A 29 February that the target year lacks becomes 1 March (Date rolls it over).
 */
export function dateYearsAgo(years: number, now: Date = new Date()): string {
  const moment = new Date(now.getTime());
  moment.setFullYear(now.getFullYear() - years);
  return moment.toISOString();
}
