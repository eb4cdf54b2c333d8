/*
 * Reduces Capacitor's network status to one online flag, read once or followed.
 */
import { Network } from '@capacitor/network';

/** Whether the phone has a network, and its changes. */
export interface NetworkService {
  isOnline(): Promise<boolean>;
  onChange(listener: (online: boolean) => void): () => void;
}

export const capacitorNetwork: NetworkService = {
  isOnline: async () => (await Network.getStatus()).connected,
  onChange: (listener) => {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    // The handle comes as a promise, so unsubscribing takes effect only after it resolves.
    return () => void handle.then((h) => h.remove());
  },
};
