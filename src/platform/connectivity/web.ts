import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
// The plugin's browser half, in this chunk: start-up reads the connection at once, so fetching
// it on first call would add a round trip to every start.
import { Network } from '@capacitor/network/dist/esm/web';
import type { ConnectivityPort, ConnectivityResult } from './types';

function toResult(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The network plugin's browser half (online and offline events); the phone half hands in the shell's. */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly _network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {}

  async current(): Promise<ConnectivityResult> {
    return toResult(await this._network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = this._network.addListener('networkStatusChange', (status) => listener(toResult(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
