import { describe, expect, it } from "vitest";
import { downstreamHeaders, upstreamHeaders } from "./headerFilter.ts";

describe("headers on the way up", () => {
  it("keeps what the app set and drops hop-by-hop, browser, proxy and relay headers", () => {
    const carried = {
      "User-Agent": "app/1.0",
      Referer: "https://refer.example/",
      authorization: "tok",
      "content-type": "application/json",
      ...Object.fromEntries(
        [
          "host",
          "connection",
          "keep-alive",
          "transfer-encoding",
          "te",
          "trailer",
          "upgrade",
          "expect",
          "content-length",
          "cookie",
          "origin",
          "accept-encoding",
          "sec-fetch-mode",
          "proxy-authorization",
          "x-relay-target",
        ].map((name) => [name, "x"]),
      ),
    };
    expect(upstreamHeaders(carried)).toEqual({
      "user-agent": "app/1.0",
      referer: "https://refer.example/",
      authorization: "tok",
      "content-type": "application/json",
    });
  });

  it.each([
    ["a list", ["a"], "headers must be an object"],
    ["null", null, "headers must be an object"],
    ["a number value", { a: 1 }, 'bad header "a"'],
    ["a name with a space", { "a b": "1" }, 'bad header "a b"'],
    ["a value with a line break", { a: "1\r\nb: 2" }, 'bad header "a"'],
  ])("refuses %s", (_name, carried, message) => {
    expect(() => upstreamHeaders(carried)).toThrow(new Error(message));
  });
});

describe("headers on the way down", () => {
  it("keeps the answer's headers and drops hop-by-hop ones, cookies, redirects, proxy and relay headers", () => {
    expect(
      downstreamHeaders({
        "Content-Type": "image/webp",
        "cache-control": "no-store",
        vary: ["a", "b"],
        missing: undefined,
        connection: "close",
        "keep-alive": "timeout=5",
        "transfer-encoding": "chunked",
        te: "trailers",
        trailer: "x",
        upgrade: "h2c",
        "set-cookie": ["a=b"],
        "set-cookie2": "c=d",
        location: "http://elsewhere.example/",
        "proxy-authenticate": "Basic",
        "x-relay-error": "socket",
        "x-relay-api-credentials": "forged",
        "content-security-policy": "default-src *",
        "x-content-type-options": "none",
      }),
    ).toEqual({ "content-type": "image/webp", "cache-control": "no-store", vary: ["a", "b"] });
  });
});
