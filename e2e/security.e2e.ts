// What the app's origin sends and accepts, seen from Chromium: the security headers and a page that
// runs under them (tabs and encrypted pages), no framing by another page, a configuration without the
// API client's credential texts, and the page served by an HTTPS front end under a configured origin.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer as createHttpsServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiCredentialTexts, relayedConfig } from "../relay/testing/wireFixtures.ts";
import { ensureCertificates } from "../service/certs/certificates.ts";
import { writeDeployCredentials } from "../service/certs/deployCredentials.ts";
import { freePort, type StartAppOptions } from "./harness/app-server.ts";
import { phoneJourney } from "./harness/phoneJourney.ts";
import { readerLink } from "./harness/testControls.ts";

const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; " +
  "font-src 'self' data:; connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

/** Records every policy violation the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []);
}

describe("the app's origin under its security headers", () => {
  const { app, phone, openOtherPhone } = phoneJourney({
    app: { testControls: true },
    phone: { serviceWorkers: "block" },
  });

  it("serves the page with its policy, and the tabs and an encrypted chapter run under it", async () => {
    const violations = await watchViolations(phone.page);
    const response = await phone.page.goto(app.url);
    const headers = response!.headers();
    expect({
      policy: headers["content-security-policy"],
      sniffing: headers["x-content-type-options"],
      referrer: headers["referrer-policy"],
      framing: headers["x-frame-options"],
    }).toEqual({ policy: POLICY, sniffing: "nosniff", referrer: "no-referrer", framing: "DENY" });
    await phone.page.getByTestId("MainTabShell").waitFor();

    await phone.page.goto(readerLink(app, 2, 2002));
    await phone.page.getByTestId("ReaderView").waitFor();
    await expect
      .poll(() => phone.page.locator('[data-testid="ReaderImage"] canvas').count(), {
        message: "an encrypted page of the chapter is painted",
        timeout: 15000,
      })
      .toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("cannot be framed by another page", async () => {
    // Chromium says in the console that it refused the frame: that line is the point here.
    const other = await openOtherPhone({ serviceWorkers: "block" }, /frame-ancestors/);
    const refusals: string[] = [];
    other.page.on("console", (m) => {
      if (m.text().includes("frame-ancestors")) refusals.push(m.text());
    });
    // A parent page without a policy of its own: only the app's frame-ancestors can refuse.
    await other.page.setContent(`<iframe src="${app.url}"></iframe>`);
    await expect
      .poll(() => refusals.length, { message: "Chromium refuses to frame the app", timeout: 10000 })
      .toBe(1);
    const framed = other.page.frames().find((f) => f !== other.page.mainFrame());
    expect(await framed?.locator('[data-testid="MainTabShell"]').count()).toBe(0);
  });

  it("hands the page a configuration without the API client's credential texts", async () => {
    await phone.page.goto(app.url);
    const answer = await phone.page.evaluate(async (target) => {
      const relayed = await fetch("/__relay", {
        method: "POST",
        headers: {
          "x-relay": "1",
          "x-relay-target": target,
          "x-relay-method": "GET",
          "x-relay-headers": encodeURIComponent(
            JSON.stringify({ "User-Agent": "reader", Platform: "android" }),
          ),
        },
      });
      const verdict = relayed.headers.get("x-relay-api-credentials");
      return {
        text: await relayed.text(),
        verdict: verdict === null ? null : (JSON.parse(decodeURIComponent(verdict)) as unknown),
        headers: {
          sniffing: relayed.headers.get("x-content-type-options"),
          policy: relayed.headers.get("content-security-policy"),
        },
      };
    }, app.configEndpoints[0]!);
    const config = relayedConfig(answer.text);
    expect(apiCredentialTexts(config)).toEqual(["", "", ""]);
    expect(JSON.stringify(config).includes("PRIVATE KEY")).toBe(false);
    // The verdict on the texts it emptied comes with the answer itself.
    expect(answer.verdict).toMatchObject({ loaded: true, error: null });
    expect(answer.headers).toEqual({
      sniffing: "nosniff",
      policy: "default-src 'none'; frame-ancestors 'none'",
    });
  });

  it("serves scripts that point at no source map", async () => {
    const page = await (await fetch(app.url)).text();
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const script = await (await fetch(new URL(src, app.url))).text();
      expect(script).not.toMatch(/sourceMappingURL=/);
    }
  });
});

describe("the page behind an HTTPS front end under a configured origin", () => {
  // A *.localhost name reaches this machine without DNS, for Chromium and the relay alike.
  const NAME = "comics.localhost";
  let appOptions: StartAppOptions = {};
  let front: Server;
  let origin = "";
  let dir = "";
  let frontPort = 0;
  let frontCert = "";

  beforeAll(async () => {
    frontPort = await freePort();
    origin = `https://${NAME}:${frontPort}`;
    dir = mkdtempSync(join(tmpdir(), "front-tls-"));
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "2"]
        .concat(["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")])
        .concat(["-subj", `/CN=${NAME}`, "-addext", `subjectAltName=DNS:${NAME}`]),
      { stdio: "pipe" },
    );
    frontCert = readFileSync(join(dir, "cert.pem"), "utf8");
    // The built page asks for the configuration at its own origin, so the relay reaches the stand-in's
    // endpoints through the front end too, trusting its certificate beside the stand-in's CA.
    const dataDir = join(dir, "service");
    const standInFile = await writeDeployCredentials(dataDir, await ensureCertificates(dataDir));
    const credentials = JSON.parse(readFileSync(standInFile, "utf8")) as { caPem: string };
    const relayFile = join(dir, "relay-credentials.json");
    writeFileSync(
      relayFile,
      JSON.stringify({ ...credentials, caPem: `${credentials.caPem}\n${frontCert}` }),
      {
        mode: 0o600,
      },
    );
    appOptions = {
      testControls: true,
      dataDir,
      env: {
        RELAY_PUBLIC_ORIGINS: origin,
        RELAY_CONFIG_ENDPOINTS: [0, 1, 2, 3].map((n) => `${origin}/cfg${n}/getAppBaseData`).join(","),
        RELAY_CREDENTIALS_FILE: relayFile,
      },
    };
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  // The app starts once the options above are known; the front end below needs its port.
  const { app, phone } = phoneJourney({
    app: () => appOptions,
    phone: { serviceWorkers: "block", ignoreHTTPSErrors: true },
  });
  beforeAll(async () => {
    // A reverse proxy as a deployment puts in front: TLS here, plain http to the app, Host kept.
    front = createHttpsServer({ key: readFileSync(join(dir, "key.pem")), cert: frontCert }, (req, res) => {
      const upstream = httpRequest(
        { host: "127.0.0.1", port: app.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => front.listen(frontPort, "127.0.0.1", resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => (front ? front.close(resolve) : resolve(undefined)));
  });

  it("reaches the tabs through the relay under the public https origin", async () => {
    const { page } = phone;
    const refused: string[] = [];
    page.on("response", (r) => {
      if (r.url().includes("/__relay") && r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${origin}/`);
    await page.getByTestId("MainTabShell").waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => location.origin)).toBe(origin);
    expect(refused).toEqual([]);
  });
});
