import { IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, useIonRouter } from '@ionic/react';
import { homeOutline, playCircleOutline, podiumOutline } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { useIntl } from 'react-intl';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { useLatest } from '../ui/useLatest';
import { usePageOnShow } from '../ui/usePageHiddenChange';
import { canonicalPath, KEPT_ON_NAVIGATION, matchFlatpage, ROUTES } from '../ui/navigation';
import { DEV_ROUTES, ROUTE_TABLE } from './routeTable';
import { useSessionSettled } from './ServicesContext';
import { tabBarStyleFor, useProtectedRouteWatch, useTabBarVisibility } from './tabBarVisibility';
import { useTabBarInert } from './useTabBarInert';

const page = (Screen: ComponentType) => (
  <Suspense fallback={null}>
    <Screen />
  </Suspense>
);

const Flatpage = ROUTE_TABLE.find((r) => r.key === 'flatpage')!.component;

const KNOWN_PATHS = new Set<string>([...ROUTE_TABLE.map((r) => r.path), ...DEV_ROUTES.map((r) => r.path)]);

// Info pages below each screen get a route of their own: the kit never unmounts a page of its
// catch-all route after a back, so every later info page left one more invisible copy behind
// (read out by screen readers, and fetching its page again). The catch-all still takes the rest.
const INFO_PATHS = ROUTE_TABLE.filter((r) => r.key !== 'flatpage').map((r) => `${r.path}/info/:url`);

/** What the catch-all route shows: an info page for ".../info/<page>", else nothing while the redirect runs. */
function FallbackRoute() {
  const location = useLocation();
  return matchFlatpage(location.pathname) ? page(Flatpage) : <StrayPage />;
}

/**
 * The empty page of "/" or an unknown path. The redirect waits until the kit has shown it: started
 * while the kit was still bringing it in over the start screen, it left the start screen invisible.
 * It goes when the page is hidden, since the kit keeps hidden pages mounted.
 */
function StrayPage() {
  const inside = useRef<HTMLDivElement>(null);
  const shown = usePageOnShow(inside);
  return (
    <IonPage>
      <div ref={inside} />
      {shown ? <StartRedirect /> : null}
    </IonPage>
  );
}

/** "/" and unknown paths lead to the start screen once start-up has settled. */
function StartRedirect() {
  const { pathname } = useLocation();
  const token = useAppSelector((s) => s.login.token);
  const settled = useSessionSettled();
  const router = useLatest(useIonRouter());
  const stray = !KNOWN_PATHS.has(pathname) && matchFlatpage(pathname) === null;
  useEffect(() => {
    // A link opened meanwhile has moved the app on, while this page and the kit's router still
    // hold the old address: the start screen must not replace it.
    if (window.location.pathname !== pathname) return;
    // As a new root: a plain replace inside a tab would leave that tab remembering the start screen.
    if (stray && settled) router.current.push(token ? ROUTES.home.path : ROUTES.login.path, 'root', 'replace');
  }, [stray, settled, token, pathname, router]);
  return null;
}

/** A protected route shown without a session leads to the login, once start-up has settled. */
function ProtectedRouteGuard() {
  const isProtected = useProtectedRouteWatch();
  const settled = useSessionSettled();
  const token = useAppSelector((s) => s.login.token);
  const navigate = useNavigate();
  useEffect(() => {
    if (settled && isProtected && !token) navigate(ROUTES.login.path, { replace: true });
  }, [settled, isProtected, token, navigate]);
  return null;
}

/**
 * A logged-in player never sees the login or sign-up form: going back to it (the phone's back
 * button after logging in) leads home instead, as a new root, so a further back leaves the app.
 * Only a move to those screens counts: the form itself leads on once it has logged the player in.
 */
function SignedInGuard() {
  const { pathname } = useLocation();
  const token = useAppSelector((s) => s.login.token);
  const settled = useSessionSettled();
  const ionRouter = useIonRouter();
  const latest = useRef({ token, router: ionRouter });
  latest.current = { token, router: ionRouter };
  const here = canonicalPath(pathname);
  const onForm = here === ROUTES.login.path || here === ROUTES.register.path;
  useEffect(() => {
    if (onForm && settled && latest.current.token) latest.current.router.push(ROUTES.home.path, 'root', 'replace');
  }, [onForm, settled, pathname]);
  return null;
}

// Screens left by the tab bar alone (the others have a back button or lead on by themselves).
const TAB_ONLY_PATHS: readonly string[] = [ROUTES.play.path, ROUTES.classification.path];

/**
 * When the game closes for the player with the ranking hidden, the tab bar goes on every screen:
 * Play and the classification would be dead ends, so the player is taken home, where a pull shows
 * the game open again. After the day's last answer the question sheet does this itself.
 */
function ClosedGameGuard({ tabBarHidden }: { tabBarHidden: boolean }) {
  const { pathname } = useLocation();
  const router = useLatest(useIonRouter());
  const home = useAppSelector((s) => s.home.data);
  // The bar's style follows a screen change one render late: hidden for the screen just left (the
  // reset form hides it for its own sake), it says nothing of this one until it holds here too.
  const trapped =
    tabBarHidden && TAB_ONLY_PATHS.includes(canonicalPath(pathname)) && tabBarStyleFor(pathname, home).display === 'none';
  useEffect(() => {
    if (trapped) router.current.push(ROUTES.home.path, 'root', 'replace');
  }, [trapped, router]);
  return null;
}

// What the kit shows above every screen but belongs to the one it was opened on: sheets, pickers,
// choice sheets, menus and alerts. Left open when a link or a notification opens another screen,
// it would cover that screen.
const SCREEN_OVERLAYS = ['ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-alert'].map((tag) => `${tag}:not(.${KEPT_ON_NAVIGATION})`).join(', ');

/** Closes the screen's overlays when another screen is opened. */
function OverlaysLeaveWithScreen() {
  const { pathname } = useLocation();
  const token = useAppSelector((s) => s.login.token);
  const last = useRef({ pathname, token, sessionEnded: false });
  useEffect(() => {
    const seen = last.current;
    if (seen.token && !token) seen.sessionEnded = true;
    seen.token = token;
    if (pathname === seen.pathname) return;
    seen.pathname = pathname;
    // The move to the login that follows a logout or a deleted account: the sheets of the ended
    // session close on their own timers.
    const ended = seen.sessionEnded;
    seen.sessionEnded = false;
    if (ended) return;
    // Each owner hears the dismissal and lowers its flag, so nothing opens again on coming back.
    for (const overlay of document.querySelectorAll<HTMLIonModalElement>(SCREEN_OVERLAYS)) void overlay.dismiss();
  }, [pathname, token]);
  return null;
}

const TABS = [
  { route: ROUTES.home, label: MESSAGES.home, icon: homeOutline, tab: 'home' },
  { route: ROUTES.play, label: MESSAGES.play, icon: playCircleOutline, tab: 'play' },
  { route: ROUTES.classification, label: MESSAGES.classification, icon: podiumOutline, tab: 'classification' },
] as const;

// In case no screen ever says it has entered (an empty catch-all page).
const TAB_BUTTONS_AT_LATEST_MS = 1500;

/**
 * Whether the first screen is on show. The tab buttons wait for it: a slow phone takes a good
 * tenth of a second to build them, which the first screen comes sooner without. Their bar keeps
 * its height meanwhile, so nothing moves when they arrive.
 */
function useFirstScreenShown() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    // The kit's page event does not bubble: caught on its way down.
    document.addEventListener('ionViewDidEnter', show, { capture: true, once: true });
    const fallback = window.setTimeout(show, TAB_BUTTONS_AT_LATEST_MS);
    return () => {
      document.removeEventListener('ionViewDidEnter', show, { capture: true });
      window.clearTimeout(fallback);
    };
  }, [shown]);
  return shown;
}

/**
 * The kit's tab bar finds the selected tab among the buttons of its previous render: once the
 * buttons have come, one more render lets it mark the selected one.
 */
function useOneMoreRender(after: boolean) {
  const [, setRenders] = useState(0);
  useEffect(() => {
    if (after) setRenders((n) => n + 1);
  }, [after]);
}

export function RootView() {
  const intl = useIntl();
  const tabBarStyle = useTabBarVisibility();
  // Not built before the bar first shows (the login and its neighbours); kept from then on, since
  // buttons built anew under a bar that remembers its tab would show no tab as the selected one.
  const wanted = useFirstScreenShown() && tabBarStyle.display === 'flex';
  const [tabButtons, setTabButtons] = useState(false);
  if (wanted && !tabButtons) setTabButtons(true);
  useOneMoreRender(tabButtons);
  useTabBarInert();
  return (
    <>
      <ProtectedRouteGuard />
      <SignedInGuard />
      <OverlaysLeaveWithScreen />
      <ClosedGameGuard tabBarHidden={tabBarStyle.display === 'none'} />
      <IonTabs>
        <IonRouterOutlet>
          {ROUTE_TABLE.filter((r) => r.key !== 'flatpage').map((r) => (
            <Route key={r.key} path={r.path} element={page(r.component)} />
          ))}
          {DEV_ROUTES.map((r) => (
            <Route key={r.path} path={r.path} element={page(r.component)} />
          ))}
          {INFO_PATHS.map((path) => (
            <Route key={path} path={path} element={page(Flatpage)} />
          ))}
          <Route path="*" element={<FallbackRoute />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" style={tabBarStyle} className="mivra-tab-bar">
          {(tabButtons ? TABS : []).map((t) => (
            <IonTabButton key={t.tab} tab={t.tab} href={t.route.path}>
              <IonIcon aria-hidden="true" icon={t.icon} />
              <IonLabel>{intl.formatMessage(t.label)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </>
  );
}
