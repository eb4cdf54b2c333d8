import { useEffect } from 'react';
import { useLatest } from './useLatest';

// What failed to load while the phone had no network is asked for again once it is back. The shell
// hears of it from the phone's network service (the web view's own online event is not to be
// relied on) and passes the news on here.
const listeners = new Set<() => void>();

/** Called by the shell when the phone's network comes back. */
export function announceNetworkBack(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `onBack` each time the phone's network comes back while the caller is mounted. */
export function useNetworkBack(onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [latest]);
}
