import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onShown` whenever the screen that holds `inside` comes back into view after being hidden.
 * The kit's router outlet keeps a left screen mounted and hidden, and does not always send its view
 * events (never on a tab switch): the hidden class on the page is the one sign that holds in every case.
 */
export function useShownAgain(inside: RefObject<Element | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    if (!page) return;
    let hidden = page.classList.contains('ion-page-hidden');
    const watch = new MutationObserver(() => {
      const now = page.classList.contains('ion-page-hidden');
      if (hidden && !now) latest.current();
      hidden = now;
    });
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [inside]);
}
