import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { RelayFailure } from "./relayFailure.ts";
import { parseLimits, parseRelayRequest } from "./requestParsing.ts";

function request(headers: Record<string, string>): IncomingMessage {
  return { headers: { "x-relay-target": "https://api.example/api/x?y=1", ...headers } } as never;
}

function failureOf(run: () => unknown): { kind: string; message: string } {
  try {
    run();
  } catch (e) {
    if (e instanceof RelayFailure) return { kind: e.kind, message: e.message };
    throw e;
  }
  throw new Error("no failure");
}

describe("reading the request the page asks for", () => {
  it.each([
    ["none given", undefined, { connectMs: 15_000, sendMs: 10_000, receiveMs: 20_000 }],
    [
      "each within range",
      '{"connectMs":500,"sendMs":700,"receiveMs":900}',
      { connectMs: 500, sendMs: 700, receiveMs: 900 },
    ],
    [
      "clamped to 20 s (the app's longest) and at least 1 ms",
      '{"connectMs":1e9,"sendMs":-5,"receiveMs":0.4}',
      { connectMs: 20_000, sendMs: 1, receiveMs: 1 },
    ],
    [
      "each of them clamped",
      '{"connectMs":120000,"sendMs":120000,"receiveMs":20001}',
      { connectMs: 20_000, sendMs: 20_000, receiveMs: 20_000 },
    ],
    ["rounded", '{"connectMs":1500.6}', { connectMs: 1501, sendMs: 10_000, receiveMs: 20_000 }],
    [
      "not numbers, so defaults",
      '{"connectMs":"5","sendMs":null}',
      { connectMs: 15_000, sendMs: 10_000, receiveMs: 20_000 },
    ],
  ])("time limits: %s", (_name, raw, limits) => {
    expect(parseLimits(raw)).toEqual(limits);
  });

  it("carries the target, the method, the app's headers and the body's type", () => {
    const parsed = parseRelayRequest(
      request({
        "x-relay-method": "get",
        "x-relay-headers": encodeURIComponent(JSON.stringify({ "User-Agent": "ua", Cookie: "c=1" })),
        "content-type": "application/json",
        "content-length": "12",
      }),
      100,
    );
    expect(parsed.target.href).toBe("https://api.example/api/x?y=1");
    expect(parsed.method).toBe("GET");
    expect(parsed.headers).toEqual({
      "user-agent": "ua",
      "content-type": "application/json",
    });
    expect(parsed.hasBody).toBe(true);
  });

  it.each([
    ["no target", { "x-relay-target": "" }, "bad-request", "Missing target"],
    ["a target that is not a URL", { "x-relay-target": "not a url" }, "bad-request", "Target is not a URL"],
    [
      "a method it does not relay",
      { "x-relay-method": "CONNECT" },
      "bad-request",
      "Method not relayed: CONNECT",
    ],
    [
      "headers that are not JSON",
      { "x-relay-headers": "%7Bbroken" },
      "bad-request",
      "Unreadable relay headers: not JSON",
    ],
    [
      "headers that are a list",
      { "x-relay-headers": "%5B%5D" },
      "bad-request",
      "Unreadable relay headers: headers must be an object",
    ],
    [
      "limits that are not an object",
      { "x-relay-limits": "5" },
      "bad-request",
      "Unreadable relay headers: limits must be an object",
    ],
    [
      "a header value with a line break",
      { "x-relay-headers": encodeURIComponent('{"a":"b\\r\\nx: y"}') },
      "bad-request",
      'Unreadable relay headers: bad header "a"',
    ],
    [
      "a declared body over the cap",
      { "content-length": "101" },
      "too-large",
      "Request body larger than 100 bytes",
    ],
  ])("refuses %s", (_name, headers, kind, message) => {
    expect(failureOf(() => parseRelayRequest(request(headers), 100))).toEqual({ kind, message });
  });
});
