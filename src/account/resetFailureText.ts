import { failureMessage } from '../ui/failureMessage';

/**
 * The text to show for a failed reset: the first entry of the body's list for the field of the
 * mode; when the body has no such text, its `message`; otherwise null (nothing to show).
 */
export function resetFailureText(body: unknown, field: 'email' | 'password'): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const list = (body as Record<string, unknown>)[field];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first === 'string' && first.trim() !== '') return first;
  return failureMessage(body);
}
