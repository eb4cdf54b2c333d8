import type { KeyboardEvent } from 'react';

const TEXT_INPUTS = 'input:not([type=hidden]):not([disabled]):not([readonly])';

/**
 * The keyboard's Enter key on a form of kit fields: a field whose key reads "next" moves on to the
 * following field, any other submits the form with its checks (the kit's own submit button lives in
 * a shadow root, so the browser's implicit submission is not relied on).
 */
export function handleEnterKey(event: KeyboardEvent<HTMLFormElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const field = event.target;
  if (!(field instanceof HTMLInputElement)) return;
  event.preventDefault();
  const form = event.currentTarget;
  if (field.enterKeyHint === 'next' || field.getAttribute('enterkeyhint') === 'next') {
    const fields = Array.from(form.querySelectorAll<HTMLInputElement>(TEXT_INPUTS));
    const next = fields[fields.indexOf(field) + 1];
    if (next) {
      next.focus();
      return;
    }
  }
  form.requestSubmit();
}
