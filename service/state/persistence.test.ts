/*
 * Checks what survives on disk by creating operations more than once on one folder, by planting
 * broken state files, and by making a save fail. A restart is simulated by a second harness on the
 * same folder, which has only the files to go by. Folders come from freshDir and are removed after
 * each case, so the harness's own dispose is not used here.
 */
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, dataOf, tempDataDir } from "../operations/testing/testHarness.ts";

const dirs: string[] = [];
// splice(0) empties the list while handing over its items, so a folder is removed once and the
// next case starts with none.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});
async function freshDir() {
  const dir = await tempDataDir();
  dirs.push(dir);
  return dir;
}
/**
 * The eight-byte PNG signature and three more bytes: enough for the upload check, which looks at
 * leading bytes only, though not a picture that could be drawn.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe("state across restarts", () => {
  it("keeps favourites, comments, accounts, tokens and avatars when the operations are created again", async () => {
    const dir = await freshDir();
    const first = await createHarness({}, dir);
    const token = await first.login("second");
    await first.call("/favAdd", { mangaId: 33 }, { auth: token });
    const posted = await first.call("/addComment", { message: "重启前", indexFlag: "Y" }, { auth: token });
    await first.call("/register", { username: "survivor", password: "secret12" });
    await first.call("/uploadAvatar", null, { auth: token }, { parts: [{ name: "file", data: png }] });

    // The token from the first harness is used again without a new login, so this also shows that
    // tokens are saved.
    const second = await createHarness({}, dir);
    const favs = dataOf<Array<{ mangaId: number }>>(
      await second.call("/subscriptionAll", null, { auth: token }),
    );
    expect(favs.map((f) => f.mangaId)).toContain(33);
    const board = dataOf<{ data: Array<{ messageId: number }> }>(
      await second.call("/getComments", { page: 1, indexFlag: "Y" }),
    );
    expect(board.data[0]?.messageId).toBe(Number(posted.data));
    expect((await second.call("/login", { username: "survivor", password: "secret12" })).status).toBe("S");
    // The upload was made with the second user's token and is looked up by user id 3, so the two
    // must keep matching.
    expect(second.ops.avatar(3)).toEqual(png);
  });

  it("writes no temporary file next to the state", async () => {
    const dir = await freshDir();
    const h = await createHarness({}, dir);
    await h.call("/favAdd", { mangaId: 33 }, { auth: await h.login("demo") });
    expect((await readdir(dir)).filter((n) => n.endsWith(".tmp"))).toEqual([]);
  });

  // The first and third texts fail to parse. The second parses, but its users are not a list and
  // its counters are missing, so the shape check turns it down. All three must end the same way.
  it.each([
    ["not JSON", "{ this is not json"],
    ["JSON of another shape", JSON.stringify({ version: 1, users: "none" })],
    ["a truncated file", '{"version":1,"seededAt":17'],
  ])("starts from the seed over %s and moves the file aside", async (_, content) => {
    const dir = await freshDir();
    await writeFile(join(dir, "state.json"), content);
    const warnings: string[] = [];
    // This log replaces the harness's silent one, because the passed options are spread last.
    const h = await createHarness({ log: { warn: (m) => warnings.push(m) } }, dir);
    expect((await h.call("/login", { username: "demo", password: "demo123456" })).status).toBe("S");
    const names = await readdir(dir);
    const aside = names.find((n) => n.startsWith("state.json.corrupt-"));
    expect(aside).toBeDefined();
    // The old content must be kept unchanged under the new name, so that it can still be recovered
    // by hand.
    expect(await readFile(join(dir, aside!), "utf8")).toBe(content);
    expect(warnings.join("\n")).toContain("moved to");
    expect(JSON.parse(await readFile(join(dir, "state.json"), "utf8")).version).toBe(1);
  });

  it("keeps memory and file unchanged when a save fails", async () => {
    const dir = await freshDir();
    const h = await createHarness({}, dir);
    const token = await h.login("demo");
    const before = await h.call("/subscriptionAll", null, { auth: token });
    // A folder where the file should be makes every save fail, as a full disk would.
    await rm(join(dir, "state.json"));
    // The folder can only be made once the file is gone. Writing the temporary file still works;
    // it is the rename onto a folder that fails, which is why the leftover check below matters.
    await mkdir(join(dir, "state.json"));
    expect(await h.call("/favAdd", { mangaId: 44 }, { auth: token })).toEqual({
      status: "E",
      message: "保存失败，请稍后再试",
      data: null,
    });
    // The favourite must not linger in memory after the refusal, or it would vanish at the next
    // restart.
    expect(await h.call("/subscriptionAll", null, { auth: token })).toEqual(before);
    expect((await readdir(dir)).filter((n) => n.endsWith(".tmp"))).toEqual([]);
  });

  it("reset reseeds: user changes and uploads are gone, the demo avatar is back", async () => {
    const dir = await freshDir();
    const h = await createHarness({}, dir);
    const token = await h.login("demo");
    await h.call("/favDelete", { mangaIds: [1, 2, 3] }, { auth: token });
    await h.call("/uploadAvatar", null, { auth: token }, { parts: [{ name: "file", data: png }] });
    await h.ops.reset();
    // The seed holds no tokens, so a reset signs everyone out and the case has to log in again.
    expect((await h.call("/getUserInfo", null, { auth: token })).status).toBe("E");
    const fresh = await h.login("demo");
    const favs = dataOf<Array<{ mangaId: number }>>(await h.call("/subscriptionAll", null, { auth: fresh }));
    expect(favs.map((f) => f.mangaId)).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(h.ops.avatar(1)).not.toEqual(png);
    // Bytes 1 to 3 of a PNG spell its name. The test upload has them too, so the comparison before
    // this line is what tells the two pictures apart.
    expect(h.ops.avatar(1)?.subarray(1, 4).toString("latin1")).toBe("PNG");
  });
});
