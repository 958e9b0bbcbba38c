import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtemp, readdir, rm, utimes, writeFile, mkdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem, FsRoot } from "../fs/FileSystem.ts";
import { createNodeFileSystem } from "./nodeFileSystem.ts";
import { UnsafePathError } from "../fs/fsPath.ts";

vi.mock("node:fs/promises", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs/promises")>();
  return { ...real, writeFile: vi.fn(real.writeFile) };
});

let sandbox: string;
let tmpRoot: string;
let docsRoot: string;
let fs: FileSystem;

beforeEach(async () => {
  sandbox = await mkdtemp(join(tmpdir(), "fs-test-"));
  tmpRoot = join(sandbox, "tmp");
  docsRoot = join(sandbox, "docs");
  fs = createNodeFileSystem({ temporaryDir: tmpRoot, documentsDir: docsRoot });
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await rm(sandbox, { recursive: true, force: true });
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe("the Node file facility", () => {
  it("writes a whole file with its parents and reads it back", async () => {
    await fs.writeFile("documents", "downloadedImages/123/a1b2/0007.enc.webp", bytes(1, 2, 3));
    expect(await fs.readFile("documents", "downloadedImages/123/a1b2/0007.enc.webp")).toEqual(bytes(1, 2, 3));
    expect(await readFile(join(docsRoot, "downloadedImages/123/a1b2/0007.enc.webp"))).toEqual(
      Buffer.from([1, 2, 3]),
    );
  });

  it("replaces a file and leaves no temporary file behind", async () => {
    await fs.writeFile("temporary", "imageCache/_a.cache", bytes(1));
    await fs.writeFile("temporary", "imageCache/_a.cache", bytes(2, 2));
    expect(await fs.readFile("temporary", "imageCache/_a.cache")).toEqual(bytes(2, 2));
    expect(await readdir(join(tmpRoot, "imageCache"))).toEqual(["_a.cache"]);
  });

  it("keeps the two roots apart", async () => {
    await fs.writeFile("temporary", "x", bytes(1));
    expect(await fs.exists("temporary", "x")).toBe(true);
    expect(await fs.exists("documents", "x")).toBe(false);
  });

  it.each([
    ["a missing file", "coverCache/none.cache"],
    ["a file under a missing folder", "nowhere/none.cache"],
    ["a path through a file", "file.bin/inner"],
  ])("reads %s as none", async (_label, path) => {
    await fs.writeFile("temporary", "file.bin", bytes(9));
    expect(await fs.readFile("temporary", path)).toBeUndefined();
    expect(await fs.fileInfo("temporary", path)).toBeUndefined();
    expect(await fs.exists("temporary", path)).toBe(false);
  });

  it("gives a file's length and last-modified time, and none for a folder", async () => {
    await fs.writeFile("temporary", "coverCache/_c.cache", bytes(1, 2, 3, 4, 5));
    const tenDaysAgo = new Date(Date.now() - 14400 * 60_000);
    await utimes(join(tmpRoot, "coverCache/_c.cache"), tenDaysAgo, tenDaysAgo);
    expect(await fs.fileInfo("temporary", "coverCache/_c.cache")).toEqual({
      size: 5,
      lastModified: tenDaysAgo.getTime(),
    });
    expect(await fs.fileInfo("temporary", "coverCache")).toBeUndefined();
    expect(await fs.exists("temporary", "coverCache")).toBe(true);
  });

  it("lists a folder's files and folders by name, without files still being written", async () => {
    await fs.writeFile("temporary", "imageCache/b.cache", bytes(1));
    await fs.writeFile("temporary", "imageCache/a.cache", bytes(1));
    await fs.createFolder("temporary", "imageCache/sub/deeper");
    await writeFile(join(tmpRoot, "imageCache/.partial-0011223344556677"), "half");
    expect(await fs.list("temporary", "imageCache")).toEqual([
      { name: "a.cache", kind: "file" },
      { name: "b.cache", kind: "file" },
      { name: "sub", kind: "directory" },
    ]);
    expect(await fs.list("temporary", "")).toEqual([{ name: "imageCache", kind: "directory" }]);
    expect(await fs.list("temporary", "missing")).toEqual([]);
  });

  it("deletes a folder with its contents and leaves its neighbours", async () => {
    await fs.writeFile("documents", "downloadedImages/123/a/1.webp", bytes(1));
    await fs.writeFile("documents", "downloadedImages/1234/a/1.webp", bytes(1));
    await fs.deleteFolder("documents", "downloadedImages/123");
    await fs.deleteFolder("documents", "downloadedImages/999");
    expect(await fs.list("documents", "downloadedImages")).toEqual([{ name: "1234", kind: "directory" }]);
  });

  it("deletes a file, and a missing file is no error", async () => {
    await fs.writeFile("temporary", "imageCache/a.cache", bytes(1));
    await fs.deleteFile("temporary", "imageCache/a.cache");
    await fs.deleteFile("temporary", "imageCache/a.cache");
    expect(await fs.exists("temporary", "imageCache/a.cache")).toBe(false);
  });

  it("refuses to delete the root or write it as a file", async () => {
    await expect(fs.deleteFolder("temporary", "")).rejects.toBeInstanceOf(UnsafePathError);
    await expect(fs.writeFile("temporary", "", bytes(1))).rejects.toBeInstanceOf(UnsafePathError);
  });

  it("reports a full disk as QuotaExceededError and keeps the file that was there", async () => {
    await fs.writeFile("documents", "downloadedImages/1/a/1.webp", bytes(7));
    const noSpace = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    vi.mocked(writeFile).mockRejectedValueOnce(noSpace);
    const failure = await fs
      .writeFile("documents", "downloadedImages/1/a/1.webp", bytes(8, 8))
      .catch((e) => e);
    expect(failure).toMatchObject({ name: "QuotaExceededError", cause: noSpace });
    expect(await fs.readFile("documents", "downloadedImages/1/a/1.webp")).toEqual(bytes(7));
    expect(await readdir(join(docsRoot, "downloadedImages/1/a"))).toEqual(["1.webp"]);
  });
});

describe("the Node file facility's roots", () => {
  it("come from APP_TMP_DIR and APP_DOCS_DIR when no option names them", async () => {
    vi.stubEnv("APP_TMP_DIR", join(sandbox, "env-tmp"));
    vi.stubEnv("APP_DOCS_DIR", join(sandbox, "env-docs"));
    const fromEnv = createNodeFileSystem();
    await fromEnv.writeFile("temporary", "t", bytes(1));
    await fromEnv.writeFile("documents", "d", bytes(2));
    expect(await readdir(join(sandbox, "env-tmp"))).toEqual(["t"]);
    expect(await readdir(join(sandbox, "env-docs"))).toEqual(["d"]);
  });

  it.each<[FsRoot, string]>([
    ["temporary", "APP_TMP_DIR"],
    ["documents", "APP_DOCS_DIR"],
  ])("fail clearly when the %s folder is not configured", async (root, variable) => {
    vi.stubEnv(variable, "");
    await expect(createNodeFileSystem().readFile(root, "x")).rejects.toThrow(`set ${variable}`);
  });
});

describe("paths from outside", () => {
  const unsafe = [
    "..",
    "../outside.txt",
    "imageCache/../../outside.txt",
    "/etc/passwd",
    "imageCache//x",
    "imageCache/",
    ".",
    "imageCache/./x",
    "..\\outside.txt",
    "imageCache\\..\\..\\outside.txt",
    "a\0b",
    "imageCache/.partial-0011223344556677",
  ];
  const operations: Array<[string, (path: string) => Promise<unknown>]> = [
    ["writeFile", (path) => fs.writeFile("temporary", path, bytes(1))],
    ["readFile", (path) => fs.readFile("temporary", path)],
    ["fileInfo", (path) => fs.fileInfo("temporary", path)],
    ["exists", (path) => fs.exists("temporary", path)],
    ["list", (path) => fs.list("temporary", path)],
    ["createFolder", (path) => fs.createFolder("temporary", path)],
    ["deleteFile", (path) => fs.deleteFile("temporary", path)],
    ["deleteFolder", (path) => fs.deleteFolder("temporary", path)],
  ];

  it.each(operations)("are refused by %s before anything is touched", async (_name, operation) => {
    await mkdir(tmpRoot, { recursive: true });
    await writeFile(join(sandbox, "outside.txt"), "keep");
    for (const path of unsafe) {
      await expect(operation(path), JSON.stringify(path)).rejects.toBeInstanceOf(UnsafePathError);
    }
    expect(await readFile(join(sandbox, "outside.txt"), "utf8")).toBe("keep");
    expect((await readdir(sandbox)).sort()).toEqual(["outside.txt", "tmp"]);
    expect(await readdir(tmpRoot)).toEqual([]);
  });

  it("name the path and the reason in their error", async () => {
    await expect(fs.readFile("temporary", "../x")).rejects.toThrow(
      'Unsafe file path "../x": the name .. is not allowed',
    );
  });
});
