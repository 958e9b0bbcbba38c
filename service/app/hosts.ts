// Which part of the service a request is for, from its Host header and path.
import type { IncomingMessage } from "node:http";
import { CONTROLS_PREFIX } from "../controls/controlsRoute.ts";

export const CONFIG_ENDPOINT_COUNT = 4;
export const API_PREFIX = "/api";
const AVATAR_PREFIX = "/user/image/";

export type Route =
  | { kind: "image"; hostname: string }
  | { kind: "config"; endpoint: number }
  | { kind: "api"; path: string }
  | { kind: "avatar" }
  | { kind: "controls" }
  | { kind: "main"; pathname: string };

export const hostnameOf = (req: IncomingMessage): string =>
  (req.headers.host ?? "").toLowerCase().replace(/:\d+$/, "");

export const configEndpointPath = (n: number): string => `/cfg${n}/getAppBaseData`;

export function routeOf(req: IncomingMessage): Route {
  const hostname = hostnameOf(req);
  if (/^(sec)?img\d+\.localhost$/.test(hostname)) return { kind: "image", hostname };
  const pathname = new URL(req.url ?? "/", "http://main.invalid").pathname;
  const config = /^\/cfg(\d)\/getAppBaseData$/.exec(pathname);
  if (config && Number(config[1]) < CONFIG_ENDPOINT_COUNT)
    return { kind: "config", endpoint: Number(config[1]) };
  if (pathname.startsWith(API_PREFIX + "/")) return { kind: "api", path: pathname.slice(API_PREFIX.length) };
  if (pathname.startsWith(AVATAR_PREFIX)) return { kind: "avatar" };
  if (pathname.startsWith(CONTROLS_PREFIX)) return { kind: "controls" };
  return { kind: "main", pathname };
}
