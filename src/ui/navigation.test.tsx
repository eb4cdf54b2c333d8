/*
 * Checks the route table, the path helpers and the navigation hook against the real ROUTES, so a
 * changed path shows up here as well as in the table's own test. fillRoute turns a pattern into a
 * path, and locationToPattern goes the other way with the parameters kept in the location's state.
 * The hook joins the two: it pushes the filled path and stores the same parameters as state. The
 * plain functions run on tables of input and expected result, while the hook needs a router around
 * it.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { fillRoute, locationToPattern, matchFlatpage, ROUTES, toAppPath, useNavigateTo } from './navigation';

describe('the route table', () => {
  // Rows come in the order ROUTES declares them, so moving an entry fails too. An optional flag is
  // read by whether its key exists: flatpage has no `exact`, hence false.
  it('has every route with its flags', () => {
    expect(
      Object.entries(ROUTES).map(([key, r]) => [key, r.path, 'exact' in r, r.protected, 'hideTabBar' in r]),
    ).toEqual([
      ['home', '/hasiera', true, true, false],
      ['profile', '/profila', true, true, false],
      ['group', '/taldea', true, true, false],
      ['play', '/jokatu', true, true, false],
      ['classification', '/sailkapena', true, true, false],
      ['login', '/login', true, false, true],
      ['register', '/register', true, false, true],
      ['flatpage', '/**/info/:url', false, false, false],
      ['resetPassword', '/pasahitza-berrezarri', true, false, true],
    ]);
  });
});

describe('fillRoute and locationToPattern', () => {
  it.each([
    ['flatpage from /hasiera', ROUTES.flatpage, '/hasiera', { url: '%2Finfo%2F' }, '/hasiera/info/%2Finfo%2F'],
    ['home without params', ROUTES.home, '/login', undefined, '/hasiera'],
    ['a param that is not in the pattern', ROUTES.profile, '/hasiera', { id: 3 }, '/profila'],
    ['values are not encoded here', ROUTES.flatpage, '/hasiera', { url: 'a b' }, '/hasiera/info/a b'],
  ])('%s', (_name, route, current, params, path) => {
    expect(fillRoute(route, current, params)).toBe(path);
  });

  // Only the state tells which segment was a parameter: "/%2Finfo%2F" equals the stored url and
  // becomes "/:url", while id 3 finds no "/3" in "/profila" and changes nothing.
  it.each([
    [{ pathname: '/hasiera/info/%2Finfo%2F', state: { url: '%2Finfo%2F' } }, '/hasiera/info/:url'],
    [{ pathname: '/jokatu', state: null }, '/jokatu'],
    [{ pathname: '/profila', state: { id: 3 } }, '/profila'],
  ])('%o becomes %s', (location, pattern) => expect(locationToPattern(location)).toBe(pattern));

  // Exactly one non-empty segment may follow "/info/". An escaped slash is ordinary text to the
  // pattern, so "%2Finfo%2F" counts as one.
  it.each([
    ['/hasiera/info/%2Finfo%2F', { url: '%2Finfo%2F' }],
    ['/a/b/info/x', { url: 'x' }],
    ['/hasiera/info/', null],
    ['/hasiera/info/a/b', null],
    ['/hasiera', null],
  ])('matchFlatpage(%s)', (path, match) => expect(matchFlatpage(path)).toEqual(match));
});

describe('useNavigateTo', () => {
  it('pushes the filled path with the params as state', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter initialEntries={['/hasiera']}>{children}</MemoryRouter>;
    // Both hooks share one render, so `result.current` must be read afresh after each `act` to get
    // the new location and a `go` bound to it.
    const { result } = renderHook(() => ({ go: useNavigateTo(), location: useLocation() }), { wrapper });
    act(() => result.current.go(ROUTES.flatpage, { url: '%2Finfo%2F' }));
    expect(result.current.location).toMatchObject({ pathname: '/hasiera/info/%2Finfo%2F', state: { url: '%2Finfo%2F' } });
    act(() => result.current.go(ROUTES.home));
    expect(result.current.location).toMatchObject({ pathname: '/hasiera', state: null });
  });
});

describe('toAppPath: only relative in-app paths', () => {
  // The tab row is trimmed first and then refused for its leading "//". "%73" is hex for "s" and
  // gets unescaped, but "%0a" is a line break, so it stays escaped, and the "//" after it does not
  // open the path.
  it.each([
    ['/sailkapena', '/sailkapena'],
    ['/pasahitza-berrezarri?token=abc', '/pasahitza-berrezarri?token=abc'],
    ['javascript:alert(1)', null],
    ['//evil.example', null],
    ['https://other.example/x', null],
    ['/\\evil.example', null],
    ['\t//evil.example', null],
    ['/%0a//x', '/%0a//x'],
    // Escaped letters are the same address; other escapes and the query stay as they came.
    ['/%73ailkapena', '/sailkapena'],
    ['/%6Aokatu/%2e%2E', '/jokatu/%2e%2E'],
    ['/hasiera/info/a%2Fb%20c', '/hasiera/info/a%2Fb%20c'],
    ['/pasahitza-berrezarri?token=%61b', '/pasahitza-berrezarri?token=%61b'],
    ['sailkapena', null],
    ['', null],
    [42, null],
  ])('%j → %j', (text, path) => expect(toAppPath(text)).toBe(path));
});
