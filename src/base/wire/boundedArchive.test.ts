/*
 * Builds real archives with the zip command in a temporary folder and runs readFirstArchiveFile on
 * them, whole or altered. The good archives must give back the exact bytes; the altered or
 * oversized ones must fail with an exact reason and as a FormatException. The zip command has to
 * be on the path, or the tests cannot build their input.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { MAX_ARCHIVE_FILE_BYTES, readFirstArchiveFile } from "./boundedArchive.ts";

/** An archive made by the zip command line, entries in the order given (names ending "/" are folders). */
function zipOf(entries: [name: string, data: Buffer | null][], store = false): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "bounded-zip-"));
  try {
    for (const [name, data] of entries) {
      if (data === null) mkdirSync(join(dir, name), { recursive: true });
      else {
        mkdirSync(dirname(join(dir, name)), { recursive: true });
        writeFileSync(join(dir, name), data);
      }
    }
    const names = entries.map(([name]) => name);
    // Without a recursive flag a folder name adds only its own entry, so the archive holds just
    // the listed names in their order; -0 stores instead of deflating.
    execFileSync("zip", ["-q", ...(store ? ["-0"] : []), "a.zip", ...names], { cwd: dir });
    return readFileSync(join(dir, "a.zip"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Rewrites the uncompressed size the archive declares for its first entry (both headers). */
function declaring(archive: Buffer, size: number): Buffer {
  const copy = Buffer.from(archive);
  copy.writeUInt32LE(size, 22);
  // The size sits at offset 22 of the local header but at 24 of the central one, which is the copy
  // the reader uses.
  const central = copy.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  copy.writeUInt32LE(size, central + 24);
  return copy;
}

/**
 * Each repeat is 20 bytes in UTF-8 (four 3-byte characters and 8 ASCII ones), so the whole is 1000
 * bytes.
 */
const text = Buffer.from('一个配置 {"a":1}'.repeat(50), "utf8");

describe("the first file of an archive, within a size cap", () => {
  it.each([
    ["a deflated entry", zipOf([["config.bin", text]])],
    ["a stored entry", zipOf([["config.bin", text]], true)],
    [
      "the first file after a folder",
      zipOf([
        ["dir/", null],
        ["dir/config.bin", text],
      ]),
    ],
  ])("reads %s", (_name, archive) => {
    const file = readFirstArchiveFile(archive);
    expect(file?.name).toMatch(/config\.bin$/);
    expect(Buffer.from(file!.data).equals(text)).toBe(true);
  });

  it("answers null for an archive of folders only", () => {
    expect(readFirstArchiveFile(zipOf([["only/", null]]))).toBe(null);
  });

  // Archives are given as functions here, so each is built inside its own test.
  it.each([
    {
      name: "declares more than the cap",
      archive: () => zipOf([["big.bin", Buffer.alloc(MAX_ARCHIVE_FILE_BYTES + 1)]]),
      error: `Archive entry "big.bin" is too large (${MAX_ARCHIVE_FILE_BYTES + 1} bytes, at most ${MAX_ARCHIVE_FILE_BYTES})`,
    },
    {
      // 16 MiB of zeros in a 16 KiB stream that claims to hold 1000 bytes.
      name: "inflates past what it declares",
      // The output callback throws at the first chunk that would pass 1000 bytes, so the rest is
      // not inflated.
      archive: () => declaring(zipOf([["big.bin", Buffer.alloc(16 * 1024 * 1024)]]), 1000),
      error: 'Invalid zip archive: entry "big.bin" is damaged',
    },
    {
      name: "inflates to less than it declares",
      // Declares 1001 bytes for 1000: no chunk overruns, so only the final comparison of written
      // and declared size catches it.
      archive: () => declaring(zipOf([["config.bin", text]]), text.length + 1),
      error: 'Invalid zip archive: entry "config.bin" is damaged',
    },
    {
      name: "is cut short",
      // The end record is at the tail, so keeping the first 60 bytes loses it.
      archive: () => zipOf([["config.bin", text]]).subarray(0, 60),
      error: "Invalid zip archive: no end of central directory",
    },
    {
      name: "is not an archive",
      archive: () => Buffer.from("not a zip archive at all, just some text"),
      error: "Invalid zip archive: no end of central directory",
    },
  ])("refuses an archive that $name", ({ archive, error }) => {
    expect(() => readFirstArchiveFile(archive())).toThrow(error);
    // The message match does not check the error's name, so a second call catches the error; the
    // expectation above has already failed if nothing is thrown.
    try {
      readFirstArchiveFile(archive());
    } catch (e) {
      expect((e as Error).name).toBe("FormatException");
    }
  });

  it("refuses by a smaller cap when one is given", () => {
    expect(() => readFirstArchiveFile(zipOf([["config.bin", text]]), 100)).toThrow(
      `Archive entry "config.bin" is too large (${text.length} bytes, at most 100)`,
    );
  });
});
