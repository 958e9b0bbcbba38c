import { describe, expect, it } from "vitest";
import { UserModel } from "../models/UserModel.ts";
import { recordingClient, type Envelope } from "../api/testing/recordingClient.ts";
import { refreshUserInfo, syncBookshelfFromServer } from "./accountBootstrap.ts";
import { accountGeneration, AccountGeneration } from "./accountGeneration.ts";
import { signIn, signOutLocally, type AccountSessionDeps } from "./accountSession.ts";
import { recordingBookshelfServices } from "./testing/recordingBookshelfServices.ts";

const FAVOURITES = [
  { mangaId: 1, creationDate: "2026-12-01T10:00:00" },
  { mangaId: 2, creationDate: "2026-12-02T10:00:00" },
];

const alice = new UserModel({ userId: 7, userName: "alice", displayName: "爱丽丝", auth: "a-token" });

/** Stores that keep their contents in arrays and note every step in order. */
function recordingDeps(generation = new AccountGeneration(), failing: string[] = [], stored = [alice]) {
  const steps: string[] = [];
  const logged: string[] = [];
  const users: UserModel[] = [...stored];
  const step =
    (name: string, effect: () => void = () => undefined) =>
    async () => {
      steps.push(name);
      if (failing.includes(name)) throw new Error(`${name} broke`);
      effect();
    };
  let syncStarted = false;
  const deps: AccountSessionDeps = {
    stores: {
      storedUserId: async () => users[0]?.userId ?? null,
      clearUsers: step("clearUsers", () => users.splice(0)),
      saveUser: async (user) => {
        steps.push("saveUser");
        users.push(user);
      },
      clearHistory: step("clearHistory"),
      clearFavorites: step("clearFavorites"),
      clearAnswerCache: step("clearAnswerCache"),
    },
    generation,
    startBookshelfSync: () => {
      syncStarted = true;
      steps.push("sync");
      return new Promise<void>(() => undefined);
    },
    log: (line) => logged.push(line),
  };
  return { deps, steps, logged, users, syncStarted: () => syncStarted };
}

describe("signing in and out on the device", () => {
  const bob = new UserModel({ userId: 8, userName: "bob", auth: "b-token" });
  const aliceAgain = new UserModel({ userId: 7, userName: "alice", auth: "new-token" });

  it.each<[string, UserModel[], UserModel, string[]]>([
    [
      "another user stored: their history and favourites go before the new user's copy",
      [alice],
      bob,
      ["clearUsers", "clearAnswerCache", "clearHistory", "clearFavorites", "saveUser", "sync"],
    ],
    [
      "the same user stored: the bookshelf stays for the copy to merge into",
      [alice],
      aliceAgain,
      ["clearUsers", "clearAnswerCache", "saveUser", "sync"],
    ],
    [
      "a guest's device: the guest's history stays and is merged",
      [],
      bob,
      ["clearUsers", "clearAnswerCache", "saveUser", "sync"],
    ],
  ])("sign-in with %s", async (_name, stored, user, steps) => {
    const generation = new AccountGeneration();
    const r = recordingDeps(generation, [], stored);
    // The sync never ends here: sign-in must not wait for it.
    await signIn(r.deps, user);
    expect(r.steps).toEqual(steps);
    expect(r.users).toEqual([user]);
    expect(generation.current()).toBe(1);
  });

  it("sign-out clears every box and the answer cache, and a failing clear is logged, not lost", async () => {
    const generation = new AccountGeneration();
    const r = recordingDeps(generation, ["clearHistory"]);
    await signOutLocally(r.deps);
    expect(r.steps).toEqual(["clearUsers", "clearHistory", "clearFavorites", "clearAnswerCache"]);
    expect(r.users).toEqual([]);
    expect(r.logged).toEqual(["history clear failed: Error: clearHistory broke"]);
    expect(generation.current()).toBe(1);
  });
});

/** A reply held back until `release` is called. */
function heldReply(envelope: Envelope) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  return {
    reply: async () => {
      asked();
      await released;
      return envelope;
    },
    wasAsked,
    release,
  };
}

function bookshelfServices() {
  const saved: unknown[] = [];
  const recording = recordingBookshelfServices("a-token", {
    currentUser: () => alice,
    saveUser: async (user: unknown) => void saved.push(user),
  });
  return { ...recording, saved };
}

describe("work for an account that has since signed out", () => {
  it("a sign-out while the favourites are on their way leaves the favourites box and the user box empty", async () => {
    const held = heldReply({ status: "S", message: "ok", data: FAVOURITES });
    const { client } = recordingClient({ "/subscriptionAll": held.reply });
    const { services, favorites } = bookshelfServices();
    const sync = syncBookshelfFromServer(services, client);
    await held.wasAsked;
    const r = recordingDeps(accountGeneration);
    await signOutLocally(r.deps);
    held.release();
    await sync;
    expect(favorites).toEqual([]);
    expect(r.users).toEqual([]);
  });

  it("the favourites of a sync nobody interrupted are all stored", async () => {
    const { client } = recordingClient({
      "/subscriptionAll": { status: "S", message: "ok", data: FAVOURITES },
    });
    const { services, favorites } = bookshelfServices();
    await syncBookshelfFromServer(services, client);
    expect(favorites).toEqual([1, 2]);
  });

  it("a user refresh answered after a sign-out stores nothing", async () => {
    const held = heldReply({ status: "S", message: "ok", data: alice.toJson() });
    const { client } = recordingClient({ "/getUserInfo": held.reply });
    const { services, saved } = bookshelfServices();
    const refresh = refreshUserInfo(services, client);
    await held.wasAsked;
    await signOutLocally(recordingDeps(accountGeneration).deps);
    held.release();
    await refresh;
    expect(saved).toEqual([]);
  });
});
