import { Network, type ConnectionStatus } from '@capacitor/network';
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
