/*
 * Checks what the "my" page shows of the account: the header's two lines for each state of the
 * stored user, and the order in which the store is read.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../../core/models/UserModel.ts";
import { headerLines, readAccount } from "./myPageState.ts";

describe("the my page's header when signed in", () => {
  // A null title means there is no display name to show; the subtitle falls back to "用户" only
  // without a record.
  it.each([
    [
      "a display name",
      new UserModel({ userId: 1, userName: "demo", displayName: "演示用户" }),
      { title: "演示用户", subtitle: "demo" },
    ],
    [
      "an empty display name",
      new UserModel({ userId: 1, userName: "demo", displayName: "" }),
      { title: null, subtitle: "demo" },
    ],
    ["no stored record", null, { title: null, subtitle: "用户" }],
  ])("%s", (_what, user, lines) => {
    expect(headerLines(user)).toEqual(lines);
  });
});

describe("reading the account", () => {
  it("opens the store before it asks, and answers what it holds", async () => {
    const steps: string[] = [];
    const user = new UserModel({ userId: 1, userName: "demo" });
    const account = await readAccount({
      // Each stub records its name before answering, so `steps` holds the real call order.
      ensureOpen: async () => void steps.push("open"),
      isLoggedIn: () => (steps.push("isLoggedIn"), true),
      currentUser: () => (steps.push("currentUser"), user),
    });
    // Both reads must come after the open has been awaited.
    expect(steps).toEqual(["open", "isLoggedIn", "currentUser"]);
    expect(account).toEqual({ isLoggedIn: true, user });
  });
});
