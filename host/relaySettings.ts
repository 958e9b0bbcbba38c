// The relay's deployment settings, read from the environment the same way by every entry.
import type { RelayOptions } from "../relay/createRelay.ts";

export type Environment = Readonly<Record<string, string | undefined>>;

/** A comma-separated setting as a list; unset or blank gives an empty list. */
function listSetting(env: Environment, name: string): string[] {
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
 * RELAY_CONFIG_ENDPOINTS, RELAY_ALLOWED_HOSTS, RELAY_PUBLIC_HOSTNAMES, RELAY_PUBLIC_ORIGINS
 * (comma-separated) and RELAY_CREDENTIALS_FILE. Without the stand-in there is no fallback: a missing endpoint list is refused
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
  const publicOrigins = publicOriginsSetting(env);
  return {
    configEndpoints,
    allowedHosts: listSetting(env, "RELAY_ALLOWED_HOSTS"),
    publicHostnames: servedHostnames(env),
    ...(publicOrigins.length > 0 ? { allowedOrigins: publicOrigins } : {}),
    ...(baseCredentialsFile ? { baseCredentialsFile } : {}),
  };
}

/**
 * RELAY_PUBLIC_ORIGINS: the origins the page is opened under when a front end (an HTTPS reverse proxy)
 * stands before this server, e.g. "https://comics.example.org". The page's requests name that origin,
 * which this server, reached over plain http, would otherwise take for another site's.
 */
function publicOriginsSetting(env: Environment): string[] {
  return listSetting(env, "RELAY_PUBLIC_ORIGINS").map((text) => {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new Error(`RELAY_PUBLIC_ORIGINS: not a URL: ${text}`);
    }
    if (url.protocol !== "https:" && url.protocol !== "http:")
      throw new Error(`RELAY_PUBLIC_ORIGINS: not an http(s) origin: ${text}`);
    if (url.pathname !== "/" || url.search || url.hash || url.username || url.password)
      throw new Error(`RELAY_PUBLIC_ORIGINS: an origin has no path: ${text}`);
    return url.origin;
  });
}

/** The host names the page is served under: RELAY_PUBLIC_HOSTNAMES and those of RELAY_PUBLIC_ORIGINS. */
export function servedHostnames(env: Environment): string[] {
  const names = [
    ...listSetting(env, "RELAY_PUBLIC_HOSTNAMES"),
    ...publicOriginsSetting(env).map((origin) => new URL(origin).hostname),
  ].map((name) => name.toLowerCase());
  return [...new Set(names)];
}
