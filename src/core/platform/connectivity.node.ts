import { networkInterfaces } from 'node:os';
import type { Connectivity } from './connectivity';

/** A network connection exists when any interface other than loopback is up with an address. */
export class NodeConnectivity implements Connectivity {
  async hasConnection(): Promise<boolean> {
    return Object.values(networkInterfaces()).some((addresses) =>
      addresses?.some((address) => !address.internal),
    );
  }

  /** Node has no network events; the tools and servers that use this class never lose the network mid-run. */
  onConnectionRestored(): () => void {
    return () => undefined;
  }
}
