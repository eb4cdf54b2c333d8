import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the latest value, so a watch can call a function whose identity
 * changes on every render (a route change, a new callback) without being re-run by it.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
