import { useCallback, useMemo, useRef } from 'react';

/** What every kit overlay element offers, whatever its kind. */
export interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

export interface OverlayController<Options> {
  create(options: Options): Promise<OverlayElement>;
}

/**
 * Loads a kit overlay's element on first use. The kit's own hooks and components for overlays live
 * in the module the first screen loads, and would bring every overlay element with it.
 */
export type ControllerLoader<Options> = () => Promise<OverlayController<Options>>;

/**
 * One overlay at a time, shown through the kit's controller: `present` while one is up does
 * nothing, as with the kit's own hooks; `dismiss` also reaches one that is still being made.
 * `present` gives the overlay once it is on show, or null when none was shown (also when its code
 * could not be loaded: callers fire and forget, and a failure would reach the player's page).
 */
export function useOverlayController<Options extends object>(load: ControllerLoader<Options>) {
  const current = useRef<Promise<OverlayElement> | null>(null);

  const present = useCallback(
    async (options: Options = {} as Options): Promise<OverlayElement | null> => {
      if (current.current) return null;
      const making = load()
        .then((controller) => controller.create(options))
        .then((overlay) => {
          void overlay.onDidDismiss().then(() => {
            if (current.current === making) current.current = null;
          });
          return overlay;
        })
        .catch((error: unknown) => {
          current.current = null;
          throw error;
        });
      current.current = making;
      let overlay: OverlayElement;
      try {
        overlay = await making;
      } catch (error) {
        console.warn('An overlay could not be shown:', error instanceof Error ? error.message : error);
        return null;
      }
      // Dismissed while it was being made: never shown.
      if (current.current !== making) {
        overlay.remove();
        return null;
      }
      await overlay.present();
      return overlay;
    },
    [load],
  );

  // Whether an overlay that was up has gone.
  const dismiss = useCallback(async (): Promise<boolean> => {
    const making = current.current;
    current.current = null;
    const overlay = await making?.catch(() => null);
    return overlay?.isConnected ? overlay.dismiss() : false;
  }, []);

  return useMemo(() => [present, dismiss] as const, [present, dismiss]);
}
