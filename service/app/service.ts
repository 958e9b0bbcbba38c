// Starts the whole stand-in service on one port: certificates, deployment credentials, operations,
// image hosts, the configuration endpoints and (when asked) the test controls and the built app.
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import type { DeploymentDefaults, Operations, ServiceContext } from "../contracts.ts";
import { ensureCertificates, type ServiceCertificates } from "../certs/certificates.ts";
import { writeDeployCredentials } from "../certs/deployCredentials.ts";
import { TestControls } from "../controls/testControls.ts";
import { createImageHost } from "../images/index.ts";
import { createOperations, type OperationsOptions } from "../operations/index.ts";
import { isValidDeviceToken } from "../wire/deviceToken.ts";
import { writePlain } from "../wire/envelope.ts";
import { servedEncryptedApis, type ConfigDeps } from "./configRoute.ts";
import { readDeploymentDefaults } from "./defaults.ts";
import { createFront, type Mount, type RequestHandler } from "./front.ts";
import { API_PREFIX, CONFIG_ENDPOINT_COUNT, configEndpointPath } from "./hosts.ts";

const HOST = "127.0.0.1";
const IMAGE_SERVER_COUNT = 2;

export interface ServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  dataDir: string;
  /** Serve over TLS and require a client certificate signed by the service's CA. */
  https?: boolean;
  testControls?: boolean;
  /** The built app, served for main-origin paths no other part claims. */
  staticApp?: RequestHandler;
  /** Further main-origin handlers by path prefix (the relay's mount point). */
  mounts?: Mount[];
  defaults?: DeploymentDefaults;
  now?: () => number;
  /** Replaces the real operations (tests of the front alone). */
  createOperations?: (ctx: ServiceContext, options: OperationsOptions) => Promise<Operations>;
  /** A console line per API call (never a secret value). */
  logRequests?: boolean;
  /** Host names the service answers under besides the loopback ones. */
  hostnames?: readonly string[];
}

export interface RunningService {
  ctx: ServiceContext;
  certs: ServiceCertificates;
  /** Where the deployment credentials file was written. */
  credentialsFile: string;
  configEndpoints: string[];
  apiBaseUrl: string;
  /** The address lines, exactly as `npm run service` prints them. */
  lines: string[];
  controls?: TestControls;
  server: Server;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const certs = await ensureCertificates(options.dataDir);
  const credentialsFile = await writeDeployCredentials(options.dataDir, certs);
  const defaults = options.defaults ?? (await readDeploymentDefaults());

  let handler: RequestHandler = (req, res) => {
    req.resume();
    writePlain(res, 503, "服务正在启动");
  };
  // The front catches its own failures; this is the last guard, so a request can never crash the process.
  const onRequest: RequestHandler = (req, res) => {
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((error: unknown) => {
        console.error(`request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
  };
  const server: Server = options.https
    ? createHttpsServer(
        {
          key: certs.serverKeyPem,
          cert: certs.serverCertPem,
          ca: certs.caPem,
          requestCert: true,
          rejectUnauthorized: true,
        },
        onRequest,
      )
    : createHttpServer(onRequest);

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const scheme = options.https ? "https" : "http";
  const origin = `${scheme}://${HOST}:${port}`;
  const imageServers: Record<string, string> = {};
  for (let n = 1; n <= IMAGE_SERVER_COUNT; n++)
    imageServers[`s${n}`] = `${scheme}://img${n}.localhost:${port}`;
  const ctx: ServiceContext = {
    origin,
    port,
    imageServers,
    dataDir: options.dataDir,
    defaults,
    now: options.now ?? Date.now,
  };

  const controls = options.testControls ? new TestControls() : undefined;
  let ops: Operations;
  try {
    ops = await (options.createOperations ?? createOperations)(ctx, {
      benchChapter: options.testControls === true,
    });
  } catch (error) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
  const images = createImageHost(ctx, ops, {
    onPageRequestStart: () => controls?.gauge.start(),
    onPageRequestEnd: () => controls?.gauge.end(),
  });
  const config: ConfigDeps = { inputs: { origin, imageServers, apiClient: certs.apiClient }, controls };
  handler = createFront({
    ops,
    images,
    certs,
    controls,
    config,
    mounts: options.mounts,
    staticApp: options.staticApp,
    hostnames: options.hostnames,
    api: {
      ops,
      controls,
      encryptedApis: () => servedEncryptedApis(config),
      checkDeviceToken: (token) => isValidDeviceToken(token, defaults.deviceTokenKey, defaults.deviceTokenIv),
      note: options.logRequests ? (line) => console.log(line) : undefined,
    },
  });

  const configEndpoints = Array.from(
    { length: CONFIG_ENDPOINT_COUNT },
    (_, n) => origin + configEndpointPath(n),
  );
  const apiBaseUrl = origin + API_PREFIX;
  const lines = [
    ...configEndpoints.map((url, n) => `config endpoint ${n}: ${url}`),
    `api: ${apiBaseUrl}`,
    ...Object.values(imageServers).map((url) => `images: ${url}`),
  ];

  return {
    ctx,
    certs,
    credentialsFile,
    configEndpoints,
    apiBaseUrl,
    lines,
    controls,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
