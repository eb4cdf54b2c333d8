import { useEffect } from 'react';

// Overlays that hold the player (a toast does not).
const HOLDING = new Set(['ION-MODAL', 'ION-POPOVER', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-LOADING']);

/**
 * The tab bar is out of reach while a sheet, menu, alert or loading overlay shows. The kit hides
 * only the router outlet behind one, so a screen reader could walk out of a sheet into the tabs
 * and change the screen under it.
 */
export function useTabBarInert() {
  useEffect(() => {
    const showing = new Set<Element>();
    const update = () => {
      for (const overlay of showing) if (!overlay.isConnected) showing.delete(overlay);
      document.querySelector('ion-tab-bar')?.toggleAttribute('inert', showing.size > 0);
    };
    const onPresent = (event: Event) => {
      if (event.target instanceof Element && HOLDING.has(event.target.tagName)) showing.add(event.target);
      update();
    };
    const onDismiss = (event: Event) => {
      if (event.target instanceof Element) showing.delete(event.target);
      update();
    };
    document.addEventListener('willPresent', onPresent);
    document.addEventListener('didDismiss', onDismiss);
    return () => {
      document.removeEventListener('willPresent', onPresent);
      document.removeEventListener('didDismiss', onDismiss);
      document.querySelector('ion-tab-bar')?.removeAttribute('inert');
    };
  }, []);
}
