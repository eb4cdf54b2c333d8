import { useCallback } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router-dom';

export interface RouteEntry {
  path: string;
  exact?: true;
  protected: boolean;
  hideTabBar?: true;
}

/**
 * The style class of an overlay that stays when another screen opens: one that belongs to no
 * screen (a notification's alert) or ends by itself (the timed question sheet).
 */
export const KEPT_ON_NAVIGATION = 'kept-on-navigation';

/** Every screen's route. The screens themselves are attached by the shell. */
export const ROUTES = {
  home: { path: '/hasiera', exact: true, protected: true },
  profile: { path: '/profila', exact: true, protected: true },
  group: { path: '/taldea', exact: true, protected: true },
  play: { path: '/jokatu', exact: true, protected: true },
  classification: { path: '/sailkapena', exact: true, protected: true },
  login: { path: '/login', exact: true, protected: false, hideTabBar: true },
  register: { path: '/register', exact: true, protected: false, hideTabBar: true },
  flatpage: { path: '/**/info/:url', protected: false },
  resetPassword: { path: '/pasahitza-berrezarri', exact: true, protected: false, hideTabBar: true },
} as const satisfies Record<string, RouteEntry>;

export type RouteKey = keyof typeof ROUTES;
export type RouteParams = Record<string, string | number>;

/** The concrete path of a route: "/**" becomes the current path, ":name" the member's value (not encoded). */
export function fillRoute(route: RouteEntry, currentPath: string, params?: RouteParams): string {
  let path = route.path.replace('/**', currentPath);
  if (params) for (const [name, value] of Object.entries(params)) path = path.replace(`:${name}`, String(value));
  return path;
}

/** Turns a location back into its route pattern, using the parameters kept in its state. */
export function locationToPattern(location: Pick<Location, 'pathname' | 'state'>): string {
  let path = location.pathname;
  const state: unknown = location.state;
  if (state && typeof state === 'object') {
    for (const [name, value] of Object.entries(state as Record<string, unknown>)) {
      path = path.replace(`/${String(value)}`, `/:${name}`);
    }
  }
  return path;
}

/** A path as the router matches it: letter case and a closing "/" make no difference to it. */
export function canonicalPath(path: string): string {
  return (path.length > 1 ? path.replace(/\/+$/, '') || '/' : path).toLowerCase();
}

/** The flatpage pattern: any path ending in "/info/" and one more segment. */
export function matchFlatpage(pathname: string): { url: string } | null {
  const m = /^\/.*\/info\/([^/]+)$/.exec(pathname) ?? /^\/info\/([^/]+)$/.exec(pathname);
  return m ? { url: m[1]! } : null;
}

/** `navigateTo(route, params)` over the router's history: push the filled path with the params as state. */
export function useNavigateTo() {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(
    (route: RouteEntry, params?: RouteParams) => {
      navigate(fillRoute(route, location.pathname, params), params ? { state: params } : undefined);
    },
    [navigate, location.pathname],
  );
}

/**
 * An outside text (opened address, notification route) as an in-app path, or null when it is not a
 * relative in-app path: one leading "/", no scheme, no "//" and no backslash that a browser would read as one.
 */
export function toAppPath(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const path = text.trim();
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  // eslint-disable-next-line no-control-regex -- control characters hide schemes from naive checks
  if (/[\u0000-\u001f\u007f]/.test(path)) return null;
  try {
    const url = new URL(path, 'http://app.invalid');
    if (url.origin !== 'http://app.invalid') return null;
  } catch {
    return null;
  }
  // "%73ailkapena" is "sailkapena" to a browser but no route to the router: letters, digits, "-",
  // "_" and "~" written as escapes are the same address (RFC 3986), so they are written plainly.
  // An escaped "." stays, so no new "..": it would move up a level when the router resolves it.
  const query = path.search(/[?#]/);
  const [head, tail] = query === -1 ? [path, ''] : [path.slice(0, query), path.slice(query)];
  return head.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9_~-]/.test(char) ? char : escape;
  }) + tail;
}
