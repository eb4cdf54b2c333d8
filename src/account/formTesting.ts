// Test helpers for the account forms: the kit's fields hydrate after the first draw, and their
// native inputs carry the names, types and hints that the form and the browser see.
import { fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { RequestFailure } from '../api/apiClient';

export async function nativeInput(container: HTMLElement, selector: string): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  await waitFor(() => {
    input = container.querySelector<HTMLInputElement>(`ion-input ${selector}`);
    expect(input).not.toBeNull();
  });
  return input!;
}

/** Types a whole text into a kit field the way the browser reports it: one input event. */
export function typeInto(input: HTMLInputElement, text: string): void {
  fireEvent.input(input, { target: { value: text } });
}

export function submitForm(container: HTMLElement): void {
  const form = container.querySelector('form');
  if (!form) throw new Error('no form');
  form.requestSubmit();
}

/** A failure as the ApiClient rejects with it: with a parsed body, or without any answer. */
export function failure(body?: unknown, status = 400): RequestFailure {
  return {
    message: body === undefined ? 'Network Error' : `Request failed with status code ${status}`,
    ...(body === undefined ? {} : { response: { status, data: body } }),
    request: { method: 'POST', path: '/', headers: {} },
  };
}
