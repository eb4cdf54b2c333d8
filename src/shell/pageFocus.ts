/**
 * The kit moves focus into a screen that opens, or back onto the control that left it, by giving
 * that element tabindex -1 for good. That takes the element out of the Tab order, and on an element
 * with a shadow root (the screen's content, a kit button) everything inside it too: a keyboard that
 * has gone round once never reaches the wheel or the screen's links again. So once focus moves on,
 * the element gets back the tabindex it had before the kit first marked it.
 */
export function keepPageFocusTargetsTabbable(doc: Document = document): () => void {
  // Taken when the kit marks the focused control of a screen it leaves, before it can change it.
  const before = new WeakMap<Element, string | null>();
  const marks = new MutationObserver((records) => {
    for (const { target } of records) {
      if (target instanceof Element && !before.has(target)) before.set(target, target.getAttribute('tabindex'));
    }
  });
  marks.observe(doc.documentElement, { subtree: true, attributeFilter: ['ion-last-focus'] });

  const onFocusOut = ({ target }: FocusEvent) => {
    if (!(target instanceof Element) || target.getAttribute('tabindex') !== '-1') return;
    // A screen's content is never a Tab stop of its own; an element the kit did not mark keeps what it has.
    const original = target.matches('main, [role="main"]') ? null : before.has(target) ? (before.get(target) ?? null) : '-1';
    if (original === null) target.removeAttribute('tabindex');
    else if (original !== '-1') target.setAttribute('tabindex', original);
  };
  doc.addEventListener('focusout', onFocusOut, true);
  return () => {
    marks.disconnect();
    doc.removeEventListener('focusout', onFocusOut, true);
  };
}

// The keys a browser scrolls a page with, and how far (a line, a screen less a little, an end).
const LINE_PX = 40;
const SCROLL_KEYS: Record<string, (scroller: HTMLElement, shift: boolean) => number> = {
  ArrowDown: (s) => s.scrollTop + LINE_PX,
  ArrowUp: (s) => s.scrollTop - LINE_PX,
  PageDown: (s) => s.scrollTop + s.clientHeight * 0.875,
  PageUp: (s) => s.scrollTop - s.clientHeight * 0.875,
  ' ': (s, shift) => s.scrollTop + (shift ? -1 : 1) * s.clientHeight * 0.875,
  Home: () => 0,
  End: (s) => s.scrollHeight,
};

/**
 * On a screen change the kit focuses the screen's content element, but what scrolls is a part
 * inside its shadow root, out of reach of the scrolling keys: until a Tab, they did nothing. Pressed
 * while the content itself has the focus, they scroll that part as the browser would.
 */
export function scrollKeysReachContent(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    const content = doc.activeElement;
    const move = SCROLL_KEYS[event.key];
    if (!move || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (content?.localName !== 'ion-content' || content.shadowRoot?.activeElement) return;
    const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (!scroller) return;
    event.preventDefault();
    scroller.scrollTo({ top: move(scroller, event.shiftKey) });
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
