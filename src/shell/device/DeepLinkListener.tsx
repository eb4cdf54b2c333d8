import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { DEEP_LINK_SUFFIX } from '../../settings';
import { toAppPath } from '../../ui/navigation';
import { useShellServices } from '../ServicesContext';

/** The route part of an opened app address: what follows the last DEEP_LINK_SUFFIX, if it is an in-app path. */
export function deepLinkPath(address: string, suffix = DEEP_LINK_SUFFIX): string | null {
  const piece = address.split(suffix).pop() ?? '';
  if (piece === '') return null;
  return toAppPath(piece);
}

/** Opens the route of an address the phone hands to the app. */
export function DeepLinkListener() {
  const { appUrls } = useShellServices();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    appUrls.onAppUrlOpen((address) => {
      const path = deepLinkPath(address);
      if (path === null) {
        // Without its query: a password-reset link carries its token there.
        if (address.split(DEEP_LINK_SUFFIX).pop()) console.warn('Ignored an app address that is not an in-app path:', address.split(/[?#]/)[0]);
        return;
      }
      navigateRef.current(path);
    });
  }, [appUrls]);
  return null;
}
