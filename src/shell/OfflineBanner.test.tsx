/*
 * Checks the banner against a hand-made network service, whose listener and first reading the
 * tests trigger themselves. That puts the order of the two events under the test's control.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IntlRoot } from '../ui/IntlRoot';
import { OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  it('shows while the network is gone and hides when it is back', async () => {
    // `onChange` stores the banner's listener here, so calling `change` plays a network event. The
    // stub returns an empty function because the banner calls it on unmount.
    let change: (online: boolean) => void = () => {};
    const network = { isOnline: () => Promise.resolve(false), onChange: (l: (o: boolean) => void) => ((change = l), () => {}) };
    render(
      <IntlRoot messages={{}}>
        <OfflineBanner network={network} />
      </IntlRoot>,
    );
    expect(await screen.findByRole('status')).toHaveTextContent('No connection');
    act(() => change(true));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a first reading that comes after a change does not undo it', async () => {
    let change: (online: boolean) => void = () => {};
    // Receives the promise's `resolve` once the banner asks for its first reading, which leaves
    // that reading pending until the test releases it.
    let firstReading: (online: boolean) => void = () => {};
    const network = { isOnline: () => new Promise<boolean>((resolve) => (firstReading = resolve)), onChange: (l: (o: boolean) => void) => ((change = l), () => {}) };
    render(
      <IntlRoot messages={{}}>
        <OfflineBanner network={network} />
      </IntlRoot>,
    );
    act(() => change(false));
    // The async `act` lets the promise callback run before the check; without the wait, the check
    // could pass before the late reading was handled.
    await act(async () => firstReading(true));
    expect(screen.getByRole('status')).toHaveTextContent('No connection');
  });
});
