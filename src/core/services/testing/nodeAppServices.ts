/**
 * Test-only: the app services composed for Node against the stand-in service started in this
 * process (undici transport, Node credentials loader, memory stores), with a clock and a lifecycle
 * that the test drives.
 */
import { readFileSync } from "node:fs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type RunningService } from "../../../../service/app/service.ts";
import { createMemoryBoxStore } from "../../../platform/boxstore/memoryBoxStore.ts";
import type { Clock, TimerHandle } from "../../../platform/clock/Clock.ts";
import { systemClock } from "../../../platform/clock/systemClock.ts";
import { createNodeCredentialsLoader, type EncipheredCredentials } from "../../node/nodeCredentialsLoader.ts";
import { createManualConnectivity } from "../../../platform/connectivity/manualConnectivity.ts";
import { createNodeFileSystem } from "../../../platform/node/nodeFileSystem.ts";
import { createNodeTransport } from "../../../platform/node/nodeTransport.ts";
import { createNodePictureDecoder } from "../../../platform/node/nodePictureDecoder.ts";
import type { Transport, TransportFactory, TransportOptions } from "../../../platform/http/Transport.ts";
import type { PreferenceStore } from "../../../platform/prefs/PreferenceStore.ts";
import { createMemoryPreferenceStore } from "../../../platform/prefs/memoryPreferenceStore.ts";
import type { BoxStore } from "../../../platform/boxstore/BoxStore.ts";
import type { FileSystem } from "../../../platform/fs/FileSystem.ts";
import { createImageLoaderFactory } from "../../images/createImageLoaderFactory.ts";
import { closeLocalStore } from "../../store/localStore.ts";
import { AppServices } from "../AppServices.ts";
import { AppStartup } from "../AppStartup.ts";
import { accountModels, localAccountStores } from "../localAccountStores.ts";
import { processLocalData } from "../localData.ts";
import type { CredentialsLoader } from "../../../platform/credentials/CredentialsLoader.ts";
import type { DeviceInfo } from "../../../platform/device/DeviceInfo.ts";
import { ManualLifecycle } from "../../../platform/lifecycle/testing/manualLifecycle.ts";
import type { AppEnvironment } from "../ports.ts";

export { ManualLifecycle };

export const TEST_PACKAGE = { packageName: "com.example.reader", version: "1.2.3", buildNumber: "45" };
export const TEST_DEVICE: DeviceInfo = { release: "14", manufacturer: "Google", model: "Pixel 7" };

/** A clock whose time moves only when the test says so; timers fire in due order as it moves. */
export class ManualClock implements Clock {
  private nowMs: number;
  private nextId = 1;
  private timers = new Map<number, { due: number; fn: () => void; every: number | null }>();

  constructor(startMs: number) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }
  monotonic(): number {
    return this.nowMs;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing each due timer at its own moment. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextDue = Infinity;
      for (const [id, t] of this.timers) {
        if (t.due <= end && t.due < nextDue) {
          nextDue = t.due;
          nextId = id;
        }
      }
      if (nextId === null) break;
      const timer = this.timers.get(nextId)!;
      this.nowMs = timer.due;
      if (timer.every === null) this.timers.delete(nextId);
      else timer.due += timer.every;
      timer.fn();
    }
    this.nowMs = end;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { due: this.nowMs + Math.max(0, ms), fn, every });
    return { id };
  }
}

/** The stand-in with test controls, in a fresh data folder; `stop` removes the folder too. */
export async function startStandIn(options: { https?: boolean } = {}): Promise<{
  service: RunningService;
  stop: () => Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), "app-services-"));
  const service = await startService({ dataDir, testControls: true, https: options.https ?? false });
  return {
    service,
    stop: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The built-in base-configuration credentials as the stand-in wrote them for this deployment. */
export function deployedConfigCredentials(
  service: RunningService,
): EncipheredCredentials & { caPem: string } {
  const file = JSON.parse(readFileSync(service.credentialsFile, "utf8")) as Record<string, string>;
  return {
    certText: file.baseConfigCertPem!,
    keyText: file.baseConfigKeyPem!,
    passwordText: file.baseConfigKeyPassword!,
    caPem: file.caPem!,
  };
}

export interface SentRecord {
  method: string;
  url: string;
  at: number;
  transport: number;
  limits: TransportOptions["limits"];
}

/** Node transports that record each request as it is handed over, and how many were made. */
export class RecordingTransports {
  sent: SentRecord[] = [];
  made: TransportOptions[] = [];

  constructor(
    private readonly settings: {
      /** Replaces the limits a transport was asked for (short stand-ins for long limits). */
      limitsFor?: (options: TransportOptions) => TransportOptions["limits"] | undefined;
      /** Trusted for the server besides the system's CAs (HTTPS mode). */
      serverCaPem?: string;
    } = {},
  ) {}

  factory: TransportFactory = (options) => {
    this.made.push(options);
    const id = this.made.length;
    const limits = this.settings.limitsFor?.(options) ?? options.limits;
    const serverCaPem = this.settings.serverCaPem ?? options.serverCaPem;
    const real: Transport = createNodeTransport({
      ...options,
      limits,
      ...(serverCaPem ? { serverCaPem } : {}),
    });
    return {
      options,
      send: (request) => {
        this.sent.push({ method: request.method, url: request.url, at: Date.now(), transport: id, limits });
        return real.send(request);
      },
      close: (o) => real.close(o),
    };
  };
}

export interface NodeServicesOptions {
  service: RunningService;
  prefs?: PreferenceStore;
  configUrls?: readonly string[];
  clock?: Clock;
  transports?: RecordingTransports;
  credentials?: CredentialsLoader;
  deviceInfo?: () => Promise<DeviceInfo>;
  randomUUID?: () => string;
}

export interface NodeServices {
  services: AppServices;
  /** The services' one start-up: each `runStartup` of it is a run or a retry. */
  startup: AppStartup;
  env: AppEnvironment;
  lifecycle: ManualLifecycle;
  transports: RecordingTransports;
  debugLines: string[];
}

export function makeNodeServices(options: NodeServicesOptions): NodeServices {
  const { service } = options;
  const deployed = deployedConfigCredentials(service);
  const lifecycle = new ManualLifecycle();
  const transports = options.transports ?? new RecordingTransports();
  const debugLines: string[] = [];
  const env: AppEnvironment = {
    clock: options.clock ?? systemClock,
    prefs: options.prefs ?? createMemoryPreferenceStore(),
    configUrls: options.configUrls ?? service.configEndpoints,
    transportFactory: transports.factory,
    credentials:
      options.credentials ??
      createNodeCredentialsLoader({ builtIn: () => deployed, serverCaPem: deployed.caPem }),
    packageInfo: () => TEST_PACKAGE,
    deviceInfo: options.deviceInfo ?? (async () => TEST_DEVICE),
    lifecycle,
    randomUUID: options.randomUUID ?? (() => crypto.randomUUID()),
    debug: (line) => debugLines.push(line),
  };
  // The loader's own requests go around the recording transports, so their records stay the
  // configuration's and the API's; its folders are only made when a picture is stored.
  const imageFolder = join(tmpdir(), `app-services-images-${process.pid}`);
  const services = composeNodeServices(env, {
    transportFactory: createNodeTransport,
    fs: createNodeFileSystem({
      temporaryDir: join(imageFolder, "tmp"),
      documentsDir: join(imageFolder, "docs"),
    }),
  });
  return { services, startup: new AppStartup(services), env, lifecycle, transports, debugLines };
}

/**
 * The app services over `env` as Node composes them: the process's local stores, always online, and
 * an image loader reaching the network through `transportFactory` and storing pictures in `fs`.
 */
export function composeNodeServices(
  env: AppEnvironment,
  images: { transportFactory: TransportFactory; fs: FileSystem },
): AppServices {
  const createImageLoader = createImageLoaderFactory({
    ...images,
    clock: env.clock,
    connectivity: createManualConnectivity(true),
    pictures: createNodePictureDecoder(),
  });
  return new AppServices(env, localAccountStores(), accountModels, createImageLoader, processLocalData());
}

/** A device with empty boxes: forgets the process-wide local store so the next start opens this one. */
export function freshDevice(): BoxStore {
  closeLocalStore();
  return createMemoryBoxStore();
}

export function runStartup(startup: AppStartup, boxStore: BoxStore): Promise<void> {
  return startup.run({ openBoxStore: async () => boxStore });
}

/**
 * A fresh device's services, started against the stand-in with its faults and records cleared. The
 * start-up's device registration is let land first, so the request log and the transports' records
 * then hold only what the test itself sends.
 */
export async function startFreshServices(options: NodeServicesOptions): Promise<NodeServices> {
  options.service.controls!.clearAll();
  const app = makeNodeServices(options);
  await runStartup(app.startup, freshDevice());
  await new Promise((resolve) => setTimeout(resolve, 100));
  options.service.controls!.log.clear();
  app.transports.sent = [];
  return app;
}

/** Waits until `check` holds (real time), failing after `ms`. */
export async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
