import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { visibleWindow, type RowWindow } from './virtualWindow';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Every row is exactly this tall, so no row has to be measured. */
  rowHeight: number;
  /** The kit's scrolling content that holds the list. */
  scrollHost: RefObject<HTMLIonContentElement | null>;
  /** The markup of a row without its item: React draws it once per slot. */
  row: ReactNode;
  /**
   * Writes an item into a row's markup. Scrolling hands a row another item, so it must write every
   * part that differs between items.
   */
  fillRow: (row: HTMLElement, item: T, index: number) => void;
  overscan?: number;
  className?: string;
}

/** How long after the last big jump the list counts as flung. */
export const FLING_SETTLE_MS = 150;

/**
 * Draws only the rows that meet the viewport of the surrounding `IonContent`, inside a block as tall
 * as the whole list, so the scroll bar, pull-to-refresh and every row stay where they would be.
 *
 * The rows are a pool of slots that React draws once: row i takes slot i modulo the pool, so a row that
 * scrolls out is reused for the one that scrolls in. Scrolling only moves slots and writes their items
 * into them (`fillRow`), outside React: tens of thousands of rows pass on a long fling, and on a cheap
 * phone a render per frame costs time and keeps the engine's optimised copy of React's work loop.
 * Slots keep their document order, since a kit element that is moved sets itself up again; rows are
 * placed absolutely and carry their position for assistive technology.
 *
 * While the window jumps by half a screen or more per frame, the list carries `data-flung`: the page
 * may leave costly parts of its rows (pictures) undrawn until the scroll settles.
 */
export function VirtualList<T>({ items, rowHeight, scrollHost, row, fillRow, overscan = 2, className }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const count = items.length;
  // Sized for a full window from the start, so the first scroll adds no slot; it grows with the viewport.
  const [pool, setPool] = useState(() => Math.ceil(window.innerHeight / rowHeight) + 1 + 2 * overscan);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  // The index each slot shows, so that a scroll writes only the rows it brings in.
  const filled = useRef<number[]>([]);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownStart = useRef(0);

  const place = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollRef.current;
    // Until the scroll element is known, the list starts at the top of a window-high viewport.
    const next: RowWindow = scroller
      ? visibleWindow({ offset: scroller.getBoundingClientRect().top - list.getBoundingClientRect().top, viewportHeight: scroller.clientHeight, rowHeight, count, overscan })
      : visibleWindow({ offset: 0, viewportHeight: window.innerHeight, rowHeight, count, overscan });
    if (next.end - next.start > pool) {
      setPool(next.end - next.start);
      return;
    }
    // The whole pool holds consecutive rows, so each slot always has one.
    const end = Math.min(count, Math.max(next.end, next.start + pool));
    const start = Math.max(0, end - pool);
    if (Math.abs(start - shownStart.current) * 2 >= pool) {
      list.dataset.flung = '';
      clearTimeout(settle.current);
      settle.current = setTimeout(() => delete list.dataset.flung, FLING_SETTLE_MS);
    }
    shownStart.current = start;
    for (let i = start; i < end; i++) {
      const slot = i % pool;
      const element = slots.current[slot];
      if (!element || filled.current[slot] === i) continue;
      filled.current[slot] = i;
      element.style.top = `${i * rowHeight}px`;
      element.setAttribute('aria-posinset', String(i + 1));
      fillRow(element, items[i] as T, i);
    }
  }, [items, fillRow, rowHeight, count, overscan, pool]);

  const placeRef = useRef(place);
  placeRef.current = place;

  useEffect(() => {
    let frame = 0;
    let gone = false;
    let resizes: ResizeObserver | undefined;
    // One placing per frame, before that frame paints, so a flick shows no empty band.
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeRef.current();
      });
    };
    const host = scrollHost.current;
    void host?.getScrollElement?.().then((scroller) => {
      if (gone) return;
      scrollRef.current = scroller;
      scroller.addEventListener('scroll', schedule, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        resizes = new ResizeObserver(schedule);
        resizes.observe(scroller);
        if (listRef.current) resizes.observe(listRef.current);
      }
      placeRef.current();
    });
    return () => {
      gone = true;
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(settle.current);
      resizes?.disconnect();
      scrollRef.current?.removeEventListener('scroll', schedule);
      scrollRef.current = null;
    };
  }, [scrollHost]);

  // New items (another town, another mode), a new row height or pool: every slot is written again.
  useLayoutEffect(() => {
    filled.current = [];
    place();
  }, [place]);

  const slotCount = Math.min(pool, count);
  const rows: ReactNode[] = new Array<ReactNode>(slotCount);
  for (let slot = 0; slot < slotCount; slot++) {
    rows[slot] = (
      <div
        key={slot}
        ref={(element) => void (slots.current[slot] = element)}
        role="listitem"
        aria-setsize={count}
        className="virtual-row"
        style={{ position: 'absolute', left: 0, right: 0, height: rowHeight }}
      >
        {row}
      </div>
    );
  }

  return (
    <div ref={listRef} role="list" className={className} style={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </div>
  );
}
