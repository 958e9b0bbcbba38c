import { describe, expect, it } from "vitest";
import { PictureLeases } from "./PictureLeases.ts";

function picture(name: string, closed: string[]) {
  return { width: 1, height: 1, close: () => closed.push(name) };
}

describe("picture leases", () => {
  it("one start per URL while held; closed once, when the last hold is given back", async () => {
    const closed: string[] = [];
    const leases = new PictureLeases<ReturnType<typeof picture>>();
    let starts = 0;
    const start = () => Promise.resolve(picture(`p${++starts}`, closed));
    const [a, b] = await Promise.all([leases.acquire("u", start), leases.acquire("u", start)]);
    expect([starts, a.picture === b.picture]).toEqual([1, true]);
    a.release();
    a.release();
    expect([closed, leases.isHeld("u")]).toEqual([[], true]);
    b.release();
    expect([closed, leases.isHeld("u")]).toEqual([["p1"], false]);
    (await leases.acquire("u", start)).release();
    expect([starts, closed]).toEqual([2, ["p1", "p2"]]);
  });

  it("a picture that failed is forgotten, so the next request starts it again", async () => {
    const leases = new PictureLeases<ReturnType<typeof picture>>();
    await expect(leases.acquire("u", () => Promise.reject(new Error("图片解码失败")))).rejects.toThrow(
      "图片解码失败",
    );
    expect(leases.isHeld("u")).toBe(false);
    const lease = await leases.acquire("u", () => Promise.resolve(picture("again", [])));
    expect(lease.picture.width).toBe(1);
    lease.release();
  });
});
