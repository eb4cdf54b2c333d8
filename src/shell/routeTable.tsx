import { lazy, useDeferredValue, useState, type ComponentType } from 'react';
import { matchFlatpage, ROUTES, type RouteEntry, type RouteKey } from '../ui/navigation';
import { DEV_PAGES } from '../settings';

export interface ShellRoute extends RouteEntry {
  key: RouteKey;
  component: ComponentType;
}

type ScreenModule = Promise<{ default: ComponentType }>;

interface Screen {
  component: ComponentType;
  load: () => Promise<unknown>;
}

const whenOnline = () => new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true }));

/**
 * A lazily loaded screen. One whose code is already here when it is first shown is built without
 * a suspended pass and its second commit.
 */
function screen(load: () => ScreenModule): Screen {
  let loaded: ComponentType | undefined;
  // Without a network the code cannot come, and a failed load would stand for good: it is asked
  // for again once the network is back, and the screen on show stays until then.
  const fetchCode = (): ScreenModule =>
    load().catch((error: unknown) => (navigator.onLine ? Promise.reject(error) : whenOnline().then(fetchCode)));
  const track = () =>
    fetchCode().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(track);
  function LazyScreen() {
    // Chosen once: switching from the lazy form to the loaded one would mount the screen anew.
    const [Component] = useState<ComponentType>(() => loaded ?? Lazy);
    // The kit's outlet mounts a new screen in a synchronous pass, one long task on a slow phone;
    // deferred, the screen is built in short slices like the rest of a transition.
    const built = useDeferredValue(true, false);
    // Until then a turning ring, which shows only if that takes a while (its code on a slow network),
    // so the tap that led here does not seem lost.
    return built ? <Component /> : <div className="screen-loading" aria-hidden="true" />;
  }
  return { component: LazyScreen, load: track };
}

// Each screen is its own chunk: the first screen does not carry the code of the others.
const screens: Record<RouteKey, Screen> = {
  home: screen(() => import('../content/HomePage')),
  profile: screen(() => import('../competition/ProfilePage')),
  group: screen(() => import('../competition/ManageGroupPage')),
  play: screen(() => import('../game/PlayPage')),
  classification: screen(() => import('../competition/ClassificationPage')),
  login: screen(() => import('../account/LoginPage')),
  register: screen(() => import('../account/RegisterPage')),
  flatpage: screen(() => import('../content/InfoPage')),
  resetPassword: screen(() => import('../account/ResetPasswordPage')),
};

/**
 * Loads the screen of the address the app opens at while the shell is still being built (the
 * router would only ask for it once the shell has rendered). Never fails: a screen that did not
 * load is asked for again when it is shown.
 */
export function preloadScreen(pathname: string): Promise<void> {
  const key = (Object.keys(ROUTES) as RouteKey[]).find((k) => ROUTES[k].path === pathname) ?? (matchFlatpage(pathname) ? 'flatpage' : null);
  return key ? screens[key].load().then(() => {}, () => {}) : Promise.resolve();
}

export const ROUTE_TABLE: readonly ShellRoute[] = (Object.keys(ROUTES) as RouteKey[]).map((key) => ({
  key,
  ...ROUTES[key],
  component: screens[key].component,
}));

/** Pages for development and the browser tests; absent from production builds. */
export const DEV_ROUTES: readonly { path: string; component: ComponentType }[] = DEV_PAGES
  ? [
      { path: '/dev/wheel', component: lazy(() => import('../game/wheel/WheelDevPage')) },
      { path: '/dev/html', component: lazy(() => import('../ui/dev/HtmlSandboxPage')) },
      { path: '/dev/timer', component: lazy(() => import('./dev/TimerDevPage')) },
      { path: '/dev/fault', component: lazy(() => import('./dev/FaultDevPage')) },
    ]
  : [];
