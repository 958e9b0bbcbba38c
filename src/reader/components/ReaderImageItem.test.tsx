// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReaderSession } from "../state/ReaderSession.ts";
import { ReaderImageItem } from "./ReaderImageItem.tsx";

/** What the page's canvas was handed, and the copies made of the picture. */
function fakeBitmaps() {
  // Keeps the order of the calls, and also holds the null that clears a canvas.
  const handed: unknown[] = [];
  const copies: { of: unknown; close: ReturnType<typeof vi.fn> }[] = [];
  // One resolver for each copy asked for and not yet answered.
  let answerCopy: (() => void)[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(((kind: string) =>
    kind === "bitmaprenderer"
      ? { transferFromImageBitmap: (bitmap: unknown) => handed.push(bitmap) }
      : null) as unknown as HTMLCanvasElement["getContext"]);
  // The promise stays pending until answerCopies runs, which lets a test unmount the page between
  // the request for a copy and its arrival.
  vi.stubGlobal("createImageBitmap", (of: unknown) => {
    const copy = { of, close: vi.fn() };
    copies.push(copy);
    return new Promise((resolve) => answerCopy.push(() => resolve(copy)));
  });
  return {
    handed,
    copies,
    // The list is emptied before answering, so a copy is resolved once even if this is called
    // again. The async act lets the component's then callbacks run before the test goes on to its
    // assertions.
    answerCopies: async () => {
      const now = answerCopy;
      answerCopy = [];
      await act(async () => now.forEach((answer) => answer()));
    },
  };
}

const picture = { width: 800, height: 1200 };
const session = { storeImageHeight: vi.fn(), retryImage: vi.fn() } as unknown as ReaderSession;

function showPage() {
  return render(
    <ReaderImageItem
      session={session}
      imageKey="p1"
      entry={{ status: "loaded", hold: { image: picture, released: false, release: () => undefined } }}
      top={0}
      width={390}
      height={585}
    />,
  );
}

describe("a reader page's picture", () => {
  // The component paints at once only while no first-paint mark exists. A mark left by an earlier
  // test would send the page through the paint scheduler instead.
  beforeEach(() => performance.clearMarks());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("is handed to the canvas as a copy, the session's picture left whole", async () => {
    const bitmaps = fakeBitmaps();
    showPage();
    await bitmaps.answerCopies();
    expect(bitmaps.copies.map((c) => c.of)).toEqual([picture]);
    expect(bitmaps.handed).toEqual([bitmaps.copies[0]]);
    expect(performance.getEntriesByName("reader:first-paint")).toHaveLength(1);
  });

  it("is taken off the canvas when the page leaves, and a copy that comes after is closed", async () => {
    const bitmaps = fakeBitmaps();
    const page = showPage();
    page.unmount();
    await bitmaps.answerCopies();
    // Unmounting hands over null straight away; the copy answered afterwards is closed and never
    // reaches the canvas, so null is the sole entry.
    expect(bitmaps.handed).toEqual([null]);
    expect(bitmaps.copies[0]!.close).toHaveBeenCalledTimes(1);
  });
});
