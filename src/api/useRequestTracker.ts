import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResponse, RequestFailure } from './apiClient';

export interface TrackerFields<T> {
  data: T | null;
  loading: boolean;
  loaded: boolean;
  /** The body of the last failure answer; `false` while there is none. */
  error: unknown;
}

export interface RequestTracker<T> extends TrackerFields<T> {
  triggerRequest: <A extends unknown[]>(request: ((...args: A) => Promise<ApiResponse<T>>) | null | undefined, ...args: A) => void;
  resetAllValues: () => void;
}

const INITIAL: TrackerFields<never> = { data: null, loading: false, loaded: false, error: false };

/** Runs one kind of request for one screen and exposes its progress. */
export function useRequestTracker<T = unknown>(): RequestTracker<T> {
  const [fields, setFields] = useState<TrackerFields<T>>(INITIAL);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const triggerRequest = useCallback(
    <A extends unknown[]>(request: ((...args: A) => Promise<ApiResponse<T>>) | null | undefined, ...args: A) => {
      if (!request) return;
      setFields((f) => ({ ...f, loading: true, loaded: false }));
      request(...args).then(
        (response) => {
          if (alive.current) setFields((f) => ({ ...f, data: response.data, loading: false, loaded: true }));
        },
        (failure: RequestFailure) => {
          if (!alive.current) return;
          // Without an answer there is no body to show: only end the loading.
          setFields((f) =>
            failure?.response
              ? { ...f, error: failure.response.data, loading: false, loaded: false }
              : { ...f, loading: false, loaded: false },
          );
        },
      );
    },
    [],
  );

  const resetAllValues = useCallback(() => setFields(INITIAL), []);

  return { ...fields, triggerRequest, resetAllValues };
}
