/*
 * Checks how picture requests are held, given back and asked again, and how page heights follow
 * from them. The helper joins a ReaderImageRequests to a fixture source whose pictures note
 * whether they were closed, so the tests can tell a hold given back from one still counted.
 * Requests settle through promises, hence the zero-length clock steps between an action and its
 * check.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakeClock, type FakeClock } from "../../platform/clock/testing/fakeClock.ts";
import { ReaderImageRequests } from "./ReaderImageRequests.ts";
import {
  chapter,
  pictureSource,
  SCREEN_H as H,
  SCREEN_W,
  type PictureSourceOptions,
} from "./testing/readerFixtures.ts";

let fake: FakeClock;
beforeEach(() => {
  fake = useFakeClock();
});
afterEach(() => fake.restore());

function requests(options: PictureSourceOptions = {}) {
  const pictures = pictureSource(options);
  const images = new ReaderImageRequests({
    source: pictures.source,
    clock: fake.clock,
    screen: () => ({ width: SCREEN_W, height: H }),
    onChange: () => {},
  });
  return { images, ...pictures };
}

const c1 = chapter(1, 3, null);
const KEY = "https://img/c1/1";

describe("picture requests", () => {
  // releaseAll empties the map while both requests are pending, so no entry is left to own the
  // pictures. The release chained to each promise is what closes them on arrival.
  it("a reader closing while pictures load gives each back when it arrives", async () => {
    const h = requests({ defer: true });
    h.images.request(KEY, c1);
    h.images.request("https://img/c1/2", c1);
    h.images.releaseAll();
    for (const resolve of h.pending.values()) resolve(null as never);
    await fake.advance(0);
    expect([...h.pictures.values()].map((p) => p.closed)).toEqual([true, true]);
  });

  it("a closing reader never closes a picture the reader replacing it shows", async () => {
    const first = requests();
    // Sharing the picture map puts both readers' holds on the same picture, so closing the first
    // reader leaves one hold.
    const second = requests({ pictures: first.pictures });
    first.images.request(KEY, c1);
    second.images.request(KEY, c1);
    await fake.advance(0);
    first.images.releaseAll();
    await fake.advance(0);
    const picture = first.pictures.get(KEY)!;
    expect(picture.closed).toBe(false);
    const entry = second.images.entryFor(KEY);
    expect(entry?.status).toBe("loaded");
    // The status test narrows the type; alone it would also yield false for an entry that is not
    // loaded, which the expectation above rules out.
    expect(entry?.status === "loaded" && entry.hold.released).toBe(false);
    expect(entry?.status === "loaded" ? entry.hold.image : "not loaded").toEqual({
      width: 1000,
      height: 2000,
    });
    second.images.releaseAll();
    await fake.advance(0);
    expect(picture.closed).toBe(true);
  });

  it("knows a picture's height once it arrives, so an item scrolled away unpainted never blocks progress", async () => {
    const h = requests();
    h.images.request(KEY, c1);
    await fake.advance(0);
    // The picture is 1000 by 2000, so its height is the screen width times 2000 / 1000: 780 on a
    // screen 390 wide. Nothing was painted or laid out to learn it.
    expect(h.images.imageHeights.get(KEY)).toBe(780);
  });

  it("a retry drops the request (given back when it ends) and the item asks again", async () => {
    const h = requests();
    h.images.request(KEY, c1);
    await fake.advance(0);
    h.images.retry(KEY);
    await fake.advance(0);
    expect(h.pictures.get(KEY)!.closed).toBe(true);
    // Works because retry removed the entry; request() returns early for a key that still has one,
    // even a failed one.
    h.images.request(KEY, c1);
    await fake.advance(0);
    expect(h.images.entryFor(KEY)?.status).toBe("loaded");
  });
});

describe("placeholder heights", () => {
  it.each([
    ["no height known: 0.7 of the screen", [], 0.7 * H],
    ["the mean of the known heights", [1000, 2000], 1500],
  ])("error placeholder height, %s", (_, heights, expected) => {
    const h = requests();
    // Each height goes under its own key, as the mean is taken over keys: (1000 + 2000) / 2 =
    // 1500. Storing twice under one key would keep just the last.
    heights.forEach((height, i) => h.images.storeHeight(`https://img/c1/${i + 1}`, height));
    expect(h.images.errorHeight()).toBe(expected);
  });
});
