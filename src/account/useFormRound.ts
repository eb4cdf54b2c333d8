import { useReducer } from 'react';

/**
 * A key for a form's fields, and a way to empty them. The router outlet keeps a left screen mounted,
 * so without it the next visit (after a logout, on a shared phone: the next player) would find the
 * last player's typed name, e-mail and password still there.
 */
export function useFormRound() {
  return useReducer((round: number) => round + 1, 0);
}
