/*
 * Checks how environment variables become the relay's options, and which values stop the start
 * with an error. The settings are passed as plain objects instead of through process.env, so the
 * cases share no state. The accepting tests mostly compare the whole options object, which also
 * pins the defaults for unset settings; the refusing ones compare the error's message.
 */
import { describe, expect, it } from "vitest";
import { relaySettings, servedHostnames } from "./relaySettings.ts";

describe("the relay's settings from the environment", () => {
  it("reads the lists and the credentials file", () => {
    // The blanks around the endpoints are trimmed away. Allowed hosts are not parsed as URLs, so
    // "api.example:8443" keeps its port.
    expect(
      relaySettings({
        RELAY_CONFIG_ENDPOINTS: " https://a.example/cfg , https://b.example/cfg",
        RELAY_ALLOWED_HOSTS: "img.example,api.example:8443",
        RELAY_PUBLIC_HOSTNAMES: "comics.example",
        RELAY_CREDENTIALS_FILE: "/etc/reader/credentials.json",
      }),
    ).toEqual({
      configEndpoints: ["https://a.example/cfg", "https://b.example/cfg"],
      allowedHosts: ["img.example", "api.example:8443"],
      publicHostnames: ["comics.example"],
      baseCredentialsFile: "/etc/reader/credentials.json",
    });
  });

  it("accepts the page's public origins behind an HTTPS front end, and serves their host names", () => {
    const env = {
      RELAY_CONFIG_ENDPOINTS: "https://a.example/cfg",
      RELAY_PUBLIC_HOSTNAMES: "comics.example",
      RELAY_PUBLIC_ORIGINS: "https://Reader.Example.org, https://comics.example:8443/",
    };
    expect(relaySettings(env)).toEqual({
      configEndpoints: ["https://a.example/cfg"],
      allowedHosts: [],
      publicHostnames: ["comics.example", "reader.example.org"],
      allowedOrigins: ["https://reader.example.org", "https://comics.example:8443"],
    });
    // devServer.ts hands this list to the service, so it has to agree with the relay's
    // publicHostnames above.
    expect(servedHostnames(env)).toEqual(["comics.example", "reader.example.org"]);
  });

  it("falls back to the stand-in's endpoints and file only when the settings are unset", () => {
    const fallbacks = {
      configEndpoints: ["http://127.0.0.1:1/cfg0/getAppBaseData"],
      credentialsFile: "/tmp/c.json",
    };
    expect(relaySettings({}, fallbacks)).toEqual({
      configEndpoints: ["http://127.0.0.1:1/cfg0/getAppBaseData"],
      allowedHosts: [],
      publicHostnames: [],
      baseCredentialsFile: "/tmp/c.json",
    });
    // A set endpoint replaces the fallback list and is not added to it. The credentials file falls
    // back separately, by its own variable.
    expect(
      relaySettings({ RELAY_CONFIG_ENDPOINTS: "https://real.example/cfg" }, fallbacks).configEndpoints,
    ).toEqual(["https://real.example/cfg"]);
  });

  // " , " counts as set, so it would not take a fallback; its two blank items are filtered out and
  // the empty list is refused like an unset one. The rows about origins carry a valid endpoint
  // because endpoints are checked first.
  it.each([
    [{}, "RELAY_CONFIG_ENDPOINTS is not set (the base-configuration endpoint URLs, comma-separated)"],
    [
      { RELAY_CONFIG_ENDPOINTS: " , " },
      "RELAY_CONFIG_ENDPOINTS is not set (the base-configuration endpoint URLs, comma-separated)",
    ],
    [{ RELAY_CONFIG_ENDPOINTS: "real.example/cfg" }, "RELAY_CONFIG_ENDPOINTS: not a URL: real.example/cfg"],
    [
      { RELAY_CONFIG_ENDPOINTS: "ftp://real.example/cfg" },
      "RELAY_CONFIG_ENDPOINTS: not an http(s) URL: ftp://real.example/cfg",
    ],
    [
      { RELAY_CONFIG_ENDPOINTS: "https://a.example/cfg", RELAY_PUBLIC_ORIGINS: "reader.example.org" },
      "RELAY_PUBLIC_ORIGINS: not a URL: reader.example.org",
    ],
    [
      {
        RELAY_CONFIG_ENDPOINTS: "https://a.example/cfg",
        RELAY_PUBLIC_ORIGINS: "https://reader.example.org/app",
      },
      "RELAY_PUBLIC_ORIGINS: an origin has no path: https://reader.example.org/app",
    ],
    [
      { RELAY_CONFIG_ENDPOINTS: "https://a.example/cfg", RELAY_PUBLIC_ORIGINS: "wss://reader.example.org" },
      "RELAY_PUBLIC_ORIGINS: not an http(s) origin: wss://reader.example.org",
    ],
  ])("refuses %j", (env, message) => {
    // Given an Error, toThrow compares the full message; a string would pass on a partial match.
    expect(() => relaySettings(env)).toThrow(new Error(message));
  });
});
