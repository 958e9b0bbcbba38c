// Test-only: what every loader test starts from, a local image host, a scratch folder with a Node file
// facility in it, and a loader over both, made before each test and taken down after it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import type { FileSystem } from "../../../platform/fs/FileSystem.ts";
import { createNodeFileSystem } from "../../../platform/node/nodeFileSystem.ts";
import type { NodePicture } from "../../../platform/node/nodePictureDecoder.ts";
import { ImageLoader } from "../ImageLoader.ts";
import { loaderOptions } from "./imageLoaderFixtures.ts";
import { startLocalImageServer, type LocalImageServer } from "./localImageServer.ts";

export interface ImageLoaderBench {
  readonly server: LocalImageServer;
  /** The scratch folder; the file facility keeps its temporary files in "tmp", its documents in "docs". */
  readonly folder: string;
  readonly fs: FileSystem;
  /** The loader made before this test (its cache writes are awaited after it). */
  readonly loader: ImageLoader<NodePicture>;
  /** Another loader over the same host, on this test's file facility unless given another. */
  makeLoader(fileSystem?: FileSystem): ImageLoader<NodePicture>;
  /** Serves a page under its path and answers its full URL as the configuration names it. */
  servePage(path: string, bytes: Uint8Array): string;
}

/** Registers the set-up and clean-up hooks; the bench's fields are this test's once it runs. */
export function useImageLoaderBench(folderPrefix: string): ImageLoaderBench {
  let current: { server: LocalImageServer; folder: string; fs: FileSystem; loader: ImageLoader<NodePicture> };
  const makeLoader = (fileSystem: FileSystem = current.fs) =>
    new ImageLoader(loaderOptions(current.server.base(1), fileSystem));

  beforeEach(async () => {
    const server = await startLocalImageServer();
    const folder = await mkdtemp(join(tmpdir(), folderPrefix));
    const fs = createNodeFileSystem({
      temporaryDir: join(folder, "tmp"),
      documentsDir: join(folder, "docs"),
    });
    current = { server, folder, fs, loader: new ImageLoader(loaderOptions(server.base(1), fs)) };
  });
  afterEach(async () => {
    await current.loader.cacheWritesSettled();
    await current.server.close();
    await rm(current.folder, { recursive: true, force: true });
  });

  return {
    get server() {
      return current.server;
    },
    get folder() {
      return current.folder;
    },
    get fs() {
      return current.fs;
    },
    get loader() {
      return current.loader;
    },
    makeLoader,
    servePage(path, bytes) {
      current.server.files.set(path, bytes);
      return current.server.base(1) + path;
    },
  };
}
