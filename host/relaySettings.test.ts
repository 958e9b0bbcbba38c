import { describe, expect, it } from "vitest";
import { relaySettings } from "./relaySettings.ts";

describe("the relay's settings from the environment", () => {
  it("reads the lists and the credentials file", () => {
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
    expect(
      relaySettings({ RELAY_CONFIG_ENDPOINTS: "https://real.example/cfg" }, fallbacks).configEndpoints,
    ).toEqual(["https://real.example/cfg"]);
  });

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
  ])("refuses %j", (env, message) => {
    expect(() => relaySettings(env)).toThrow(new Error(message));
  });
});
