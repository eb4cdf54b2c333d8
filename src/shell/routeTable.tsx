import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchFlatpage, ROUTES, type RouteEntry, type RouteKey } from '../ui/navigation';
import { DEV_PAGES } from '../settings';

export interface ShellRoute extends RouteEntry {
  key: RouteKey;
  component: LazyExoticComponent<ComponentType>;
}

type ScreenModule = Promise<{ default: ComponentType }>;

// Each screen is its own chunk: the first screen does not carry the code of the others.
const loaders: Record<RouteKey, () => ScreenModule> = {
  home: () => import('../content/HomePage'),
  profile: () => import('../competition/ProfilePage'),
  group: () => import('../competition/ManageGroupPage'),
  play: () => import('../game/PlayPage'),
  classification: () => import('../competition/ClassificationPage'),
  login: () => import('../account/LoginPage'),
  register: () => import('../account/RegisterPage'),
  flatpage: () => import('../content/InfoPage'),
  resetPassword: () => import('../account/ResetPasswordPage'),
};

const screens = Object.fromEntries(Object.entries(loaders).map(([key, load]) => [key, lazy(load)])) as Record<RouteKey, LazyExoticComponent<ComponentType>>;

/**
 * Starts loading the screen of the address the app opens at, while the shell is still being
 * built: the router would only ask for it once the shell has rendered.
 */
export function preloadScreen(pathname: string) {
  const key = (Object.keys(ROUTES) as RouteKey[]).find((k) => ROUTES[k].path === pathname) ?? (matchFlatpage(pathname) ? 'flatpage' : null);
  if (key) void loaders[key]().catch(() => {});
}

export const ROUTE_TABLE: readonly ShellRoute[] = (Object.keys(ROUTES) as RouteKey[]).map((key) => ({
  key,
  ...ROUTES[key],
  component: screens[key],
}));

/** Pages for development and the browser tests; absent from production builds. */
export const DEV_ROUTES: readonly { path: string; component: LazyExoticComponent<ComponentType> }[] = DEV_PAGES
  ? [
      { path: '/dev/wheel', component: lazy(() => import('../game/wheel/WheelDevPage')) },
      { path: '/dev/html', component: lazy(() => import('../ui/dev/HtmlSandboxPage')) },
      { path: '/dev/timer', component: lazy(() => import('./dev/TimerDevPage')) },
      { path: '/dev/fault', component: lazy(() => import('./dev/FaultDevPage')) },
    ]
  : [];
