import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { visibleWindow, type RowWindow } from './virtualWindow';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Every row is exactly this tall, so no row has to be measured. */
  rowHeight: number;
  /** The kit's scrolling content that holds the list. */
  scrollHost: RefObject<HTMLIonContentElement | null>;
  /**
   * Rows are kept by slot, not by item: scrolling hands a mounted row another item, so a row must
   * not keep state that belongs to its previous item.
   */
  renderRow: (item: T, index: number) => ReactNode;
  overscan?: number;
  className?: string;
}

/** How long after the last big jump the list counts as flung. */
export const FLING_SETTLE_MS = 150;

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/**
 * Renders only the rows that meet the viewport of the surrounding `IonContent`, inside a block as tall
 * as the whole list, so the scroll bar, pull-to-refresh and every row stay where they would be.
 *
 * While the window jumps by half a screen or more per frame, the list carries `data-flung`: the page
 * may leave costly parts of its rows (pictures) undrawn until the scroll settles.
 */
export function VirtualList<T>({ items, rowHeight, scrollHost, renderRow, overscan = 2, className }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const count = items.length;
  // Until the scroll element is known, assume the list starts at the top of a window-high viewport.
  const [range, setRange] = useState<RowWindow>(() =>
    visibleWindow({ offset: 0, viewportHeight: window.innerHeight, rowHeight, count, overscan }),
  );
  // The pool of row slots, sized for a full window from the start so the first scroll builds no rows.
  const pool = useRef(Math.ceil(window.innerHeight / rowHeight) + 1 + 2 * overscan);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(range);

  const measure = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const offset = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const next = visibleWindow({ offset, viewportHeight: scroller.clientHeight, rowHeight, count, overscan });
    const current = shown.current;
    if (sameWindow(current, next)) return;
    if (Math.abs(next.start - current.start) * 2 >= pool.current) {
      list.dataset.flung = '';
      clearTimeout(settle.current);
      settle.current = setTimeout(() => delete list.dataset.flung, FLING_SETTLE_MS);
    }
    shown.current = next;
    setRange(next);
  }, [rowHeight, count, overscan]);

  const measureRef = useRef(measure);
  measureRef.current = measure;

  useEffect(() => {
    let frame = 0;
    let gone = false;
    let resizes: ResizeObserver | undefined;
    // One measurement per frame, rendered before that frame paints, so a flick shows no empty band.
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        flushSync(() => measureRef.current());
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
      measureRef.current();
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

  // A new list (another town, another mode) may be shorter than the old window.
  useLayoutEffect(() => {
    if (scrollRef.current) measure();
    else {
      const next = visibleWindow({ offset: 0, viewportHeight: window.innerHeight, rowHeight, count, overscan });
      if (!sameWindow(shown.current, next)) setRange((shown.current = next));
    }
  }, [measure, rowHeight, count, overscan]);

  // Every render fills the whole pool with consecutive rows: row i takes slot i modulo the pool, so a
  // row that scrolls out is reused for the one that scrolls in (only its texts and picture change) and
  // no kit element is rebuilt. Slots keep their document order, since a kit element that is moved sets
  // itself up again; rows are placed absolutely and carry their position for assistive technology.
  pool.current = Math.max(pool.current, Math.min(range.end, count) - Math.min(range.start, count));
  const end = Math.min(count, Math.max(range.end, Math.min(range.start, count) + pool.current));
  const start = Math.max(0, end - pool.current);
  const rows: ReactNode[] = new Array<ReactNode>(end - start);
  for (let i = start; i < end; i++) {
    const slot = i % pool.current;
    rows[slot] = (
      <div
        key={slot}
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={count}
        className="virtual-row"
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(items[i] as T, i)}
      </div>
    );
  }

  return (
    <div ref={listRef} role="list" className={className} style={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </div>
  );
}
