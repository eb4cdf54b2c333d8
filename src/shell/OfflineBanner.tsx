import { useEffect, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import type { NetworkService } from './device/network';

const message = { id: 'No connection: check your network', defaultMessage: 'No connection: check your network' };

/** A strip at the top while the phone has no network; what is on screen stays usable. */
export function OfflineBanner({ network }: { network: NetworkService }) {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let alive = true;
    network.isOnline().then((value) => alive && setOnline(value), () => {});
    const stop = network.onChange((value) => setOnline(value));
    return () => {
      alive = false;
      stop();
    };
  }, [network]);
  if (online) return null;
  return (
    <div className="offline-banner" role="status">
      <FormattedMessage {...message} />
    </div>
  );
}
