/**
 * One test file's stand-in for the app services' start-up and lifecycle tests: started before the
 * file, stopped after it, its controls cleared before each test, and after each test given time for
 * the calls the services start without waiting (device registration, bookshelf sync) to land, so
 * none of them reaches the next test's log.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { RunningService } from "../../../../service/app/service.ts";
import type { RequestLogEntry } from "../../../../service/controls/requestLog.ts";
import { parseFault } from "../../../../service/controls/faults.ts";
import type { BoxStore } from "../../../platform/boxstore/BoxStore.ts";
import {
  freshDevice,
  makeNodeServices,
  runStartup,
  startStandIn,
  type NodeServicesOptions,
} from "./nodeAppServices.ts";

const CONFIG_PATH = "/getAppBaseData";

export function standInSuite() {
  let running: RunningService | undefined;
  let stop: (() => Promise<void>) | undefined;
  const service = (): RunningService => {
    if (!running) throw new Error("the stand-in runs only inside the file's tests");
    return running;
  };
  const controls = () => service().controls!;

  beforeAll(async () => {
    ({ service: running, stop } = await startStandIn());
  });
  afterAll(() => stop?.());
  beforeEach(() => controls().clearAll());
  afterEach(async () => {
    let seen = -1;
    while (seen !== controls().log.list().length) {
      seen = controls().log.list().length;
      await new Promise((r) => setTimeout(r, 120));
    }
  });

  const log = (): readonly RequestLogEntry[] => controls().log.list();
  const configRequests = () => log().filter((e) => e.path.endsWith(CONFIG_PATH));
  const fault = (f: Record<string, unknown>) => controls().faults.add(parseFault(f));
  return {
    service,
    controls,
    log,
    configRequests,
    /** The configuration endpoints asked, by number, in order. */
    configOrder: () => configRequests().map((e) => Number(/\/cfg(\d)\//.exec(e.path)![1])),
    /** The paths of every other request, in order. */
    apiPaths: () =>
      log()
        .filter((e) => !e.path.endsWith(CONFIG_PATH))
        .map((e) => e.path),
    fault,
    failEndpoints: (...endpoints: number[]) =>
      endpoints.forEach((n) => fault({ target: `cfg${n}`, kind: "http", status: 500, count: 10 })),
    /** Services against the stand-in, started on the given device (a fresh one by default). */
    async started(options: Partial<NodeServicesOptions> = {}, device: BoxStore = freshDevice()) {
      const made = makeNodeServices({ service: service(), ...options });
      await runStartup(made.startup, device);
      return { ...made, device };
    },
  };
}
