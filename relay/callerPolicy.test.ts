import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { createCallerPolicy } from "./callerPolicy.ts";

function request(headers: Record<string, string>, encrypted = false): IncomingMessage {
  return { headers: { "x-relay": "1", host: "127.0.0.1:8080", ...headers }, socket: { encrypted } } as never;
}

describe("who may use the relay", () => {
  const policy = createCallerPolicy({
    publicHostnames: ["Comics.Example.org"],
    allowedOrigins: ["https://comics.example.org", "http://127.0.0.1:5173/"],
  });

  it.each([
    ["no relay header", { "x-relay": "" }, "Missing relay header"],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }, "Cross-site request"],
    ["a same-site fetch from another origin", { "sec-fetch-site": "same-site" }, "Cross-site request"],
    ["another page's Origin", { origin: "http://evil.example" }, "Cross-site request"],
    ["its own host on another port as Origin", { origin: "http://127.0.0.1:9999" }, "Cross-site request"],
    ["an opaque Origin", { origin: "null" }, "Cross-site request"],
    ["a page under a name it does not serve", { host: "rebound.example:80" }, "Unknown host name"],
    ["a name that only ends like a served one", { host: "evilcomics.example.org" }, "Unknown host name"],
  ])("refuses %s", (_name, headers, reason) => {
    expect(policy(request(headers))).toBe(reason);
  });

  it.each([
    ["its own page's Origin", { origin: "http://127.0.0.1:8080", "sec-fetch-site": "same-origin" }],
    ["a request without Origin (same-origin GET)", {}],
    ["localhost and its subdomains", { host: "app.localhost:8080", origin: "http://app.localhost:8080" }],
    ["the IPv6 loopback", { host: "[::1]:8080", origin: "http://[::1]:8080" }],
    ["a listed origin (a dev server in front)", { origin: "http://127.0.0.1:5173" }],
    [
      "the page behind an HTTPS front end under its public name",
      { host: "comics.example.org", origin: "https://comics.example.org", "sec-fetch-site": "same-origin" },
    ],
  ])("accepts %s", (_name, headers) => {
    expect(policy(request(headers))).toBe(null);
  });

  it("accepts its own https origin when it terminates TLS itself", () => {
    expect(
      createCallerPolicy({})(request({ host: "localhost:8443", origin: "https://localhost:8443" }, true)),
    ).toBe(null);
  });

  it("refuses an https page behind a front end when no public origin is set", () => {
    const plain = createCallerPolicy({ publicHostnames: ["comics.example.org"] });
    expect(plain(request({ host: "comics.example.org", origin: "https://comics.example.org" }))).toBe(
      "Cross-site request",
    );
  });
});
