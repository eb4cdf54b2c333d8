import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import type { NetworkService } from './device/network';

const message = { id: 'No connection: check your network', defaultMessage: 'No connection: check your network' };

/** A strip at the top while the phone has no network; what is on screen stays usable. */
export function OfflineBanner({ network }: { network: NetworkService }) {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let alive = true;
    let changed = false;
    // A first reading that comes after a change is older than it.
    network.isOnline().then((value) => alive && !changed && setOnline(value), () => {});
    const stop = network.onChange((value) => {
      changed = true;
      setOnline(value);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [network]);
  return online ? null : <Banner />;
}

function Banner() {
  const strip = useRef<HTMLDivElement>(null);
  // The kit lays headers and sheets out below the top safe area: while the strip shows it takes that
  // area's place, so the header bar moves down below it instead of lying under it (two lines at large text).
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const root = document.documentElement.style;
    const reserve = () => root.setProperty('--safe-area-inset-top', `${element.offsetHeight}px`);
    reserve();
    // Older web views lack the observer: the strip's first height then stands.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reserve);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty('--safe-area-inset-top');
    };
  }, []);
  return (
    <div ref={strip} className="offline-banner" role="status">
      <FormattedMessage {...message} />
    </div>
  );
}
