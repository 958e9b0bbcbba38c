// The one request handler behind the single port: routes by Host header and path, checks the client
// certificate's role in HTTPS mode, and never lets a failure escape as a crash.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Operations } from "../contracts.ts";
import type { ServiceCertificates } from "../certs/certificates.ts";
import { handleControlRequest } from "../controls/controlsRoute.ts";
import { imageFaultTargets } from "../controls/faults.ts";
import type { TestControls } from "../controls/testControls.ts";
import type { ImageHost } from "../images/index.ts";
import { requestPathname } from "../images/routes.ts";
import { writePlain } from "../wire/envelope.ts";
import { handleApi, type ApiDeps } from "./apiRoute.ts";
import { handleConfigEndpoint, type ConfigDeps } from "./configRoute.ts";
import { createCallerGuard } from "./callerGuard.ts";
import { applyFault, takeLoggedFault } from "./faultStep.ts";
import { routeOf } from "./hosts.ts";
import { peerHasRole } from "./peerRole.ts";

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** Another part served from the main origin under a path prefix (the relay). */
export interface Mount {
  prefix: string;
  handle: RequestHandler;
}

export interface FrontDeps {
  ops: Operations;
  images: ImageHost;
  certs: ServiceCertificates;
  api: ApiDeps;
  config: ConfigDeps;
  controls?: TestControls;
  mounts?: Mount[];
  /** The built app, served for every other main-origin path (under `npm start`). */
  staticApp?: RequestHandler;
  /** Host names served besides the loopback ones (localhost, *.localhost, 127.x.x.x, [::1]). */
  hostnames?: readonly string[];
}

const forbiddenCertificateText = "客户端证书无权访问此地址";

/**
 * The stand-in's own answers (API, configuration, pictures, controls) are data, never a page to
 * render or a file whose kind the browser guesses. The app's page and files keep the host's policy.
 */
const OWN_ROUTE_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
} as const;

function setOwnRouteHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(OWN_ROUTE_HEADERS)) res.setHeader(name, value);
}

export function createFront(deps: FrontDeps): RequestHandler {
  const apiFingerprint = deps.certs.apiClient.fingerprint256;
  const baseFingerprint = deps.certs.baseConfigClient.fingerprint256;

  const refuseRole = (req: IncomingMessage, res: ServerResponse, fingerprint: string): boolean => {
    if (peerHasRole(req, fingerprint)) return false;
    req.resume();
    writePlain(res, 403, forbiddenCertificateText);
    return true;
  };

  const callerRefusal = createCallerGuard(deps.hostnames);

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = routeOf(req);
    if (target.kind !== "main") setOwnRouteHeaders(res);
    const refusal = callerRefusal(req);
    if (refusal !== null) {
      req.resume();
      return writePlain(res, 403, refusal);
    }
    switch (target.kind) {
      case "image": {
        if (refuseRole(req, res, apiFingerprint)) return;
        const faultTargets = imageFaultTargets(target.hostname, requestPathname(req.url));
        const fault = takeLoggedFault(req, deps.controls, faultTargets);
        if ((await applyFault(fault, req, res)) === "answered") return;
        return deps.images.handleImageHost(req, res);
      }
      case "avatar": {
        if (refuseRole(req, res, apiFingerprint)) return;
        const fault = takeLoggedFault(req, deps.controls, "avatar");
        if ((await applyFault(fault, req, res)) === "answered") return;
        return deps.images.handleAvatar(req, res);
      }
      case "config":
        if (refuseRole(req, res, baseFingerprint)) return;
        return handleConfigEndpoint(req, res, target.endpoint, deps.config);
      case "api":
        if (refuseRole(req, res, apiFingerprint)) return;
        return handleApi(req, res, target.path, deps.api);
      case "controls":
        if (!deps.controls) {
          req.resume();
          return writePlain(res, 404, "Not Found");
        }
        return handleControlRequest(req, res, deps.controls, () => deps.ops.reset());
      case "main": {
        const mount = deps.mounts?.find((m) => target.pathname.startsWith(m.prefix));
        if (mount) return mount.handle(req, res);
        if (deps.staticApp) return deps.staticApp(req, res);
        req.resume();
        return writePlain(res, 404, "Not Found");
      }
    }
  };

  return async (req, res) => {
    try {
      await route(req, res);
    } catch (error) {
      console.error(
        `request ${req.method} ${req.url?.split("?")[0]} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) writePlain(res, 500, "服务器内部错误");
      else res.destroy();
    }
  };
}
