import { IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { homeOutline, playCircleOutline, podiumOutline } from 'ionicons/icons';
import { Suspense, useEffect, type ComponentType } from 'react';
import { useIntl } from 'react-intl';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import { useAppSelector } from '../state/hooks';
import { MESSAGES } from '../ui/messages';
import { matchFlatpage, ROUTES } from '../ui/navigation';
import { DEV_ROUTES, ROUTE_TABLE } from './routeTable';
import { useSessionSettled } from './ServicesContext';
import { useProtectedRouteWatch, useTabBarVisibility } from './tabBarVisibility';

const page = (Screen: ComponentType) => (
  <Suspense fallback={null}>
    <Screen />
  </Suspense>
);

const Flatpage = ROUTE_TABLE.find((r) => r.key === 'flatpage')!.component;

/** "/" and unknown paths: an info page when the path ends in "/info/<page>", else the start screen. */
function FallbackRoute() {
  const location = useLocation();
  const token = useAppSelector((s) => s.login.token);
  const settled = useSessionSettled();
  if (matchFlatpage(location.pathname)) return page(Flatpage);
  if (!settled) return <IonPage />;
  return <Navigate to={token ? ROUTES.home.path : ROUTES.login.path} replace />;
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

const TABS = [
  { route: ROUTES.home, label: MESSAGES.home, icon: homeOutline, tab: 'home' },
  { route: ROUTES.play, label: MESSAGES.play, icon: playCircleOutline, tab: 'play' },
  { route: ROUTES.classification, label: MESSAGES.classification, icon: podiumOutline, tab: 'classification' },
] as const;

export function RootView() {
  const intl = useIntl();
  const tabBarStyle = useTabBarVisibility();
  return (
    <>
      <ProtectedRouteGuard />
      <IonTabs>
        <IonRouterOutlet>
          {ROUTE_TABLE.filter((r) => r.key !== 'flatpage').map((r) => (
            <Route key={r.key} path={r.path} element={page(r.component)} />
          ))}
          {DEV_ROUTES.map((r) => (
            <Route key={r.path} path={r.path} element={page(r.component)} />
          ))}
          <Route path="*" element={<FallbackRoute />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" style={tabBarStyle} className="mivra-tab-bar">
          {TABS.map((t) => (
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
