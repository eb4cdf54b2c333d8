import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onChange` whenever the screen that holds `inside` is hidden or shown again. The kit's
 * router outlet keeps a left screen mounted and hidden, and does not always send its view events
 * (never on a tab switch): the hidden class on the page is the one sign that holds in every case.
 */
export function usePageHiddenChange(inside: RefObject<Element | null>, onChange: (hidden: boolean) => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    if (!page) return;
    let hidden = page.classList.contains('ion-page-hidden');
    const watch = new MutationObserver(() => {
      const now = page.classList.contains('ion-page-hidden');
      if (now !== hidden) latest.current(now);
      hidden = now;
    });
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [inside]);
}
