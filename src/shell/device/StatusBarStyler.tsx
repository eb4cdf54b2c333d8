import { useEffect } from 'react';
import { useShellServices } from '../ServicesContext';

export const STATUS_BAR_COLOUR = '#841e94';

/** Colours the phone's status bar; off the phone it does nothing. */
export function StatusBarStyler() {
  const { statusBar, platform } = useShellServices();
  useEffect(() => {
    if (!platform.isNative()) return;
    statusBar.setDarkStyle().catch(() => {});
    statusBar.setBackgroundColor(STATUS_BAR_COLOUR).catch(() => {});
  }, [statusBar, platform]);
  return null;
}
