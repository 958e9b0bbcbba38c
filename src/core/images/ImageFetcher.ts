import type { Clock } from "../../platform/clock/Clock.ts";
import type { Connectivity } from "../../platform/connectivity/Connectivity.ts";
import type {
  ClientCertificate,
  Transport,
  TransportFactory,
  TransportOptions,
} from "../../platform/http/Transport.ts";
import { TransportError } from "../../platform/http/TransportError.ts";
import { checkWholeBody } from "../../platform/http/readFullBody.ts";

const IMAGE_TIMEOUT_MS = 15_000;
const IMAGE_MAX_RETRIES = 1;
const IMAGE_RETRY_STEP_MS = 500;
/** A replaced client finishes the requests it started during this time. */
const OLD_CLIENT_GRACE_MS = 5_000;

/** The image client's headers and 15 s limits, from the loader's identity and configuration. */
export function imageClientOptions(options: {
  config: { imageRefer: string };
  deviceToken: string;
  userAgent: string;
  version: string;
  clientCertificate?: ClientCertificate | undefined;
}): TransportOptions {
  return {
    defaultHeaders: {
      "User-Agent": options.userAgent,
      Platform: "android",
      Version: options.version,
      token: options.deviceToken,
      Referer: options.config.imageRefer,
    },
    limits: { connectMs: IMAGE_TIMEOUT_MS, sendMs: IMAGE_TIMEOUT_MS, receiveMs: IMAGE_TIMEOUT_MS },
    ...(options.clientCertificate ? { clientCertificate: options.clientCertificate } : {}),
  };
}

export interface ImageFetcherOptions {
  transportFactory: TransportFactory;
  clientOptions: TransportOptions;
  clock: Clock;
  connectivity: Connectivity;
}

/**
 * The image loader's own HTTP client: one retry for lost connections, whole bodies only, and a fresh
 * client after a broken connection.
 */
export class ImageFetcher {
  private client: Transport;
  private readonly transportFactory: TransportFactory;
  private readonly clock: Clock;
  private readonly connectivity: Connectivity;
  private resetLock: Promise<void> = Promise.resolve();

  constructor(options: ImageFetcherOptions) {
    this.transportFactory = options.transportFactory;
    this.clock = options.clock;
    this.connectivity = options.connectivity;
    this.client = this.transportFactory(options.clientOptions);
  }

  /**
   * One image from the network: the "//img" host is asked as "//secimg", only 200 answers, a bad reply
   * or a cancellation fails at once, and any other transport failure is tried once more after 500 ms.
   */
  async fetchWithRetry(url: string, options: { signal?: AbortSignal } = {}): Promise<Uint8Array> {
    const target = url.replace("//img", "//secimg");
    let attempt = 0;
    for (;;) {
      try {
        return await this.fetchOnce(target, options.signal);
      } catch (error) {
        if (!(error instanceof TransportError)) throw error;
        attempt++;
        if (this.shouldResetClient(error)) await this.resetClient();
        const retryable = error.kind !== "cancelled" && error.kind !== "badResponse";
        if (attempt > IMAGE_MAX_RETRIES || !retryable) throw error;
        await this.pause(attempt * IMAGE_RETRY_STEP_MS, options.signal);
      }
    }
  }

  private async fetchOnce(url: string, signal: AbortSignal | undefined): Promise<Uint8Array> {
    const response = await this.client.send({
      method: "GET",
      url,
      responseType: "bytes",
      ...(signal ? { signal } : {}),
    });
    if (response.status !== 200) {
      throw new TransportError("badResponse", `HTTP ${response.status}`, {
        status: response.status,
        headers: response.headers,
      });
    }
    checkWholeBody(response.body, response.headers);
    return response.body;
  }

  private pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted)
        return reject(new TransportError("cancelled", "Request cancelled", { neverSent: true }));
      const onAbort = () => {
        this.clock.clearTimeout(timer);
        reject(new TransportError("cancelled", "Request cancelled", { neverSent: true }));
      };
      const timer = this.clock.setTimeout(() => {
        signal?.removeEventListener("abort", onAbort);
        resolve();
      }, ms);
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  /** Worth a fresh client: a lost connection or socket, unless the device has no network at all. */
  shouldResetClient(error: unknown): boolean {
    if (!this.connectivity.isOnline()) return false;
    if (error instanceof TransportError && (error.kind === "connection" || error.kind === "socket"))
      return true;
    const message = error instanceof Error ? error.message : String(error);
    return message.includes("Connection reset");
  }

  /** A new client with the same headers and time-outs; the old one is closed 5 s later. */
  resetClient(): Promise<void> {
    const run = this.resetLock.then(() => {
      try {
        const old = this.client;
        this.client = this.transportFactory({ ...old.options });
        old.close({ afterMs: OLD_CLIENT_GRACE_MS }).catch(() => undefined);
      } catch {
        // The old client goes on serving.
      }
    });
    this.resetLock = run;
    return run;
  }
}
