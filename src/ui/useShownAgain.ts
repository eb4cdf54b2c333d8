import type { RefObject } from 'react';
import { usePageHiddenChange } from './usePageHiddenChange';

/**
 * Calls `onShown` whenever the screen that holds `inside` comes back into view after being hidden;
 * `rendered` as for `usePageHiddenChange`.
 */
export function useShownAgain(inside: RefObject<Element | null>, onShown: () => void, rendered = true): void {
  usePageHiddenChange(
    inside,
    (hidden) => {
      if (!hidden) onShown();
    },
    rendered,
  );
}
