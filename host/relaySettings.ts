// The relay's deployment settings, read from the environment the same way by every entry.
import type { RelayOptions } from "../relay/createRelay.ts";

export type Environment = Readonly<Record<string, string | undefined>>;

/** A comma-separated setting as a list; unset or blank gives an empty list. */
export function listSetting(env: Environment, name: string): string[] {
  return (env[name] ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export interface RelayFallbacks {
  /** Used when RELAY_CONFIG_ENDPOINTS is unset (the stand-in's own endpoints). */
  configEndpoints?: readonly string[];
  /** Used when RELAY_CREDENTIALS_FILE is unset (the stand-in's deployment file). */
  credentialsFile?: string;
}

/**
 * RELAY_CONFIG_ENDPOINTS, RELAY_ALLOWED_HOSTS, RELAY_PUBLIC_HOSTNAMES (comma-separated) and
 * RELAY_CREDENTIALS_FILE. Without the stand-in there is no fallback: a missing endpoint list is refused
 * here, since a relay that may reach nothing would only fail later at the user's first start.
 */
export function relaySettings(env: Environment, fallbacks: RelayFallbacks = {}): RelayOptions {
  const configEndpoints = env.RELAY_CONFIG_ENDPOINTS
    ? listSetting(env, "RELAY_CONFIG_ENDPOINTS")
    : [...(fallbacks.configEndpoints ?? [])];
  if (configEndpoints.length === 0)
    throw new Error(
      "RELAY_CONFIG_ENDPOINTS is not set (the base-configuration endpoint URLs, comma-separated)",
    );
  for (const url of configEndpoints) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`RELAY_CONFIG_ENDPOINTS: not a URL: ${url}`);
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:")
      throw new Error(`RELAY_CONFIG_ENDPOINTS: not an http(s) URL: ${url}`);
  }
  const baseCredentialsFile = env.RELAY_CREDENTIALS_FILE || fallbacks.credentialsFile;
  return {
    configEndpoints,
    allowedHosts: listSetting(env, "RELAY_ALLOWED_HOSTS"),
    publicHostnames: listSetting(env, "RELAY_PUBLIC_HOSTNAMES"),
    ...(baseCredentialsFile ? { baseCredentialsFile } : {}),
  };
}
