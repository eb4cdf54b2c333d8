import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { HomeRecord } from '../api/records';
import { useAppSelector } from '../state/hooks';
import { canonicalPath, locationToPattern, ROUTES } from '../ui/navigation';

/** The tab bar's style record: empty at first, then a display value. */
export type TabBarStyle = { display?: 'none' | 'flex' };

const HIDDEN_PATHS: readonly string[] = Object.values(ROUTES)
  .filter((r) => 'hideTabBar' in r && r.hideTabBar)
  .map((r) => r.path);

const PROTECTED_PATHS: readonly string[] = Object.values(ROUTES)
  .filter((r) => r.protected)
  .map((r) => r.path);

export function tabBarStyleFor(path: string, home: HomeRecord | null): TabBarStyle {
  const closed = home !== null && home.can_play === false && home.control_panel?.show_ranking_button === false;
  return { display: HIDDEN_PATHS.includes(canonicalPath(path)) || closed ? 'none' : 'flex' };
}

/** The tab bar's style: re-evaluated on every change of location and of `can_play`. */
export function useTabBarVisibility(): TabBarStyle {
  const location = useLocation();
  const home = useAppSelector((s) => s.home.data);
  const canPlay = home?.can_play;
  const homeRef = useRef(home);
  homeRef.current = home;
  const [style, setStyle] = useState<TabBarStyle>({});

  // First use and every change of can_play: the current path as it stands.
  useEffect(() => {
    setStyle(tabBarStyleFor(location.pathname, homeRef.current));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only can_play triggers this evaluation
  }, [canPlay]);

  const seen = useRef(location);
  useEffect(() => {
    if (seen.current === location) return;
    seen.current = location;
    setStyle(tabBarStyleFor(locationToPattern(location), homeRef.current));
  }, [location]);

  return style;
}

/** Whether the route on show needs a logged-in player. */
export function useProtectedRouteWatch(): boolean {
  const location = useLocation();
  return PROTECTED_PATHS.includes(canonicalPath(locationToPattern(location)));
}
