import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Calls `onChange` with the page of the screen that holds `inside`, once at the start and whenever
 * the kit changes its classes. The kit's router outlet keeps a left screen mounted and hidden, and
 * does not always send its view events (never on a tab switch): the page's classes are the one sign
 * that holds in every case.
 */
function usePageClassChange(inside: RefObject<Element | null>, onChange: (page: Element) => void, rendered: boolean): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const page = inside.current?.closest('.ion-page');
    if (!page) return;
    latest.current(page);
    const watch = new MutationObserver(() => latest.current(page));
    watch.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [inside, rendered]);
}

/**
 * Calls `onChange` whenever the screen that holds `inside` is hidden or shown again. `rendered`
 * says when a component that draws nothing at first has put `inside` on the page.
 */
export function usePageHiddenChange(inside: RefObject<Element | null>, onChange: (hidden: boolean) => void, rendered = true): void {
  const hidden = useRef<boolean | null>(null);
  usePageClassChange(
    inside,
    (page) => {
      const now = page.classList.contains('ion-page-hidden');
      if (hidden.current !== null && now !== hidden.current) onChange(now);
      hidden.current = now;
    },
    rendered,
  );
}

/** Whether the screen that holds `inside` is on show: neither still being brought in by the kit nor hidden. */
export function usePageOnShow(inside: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(false);
  usePageClassChange(inside, (page) => setShown(!page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden')), true);
  return shown;
}
