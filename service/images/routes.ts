// Reading the image hosts' requests: which host was asked, and which picture the path names. Nothing from
// the URL reaches the file system: ids are parsed as integers and the image path is only a lookup key.
import type { PageExtension } from "./schemes.ts";

export type ImageHostKind = "secure" | "plain" | "unknown";

/** "secimg<N>.localhost" serves pictures; "img<N>.localhost" is the address a client must rewrite. */
export function classifyHost(hostHeader: string | undefined): ImageHostKind {
  const name = (hostHeader ?? "").toLowerCase().replace(/:\d+$/, "");
  if (/^secimg\d+\.localhost$/.test(name)) return "secure";
  if (/^img\d+\.localhost$/.test(name)) return "plain";
  return "unknown";
}

export type ImageTarget =
  | { kind: "page"; mangaId: number; actualImagePath: string; page: number; extension: PageExtension }
  | { kind: "cover"; mangaId: number };

/** A non-negative id written canonically ("7", not "07" or "+7"), small enough to stay exact. */
function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^(0|[1-9]\d{0,8})$/.test(text)) return undefined;
  return Number(text);
}

/** The path of a URL as the request gives it (origin form or absolute form); any query is dropped. */
export function requestPathname(rawUrl: string | undefined): string | undefined {
  try {
    return new URL(rawUrl ?? "/", "http://image-host.invalid").pathname;
  } catch {
    return undefined;
  }
}

const PAGE_FILE = /^(\d{4,9})\.(jpg|enc\.webp|app\.webp)$/;

/** "/comic/<mangaId>/<actualImagePath>/<NNNN>.<ext>" or "/comic/<mangaId>/cover.jpg". */
export function parseImagePath(pathname: string): ImageTarget | undefined {
  const segments = pathname.split("/");
  if (segments[0] !== "" || segments[1] !== "comic") return undefined;
  const mangaId = parseId(segments[2]);
  if (mangaId === undefined) return undefined;
  if (segments.length === 4) return segments[3] === "cover.jpg" ? { kind: "cover", mangaId } : undefined;
  if (segments.length !== 5) return undefined;
  const match = PAGE_FILE.exec(segments[4] ?? "");
  if (match === null) return undefined;
  const digits = match[1]!;
  const page = Number(digits);
  // One spelling per page: at least four digits, zero-padded only up to four.
  if (page < 1 || String(page).padStart(4, "0") !== digits) return undefined;
  let actualImagePath: string;
  try {
    actualImagePath = decodeURIComponent(segments[3] ?? "");
  } catch {
    return undefined;
  }
  if (actualImagePath === "" || actualImagePath.includes("/")) return undefined;
  return { kind: "page", mangaId, actualImagePath, page, extension: match[2] as PageExtension };
}

/** "/user/image/<userId>"; "-1" (the guest) is kept apart so the host can flag a stray request. */
export function parseAvatarPath(pathname: string): { userId: number } | "guest" | undefined {
  const match = /^\/user\/image\/([^/]+)$/.exec(pathname);
  if (match === null) return undefined;
  if (match[1] === "-1") return "guest";
  const userId = parseId(match[1]);
  return userId === undefined ? undefined : { userId };
}
