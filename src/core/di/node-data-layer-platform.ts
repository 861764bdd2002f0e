/*
 * Assembles the facilities that `DataLayer` runs on outside a browser. Both file-backed stores lie
 * under the caller's folder, so a second platform on the same folder works on the same files. The
 * optional fields replace default implementations, and the result goes to `wireDataLayer`,
 * directly or through `registerInstances`.
 */
import { join } from 'node:path';
import { systemClock, systemTimers } from '../../utils/clock';
import { DebugLogAnalyticsClient, DebugLogAttributionClient } from '../platform/analytics-client';
import { NodeBoxFiles } from '../platform/box-files.node.ts';
import type { Connectivity } from '../platform/connectivity';
import { NodeConnectivity } from '../platform/connectivity.node.ts';
import { NodeHttpClient } from '../platform/http-client.node.ts';
import { NodeKeyValueStore } from '../platform/key-value-store.node.ts';
import type { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../platform/secure-store.node.ts';
import type { DataLayerPlatform } from './data-layer-wiring';

export interface NodeDataLayerOptions {
  /** The folder of the box files and the settings file. */
  readonly folder: string;
  /**
   * Required, whereas the browser's platform takes this address from `Settings`.
   */
  readonly backendBaseUrl: string;
  /** The maps proxy (the backend's address by default). */
  readonly mapsProxyBaseUrl?: string;
  /**
   * Tests pass their own object here to decide whether the app counts as online.
   */
  readonly connectivity?: Connectivity;
  /**
   * The default is created anew on each call, so pass one store to several platforms when secrets
   * must outlive a run.
   */
  readonly secureStore?: SecureStore;
  readonly localeName?: string;
}

/** The data layer's facilities in Node (tests, tools): real files in a folder, node:http, memory for secrets. */
export function nodeDataLayerPlatform(options: NodeDataLayerOptions): DataLayerPlatform {
  return {
    boxFiles: new NodeBoxFiles(join(options.folder, 'boxes')),
    keyValueStore: new NodeKeyValueStore(join(options.folder, 'settings.json')),
    secureStore: options.secureStore ?? new MemorySecureStore(),
    http: new NodeHttpClient(),
    connectivity: options.connectivity ?? new NodeConnectivity(),
    analyticsClient: new DebugLogAnalyticsClient(),
    attributionClient: new DebugLogAttributionClient(),
    // The option is read at each call, not copied when the platform is built.
    localeName: () => options.localeName ?? 'en_US',
    backendBaseUrl: options.backendBaseUrl,
    mapsProxyBaseUrl: options.mapsProxyBaseUrl ?? options.backendBaseUrl,
    clock: systemClock,
    timers: systemTimers,
  };
}
