import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openConfigTextWithTools, openEmbeddedWithOpenssl } from "./testing/testRequests.ts";
import { serviceSuite } from "./testing/serviceSuite.ts";

const GLOBAL_CONFIG_KEYS = [
  "apiBaseUrl",
  "imageServers",
  "appVersion",
  "refreshMinutes",
  "defaultCacheTime",
  "aesTypeMap",
  "apiCacheTimes",
  "encryptedApis",
  "coverCacheMinutes",
  "imageCacheMinutes",
  "imageRefer",
  "apiEncryptedCertPem",
  "apiEncryptedKeyPem",
  "apiEncryptedKeyPassword",
  "popupMessage",
  "popupUrl",
  "userPicCacheMinutes",
  "resourceRefer",
  "apiServerCertFingerprint",
];

const suite = serviceSuite();
const { api, fetchConfig, login } = suite;

describe("the configuration endpoints", () => {
  it("prints the address lines and the API base the configuration names", () => {
    const { port } = suite.current().ctx;
    expect(suite.current().lines).toEqual([
      `config endpoint 0: http://127.0.0.1:${port}/cfg0/getAppBaseData`,
      `config endpoint 1: http://127.0.0.1:${port}/cfg1/getAppBaseData`,
      `config endpoint 2: http://127.0.0.1:${port}/cfg2/getAppBaseData`,
      `config endpoint 3: http://127.0.0.1:${port}/cfg3/getAppBaseData`,
      `api: http://127.0.0.1:${port}/api`,
      `images: http://img1.localhost:${port}`,
      `images: http://img2.localhost:${port}`,
    ]);
  });

  it.each([0, 3])(
    "endpoint %i decrypts with openssl and unzip into the whole configuration",
    async (endpoint) => {
      const { port } = suite.current().ctx;
      const envelope = await fetchConfig(endpoint);
      expect(envelope).toMatchObject({ status: "S", message: "ok" });
      const { json, entries } = openConfigTextWithTools(envelope.data as string);
      expect(entries).toEqual(["config.dat"]);
      const config = JSON.parse(json) as Record<string, unknown>;
      expect(Object.keys(config).sort()).toEqual([...GLOBAL_CONFIG_KEYS].sort());
      expect(config).toMatchObject({
        apiBaseUrl: `http://127.0.0.1:${port}/api`,
        imageServers: { s1: `http://img1.localhost:${port}`, s2: `http://img2.localhost:${port}` },
        imageRefer: `http://127.0.0.1:${port}`,
        refreshMinutes: 50,
        apiCacheTimes: { "/subscription": 0, "/watchHistory": 0 },
        popupMessage: null,
      });
      const encrypted = config.encryptedApis as string[];
      expect(encrypted).toEqual(expect.arrayContaining(["/ComicDetail", "/comics", "/mangaPageDetail"]));
      expect(encrypted).not.toContain("/categories");
      const keyLengths = Object.entries(config.aesTypeMap as Record<string, string>)
        .filter(([k]) => /^\d+$/.test(k))
        .map(([, v]) => v.length)
        .sort();
      expect(keyLengths).toEqual([16, 24, 32]);
      expect(Object.keys(config.aesTypeMap as object).some((k) => !/^\d+$/.test(k))).toBe(true);
    },
  );

  it("uses fresh keys for every answer", async () => {
    const [a, b] = [await fetchConfig(), await fetchConfig()];
    expect((a.data as string).slice(0, 32)).not.toBe((b.data as string).slice(0, 32));
  });

  it("carries API credentials that open with openssl into a CA-signed certificate and its encrypted key", async () => {
    const config = JSON.parse(openConfigTextWithTools((await fetchConfig()).data as string).json) as Record<
      string,
      string
    >;
    const chain = openEmbeddedWithOpenssl(config.apiEncryptedCertPem ?? "").toString("utf8");
    const keyPem = openEmbeddedWithOpenssl(config.apiEncryptedKeyPem ?? "").toString("utf8");
    const password = openEmbeddedWithOpenssl(config.apiEncryptedKeyPassword ?? "").toString("utf8");
    expect(keyPem).toContain("BEGIN ENCRYPTED PRIVATE KEY");
    const dir = mkdtempSync(join(tmpdir(), "cred-"));
    try {
      const file = (name: string, content: string | Buffer) => {
        writeFileSync(join(dir, name), content);
        return join(dir, name);
      };
      const chainFile = file("chain.pem", chain);
      const caFile = file("ca.pem", readFileSync(join(suite.dataDir(), "certs", "ca.pem")));
      const keyFile = file("key.pem", keyPem);
      const openssl = (args: string[]) => execFileSync("openssl", args, { encoding: "utf8" });
      expect(openssl(["verify", "-CAfile", caFile, chainFile])).toContain("OK");
      const publicFromKey = openssl(["pkey", "-in", keyFile, "-pubout", "-passin", `pass:${password}`]);
      expect(publicFromKey).toBe(openssl(["x509", "-in", chainFile, "-noout", "-pubkey"]));
      expect(() => openssl(["pkey", "-in", keyFile, "-pubout", "-passin", "pass:wrong"])).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("writes the built-in base-configuration credentials as embedded-key texts", () => {
    const file = JSON.parse(readFileSync(suite.current().credentialsFile, "utf8")) as Record<string, string>;
    expect(openEmbeddedWithOpenssl(file.baseConfigCertPem ?? "").toString()).toContain("BEGIN CERTIFICATE");
    expect(openEmbeddedWithOpenssl(file.baseConfigKeyPem ?? "").toString()).toContain(
      "BEGIN ENCRYPTED PRIVATE KEY",
    );
    expect(openEmbeddedWithOpenssl(file.baseConfigKeyPassword ?? "").length).toBeGreaterThan(8);
  });
});

describe("the API front", () => {
  it("answers an encrypted /ComicDetail that openssl opens into the comic", async () => {
    const answer = await api("/ComicDetail", { mangaId: 1 });
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(answer.headers["cache-control"]).toBe("no-store");
    const envelope = answer.json();
    expect(envelope.status).toBe("S");
    expect(typeof envelope.data).toBe("string");
    const comic = JSON.parse(openEmbeddedWithOpenssl(envelope.data as string).toString("utf8")) as Record<
      string,
      unknown
    >;
    expect(comic.mangaId).toBe(1);
    expect(Array.isArray(comic.pageList)).toBe(true);
  });

  it("never encrypts a list answer", async () => {
    const envelope = (await api("/categories")).json();
    expect(Array.isArray(envelope.data)).toBe(true);
  });

  it("hands a GET body sent through node:http to the read handler", async () => {
    const body = JSON.stringify({ mangaId: 2 });
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: suite.current().ctx.port,
          path: "/api/ComicDetail",
          method: "GET",
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          let text = "";
          res.on("data", (c: Buffer) => (text += c.toString()));
          res.on("end", () => resolve(text));
        },
      );
      req.on("error", reject);
      req.end(body);
    });
    const envelope = JSON.parse(answer) as { status: string; data: string };
    expect(envelope.status).toBe("S");
    expect(JSON.parse(openEmbeddedWithOpenssl(envelope.data).toString()).mangaId).toBe(2);
  });

  it.each([
    ["malformed JSON", "/ComicDetail", "{mangaId:", "GET", "请求体不是有效的JSON"],
    ["a mutation sent as GET", "/favAdd", { mangaId: 1 }, "GET", "请使用POST"],
    [
      "a body over 1 MB",
      "/ComicDetail",
      JSON.stringify({ pad: "x".repeat(1024 * 1024) }),
      "POST",
      "请求体过大，不能超过1MB",
    ],
  ])("refuses %s with status E and a message", async (_name, path, body, method, message) => {
    const answer = await api(path, body, { method });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ status: "E", message, data: null });
  });

  it("refuses an upload over 5 MB with status E", async () => {
    const boundary = "----big";
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const body = Buffer.concat([
      Buffer.from(head),
      Buffer.alloc(6 * 1024 * 1024, 0xff),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await api("/uploadAvatar", body, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, auth: await login() },
    });
    expect(answer.json()).toEqual({ status: "E", message: "图片不能超过5MB", data: null });
  });

  it("answers 404 for an unknown path", async () => {
    expect((await api("/noSuchOperation", {})).status).toBe(404);
  });

  it("routes img hosts to 404 and secimg hosts to pictures", async () => {
    const referer = suite.current().ctx.origin;
    const cover = "/comic/1/cover.jpg";
    const onImg = await suite.send({ host: "img1.localhost", path: cover, headers: { referer } });
    const onSecimg = await suite.send({ host: "secimg1.localhost", path: cover, headers: { referer } });
    expect(onImg.status).toBe(404);
    expect(onSecimg.status).toBe(200);
    expect(onSecimg.body.length).toBeGreaterThan(100);
  });
});
