import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { users } from "../catalogue/ids.ts";
import { startService } from "./service.ts";
import { deviceTokenOf } from "./testing/deviceTokens.ts";
import { openConfigTextWithTools, openEmbeddedWithOpenssl, send } from "./testing/testRequests.ts";
import { serviceSuite } from "./testing/serviceSuite.ts";

const suite = serviceSuite();
const { api, fetchConfig, login } = suite;

const control = async (path: string, body?: unknown) => {
  const answer = await suite.send({
    path: `/__test/${path}`,
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(answer.status, answer.text).toBe(200);
  return JSON.parse(answer.text) as Record<string, unknown>;
};

/** The first comic's cover from the picture host, as the page asks for it. */
const secimgCover = () =>
  suite.send({
    host: "secimg1.localhost",
    path: "/comic/1/cover.jpg",
    headers: { referer: suite.current().ctx.origin },
  });

describe("the test controls", () => {
  it.each([
    [
      { kind: "statusE", message: "维护中" },
      (a: Awaited<ReturnType<typeof send>>) =>
        expect(a.json()).toEqual({ status: "E", message: "维护中", data: null }),
    ],
    [{ kind: "http", status: 500 }, (a: Awaited<ReturnType<typeof send>>) => expect(a.status).toBe(500)],
    [
      { kind: "http", status: 502, body: { odd: true } },
      (a: Awaited<ReturnType<typeof send>>) => expect([a.status, a.text]).toEqual([502, '{"odd":true}']),
    ],
  ])("injects %j for the next request only", async (fault, check) => {
    await control("faults", { target: "/categories", ...fault });
    check(await api("/categories"));
    expect((await api("/categories")).json().status).toBe("S");
  });

  it.each([
    ["/categories", () => api("/categories")],
    ["cfg1", () => suite.send({ path: "/cfg1/getAppBaseData" })],
    ["secimg1.localhost", secimgCover],
  ])("drops the connection and cuts a body short for %s", async (target, call) => {
    await control("faults", { target, kind: "drop" });
    await expect(call()).rejects.toThrow();
    await control("faults", { target, kind: "truncate" });
    await expect(call()).rejects.toThrow();
    expect((await call()).status).toBe(200);
  });

  it("fails the pictures of one folder on an image host, before a fault for the whole host", async () => {
    const picture = (path: string) =>
      suite
        .send({ host: "secimg1.localhost", path, headers: { referer: suite.current().ctx.origin } })
        .then((a) => a.status);
    await control("faults", { target: "secimg1.localhost", kind: "http", status: 500 });
    await control("faults", { target: "secimg1.localhost/comic/1", kind: "http", status: 503 });
    // The host's fault is queued first, yet comic 1's picture uses its folder's own.
    expect(await picture("/comic/1/cover.jpg")).toBe(503);
    expect(await picture("/comic/1/cover.jpg")).toBe(500);
    expect(await picture("/comic/1/cover.jpg")).toBe(200);
    await control("faults", { target: "secimg1.localhost/comic/1", kind: "http", status: 503 });
    expect(await picture("/comic/2/cover.jpg")).toBe(200);
    expect(await picture("/comic/1/cover.jpg")).toBe(503);
  });

  it("delays an answer past one asked for after it", async () => {
    await control("faults", { target: "/categories", kind: "delay", ms: 300 });
    const finished: string[] = [];
    const delayed = api("/categories").then((a) => {
      finished.push("delayed");
      return a;
    });
    // The fault is taken as the request arrives; only then is the second one sent.
    while (((await control("state")).faults as unknown[]).length > 0)
      await new Promise((r) => setTimeout(r, 5));
    const prompt = api("/categories").then((a) => {
      finished.push("prompt");
      return a;
    });
    expect((await delayed).json().status).toBe("S");
    await prompt;
    expect(finished).toEqual(["prompt", "delayed"]);
  });

  it("overrides an answer's data (still encrypted) or its raw body", async () => {
    await control("answers", { target: "/ComicDetail", data: { current: 1 } });
    const overridden = (await api("/ComicDetail", { mangaId: 1 })).json();
    expect(JSON.parse(openEmbeddedWithOpenssl(overridden.data as string).toString())).toEqual({ current: 1 });
    await control("answers", { target: "/ComicDetail", data: "not-a-key-text" });
    expect((await api("/ComicDetail", { mangaId: 1 })).json().data).toBe("not-a-key-text");
    await control("answers", { target: "cfg0", rawBody: "<html>" });
    expect((await suite.send({ path: "/cfg0/getAppBaseData" })).text).toBe("<html>");
  });

  it.each([
    [
      { fields: { refreshMinutes: "50", popupMessage: "新版本" } },
      (c: Record<string, unknown>) => expect([c.refreshMinutes, c.popupMessage]).toEqual(["50", "新版本"]),
    ],
    [
      { remove: ["apiEncryptedKeyPem"] },
      (c: Record<string, unknown>) => expect(c).not.toHaveProperty("apiEncryptedKeyPem"),
    ],
    [
      { undecipherableCredentials: true },
      (c: Record<string, unknown>) =>
        expect(() => openEmbeddedWithOpenssl(c.apiEncryptedKeyPem as string)).toThrow(),
    ],
  ])("serves a configuration changed by %j", async (override, check) => {
    await control("config", override);
    check(
      JSON.parse(openConfigTextWithTools((await fetchConfig(2)).data as string).json) as Record<
        string,
        unknown
      >,
    );
    await control("config/clear", {});
  });

  it("serves an empty zip or a data that is not a configuration text, on one endpoint only", async () => {
    await control("config", { endpoint: 1, emptyZip: true });
    expect(openConfigTextWithTools((await fetchConfig(1)).data as string).entries).toEqual([]);
    expect(openConfigTextWithTools((await fetchConfig(0)).data as string).entries).toEqual(["config.dat"]);
    await control("config", { endpoint: 1, notConfigText: "hello" });
    expect((await fetchConfig(1)).data).toBe("hello");
    await control("config/clear", {});
  });

  it("follows an overridden encryptedApis in the API answers", async () => {
    await control("config", { fields: { encryptedApis: [] } });
    expect(typeof (await api("/ComicDetail", { mangaId: 1 })).json().data).toBe("object");
    await control("config/clear", {});
  });

  it("logs requests without secrets: auth, token and passwords redacted, downloadFlag kept", async () => {
    await control("log/clear", {});
    const token = deviceTokenOf();
    const auth = await login();
    await api(
      "/mangaPageDetail",
      { pageId: 1001 },
      { headers: { auth, token, downloadflag: "Y", platform: "android" } },
    );
    const entries = (await control("log")).entries as Array<Record<string, unknown>>;
    const text = JSON.stringify(entries);
    expect(text).not.toContain(users.demo.password);
    expect(text).not.toContain(auth);
    expect(text).not.toContain(token);
    const loginEntry = entries.find((e) => e.path === "/login");
    expect(loginEntry?.body).toEqual({ username: users.demo.userName, password: "<redacted>" });
    const page = entries.find((e) => e.path === "/mangaPageDetail");
    expect(page).toMatchObject({
      method: "GET",
      downloadFlag: "Y",
      deviceTokenValid: true,
      body: { pageId: 1001 },
      headers: { auth: "<redacted>", token: "<redacted>", platform: "android" },
    });
  });

  it.each([
    ["/ComicDetail", { kind: "statusE", message: "维护中" }, () => api("/ComicDetail", { mangaId: 1 })],
    ["/ComicDetail", { kind: "drop" }, () => api("/ComicDetail", { mangaId: 1 }).catch(() => null)],
    ["cfg1", { kind: "http", status: 503 }, () => suite.send({ path: "/cfg1/getAppBaseData" })],
    ["secimg1.localhost", { kind: "truncate" }, () => secimgCover().catch(() => null)],
  ])("logs a request to %s that met the fault %j, with the fault", async (target, fault, call) => {
    await control("log/clear", {});
    await control("faults", { target, ...fault });
    await call();
    await call();
    const entries = (await control("log")).entries as Array<Record<string, unknown>>;
    expect(entries.map((e) => e.fault ?? null)).toEqual([fault, null]);
    if (target === "/ComicDetail")
      expect(entries.map((e) => e.body)).toEqual([{ mangaId: 1 }, { mangaId: 1 }]);
  });

  it("logs upload parts by name and size only", async () => {
    await control("log/clear", {});
    const boundary = "----x";
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nNOTJPEG\r\n--${boundary}--\r\n`;
    const answer = await api("/uploadAvatar", body, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, auth: await login() },
    });
    expect(answer.json().status).toBe("E");
    const entries = (await control("log")).entries as Array<Record<string, unknown>>;
    expect(entries.find((e) => e.path === "/uploadAvatar")?.parts).toEqual([
      { name: "file", filename: "a.jpg", size: 7 },
    ]);
  });

  it("refuses a malformed control with 400", async () => {
    const answer = await suite.send({
      path: "/__test/faults",
      method: "POST",
      body: JSON.stringify({ target: "/x", kind: "explode" }),
    });
    expect(answer.status).toBe(400);
  });

  it("reset clears faults, overrides and the log", async () => {
    await control("faults", { target: "/categories", kind: "statusE", count: 5 });
    await control("config", { fields: { appVersion: "9.9.9" } });
    await control("reset", {});
    expect((await api("/categories")).json().status).toBe("S");
    expect(
      JSON.parse(openConfigTextWithTools((await fetchConfig()).data as string).json).appVersion,
    ).not.toBe("9.9.9");
    expect(await control("state")).toEqual({ faults: [], answers: [], config: [] });
  });
});

describe("without --test-controls", () => {
  it("serves no control route", async () => {
    const dir = mkdtempSync(join(tmpdir(), "service-plain-"));
    const plain = await startService({ dataDir: dir });
    try {
      for (const path of ["/__test/log", "/__test/state"]) {
        expect((await send({ port: plain.ctx.port, path })).status).toBe(404);
      }
      const post = await send({ port: plain.ctx.port, path: "/__test/faults", method: "POST", body: "{}" });
      expect(post.status).toBe(404);
      expect(plain.controls).toBeUndefined();
    } finally {
      await plain.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
