// Test-only: one "process" of the app in Node against the stand-in, over stores and folders that
// outlive it. Killing it stops every one of its file, store and network calls for good, as a closed
// tab would: nothing it started resolves any more, so it never writes again.
import type { RunningService } from "../../../../service/app/service.ts";
import { createNodeCredentialsLoader } from "../../../core/node/nodeCredentialsLoader.ts";
import type { AppServices } from "../../../core/services/AppServices.ts";
import { AppStartup } from "../../../core/services/AppStartup.ts";
import type { AppEnvironment } from "../../../core/services/ports.ts";
import {
  ManualLifecycle,
  TEST_DEVICE,
  TEST_PACKAGE,
  composeNodeServices,
  deployedConfigCredentials,
} from "../../../core/services/testing/nodeAppServices.ts";
import { openDownloadRecordsBox } from "../../../core/store/downloadRecordsBox.ts";
import { closeLocalStore, localStore } from "../../../core/store/localStore.ts";
import type { Box, BoxName, BoxStore } from "../../../platform/boxstore/BoxStore.ts";
import { systemClock } from "../../../platform/clock/systemClock.ts";
import type { FileSystem } from "../../../platform/fs/FileSystem.ts";
import type { TransportFactory } from "../../../platform/http/Transport.ts";
import { createInProcessRunLock } from "../../../platform/locks/inProcessRunLock.ts";
import { createNodeFileSystem } from "../../../platform/node/nodeFileSystem.ts";
import { createNodeTransport } from "../../../platform/node/nodeTransport.ts";
import { createNodeWorkScheduler } from "../../../platform/node/nodeWorkScheduler.ts";
import type { PreferenceStore } from "../../../platform/prefs/PreferenceStore.ts";
import { DownloadRecordsService } from "../DownloadRecordsService.ts";

/** What survives a process: preferences, boxes and the folders. */
export interface Device {
  prefs: PreferenceStore;
  boxes: BoxStore;
  folder: string;
}

export interface KillableProcess {
  services: AppServices;
  downloads: DownloadRecordsService;
  /** Starts the app: configuration, then the download step (which resumes a stored task). */
  start(): Promise<void>;
  /** From now on, kills the process once `afterOps` more file or network calls have begun. */
  killAfter(afterOps: number): void;
  /** File and network calls begun since counting started. */
  readonly ops: number;
  readonly killed: boolean;
  /** Resolves when the process is killed. */
  readonly dead: Promise<void>;
}

const never = <T>() => new Promise<T>(() => {});

export function startKillableProcess(service: RunningService, device: Device): KillableProcess {
  let killed = false;
  let counting = false;
  let ops = 0;
  let killAt = Infinity;
  let markDead!: () => void;
  const dead = new Promise<void>((resolve) => (markDead = resolve));

  const kill = () => {
    if (killed) return;
    killed = true;
    startup.refresher.stopTimer();
    startup.refresher.stopListening();
    markDead();
  };
  /** One call of the process: counted, and never answered once the process is dead. */
  const guard = async <T>(call: () => Promise<T>, counted = true): Promise<T> => {
    if (killed) return never();
    if (counted && counting && ++ops >= killAt) {
      kill();
      return never();
    }
    const result = await call();
    if (killed) return never();
    return result;
  };

  const fs = createNodeFileSystem({
    temporaryDir: `${device.folder}/tmp`,
    documentsDir: `${device.folder}/docs`,
  });
  const killableFs: FileSystem = {
    exists: (r, p) => guard(() => fs.exists(r, p)),
    readFile: (r, p) => guard(() => fs.readFile(r, p)),
    writeFile: (r, p, b) => guard(() => fs.writeFile(r, p, b)),
    fileInfo: (r, p) => guard(() => fs.fileInfo(r, p)),
    list: (r, p) => guard(() => fs.list(r, p)),
    createFolder: (r, p) => guard(() => fs.createFolder(r, p)),
    deleteFile: (r, p) => guard(() => fs.deleteFile(r, p)),
    deleteFolder: (r, p) => guard(() => fs.deleteFolder(r, p)),
    removePartials: (r, before) => guard(() => fs.removePartials(r, before)),
  };
  const transports: TransportFactory = (options) => {
    const real = createNodeTransport(options);
    return { options, send: (request) => guard(() => real.send(request)), close: (o) => real.close(o) };
  };
  const prefs: PreferenceStore = {
    get: (key) => device.prefs.get(key),
    set: (key, value) => guard(() => device.prefs.set(key, value), false),
    remove: (key) => guard(() => device.prefs.remove(key), false),
  };
  const boxes: BoxStore = {
    box<V>(name: BoxName): Box<V> {
      const real = device.boxes.box<V>(name);
      return {
        name,
        get: (key) => guard(() => real.get(key), false),
        put: (key, value) => guard(() => real.put(key, value), false),
        delete: (key) => guard(() => real.delete(key), false),
        clear: () => guard(() => real.clear(), false),
        entries: () => guard(() => real.entries(), false),
      };
    },
    // The device's store outlives the process.
    close() {},
  };

  const deployed = deployedConfigCredentials(service);
  const env: AppEnvironment = {
    clock: systemClock,
    prefs,
    configUrls: service.configEndpoints,
    transportFactory: transports,
    credentials: createNodeCredentialsLoader({ builtIn: () => deployed, serverCaPem: deployed.caPem }),
    packageInfo: () => TEST_PACKAGE,
    deviceInfo: async () => TEST_DEVICE,
    lifecycle: new ManualLifecycle(),
    randomUUID: () => crypto.randomUUID(),
    debug: () => {},
  };
  const services = composeNodeServices(env, { transportFactory: transports, fs: killableFs });
  const startup = new AppStartup(services);
  const downloads = new DownloadRecordsService({
    prefs,
    services,
    openRecords: openDownloadRecordsBox,
    scheduler: createNodeWorkScheduler(),
    runLock: createInProcessRunLock(),
    now: () => localStore().now(),
    log: () => {},
  });

  return {
    services,
    downloads,
    start: async () => {
      // A new process: the local store is opened afresh on the device's boxes.
      closeLocalStore();
      await startup.run({
        openBoxStore: async () => boxes,
        startDownloadRecords: () => downloads.startDownloadRecords(),
      });
    },
    killAfter(afterOps) {
      counting = true;
      ops = 0;
      killAt = afterOps;
    },
    get ops() {
      return ops;
    },
    get killed() {
      return killed;
    },
    dead,
  };
}
