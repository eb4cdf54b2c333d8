import { useCallback, useRef } from 'react';

/**
 * Whether this screen is the one on show. The router outlet keeps a left screen mounted and hidden
 * under the next one (the login under the registration), and does not always tell it when it shows
 * again: its watches must not act for the screen on top, or one failure shows two toasts and one
 * session navigates twice. The hidden class on the page is the one sign that holds in every case.
 */
export function usePageShown() {
  const inside = useRef<HTMLFormElement>(null);
  const isShown = useCallback(() => !inside.current?.closest('.ion-page')?.classList.contains('ion-page-hidden'), []);
  return [inside, isShown] as const;
}
