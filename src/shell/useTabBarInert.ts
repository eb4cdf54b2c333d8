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
    // Each showing overlay, with a watch on its parent: one removed before it has closed (its
    // screen went) sends no dismiss event.
    const showing = new Map<Element, { watch: MutationObserver; parent: Node | null }>();
    const forget = (overlay: Element) => {
      showing.get(overlay)?.watch.disconnect();
      showing.delete(overlay);
    };
    const update = () => {
      for (const [overlay, entry] of showing) {
        if (!overlay.isConnected) forget(overlay);
        else if (overlay.parentNode !== entry.parent && overlay.parentNode) {
          // Moved (the kit moves inline overlays to the app's root): watch the new parent.
          entry.watch.disconnect();
          entry.watch.observe(overlay.parentNode, { childList: true });
          entry.parent = overlay.parentNode;
        }
      }
      document.querySelector('ion-tab-bar')?.toggleAttribute('inert', showing.size > 0);
    };
    const onPresent = (event: Event) => {
      const overlay = event.target;
      if (overlay instanceof Element && HOLDING.has(overlay.tagName) && !showing.has(overlay)) {
        showing.set(overlay, { watch: new MutationObserver(update), parent: null });
      }
      update();
    };
    const onDismiss = (event: Event) => {
      if (event.target instanceof Element) forget(event.target);
      update();
    };
    document.addEventListener('willPresent', onPresent);
    document.addEventListener('didDismiss', onDismiss);
    return () => {
      document.removeEventListener('willPresent', onPresent);
      document.removeEventListener('didDismiss', onDismiss);
      for (const overlay of [...showing.keys()]) forget(overlay);
      document.querySelector('ion-tab-bar')?.removeAttribute('inert');
    };
  }, []);
}
