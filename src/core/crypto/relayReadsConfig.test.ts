// The relay reads every configuration text the page reads, to the same configuration: it strips the
// credential texts out of the answers it forwards, so one it could not read would fail the page.
// The texts come from openssl and zip (the app's fixtures) or from node:crypto and zip, never from
// the code under test.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { configTextAround } from "../../base/testing/referenceCipher.ts";
import { configText } from "../../../relay/testing/wireFixtures.ts";
import { decryptConfigData as relayDecryptConfigData, isConfigText } from "../../../relay/wireCipher.ts";
import { decryptConfigData } from "./configText.ts";

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const FIXTURE_JSON = readFileSync(new URL("./fixtures/config-json.txt", import.meta.url), "utf8");
/** The keys the fixtures' archives were made under (their inner text under the second pair). */
const FIXTURE_KEYS = {
  outerKey: "Key1Key1Key1Key1",
  innerKey: "Key2Key2Key2Key2",
  outerIv: "Iv01Iv01Iv01Iv01",
  innerIv: "Iv02Iv02Iv02Iv02",
};
const UNICODE_CONFIG = { apiBaseUrl: "https://api.example/api", notice: "漫画 ✓ 𝒜", refreshMinutes: 50 };

describe("the relay's configuration reading", () => {
  it.each([
    [
      "the 448-character text made with openssl and zip",
      () => fixture("config-text.txt").toString("utf8"),
      FIXTURE_JSON,
    ],
    [
      "an archive whose file is deflated",
      () => configTextAround(fixture("deflated.zip"), FIXTURE_KEYS),
      FIXTURE_JSON,
    ],
    [
      "an archive with a folder first",
      () => configTextAround(fixture("dir-first.zip"), FIXTURE_KEYS),
      FIXTURE_JSON,
    ],
    [
      "an archive with a second file",
      () => configTextAround(fixture("seven-after.zip"), FIXTURE_KEYS),
      FIXTURE_JSON,
    ],
    [
      "a configuration with text beyond ASCII",
      () => configText(JSON.stringify(UNICODE_CONFIG)),
      JSON.stringify(UNICODE_CONFIG),
    ],
  ])("reads %s as the page does", async (_name, text, json) => {
    const made = text();
    const expected = JSON.parse(json) as unknown;
    expect(JSON.parse(await decryptConfigData(made))).toEqual(expected);
    expect(JSON.parse(relayDecryptConfigData(made))).toEqual(expected);
    expect(isConfigText(made)).toBe(true);
  });
});
