import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { kitComponent } from './kitComponent';

export interface InlineOverlayProps {
  isOpen: boolean;
  /** After the overlay has gone, whoever closed it (the owner, the backdrop, the back button). */
  onDidDismiss?: () => void;
  /** Keeps the contents rendered while the overlay is closed. */
  keepContentsMounted?: boolean;
  className?: string;
  children?: ReactNode;
}

interface ElementProps {
  ref: (element: HTMLElement | null) => void;
  isOpen: boolean;
  keepContentsMounted: boolean;
  className?: string;
  onDidDismiss: () => void;
  children?: ReactNode;
}

/**
 * The kit's delegate puts a closing overlay back where it stood once it has closed, even when its
 * owner has meanwhile gone (a logout while the menu closes): it would be back in the document,
 * hidden, with the old contents. Taken out again right after.
 */
function removeOnceClosed(element: HTMLElement) {
  element.addEventListener('didDismiss', () => setTimeout(() => element.remove()), { once: true });
}

const OVERLAYS = 'ion-modal, ion-popover, ion-loading, ion-alert, ion-action-sheet, ion-picker';

/**
 * The kit hides the page from screen readers while an overlay is up, and shows it again only when
 * the overlay that closes is the last one open. Two that close together (a sheet and its loading
 * overlay, at a save) each see the other still open, and the page stayed hidden: once they have
 * gone, it is shown again here.
 */
function showPageWhenNoOverlay() {
  setTimeout(() => {
    const open = [...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)].some(
      (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
    );
    if (open) return;
    document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  });
}

/**
 * A kit overlay declared in place and opened by `isOpen`, as the kit's own React package makes it
 * but in a module of ours, so the overlay's code loads with the screens that use it. The element
 * sits at the app's root, where the kit would move it when it opens; it and its contents exist from
 * the moment it is asked to open until it has gone.
 */
export function inlineOverlay<Props extends object>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  hostClassName: string,
) {
  const Element = kitComponent<ComponentType<ElementProps & Props>>(tagName, elementClass, defineCustomElement, { onDidDismiss: 'didDismiss' });

  function InlineOverlay({ isOpen, onDidDismiss, keepContentsMounted = false, className, children, ...props }: InlineOverlayProps & Props) {
    // Looked up once mounted: during the app's first render the root is not in the document yet.
    const [root, setRoot] = useState<Element | null>(null);
    useLayoutEffect(() => setRoot(document.querySelector('ion-app') ?? document.body), []);
    const [showing, setShowing] = useState(isOpen);
    if (isOpen && !showing) setShowing(true);
    const dismissed = () => {
      setShowing(false);
      showPageWhenNoOverlay();
      onDidDismiss?.();
    };
    // Gone while closing, the element comes back by itself; open or closed, the listener stays idle.
    const element = useRef<HTMLElement | null>(null);
    useLayoutEffect(
      () => () => {
        if (element.current) removeOnceClosed(element.current);
      },
      [],
    );
    // A closed overlay is not built at all: the kit makes a closed one in full, which the first
    // screens would pay for. Rendered open, the kit presents it as soon as it is ready.
    if (!root || !(showing || keepContentsMounted)) return null;
    return createPortal(
      <Element
        {...(props as Props)}
        // Kept past React's detach: the unmount above still needs it.
        ref={(el: HTMLElement | null) => void (el && (element.current = el))}
        className={className}
        isOpen={isOpen}
        keepContentsMounted={keepContentsMounted}
        onDidDismiss={dismissed}
      >
        {children !== undefined ? <div className={hostClassName}>{children}</div> : null}
      </Element>,
      root,
    );
  }
  InlineOverlay.displayName = tagName;
  return InlineOverlay;
}
