import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { ROUTES, type RouteEntry, type RouteKey } from '../ui/navigation';
import { DEV_PAGES } from '../settings';

export interface ShellRoute extends RouteEntry {
  key: RouteKey;
  component: LazyExoticComponent<ComponentType>;
}

// Each screen is its own chunk: the first screen does not carry the code of the others.
const screens: Record<RouteKey, LazyExoticComponent<ComponentType>> = {
  home: lazy(() => import('../content/HomePage')),
  profile: lazy(() => import('../competition/ProfilePage')),
  group: lazy(() => import('../competition/ManageGroupPage')),
  play: lazy(() => import('../game/PlayPage')),
  classification: lazy(() => import('../competition/ClassificationPage')),
  login: lazy(() => import('../account/LoginPage')),
  register: lazy(() => import('../account/RegisterPage')),
  flatpage: lazy(() => import('../content/InfoPage')),
  resetPassword: lazy(() => import('../account/ResetPasswordPage')),
};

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
