/*
 * Checks readFirstArchiveFile against ready-made zip files: which entry it picks, when it answers
 * null and what it refuses. Fixture paths resolve from this module, so the working directory does
 * not matter.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readFirstArchiveFile } from "./boundedArchive.ts";

// Archives made by src/core/crypto/fixtures/make-fixtures.sh (Info-ZIP and Python's zipfile).
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../core/crypto/fixtures/${name}`, import.meta.url)));

describe("readFirstArchiveFile on archives made by other tools", () => {
  it.each([
    ["stored.zip", "config.dat"],
    ["deflated.zip", "config.dat"],
    ["dir-first.zip", "conf/config.dat"],
    ["seven-after.zip", "config.dat"],
  ])("takes the first file of %s in directory order", (name, entry) => {
    const file = readFirstArchiveFile(fixture(name));
    expect(file?.name).toBe(entry);
    expect(file?.data.length).toBe(160);
  });

  it("answers null for an archive of directories only", () => {
    expect(readFirstArchiveFile(fixture("only-dirs.zip"))).toBeNull();
  });

  it("refuses an entry above the size cap before inflating it", () => {
    // The entry declares 160 bytes, as the first table shows, so a cap of 100 fails on the
    // declared size alone.
    expect(() => readFirstArchiveFile(fixture("deflated.zip"), 100)).toThrow(/too large/);
  });

  it("refuses bytes that are not an archive, and a truncated one", () => {
    expect(() => readFirstArchiveFile(new TextEncoder().encode("not a zip at all, no end record"))).toThrow(
      /Invalid zip archive/,
    );
    const zip = fixture("stored.zip");
    // Dropping the first 40 bytes leaves the end record findable, but the directory offset it
    // holds now points 40 bytes too far, so the directory read fails instead.
    expect(() => readFirstArchiveFile(zip.subarray(40))).toThrow(/Invalid zip archive/);
  });
});
