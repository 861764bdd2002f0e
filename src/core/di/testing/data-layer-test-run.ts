import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { scanFrames, type Frame } from '../../../data/local/box/frame';
import type { Connectivity } from '../../platform/connectivity';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http-client';
import type { SecureStore } from '../../platform/secure-store';
import { MemorySecureStore } from '../../platform/secure-store.node';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import type { Clock, TimerHandle, Timers } from '../../../utils/clock';
import { DataLayer } from '../data-layer-wiring';
import { nodeDataLayerPlatform } from '../node-data-layer-platform';

/** A network switch for tests; switching it on tells the listeners that the connection is back. */
export class SwitchableConnectivity implements Connectivity {
  private isOnline = true;
  private readonly listeners = new Set<() => void>();

  get online(): boolean {
    return this.isOnline;
  }

  set online(value: boolean) {
    const restored = value && !this.isOnline;
    this.isOnline = value;
    if (restored) for (const listener of [...this.listeners]) listener();
  }

  async hasConnection(): Promise<boolean> {
    return this.isOnline;
  }

  onConnectionRestored(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A phone's HTTP: every request fails while the switch is off, as it does on a device without network. */
export class SwitchedHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly connectivity: SwitchableConnectivity,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (!this.connectivity.online) return Promise.reject(new Error('No network.'));
    return this.inner.send(request);
  }
}

/** Timers that fire only when a test advances them. */
export class ManualTimers implements Timers {
  private now = 0;
  private pending: { at: number; callback: () => void; handle: TimerHandle }[] = [];

  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    const handle = { id: Symbol('timer') };
    this.pending.push({ at: this.now + milliseconds, callback, handle });
    return handle;
  }

  setInterval(): TimerHandle {
    throw new Error('Not used by these tests.');
  }

  clear(handle: TimerHandle | undefined): void {
    this.pending = this.pending.filter((p) => p.handle !== handle);
  }

  advance(milliseconds: number): void {
    this.now += milliseconds;
    const due = this.pending.filter((p) => p.at <= this.now).sort((a, b) => a.at - b.at);
    this.pending = this.pending.filter((p) => p.at > this.now);
    for (const timer of due) timer.callback();
  }
}

export interface TestRunOptions {
  /** The device's storage folder (box files, settings). */
  readonly folder: string;
  readonly backendBaseUrl: string;
  readonly connectivity?: Connectivity;
  /** Wraps the device's HTTP client (to cut it off with the connectivity switch). */
  readonly http?: (client: HttpClient) => HttpClient;
  /** The device's credential store; share one between runs to keep the token across a restart. */
  readonly secureStore?: SecureStore;
  readonly localeName?: string;
  readonly clock?: Clock;
  readonly timers?: Timers;
}

/**
 * One "run" of the app's data layer in Node: real box files and settings in the folder, real HTTP to the
 * backend, and its own `PersonsService` and `AuthService` wired to each other.
 */
export class TestRun {
  readonly layer: DataLayer;
  readonly persons: PersonsService;
  readonly auth: AuthService;
  /** The data file of the persons box. */
  readonly personsFile: string;

  constructor(options: TestRunOptions) {
    this.personsFile = join(options.folder, 'boxes', 'persons_box.box');
    const platform = nodeDataLayerPlatform({
      folder: options.folder,
      backendBaseUrl: options.backendBaseUrl,
      connectivity: options.connectivity,
      secureStore: options.secureStore ?? new MemorySecureStore(),
      localeName: options.localeName,
    });
    this.layer = new DataLayer({
      ...platform,
      http: options.http?.(platform.http) ?? platform.http,
      clock: options.clock ?? platform.clock,
      timers: options.timers ?? platform.timers,
    });
    const persons = new PersonsService({ ...this.layer.personsDependencies(), auth: () => this.auth });
    this.persons = persons;
    this.auth = new AuthService({ ...this.layer.authDependencies(), persons: () => persons });
  }

  /** Opens the settings store and the persons box, as start-up does. */
  async start(): Promise<this> {
    await Promise.all([this.layer.openPreferences(), this.layer.openBoxStore()]);
    return this;
  }

  /** The frames of the persons box file, in file order. */
  async personsFrames(): Promise<Frame[]> {
    const frames: Frame[] = [];
    scanFrames(new Uint8Array(await readFile(this.personsFile)), this.layer.boxStore.registry, (f) =>
      frames.push(f),
    );
    return frames;
  }

  /** Lets go of the box files, as the end of the process does. */
  async close(): Promise<void> {
    await this.persons.close();
    await this.layer.boxStore.close();
  }
}
