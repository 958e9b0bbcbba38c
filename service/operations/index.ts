// The operations of the stand-in service: one handler per API path, over a seeded catalogue and
// a state file under the data folder.
import type { ImageChapter, OperationHandler, Operations, ServiceContext } from "../contracts.ts";
import { users } from "../catalogue/ids.ts";
import { renderAvatarPng } from "../images/pictures.ts";
import { accountHandlers } from "./accountHandlers.ts";
import { bookshelfHandlers } from "./bookshelfHandlers.ts";
import { catalogueHandlers } from "./catalogueHandlers.ts";
import { commentHandlers } from "./commentHandlers.ts";
import { guarded, OperationsCore, type OperationsOptions } from "./core.ts";
import { requestHandlers } from "./requestHandlers.ts";

export type { OperationsOptions } from "./core.ts";

/** Paths that change something; the front answers a GET to them with "请使用POST". */
const mutationPaths: ReadonlySet<string> = new Set([
  "/init",
  "/register",
  "/login",
  "/updateUserInfo",
  "/uploadAvatar",
  "/logout",
  "/favAdd",
  "/favDelete",
  "/historyDelete",
  "/counting",
  "/addComment",
  "/adminCommentDelete",
  "/requestMangaDelete",
  "/requestnewmanga",
]);

/** The demo user's seeded picture. */
const demoAvatarSeed = 7;

/**
 * Builds one core, starts it, then wires the handler groups and the lookups to that same core, so
 * they all work on one state. A failure in start rejects here, before any handler exists.
 */
export async function createOperations(
  ctx: ServiceContext,
  options: OperationsOptions = {},
): Promise<Operations> {
  const core = new OperationsCore(ctx, {
    // The default stands before the spread, so a caller who passes seedAvatars replaces it;
    // passing the key as undefined replaces it too.
    seedAvatars: async (avatars) => avatars.put(users.demo.userId, renderAvatarPng(demoAvatarSeed)),
    ...options,
  });
  await core.start();

  const table: Record<string, OperationHandler> = {
    ...accountHandlers(core),
    ...catalogueHandlers(core),
    ...bookshelfHandlers(core),
    ...commentHandlers(core),
    ...requestHandlers(core),
  };
  // A handler runs only when guarded calls the inner arrow, so what a non-async handler throws is
  // raised there and not before guarded is entered. In a Map, a path that no group registered
  // gives undefined, even one like "constructor".
  const handlers = new Map<string, OperationHandler>(
    Object.entries(table).map(([path, handler]) => [path, (req) => guarded(path, () => handler(req))]),
  );

  return {
    handlers,
    mutations: mutationPaths,
    reset: () => core.reseed(),
    avatar: (userId) => core.avatars.get(userId),
    // Walks the comic's chapters in their listed order and takes the first with exactly this image
    // path. An unknown comic, or a path none of its chapters has, ends in undefined.
    chapterForImages: (mangaId, actualImagePath): ImageChapter | undefined => {
      const comic = core.catalogue.comics.get(mangaId);
      if (!comic) return undefined;
      for (const pageId of comic.chapterIds) {
        const c = core.catalogue.chapters.get(pageId);
        // A listed id may have no chapter in the map; it is passed over.
        if (c && c.actualImagePath === actualImagePath) {
          return {
            mangaId: c.mangaId,
            pageId: c.pageId,
            actualImagePath: c.actualImagePath,
            pageCount: c.pageCount,
            aesIvType: c.aesIvType,
            aesKey: c.aesKey,
            ...(c.encryptionKeyOverride ? { encryptionKeyOverride: c.encryptionKeyOverride } : {}),
            colourIndex: c.colourIndex,
          };
        }
      }
      return undefined;
    },
    hasComic: (mangaId) => core.catalogue.comics.has(mangaId),
  };
}
