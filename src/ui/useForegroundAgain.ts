import { useEffect, type RefObject } from 'react';
import { useLatest } from './useLatest';

/**
 * Calls `onBack` when the app comes back to the foreground (from another app, or the phone woke)
 * while the screen that holds `inside` is on show: the kit sees no screen change then.
 */
export function useForegroundAgain(inside: RefObject<Element | null>, onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    const onChange = () => {
      const page = inside.current?.closest('.ion-page');
      if (document.visibilityState === 'visible' && page && !page.classList.contains('ion-page-hidden')) latest.current();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [inside, latest]);
}
