// One share of the kill test's seeded rounds (see testing/downloadKillRounds.ts); the shares run in
// separate workers, each against a stand-in of its own.
import { describeKillRounds } from "./testing/downloadKillRounds.ts";

describeKillRounds([8, 9]);
