/*
 * Covers the helpers behind a comment row, then the avatar requests. The avatar tests give two
 * request objects one shared memo, as two open threads would have, and follow a picture from its
 * first load through both views to the release of its object URL. Failed loads are checked
 * separately, since they must leave nothing behind that blocks another try.
 */
import { describe, expect, it, vi } from "vitest";
import { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import { ObjectUrlRegistry } from "../../platform/picture/ObjectUrlRegistry.ts";
import { AvatarMemo, AvatarRequests } from "./avatarMemo.ts";
import { avatarUrlOf, formatCommentDate, indentOf, isFoldable, threadAuthorName } from "./commentText.ts";

const c = (json: Record<string, unknown>) => CommentMessage.fromJson(json);

describe("comment rows", () => {
  // 150 characters is the last length that does not fold; 151 does, and a line break folds a text
  // of any length.
  it.each([
    ["a".repeat(150), false],
    ["评".repeat(151), true],
    ["短\n文", true],
    ["", false],
  ])("folds %j: %s", (text, foldable) => {
    expect(isFoldable(text)).toBe(foldable);
  });

  it("indents by level, 16 a step (level 1 when absent)", () => {
    // A missing level counts as 1, giving (1 - 1) * 16 = 0; level 3 gives (3 - 1) * 16 = 32.
    expect([c({}), c({ lv: 2 }), c({ lv: 3 })].map(indentOf)).toEqual([0, 16, 32]);
  });

  it("shows a UTC time as the local day (Asia/Shanghai)", () => {
    // 20:00 UTC is 04:00 on the following day in Shanghai (UTC+8), hence January 2.
    expect(formatCommentDate(c({ creationDate: "2024-01-01T20:00:00Z" }).creationDate)).toBe("2024-01-02");
    expect(formatCommentDate(null)).toBe("");
  });

  it.each([
    [{ createdBy: -1 }, "游客", null],
    [{ createdBy: -1, messageBy: "路过的游客" }, "路过的游客", null],
    [{ createdBy: 3 }, "注册用户", "http://img/user/image/3"],
  ])("names %j %s and asks for avatar %s", (json, name, url) => {
    expect([threadAuthorName(c(json)), avatarUrlOf(c(json), "http://img")]).toEqual([name, url]);
  });
});

describe("avatars", () => {
  // Every call builds a new object, so an identity match proves that a handle was shared and not
  // loaded twice.
  const handle = (): ImageHandle => ({ kind: "bytes", blob: new Blob(["p"]), scale: 1 });

  it("asks once per URL and keeps the picture for every thread", async () => {
    const memo = new AvatarMemo();
    const load = vi.fn(async () => handle());
    const board = new AvatarRequests(memo, load);
    const sheet = new AvatarRequests(memo, load);
    // The second request starts before the first has settled, so it is answered from the pending
    // map; the sheet's later one comes from the memo.
    const [a, b] = await Promise.all([board.request("u/1"), board.request("u/1")]);
    expect(await sheet.request("u/1")).toBe(a);
    expect([b, load.mock.calls.length]).toEqual([a, 1]);
  });

  it("never takes away a picture another thread still shows when one thread closes", async () => {
    const revoked: string[] = [];
    // Numbering the URLs shows which one is revoked, and when.
    let n = 0;
    const registry = new ObjectUrlRegistry({
      createObjectURL: () => `blob:${++n}`,
      revokeObjectURL: (u) => revoked.push(u),
    });
    const memo = new AvatarMemo();
    const board = new AvatarRequests(memo, async () => handle());
    const sheet = new AvatarRequests(memo, async () => handle());
    const shownOnBoard = registry.acquire(await board.request("u/1"));
    const shownInSheet = registry.acquire(await sheet.request("u/1"));
    // The sheet closes: its rows give back their leases and the memo is emptied.
    shownInSheet.release();
    sheet.detach();
    // Emptying the memo revokes nothing: the board's lease still holds blob:1, which goes only
    // with the last release.
    expect([memo.size, revoked, shownOnBoard.url]).toEqual([0, [], "blob:1"]);
    shownOnBoard.release();
    expect(revoked).toEqual(["blob:1"]);
  });

  it("logs a failed avatar and asks again next time", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error("404")).mockResolvedValueOnce(handle());
      const requests = new AvatarRequests(new AvatarMemo(), load);
      // The rejection reaches the caller and also removes the pending entry, so the next request
      // calls load again.
      await expect(requests.request("u/2")).rejects.toThrow("404");
      await requests.request("u/2");
      expect([load.mock.calls.length, warn.mock.calls[0]?.[0]]).toEqual([2, "加载头像失败: "]);
    } finally {
      warn.mockRestore();
    }
  });
});
