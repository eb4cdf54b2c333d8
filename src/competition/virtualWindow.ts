export interface WindowInput {
  /** How far the viewport's top lies below the list's top, in px (negative while the list starts lower down). */
  offset: number;
  viewportHeight: number;
  rowHeight: number;
  count: number;
  /** Rows kept beyond each edge, so a fast flick does not show blank space before the next frame. */
  overscan: number;
}

export interface RowWindow {
  start: number;
  /** One past the last row to render. */
  end: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The rows of a list of fixed-height rows that meet the viewport, plus the overscan on each side. */
export function visibleWindow({ offset, viewportHeight, rowHeight, count, overscan }: WindowInput): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const start = clamp(Math.floor(offset / rowHeight) - overscan, 0, count);
  const end = clamp(Math.ceil((offset + Math.max(viewportHeight, 0)) / rowHeight) + overscan, start, count);
  return { start, end };
}
