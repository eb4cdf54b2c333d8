import { useEffect } from 'react';
import { failureMessage } from '../ui/failureMessage';
import { useReplacingToast } from '../ui/useReplacingToast';

const FAILURE_TOAST_MS = 8000;

/** Shows the `message` of every new failure body in a danger toast, replacing one still up, until a success. */
export function useFailureToastOf(error: unknown, succeeded: boolean) {
  const [present, dismiss] = useReplacingToast();
  useEffect(() => {
    const message = failureMessage(error);
    if (message !== null) present({ message, duration: FAILURE_TOAST_MS, color: 'danger' });
  }, [error, present]);
  // A later success takes the refusal down with the sheet: it would stay over the next screen.
  useEffect(() => {
    if (succeeded) void dismiss();
  }, [succeeded, dismiss]);
}
