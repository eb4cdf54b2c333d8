import { useEffect, useRef } from 'react';

/**
 * Whether this opening of a sheet has already succeeded; cleared when it opens again. A tap in the
 * moment before the sheet has gone would send it once more, and the server's refusal would cover
 * the success.
 */
export function useDoneThisOpening(open: boolean, succeeded: boolean) {
  const done = useRef(false);
  useEffect(() => {
    if (open) done.current = false;
  }, [open]);
  useEffect(() => {
    if (succeeded) done.current = true;
  }, [succeeded]);
  return done;
}
