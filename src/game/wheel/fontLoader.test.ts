import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFonts, type FontSource } from './fontLoader';

/** A font set whose loads are answered by the test: each family resolves with its faces or never. */
function fontSet(faces: Record<string, 'ready' | 'missing' | 'never' | 'fails'>) {
  const calls: string[] = [];
  const source: FontSource = {
    load(font: string) {
      calls.push(font);
      // Reads the family from the closing quoted part of the font string, so a request without
      // quotes around the family would throw here.
      const family = /"([^"]+)"$/.exec(font)![1]!;
      const mode = faces[family] ?? 'missing';
      if (mode === 'never') return new Promise(() => {});
      if (mode === 'fails') return Promise.reject(new Error('network'));
      // An empty list is a successful answer that means no face is declared, which differs from a
      // rejection.
      return new Promise((resolve) => setTimeout(() => resolve(mode === 'ready' ? [{ family }] : []), 50));
    },
  };
  return { source, calls };
}

describe('loadFonts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each family that becomes active, then once that all are', async () => {
    const { source, calls } = fontSet({ Nunito: 'ready', Lobster: 'ready' });
    const events: string[] = [];
    loadFonts(
      {
        families: ['Nunito', ' Lobster', 'Nunito', ''],
        variants: ['normal bold'],
        onActive: (f) => events.push(`active ${f}`),
        onAllActive: () => events.push('all'),
        onInactive: () => events.push('inactive'),
      },
      source,
    );
    await vi.advanceTimersByTimeAsync(60);
    // Four entries give two requests: ' Lobster' is trimmed, the second Nunito is a repeat and ''
    // is dropped.
    expect(calls).toEqual(['normal bold 16px "Nunito"', 'normal bold 16px "Lobster"']);
    expect(events).toEqual(['active Nunito', 'active Lobster', 'all']);
    // Runs past the time-out to show that finishing early cancelled it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toHaveLength(3);
  });

  it.each([
    ['a family without faces', { Nunito: 'ready', Nope: 'missing' } as const, ['Nope']],
    ['a load that fails', { Nunito: 'ready', Nope: 'fails' } as const, ['Nope']],
  ])('ends without the final active report for %s', async (_, faces, missing) => {
    const { source } = fontSet(faces);
    const onAllActive = vi.fn();
    const onInactive = vi.fn();
    loadFonts({ families: ['Nunito', 'Nope'], onAllActive, onInactive }, source);
    // 100 ms is well short of the time-out, so onInactive must come from the last family settling.
    await vi.advanceTimersByTimeAsync(100);
    expect(onAllActive).not.toHaveBeenCalled();
    expect(onInactive).toHaveBeenCalledWith(missing);
  });

  it('gives up after 1000 ms and reports nothing that arrives later', async () => {
    let release: (faces: unknown[]) => void = () => {};
    // One family with the default single variant means one load call, so release holds the only
    // resolver.
    const source: FontSource = { load: () => new Promise((resolve) => (release = resolve)) };
    const onActive = vi.fn();
    const onAllActive = vi.fn();
    const onInactive = vi.fn();
    loadFonts({ families: ['Nunito'], onActive, onAllActive, onInactive }, source);
    await vi.advanceTimersByTimeAsync(999);
    expect(onInactive).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onInactive).toHaveBeenCalledWith(['Nunito']);
    // A non-empty list would count as ready if the request were still open.
    release([{}]);
    await vi.advanceTimersByTimeAsync(10);
    expect(onActive).not.toHaveBeenCalled();
    expect(onAllActive).not.toHaveBeenCalled();
  });

  it('fails at once without a font loading interface', () => {
    // Passing undefined selects the default parameter, so this relies on a test environment whose
    // document has no fonts object.
    expect(() => loadFonts({ families: ['Nunito'] }, undefined)).toThrow(/font loading/);
  });
});
