import { createContext, useContext } from 'react';

/** Uniform numbers in [0, 1). */
export type RandomSource = () => number;

/** The game's draws (category, result emoji) come from here, so tests can seed them. */
export const RandomSourceContext = createContext<RandomSource>(Math.random);

export function useRandomSource(): RandomSource {
  return useContext(RandomSourceContext);
}

/** An index drawn uniformly from a list of `length` entries. */
export function drawIndex(random: RandomSource, length: number): number {
  // Guards a source that returns 1 (outside its contract) from indexing past the end.
  return Math.min(length - 1, Math.floor(random() * length));
}
