/*
 * Pins down how an option's style is settled from its own values, the wheel-level values and the
 * fallbacks behind them, and which fonts the result needs. Style cases start from one shared
 * wheel-level fixture; resolveOptions is then checked for the combined result: styled options,
 * prize map, families and variants. A font list is treated in two ways: web-safe and generic names
 * are left out of loading, while drawing keeps the whole list.
 */
import { describe, expect, it } from 'vitest';
import { canvasFontFamilies, familiesToLoad, isWebSafe, resolveOptions, resolveStyle, type WheelLevelStyle } from './options';
import type { WheelOption } from './types';

const wheel: WheelLevelStyle = {
  backgroundColors: ['darkgrey', 'lightgrey'],
  textColors: ['black'],
  fontFamily: 'arial',
  fontSize: 20,
  fontWeight: 'bold',
  fontStyle: 'normal',
};

describe('style resolution', () => {
  // Colours are picked by index modulo the list length: index 3 of two backgrounds gives entry 1,
  // lightgrey, and index 4 of three text colours gives entry 1, navy.
  it.each<[string, WheelOption, number, Partial<WheelLevelStyle>, Record<string, unknown>]>([
    ['wheel-level values cycle by index', {}, 3, {}, { backgroundColor: 'lightgrey', textColor: 'black', fontFamily: 'arial', fontSize: 20 }],
    [
      "the option's own values win",
      { style: { backgroundColor: '#fefefe', textColor: 'red', fontFamily: 'Nunito', fontSize: 12, fontWeight: '400', fontStyle: 'italic' } },
      0,
      {},
      { backgroundColor: '#fefefe', textColor: 'red', fontFamily: 'Nunito', fontSize: 12, fontWeight: '400', fontStyle: 'italic' },
    ],
    ['zero and empty texts count as absent', { style: { backgroundColor: '', fontSize: 0, fontFamily: '' } }, 0, {}, { backgroundColor: 'darkgrey', fontSize: 20, fontFamily: 'arial' }],
    ['empty colour lists fall back', {}, 2, { backgroundColors: [], textColors: [] }, { backgroundColor: 'darkgrey', textColor: 'black' }],
    [
      'empty wheel-level values fall back',
      {},
      0,
      { fontFamily: '  ', fontSize: 0, fontWeight: '', fontStyle: '' },
      { fontFamily: 'Nunito', fontSize: 20, fontWeight: 'bold', fontStyle: 'normal' },
    ],
    ['text colours cycle too', {}, 4, { textColors: ['white', 'navy', 'gold'] }, { textColor: 'navy' }],
  ])('%s', (_, option, index, level, expected) => {
    // Case values are spread last so that they replace the fixture's, empty ones included;
    // toMatchObject then compares just the fields a case lists.
    expect(resolveStyle(option, index, { ...wheel, ...level })).toMatchObject(expected);
  });

  it('keeps fields the owner added and the picture record, and builds the prize map', () => {
    const data = [
      { id: 7, option: 'Zientzia', image: { uri: '/a.png', offsetY: 180 } },
      { id: 8, option: 'Kirola', optionSize: 2 },
    ];
    const resolution = resolveOptions(data, wheel);
    expect(resolution.options[0]).toMatchObject({ id: 7, option: 'Zientzia', image: { uri: '/a.png', offsetY: 180 } });
    // The second option has no colour of its own and takes the second wheel-level one.
    expect(resolution.options[1]).toMatchObject({ id: 8, optionSize: 2, style: { backgroundColor: 'lightgrey' } });
    // The first option has no size and takes slot 0, so the option of size 2 starts at slot 1.
    expect(resolution.prizeMap).toEqual([[0], [1, 2]]);
    // The input is left as it was.
    expect(data[0]).not.toHaveProperty('style');
  });
});

describe('font families to load', () => {
  // Columns are the case name, the wheel-level family, the options' own families and the expected
  // load list. The wheel-level family comes first in the order, so Nunito precedes Lobster
  // although an option names Lobster before it.
  it.each<[string, string, (string | undefined)[], string[]]>([
    ['the default web-safe family', 'arial', [], []],
    ['a web-safe family in other letter case', 'Georgia', [], []],
    ['web-safe names with spaces, any case', 'Times New Roman', ['TREBUCHET MS', 'Brush Script MT'], []],
    ['a family of ours', 'Nunito', [], ['Nunito']],
    ['an empty wheel-level family', '   ', [], []],
    ['the first of a list before a generic family', 'arial', ['Lobster, sans-serif'], ['Lobster']],
    ['parts trimmed, empty parts dropped, no repeats, in order of first use', 'Nunito', [' Lobster ,, Nunito', 'Open Sans,Lobster'], ['Nunito', 'Lobster', 'Open Sans']],
    ['quoted names', 'arial', ['"Open Sans", \'Georgia\''], ['Open Sans']],
    ['a wheel-level list', 'Nunito, sans-serif', [], ['Nunito']],
  ])('%s', (_, level, families, expected) => {
    const options = families.map((fontFamily) => ({ style: { fontFamily } }));
    expect(familiesToLoad(options, level)).toEqual(expected);
  });

  // Letter case and surrounding spaces make no difference, and generic families count as web-safe.
  it.each(['arial', 'ARIAL', ' sans-serif ', 'Courier New', 'fantasy', 'Helvetica'])('%s is web-safe', (name) => {
    expect(isWebSafe(name)).toBe(true);
  });

  // The whole name has to match, so 'arial black' does not pass on the strength of 'arial'. The
  // empty name is not web-safe either, so keeping blanks out of the load list cannot rest on this
  // check alone.
  it.each(['Nunito', 'Roboto', 'arial black', ''])('%s is not web-safe', (name) => {
    expect(isWebSafe(name)).toBe(false);
  });

  // CSS reads a quoted "sans-serif" as the name of an actual font, so quoting it would lose the
  // generic fallback. A name that arrives quoted must still end up with one pair of quotes.
  it('draws text in the whole list followed by Helvetica and Arial, quoting names but not generic families', () => {
    expect(canvasFontFamilies('Lobster, sans-serif')).toBe('"Lobster", sans-serif, "Helvetica", "Arial"');
    expect(canvasFontFamilies('Nunito')).toBe('"Nunito", "Helvetica", "Arial"');
    expect(canvasFontFamilies('"Open Sans"')).toBe('"Open Sans", "Helvetica", "Arial"');
  });

  it('asks for the faces that texts are drawn in', () => {
    // The first option inherits bold and the second sets 400, which gives two variants for one
    // shared family; the picture-only option adds no further one.
    const resolution = resolveOptions([{ option: 'a' }, { option: 'b', style: { fontWeight: '400' } }, { image: { uri: 'x' } }], {
      ...wheel,
      fontFamily: 'Nunito',
    });
    expect(resolution.families).toEqual(['Nunito']);
    // Each entry is a "style weight" pair, the form loadFonts puts in front of the size and
    // family.
    expect(resolution.variants).toEqual(['normal bold', 'normal 400']);
  });
});
