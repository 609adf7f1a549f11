import { Network, type ConnectionStatus } from '@capacitor/network';
// The plugin's browser half, in this chunk: start-up reads the connection at once, so fetching
// it on first call would add a round trip to every start.
import '@capacitor/network/dist/esm/web';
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

export class WebConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectivityResult> {
    return toResult(await Network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(toResult(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
