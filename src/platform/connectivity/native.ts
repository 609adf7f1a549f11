import { Network } from '@capacitor/network';
import { WebConnectivity } from './web';

/** The same readings from the shell's network plugin. */
export class NativeConnectivity extends WebConnectivity {
  constructor() {
    super(Network);
  }
}
