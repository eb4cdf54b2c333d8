/** The `message` of a failure record, or null when there is no record or no text to show. */
export function failureMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { message } = body as { message?: unknown };
  // A blank toast tells the player nothing.
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
