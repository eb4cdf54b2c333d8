import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ROUTES } from '../ui/navigation';
import { useLatest } from '../ui/useLatest';

/** One step back in the history; with no earlier in-app entry, the home screen instead of leaving the app. */
export function useGoBack() {
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useLatest({ navigate, first: location.key === 'default' });
  return useCallback(() => {
    const { navigate: go, first } = latest.current;
    if (first) go(ROUTES.home.path, { replace: true });
    else go(-1);
  }, [latest]);
}
