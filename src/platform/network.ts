/*
 * Reads the connection state once or follows its changes through the network plugin, which is
 * imported at the first use.
 */
import type { NetworkService } from './types';

/** The plugin has its own browser implementation (navigator.onLine and its events). */
export const network: NetworkService = {
  async isOnline() {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },

  onChange(handler) {
    // Silences the handler at once, even if the listener is still being registered when the caller
    // unsubscribes.
    let removed = false;
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (!removed) handler(status.connected);
      }),
    );
    handle.catch((err) => console.warn('network listener failed', err));
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};
