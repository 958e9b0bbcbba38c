// The seams between the parts of the stand-in service: the HTTP front (routing, envelope, encryption,
// faults, logging), the operations with their state, and the image hosts.
import type { IncomingMessage, ServerResponse } from "node:http";

/** What the whole service knows about where it runs. */
export interface ServiceContext {
  /** The main origin without trailing "/", e.g. "http://127.0.0.1:8080"; also `imageRefer`. */
  origin: string;
  /** The port every host shares. */
  port: number;
  /** "s1" -> "http://img1.localhost:PORT" (the bases the configuration names). */
  imageServers: Record<string, string>;
  /** Folder for generated certificates, state and picture caches (git-ignored). */
  dataDir: string;
  /** The shared deployment values (deploy/defaults.json). */
  defaults: DeploymentDefaults;
  /** Milliseconds since the epoch; injectable so tests can pin seed dates. */
  now: () => number;
}

export interface DeploymentDefaults {
  deviceTokenKey: string;
  deviceTokenIv: string;
  imageIv: string;
  payloadLayouts: Array<{ type: number; prefix: number; suffix: number; swap: boolean }>;
}

/** One API call as the operations see it, after the front has read and parsed it. */
export interface OperationRequest {
  method: "GET" | "POST";
  /** The path below the API base, e.g. "/ComicDetail". */
  path: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The parsed JSON body (GET bodies included), or null when there was none. */
  body: unknown;
  /** Multipart parts, for uploads. */
  parts?: Array<{ name: string; filename?: string; contentType?: string; data: Buffer }>;
}

/** The envelope's content; the front writes it and encrypts `data` for the encrypted paths. */
export type OperationResult =
  { status: "S"; message: string; data: unknown } | { status: "E"; message: string; data: null };

export type OperationHandler = (req: OperationRequest) => Promise<OperationResult> | OperationResult;

/** The operations part: one handler per path, plus a reseed for the test controls' reset. */
export interface Operations {
  handlers: ReadonlyMap<string, OperationHandler>;
  /** Which paths are mutations (a GET to them answers "E" "请使用POST"). */
  mutations: ReadonlySet<string>;
  reset(): Promise<void>;
  /** The avatar picture of a user, or undefined when none was uploaded. */
  avatar(userId: number): Buffer | undefined;
  /** Chapter records for the image hosts. */
  chapterForImages(mangaId: number, actualImagePath: string): ImageChapter | undefined;
  /** Comic ids that have a cover. */
  hasComic(mangaId: number): boolean;
}

/** What the image hosts need of a chapter to serve its pages. */
export interface ImageChapter {
  mangaId: number;
  pageId: number;
  actualImagePath: string;
  pageCount: number;
  /** null: plain jpg; 0 or k > 0: "enc.webp"; negative: "app.webp". */
  aesIvType: number | null;
  aesKey: string | null;
  /** The key the pages are really encrypted with, when it differs from the record (a broken chapter). */
  encryptionKeyOverride?: string;
  /** Picture heights vary per page; this seeds them. */
  colourIndex: number;
}

/** The image hosts: secimg<N>.localhost serves pictures; img<N>.localhost answers 404. */
export type ImageHostHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;
