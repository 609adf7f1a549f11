import { registerPlugin } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { WebConnectivity } from './web';

// By its name: the package's entry would add a loader of its browser half, which a phone never
// uses, to the browsers' first chunk.
const Network = registerPlugin<NetworkPlugin>('Network');

/** The same readings from the shell's network plugin. */
export class NativeConnectivity extends WebConnectivity {
  constructor() {
    super(Network);
  }
}
