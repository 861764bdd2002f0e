import { networkInterfaces } from 'node:os';
import type { Connectivity } from './connectivity';

/** A network connection exists when any interface other than loopback is up with an address. */
export class NodeConnectivity implements Connectivity {
  async hasConnection(): Promise<boolean> {
    return Object.values(networkInterfaces()).some((addresses) =>
      addresses?.some((address) => !address.internal),
    );
  }
}
