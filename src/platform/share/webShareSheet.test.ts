/*
 * Drives the sheet with hand-made hosts in place of the browser's navigator, so each case decides
 * whether `share` exists and whether its promise resolves or rejects. The cases cover the moment
 * of the hand-over, the mapping of failures to outcomes, a host without `share`, and an empty
 * text.
 */
import { describe, expect, it } from "vitest";
import { createWebShareSheet } from "./webShareSheet.ts";

const domError = (name: string) => Object.assign(new Error(name), { name });

describe("the Web Share sheet", () => {
  it("hands the title and text over synchronously and answers shared", async () => {
    const seen: unknown[] = [];
    const sheet = createWebShareSheet({ share: (data) => (seen.push(data), Promise.resolve()) });
    const outcome = sheet.share({ text: "正文", subject: "漫画分享" });
    // Before the first await: the call lands inside the tap.
    expect(seen).toEqual([{ title: "漫画分享", text: "正文" }]);
    expect([sheet.available, await outcome]).toEqual([true, "shared"]);
  });

  it.each([
    ["AbortError", "dismissed"],
    ["NotAllowedError", "unavailable"],
    ["DataError", "unavailable"],
  ])("answers a %s as %s without raising", async (name, outcome) => {
    const sheet = createWebShareSheet({ share: () => Promise.reject(domError(name)) });
    await expect(sheet.share({ text: "t", subject: "s" })).resolves.toBe(outcome);
  });

  it("has no sheet where the browser has no share, and copies nothing", async () => {
    const sheet = createWebShareSheet({});
    expect(sheet.available).toBe(false);
    await expect(sheet.share({ text: "t", subject: "s" })).resolves.toBe("unavailable");
  });

  it("refuses an empty text", () => {
    const sheet = createWebShareSheet({ share: () => Promise.resolve() });
    // The check throws in the plain function body, before a promise exists, so the call is wrapped
    // in a function and tested with `toThrow` rather than `rejects`.
    expect(() => sheet.share({ text: "", subject: "s" })).toThrow("text provided, but cannot be empty");
  });
});
