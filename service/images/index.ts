// The image hosts: "secimg<N>.localhost" serves chapter pages and covers, "img<N>.localhost" answers 404
// (a client that forgot to rewrite the address gets nothing), and the main origin serves avatars.
import { createReadStream } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import type { ImageChapter, ImageHostHandler, Operations, ServiceContext } from "../contracts.ts";
import { PictureStore, type StoredFile } from "./pictureStore.ts";
import { renderCoverPng, renderPagePng } from "./pictures.ts";
import {
  classifyHost,
  parseAvatarPath,
  parseImagePath,
  requestPathname,
  type ImageTarget,
} from "./routes.ts";
import { encodePicture, extensionFor, resolveScheme, schemeTag } from "./schemes.ts";
import { imageTypeKeys } from "../config/imageKeys.ts";

/** Bump when the pictures' look changes, so stale cached files are not served. */
const PICTURE_VERSION = "v1";

export interface ImageHostHooks {
  onPageRequestStart?(): void;
  onPageRequestEnd?(): void;
}

export interface ImageHost {
  handleImageHost: ImageHostHandler;
  handleAvatar: ImageHostHandler;
}

type PageTarget = Extract<ImageTarget, { kind: "page" }>;

const PLAIN_TEXT = "text/plain; charset=utf-8";

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = Buffer.from(text, "utf8");
  res.writeHead(status, { "Content-Type": PLAIN_TEXT, "Content-Length": body.length, ...extra });
  res.end(body);
}

const notFound = (res: ServerResponse): void => sendText(res, 404, "图片不存在");

function sniffImageType(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes.subarray(1, 4).toString("latin1") === "PNG") return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  return "application/octet-stream";
}

function successHeaders(contentType: string, size: number): Record<string, string | number> {
  return {
    "Content-Type": contentType,
    "Content-Length": size,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  };
}

/**
 * Streams a cached file; a client that goes away mid-stream is not an error of ours. `onAllHandedOver`
 * runs once the last byte is handed to the response, before the client can see the end of it.
 */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: StoredFile,
  options: { contentType: string; onAllHandedOver?: () => void },
): Promise<void> {
  res.writeHead(200, successHeaders(options.contentType, file.size));
  if (req.method === "HEAD") {
    options.onAllHandedOver?.();
    res.end();
    return;
  }
  const source = createReadStream(file.path);
  const onAllHandedOver = options.onAllHandedOver;
  if (onAllHandedOver !== undefined) {
    // With a Content-Length the client sees the end with the last data chunk, so count chunks rather than
    // wait for the stream's own end; this listener runs before the chunk is written on.
    let handedOver = 0;
    if (file.size === 0) onAllHandedOver();
    source.on("data", (chunk) => {
      handedOver += chunk.length;
      if (handedOver >= file.size) onAllHandedOver();
    });
  }
  try {
    await pipeline(source, res);
  } catch (error) {
    if (!res.destroyed) res.destroy(error as Error);
  }
}

function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer): void {
  res.writeHead(200, successHeaders(sniffImageType(bytes), bytes.length));
  res.end(req.method === "HEAD" ? undefined : bytes);
}

/** Only GET and HEAD; true when the request may go on. */
function allowMethod(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method === "GET" || req.method === "HEAD") return true;
  sendText(res, 405, "只支持GET", { Allow: "GET, HEAD" });
  return false;
}

export function createImageHost(
  ctx: ServiceContext,
  ops: Pick<Operations, "chapterForImages" | "hasComic" | "avatar">,
  hooks: ImageHostHooks = {},
): ImageHost {
  const store = new PictureStore(join(ctx.dataDir, "images", PICTURE_VERSION));

  /** The image client always sends the configuration's `imageRefer`; anything else is refused. */
  const refererAllowed = (req: IncomingMessage): boolean => req.headers.referer === ctx.origin;

  const failed = (res: ServerResponse, what: string, error: unknown): void => {
    // The message names lengths and types only, never key material.
    console.error(`image host: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    sendText(res, 500, "图片生成失败");
  };

  function chapterFor(target: PageTarget): ImageChapter | undefined {
    const chapter = ops.chapterForImages(target.mangaId, target.actualImagePath);
    if (chapter === undefined) return undefined;
    // The record's own ids name the cache files, so they must be plain integers too.
    const sound =
      chapter.mangaId === target.mangaId &&
      chapter.actualImagePath === target.actualImagePath &&
      Number.isSafeInteger(chapter.pageId) &&
      chapter.pageId >= 0 &&
      Number.isSafeInteger(chapter.colourIndex);
    return sound ? chapter : undefined;
  }

  async function servePage(
    req: IncomingMessage,
    res: ServerResponse,
    target: PageTarget,
    onAllHandedOver: () => void,
  ): Promise<void> {
    if (!refererAllowed(req)) return sendText(res, 403, "禁止访问");
    const chapter = chapterFor(target);
    if (chapter === undefined || target.page > chapter.pageCount) return notFound(res);
    if (extensionFor(chapter.aesIvType) !== target.extension) return notFound(res);
    try {
      const scheme = resolveScheme(chapter, { defaults: ctx.defaults, typeKeys: imageTypeKeys });
      const folder = ["pages", String(chapter.mangaId), String(chapter.pageId)];
      const name = `${String(target.page).padStart(4, "0")}-c${chapter.colourIndex}`;
      const makePicture = () =>
        renderPagePng({
          mangaId: chapter.mangaId,
          pageId: chapter.pageId,
          page: target.page,
          colourIndex: chapter.colourIndex,
        });
      const picture = () => store.ensure([...folder, `${name}.png`], makePicture);
      if (scheme.kind === "plain") {
        return await sendFile(req, res, await picture(), { contentType: "image/png", onAllHandedOver });
      }
      const encoded = await store.ensure([...folder, `${name}.${schemeTag(scheme)}.bin`], async () => {
        return encodePicture(await readFile((await picture()).path), scheme);
      });
      await sendFile(req, res, encoded, { contentType: "application/octet-stream", onAllHandedOver });
    } catch (error) {
      failed(res, `page ${target.page} of chapter ${chapter.pageId}`, error);
    }
  }

  async function serveCover(req: IncomingMessage, res: ServerResponse, mangaId: number): Promise<void> {
    if (!refererAllowed(req)) return sendText(res, 403, "禁止访问");
    if (!ops.hasComic(mangaId)) return notFound(res);
    try {
      const file = await store.ensure(["covers", `${mangaId}.png`], () => renderCoverPng(mangaId));
      await sendFile(req, res, file, { contentType: "image/png" });
    } catch (error) {
      failed(res, `cover of comic ${mangaId}`, error);
    }
  }

  const handleImageHost: ImageHostHandler = async (req, res) => {
    if (classifyHost(req.headers.host) !== "secure") return notFound(res);
    if (!allowMethod(req, res)) return;
    const pathname = requestPathname(req.url);
    const target = pathname === undefined ? undefined : parseImagePath(pathname);
    if (target === undefined) return notFound(res);
    if (target.kind === "cover") return serveCover(req, res, target.mangaId);
    // The gauge must never show more requests in flight than a client really had: the request counts as
    // ended once its last byte is handed over, not when the socket has flushed it.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      hooks.onPageRequestEnd?.();
    };
    hooks.onPageRequestStart?.();
    try {
      await servePage(req, res, target, end);
    } finally {
      end();
    }
  };

  const handleAvatar: ImageHostHandler = async (req, res) => {
    if (!allowMethod(req, res)) return;
    const pathname = requestPathname(req.url);
    const target = pathname === undefined ? undefined : parseAvatarPath(pathname);
    if (target === undefined) return notFound(res);
    // The client shows its own picture for the guest and never asks; a request for it is a fault to see.
    if (target === "guest") return sendText(res, 500, "游客没有头像");
    if (!refererAllowed(req)) return sendText(res, 403, "禁止访问");
    const bytes = ops.avatar(target.userId);
    if (bytes === undefined) return notFound(res);
    sendBytes(req, res, bytes);
  };

  return { handleImageHost, handleAvatar };
}
