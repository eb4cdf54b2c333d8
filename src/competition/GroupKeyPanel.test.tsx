import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../testing/render';
import { GroupKeyPanel } from './GroupKeyPanel';
import { setKeySharing, type KeySharing } from './keySharing';

vi.mock('@lit/react', async () => await import('../../node_modules/@lit/react/development/index.js'));

/**
 * Real time, inside act: the promise started by a click and the toast it presents must both land
 * first, or an empty toast list would prove nothing.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * Overrides are spread last, so a test replaces just the function it is about and reads the calls
 * of the others from the returned object.
 */
function fakeSharing(o: Partial<KeySharing> = {}) {
  const fake = {
    copy: vi.fn((_text: string) => Promise.resolve()),
    canShare: vi.fn(() => true),
    share: vi.fn((_key: { title: string; text: string }) => Promise.resolve()),
    ...o,
  };
  setKeySharing(fake);
  return fake;
}

const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).message);

afterEach(() => {
  setKeySharing(null);
  window.getSelection()?.removeAllRanges();
});

describe('GroupKeyPanel', () => {
  it('shows the key under its label', () => {
    fakeSharing();
    renderApp(<GroupKeyPanel groupKey="K7Q2ZP" />);
    expect(screen.getByText('Group key')).toBeInTheDocument();
    expect(document.querySelector('.group-key')).toHaveTextContent(/^K7Q2ZP$/);
  });

  it('copies the key and says so', async () => {
    const sharing = fakeSharing();
    renderApp(<GroupKeyPanel groupKey="K7Q2ZP" />);
    fireEvent.click(screen.getByText('Copy'));
    await settle();
    expect(vi.mocked(sharing.copy).mock.calls).toEqual([['K7Q2ZP']]);
    expect(toastMessages()).toEqual(['Group key copied to clipboard']);
  });

  it('when the clipboard refuses: no confirmation, the key selected for copying by hand', async () => {
    fakeSharing({ copy: vi.fn(() => Promise.reject(new Error('denied'))) });
    renderApp(<GroupKeyPanel groupKey="K7Q2ZP" />);
    fireEvent.click(screen.getByText('Copy'));
    await settle();
    expect(toastMessages()).toEqual([]);
    expect(window.getSelection()?.toString()).toBe('K7Q2ZP');
  });

  it('shares the key with the share sheet, titled "Share your group key"', async () => {
    const sharing = fakeSharing();
    renderApp(<GroupKeyPanel groupKey="K7Q2ZP" />);
    fireEvent.click(screen.getByText('Share your group key'));
    await settle();
    expect(vi.mocked(sharing.share).mock.calls).toEqual([[{ title: 'Share your group key', text: 'K7Q2ZP' }]]);
  });

  // The rejection makes onShare log and then call onCopy, so the toast is the one of the copy
  // path.
  it('when the share sheet fails, copies the key instead and says so', async () => {
    const sharing = fakeSharing({ share: vi.fn(() => Promise.reject(new Error('no activity'))) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp(<GroupKeyPanel groupKey="K7Q2ZP" />);
    fireEvent.click(screen.getByText('Share your group key'));
    await settle();
    // Restored before the assertions, so a failing one cannot leave console.error muted.
    logged.mockRestore();
    expect(vi.mocked(sharing.copy).mock.calls).toEqual([['K7Q2ZP']]);
    expect(toastMessages()).toEqual(['Group key copied to clipboard']);
  });

  it('offers no share button where no share sheet exists', () => {
    // Set before rendering: the panel memoizes the answer of canShare per sharing object.
    fakeSharing({ canShare: () => false });
    renderApp(<GroupKeyPanel groupKey="K7Q2ZP" />);
    expect(screen.queryByText('Share your group key')).toBeNull();
    expect(screen.getByText('Copy')).toBeInTheDocument();
  });
});
