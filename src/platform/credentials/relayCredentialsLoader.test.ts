/*
 * Exercises the loader against a scripted page fetch, with no network involved. The configuration
 * answer must pass through the loader's own `fetch` first, because that is where the verdict
 * header is noted; `loadApiCredentials` then decides from the noted verdict and the texts it is
 * given. Failures are compared by their full message.
 */
import { describe, expect, it } from "vitest";
import { RELAY_API_CREDENTIALS_HEADER, RELAY_PATH, RELAY_STATUS_PATH } from "../../base/wire/relayWire.ts";
import { createRelayCredentialsLoader } from "./relayCredentialsLoader.ts";

const EMPTY = { certText: "", keyText: "", passwordText: "" };
/**
 * Builds the header the way the loader reads it: JSON, then percent-encoded.
 */
const header = (verdict: unknown) => encodeURIComponent(JSON.stringify(verdict));

/** A page fetch on which the relay answers its status and one configuration with the given header. */
function relay(verdictHeader: string | null) {
  // Records each requested path in order, so a test can prove that no extra request was made.
  const asked: string[] = [];
  const pageFetch: typeof fetch = async (input) => {
    const path = String(input);
    asked.push(path);
    if (path === RELAY_STATUS_PATH) {
      return new Response(
        JSON.stringify({ configCredentials: { loaded: true, error: null }, apiCredentials: null }),
      );
    }
    // A null verdict leaves the header off altogether, which stands for a relay that reported
    // nothing.
    const headers: Record<string, string> = verdictHeader
      ? { [RELAY_API_CREDENTIALS_HEADER]: verdictHeader }
      : {};
    return new Response('{"status":"S","data":"x"}', { headers });
  };
  const loader = createRelayCredentialsLoader({ fetch: pageFetch });
  return { loader, asked, configAnswer: () => loader.fetch(RELAY_PATH, { method: "POST" }) };
}

/**
 * Turns a rejection into its message and a success into null, so a run that wrongly succeeds fails
 * the comparison too.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

describe("the browser's credential step", () => {
  it("takes the verdict the configuration answer carried, asking the relay nothing more", async () => {
    const { loader, asked, configAnswer } = relay(header({ loaded: true, error: null, digest: "d" }));
    await loader.loadConfigCredentials();
    await configAnswer();
    await expect(loader.loadApiCredentials(EMPTY)).resolves.toBeUndefined();
    expect(asked).toEqual([RELAY_STATUS_PATH, RELAY_PATH]);
  });

  // The malformed header decodes to text that is not JSON, so it counts as no verdict. The last
  // three cases carry a good verdict and still fail, since one non-empty text is enough to refuse.
  it.each([
    {
      name: "a verdict that they failed",
      verdict: header({
        loaded: false,
        error: "Failed to decrypt API credentials: Exception: validfail: x",
        digest: "d",
      }),
      texts: EMPTY,
      error: "Failed to decrypt API credentials: Exception: validfail: x",
    },
    {
      name: "no verdict with the answer",
      verdict: null,
      texts: EMPTY,
      error: "Failed to decrypt API credentials: the relay has not checked them",
    },
    {
      name: "a header that is no verdict",
      verdict: "%7Bnot",
      texts: EMPTY,
      error: "Failed to decrypt API credentials: the relay has not checked them",
    },
    ...(["certText", "keyText", "passwordText"] as const).map((field) => ({
      name: `a ${field} the relay handed on`,
      verdict: header({ loaded: true, error: null, digest: "d" }),
      texts: { ...EMPTY, [field]: "AbC123" },
      error: "Failed to decrypt API credentials: the relay handed on credential texts (a relay fault)",
    })),
  ])("fails on $name", async ({ verdict, texts, error }) => {
    const { loader, configAnswer } = relay(verdict);
    await configAnswer();
    expect(await failureOf(() => loader.loadApiCredentials(texts))).toBe(error);
  });
});
