// Everything the test controls hold. The front consults it only when the service was started with
// --test-controls; otherwise there is no instance and nothing here can be reached.
import type { ConfigOverride } from "../config/configOverrides.ts";
import { CountedTable, type AnswerOverride, type Fault } from "./faults.ts";
import { PageGauge } from "./pageGauge.ts";
import { RequestLog } from "./requestLog.ts";

export class TestControls {
  readonly faults = new CountedTable<Fault>();
  readonly answers = new CountedTable<AnswerOverride>();
  readonly log = new RequestLog();
  readonly gauge = new PageGauge();
  private configOverrides: ConfigOverride[] = [];

  addConfigOverride(override: ConfigOverride): void {
    this.configOverrides.push(override);
  }

  /** Overrides for one endpoint, those for every endpoint first, then in the order given. */
  configOverridesFor(endpoint: number): ConfigOverride[] {
    return this.configOverrides.filter((o) => o.endpoint === undefined || o.endpoint === endpoint);
  }

  listConfigOverrides(): readonly ConfigOverride[] {
    return this.configOverrides;
  }

  clearConfigOverrides(): void {
    this.configOverrides = [];
  }

  clearAll(): void {
    this.faults.clear();
    this.answers.clear();
    this.log.clear();
    this.gauge.reset();
    this.gauge.maxInFlight = 0;
    this.clearConfigOverrides();
  }
}
