/*
 * Renders the password field with the Basque messages and clicks its eye twice, following the
 * native input's type from password to text and back.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/render';
import { eu } from '../ui/i18n/eu';
import { nativeInput } from './formTesting';
import { PasswordInput } from './PasswordInput';

describe('PasswordInput', () => {
  it('shows and hides the text with an eye button named in Basque', async () => {
    const view = renderApp(<PasswordInput label="Pasahitza" name="password" eyeColor="light" />, { messages: eu });
    const input = await nativeInput(view.container, 'input[name=password]');
    const eye = view.container.querySelector('button.password-eye')!;
    // A function, not a stored value, so that each poll reads the label afresh after a render.
    const named = () => eye.getAttribute('aria-label');
    expect([input.type, named()]).toEqual(['password', 'Erakutsi pasahitza']);
    // The field keeps the focus while the text is shown or hidden.
    expect(fireEvent.pointerDown(eye)).toBe(false);
    fireEvent.click(eye);
    // Polled because the kit's element passes a new type to its inner input asynchronously, after
    // React has rendered.
    await expect.poll(() => input.type).toBe('text');
    await expect.poll(named).toBe('Ezkutatu pasahitza');
    fireEvent.click(eye);
    await expect.poll(() => input.type).toBe('password');
  });
});
