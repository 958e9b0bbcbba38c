/**
 * The one way the app talks to its service: reads go out as GET with a JSON body (and may be answered
 * from the answer cache), mutations as POST. Every answer is the envelope {status, message, data};
 * `data` of the configured paths arrives encrypted and is deciphered before it is converted.
 */
import type { Clock } from "../../platform/clock/Clock.ts";
import type {
  ClientCertificate,
  FormPart,
  OutgoingRequest,
  RequestBody,
  Transport,
  TransportFactory,
  TransportOptions,
} from "../../platform/http/Transport.ts";
import { isTransportError, type TransportError } from "../../platform/http/TransportError.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { GlobalConfig } from "../config/GlobalConfig.ts";
import { ApiException, ServiceRefusal } from "./ApiException.ts";
import { ApiResponse } from "./ApiResponse.ts";
import { answerCacheKeyText, isAnswerCacheEntry, type AnswerCacheStore } from "./answerCache.ts";
import { answerCaching } from "./answerCachePolicy.ts";
import { fetchCategories, fetchComics, searchComics, type ComicsQuery } from "./catalogueOperations.ts";
import type { ActualListDataContent } from "../models/ActualListDataContent.ts";
import type { ComicCategory } from "../models/ComicCategory.ts";
import type { ComicDetail } from "../models/ComicDetail.ts";
import * as account from "./accountOperations.ts";
import * as favourites from "./favouriteOperations.ts";
import * as community from "./communityOperations.ts";
import * as bookshelf from "./bookshelfOperations.ts";

/**
 * Runs after decryption, on cached answers as well as new ones, and receives null when the
 * envelope has no data. A throw on a cached answer counts as a miss; on a network answer it fails
 * the call.
 */
export type Converter<T> = (data: unknown) => T;

/** What the client needs to know about the signed-in user, read synchronously before each request. */
interface SignedInUserSource {
  /**
   * Null means signed out and strips the auth header; a user with an empty `auth` still sends the
   * header.
   */
  currentUser(): { auth: string } | null;
}

export interface ApiClientOptions {
  config: GlobalConfig;
  baseUrl: string;
  deviceToken: string;
  userAgent: string;
  version: string;
  /** The API client certificate deciphered from the configuration, when it loaded. */
  clientCertificate?: ClientCertificate;
  /**
   * Called once at construction and again for each recycle, with the same options, so it must
   * return a new transport every time.
   */
  transportFactory: TransportFactory;
  clock: Clock;
  users: SignedInUserSource;
  answerCache: AnswerCacheStore;
  md5Hex: (text: string) => string;
  decryptResponseData: (text: string) => Promise<Record<string, unknown>>;
}

/**
 * Counts the first try, so at most two retries follow, after 500 ms and then 1000 ms.
 */
const MAX_ATTEMPTS = 3;
/**
 * A retry that begins more than this long after the latest request went out gets a new transport
 * first.
 */
const RECYCLE_IDLE_MS = 30_000;
/**
 * Time an outgoing transport is given before it closes, so other requests still running on it can
 * finish.
 */
const OLD_TRANSPORT_GRACE_MS = 5_000;

export class ApiClient {
  readonly config: GlobalConfig;
  readonly baseUrl: string;
  readonly deviceToken: string;
  readonly userAgent: string;
  readonly version: string;
  readonly platform = "android";
  /**
   * Stamped by the request hook as each attempt goes out, so it marks the start of the latest
   * request on this client, not its end. Null until the first one.
   */
  lastRequestTime: number | null = null;
  /**
   * Replaced by a recycle at any time. Code that sends must read this field for each attempt
   * instead of keeping a reference.
   */
  private transport: Transport;
  /**
   * Tail of the queue of recycles; it does not reject, because each recycle catches its own
   * errors.
   */
  private transportLock: Promise<void> = Promise.resolve();
  private readonly deps: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.deps = options;
    this.config = options.config;
    this.baseUrl = options.baseUrl;
    this.deviceToken = options.deviceToken;
    this.userAgent = options.userAgent;
    this.version = options.version;
    const transportOptions: TransportOptions = {
      baseUrl: options.baseUrl,
      limits: { connectMs: 15_000, sendMs: 10_000, receiveMs: 20_000 },
      defaultHeaders: {
        "User-Agent": options.userAgent,
        Platform: this.platform,
        Version: options.version,
        token: options.deviceToken,
      },
      clientCertificate: options.clientCertificate,
      // The hook travels with the options, so a recycled transport keeps sending `auth`.
      onRequest: (request) => this.beforeRequest(request),
    };
    this.transport = options.transportFactory(transportOptions);
  }

  /** A read: GET with the JSON body, answered from the cache while its entry is fresh. */
  async post<T = unknown>(
    path: string,
    converter?: Converter<T>,
    options: { body?: unknown; headers?: Record<string, string>; useCache?: boolean; refresh?: boolean } = {},
  ): Promise<ApiResponse<T>> {
    // `refresh` skips a cached answer but stores the new one; `useCache: false` does neither.
    const { body = null, headers, useCache = true, refresh = false } = options;
    // Policy lookup, hashing, sending and decoding all sit inside the try, so callers get a single
    // exception type whichever step fails.
    try {
      // Null here means the path is neither looked up nor stored.
      const caching = useCache ? answerCaching(this.config, path) : null;
      const key = caching ? this.deps.md5Hex(answerCacheKeyText(path, body)) : "";
      if (caching && !refresh) {
        const cached = await this.readCache(key);
        if (cached !== undefined) {
          try {
            // The await matters: without it a rejected decode would leave this inner try and fail
            // the call instead of falling through to the network.
            return await this.decode(path, JSON.parse(cached), converter);
          } catch {
            // An entry that no longer decodes is a miss, not a failure.
          }
        }
      }
      const text = await this.send("GET", path, jsonBody(body), headers);
      const response = await this.decode(path, JSON.parse(text), converter);
      // Reached only after decoding succeeded, so refusals and unreadable answers are not stored.
      // The raw text is kept, which leaves encrypted data encrypted in the cache. Its lifetime
      // starts when the answer has been decoded, not when the request was sent.
      if (caching) {
        const expiry = caching.expiryAt(this.deps.clock.now());
        // A failed write is logged and dropped, since the caller already has a valid answer.
        await this.deps.answerCache.put(key, { data: text, expiry }).catch((e: unknown) => {
          console.warn("answer cache write failed:", textForm(e));
        });
      }
      return response;
    } catch (e) {
      throw toReadFailure(e);
    }
  }

  /** A mutation (or any call that must reach the service): POST, never cached. */
  async postUncached<T = unknown>(
    path: string,
    body: unknown,
    options: { headers?: Record<string, string>; converter?: Converter<T> } = {},
  ): Promise<ApiResponse<T>> {
    return this.sendUncached(path, jsonBody(body), options);
  }

  /** A multipart POST (an upload); the transport builds the form and its boundary. */
  async postMultipartUncached<T = unknown>(
    path: string,
    parts: readonly FormPart[],
    options: { headers?: Record<string, string>; converter?: Converter<T> } = {},
  ): Promise<ApiResponse<T>> {
    return this.sendUncached(path, { parts }, options);
  }

  /**
   * This and the other one-line methods below hand the client itself to a function in an
   * operations module, which keeps callers on one object and the details of each operation out of
   * this class.
   */
  login(username: string, password: string) {
    return account.login(this, username, password);
  }

  register(username: string, password: string) {
    return account.register(this, username, password);
  }

  logout() {
    return account.logout(this);
  }

  updateUserInfo(change: account.UserInfoChange) {
    return account.updateUserInfo(this, change);
  }

  uploadAvatar(file: account.AvatarFile) {
    return account.uploadAvatar(this, file);
  }

  /**
   * Shared path of JSON and multipart mutations. It never touches the answer cache, so entries
   * stored by earlier reads stay until they expire.
   */
  private async sendUncached<T>(
    path: string,
    body: RequestBody,
    options: { headers?: Record<string, string>; converter?: Converter<T> },
  ): Promise<ApiResponse<T>> {
    try {
      const text = await this.send("POST", path, body, options.headers);
      // Awaited inside the try so that a refusal, a decryption error or a throwing converter is
      // also turned into the exception below. Such a failure comes after the service has answered,
      // so it does not mean that the request went unsent.
      return await this.decode(path, JSON.parse(text), options.converter);
    } catch (e) {
      // Transport trouble keeps its HTTP status. Unlike reads, a text error body is not shown
      // here; the message is the transport error's own.
      if (isTransportError(e)) throw new ApiException(`网络错误: ${e.message}`, e.status, { cause: e });
      throw new ApiException(`请求失败: ${textForm(e)}`, null, { cause: e });
    }
  }

  /**
   * Returns the converted data itself, not the envelope, so null data becomes an exception. A
   * download bypasses the cache in both directions and tells the service so through the header.
   */
  async fetchMangaPageDetail<T>(
    pageId: number,
    converter: Converter<T>,
    options: { download?: boolean } = {},
  ): Promise<T> {
    const download = options.download ?? false;
    const response = await this.post("/mangaPageDetail", converter, {
      body: { pageId },
      headers: { downloadFlag: download ? "Y" : "N" },
      useCache: !download,
    });
    if (!response.isSuccess || response.data === null) throw new ApiException(response.message);
    return response.data;
  }

  /**
   * Same contract as the page fetch above, but with the default caching, so a fresh stored answer
   * can satisfy it.
   */
  async fetchComicDetail<T>(mangaId: number, converter: Converter<T>): Promise<T> {
    const response = await this.post("/ComicDetail", converter, { body: { mangaId } });
    if (!response.isSuccess || response.data === null) throw new ApiException(response.message);
    return response.data;
  }

  addFavourite(mangaId: number): Promise<ApiResponse> {
    return favourites.addFavourite(this, mangaId);
  }

  deleteFavourites(mangaIds: readonly number[]): Promise<ApiResponse> {
    return favourites.deleteFavourites(this, mangaIds);
  }

  fetchSubscriptions(query: bookshelf.ShelfQuery) {
    return bookshelf.fetchSubscriptions(this, query);
  }

  fetchWatchHistory(query: bookshelf.ShelfQuery) {
    return bookshelf.fetchWatchHistory(this, query);
  }

  deleteHistory(mangaIds: readonly number[]) {
    return bookshelf.deleteHistory(this, mangaIds);
  }

  fetchComments(mangaId: number | null, indexFlag: string | null, page: number) {
    return community.fetchComments(this, { mangaId, indexFlag }, page);
  }

  addComment(comment: community.NewComment) {
    return community.addComment(this, comment);
  }

  fetchAdminComments(page: number, startDate: string | null, endDate: string | null) {
    return community.fetchAdminComments(this, page, startDate, endDate);
  }

  deleteAdminComments(messageIds: readonly number[], deleteType: 0 | 1) {
    return community.deleteAdminComments(this, messageIds, deleteType);
  }

  fetchRequestHistory() {
    return community.fetchRequestHistory(this);
  }

  deleteRequests(sequenceIds: readonly number[]) {
    return community.deleteRequests(this, sequenceIds);
  }

  submitRequest(form: community.ComicRequestForm) {
    return community.submitRequest(this, form);
  }

  fetchCategories(): Promise<ComicCategory[]> {
    return fetchCategories(this);
  }

  fetchComics(query: ComicsQuery): Promise<ActualListDataContent<ComicDetail>> {
    return fetchComics(this, query);
  }

  searchComics(searchString: string, type: number, page: number) {
    return searchComics(this, searchString, type, page);
  }

  /** Closes the transport (requests under way may finish within the grace period). */
  async close(): Promise<void> {
    await this.transport.close({ afterMs: OLD_TRANSPORT_GRACE_MS });
  }

  /** Recycles the transport now (tests, and after connection failures). */
  recycleTransport(): Promise<void> {
    // Each recycle waits for the one before it, so two failures at the same moment replace the
    // transport one after the other and each closes the one it replaced.
    const run = this.transportLock.then(async () => {
      try {
        const old = this.transport;
        // The old options are reused whole, which carries over the certificate, limits and auth
        // hook. If the factory throws, the field is not assigned and the old transport stays in
        // use.
        this.transport = this.deps.transportFactory(old.options);
        // Not awaited: a retry must not sit through the grace period of the connection it is
        // leaving.
        old.close({ afterMs: OLD_TRANSPORT_GRACE_MS }).catch(() => undefined);
      } catch (e) {
        console.warn("transport recycle failed:", textForm(e));
      }
    });
    this.transportLock = run;
    return run;
  }

  /**
   * Runs for each attempt rather than each call, so a retry picks up a login or logout that
   * happened during the backoff.
   */
  private beforeRequest(request: OutgoingRequest): void {
    this.lastRequestTime = this.deps.clock.now();
    const user = this.deps.users.currentUser();
    if (user) {
      // A caller's own header wins while someone is signed in. The test is for the lower-case name
      // and for presence, so an empty value set by the caller is kept too.
      if (!("auth" in request.headers)) request.headers.auth = user.auth ?? "";
    } else {
      // Signed out, even a header passed by the caller goes, so a stale token is not sent.
      delete request.headers.auth;
    }
  }

  /**
   * Absent, malformed, expired and failing reads all come back as undefined, so a broken store
   * costs a request but not the call.
   */
  private async readCache(key: string): Promise<string | undefined> {
    try {
      const entry = await this.deps.answerCache.get(key);
      if (!isAnswerCacheEntry(entry)) return undefined;
      // The boundary is inclusive: an entry expiring at this very millisecond is still served.
      return entry.expiry >= this.deps.clock.now() ? entry.data : undefined;
    } catch (e) {
      console.warn("answer cache read failed:", textForm(e));
      return undefined;
    }
  }

  /** Sends with up to three attempts; a mutation is repeated only when it surely never left. */
  private async send(
    method: "GET" | "POST",
    path: string,
    body: RequestBody,
    headers: Record<string, string> | undefined,
  ): Promise<string> {
    let lastError: unknown = undefined;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      if (attempt > 1 && this.lastRequestTime !== null) {
        // Covers an attempt that hung. For example, a timeout after 31 s plus the 500 ms wait
        // gives 31.5 s, so the retry leaves on a new connection.
        if (this.deps.clock.now() - this.lastRequestTime > RECYCLE_IDLE_MS) await this.recycleTransport();
      }
      try {
        const response = await this.transport.send({
          method,
          url: path,
          headers,
          body,
          responseType: "text",
        });
        return response.body;
      } catch (e) {
        // Errors of other kinds are not network trouble, so they pass through at once without a
        // retry.
        if (!isTransportError(e)) throw e;
        lastError = e;
        // Comes before the decision to give up, so even after the last attempt, or a mutation that
        // is not repeated, the next request finds a new transport.
        if (needsRecycle(e)) await this.recycleTransport();
        // Reads can be repeated freely. A mutation that may have arrived could take effect twice,
        // a second comment for instance, so it also needs proof that nothing was sent.
        const mayRepeat = method === "GET" ? e.retryable : e.retryable && e.neverSent;
        if (attempt >= MAX_ATTEMPTS || !mayRepeat) throw e;
        // Linear backoff: 500 ms after the first failure and 1000 ms after the second.
        await this.sleep(attempt * 500);
      }
    }
    throw lastError ?? new ApiException("请求失败，请稍后重试");
  }

  /**
   * Waits on the injected clock rather than the global timer, which lets tests advance through the
   * backoff.
   */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  /**
   * Checks the envelope, deciphers, then converts, in that order. A missing status becomes an
   * empty string and so counts as a refusal.
   */
  private async decode<T>(path: string, json: unknown, converter?: Converter<T>): Promise<ApiResponse<T>> {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new TypeError("answer is not an envelope object");
    }
    const envelope = json as Record<string, unknown>;
    const status = envelope.status == null ? "" : String(envelope.status);
    const message = envelope.message == null ? "" : String(envelope.message);
    // Any status but `S` is a refusal, even with HTTP 200. Throwing here, ahead of decryption,
    // keeps the service's message as the reason.
    if (status !== "S") throw new ServiceRefusal(message);
    let data: unknown = envelope.data ?? null;
    // The path must match the configured one exactly. Data that is not a string, null included,
    // skips decryption and goes to the converter as it is.
    if (this.config.encryptedApis.has(path) && typeof data === "string") {
      data = await this.deps.decryptResponseData(data);
    }
    return new ApiResponse<T>(status, message, converter ? converter(data) : (data as T));
  }
}

/**
 * Null and undefined mean no body at all, while other empty values such as 0, false or an empty
 * list are still sent as JSON.
 */
function jsonBody(body: unknown): RequestBody {
  return body === null || body === undefined ? undefined : { json: body };
}

/**
 * These errors suggest that the connection itself is broken. A timeout or an HTTP error status
 * does not match by kind, so the transport is kept for the retry.
 */
function needsRecycle(e: TransportError): boolean {
  return e.kind === "connection" || e.kind === "socket" || e.message.includes("Connection reset");
}

/**
 * A string body is the best description of the failure and is tried first. A parsed or missing
 * body leaves the transport error's message with the network prefix. Everything else, refusals
 * included, gets the request prefix and no status.
 */
function toReadFailure(e: unknown): ApiException {
  if (isTransportError(e)) {
    if (typeof e.body === "string") return new ApiException(errorBodyText(e, e.body), e.status, { cause: e });
    return new ApiException(`网络错误: ${e.message}`, e.status, { cause: e });
  }
  return new ApiException(`请求失败: ${textForm(e)}`, null, { cause: e });
}

/**
 * A plain-text error body is the service's own message. An HTML one is a server's or a proxy's error
 * page: unreadable on a phone and naming the machines behind it, so it goes to the debug log and the
 * user reads the status.
 */
function errorBodyText(e: TransportError, body: string): string {
  const type = e.headers["content-type"]?.toLowerCase() ?? "";
  // Either sign is enough: the declared type, or a first visible character of `<`, which catches
  // pages sent without a type.
  if (!type.includes("text/html") && !body.trimStart().startsWith("<")) return body;
  // The log gets at most the first 2000 characters, so a large page cannot flood it.
  console.debug(`error page with HTTP ${e.status ?? "?"}: ${body.slice(0, 2000)}`);
  return `服务器错误: ${e.status ?? ""}`;
}
