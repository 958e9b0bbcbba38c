/*
 * Drives the zoom with a fixed screen and a no-op change callback, toggling in, panning and
 * toggling out.
 */
import { describe, expect, it } from "vitest";
import { ReaderZoom } from "./ReaderZoom.ts";
import { SCREEN_H as H, SCREEN_W } from "./testing/readerFixtures.ts";

describe("zoom", () => {
  it("double tap zooms to 2.0 with pan bounds keeping the picture on screen; a second leaves zoom", () => {
    const zoom = new ReaderZoom({ screen: () => ({ width: SCREEN_W, height: H }), onChange: () => {} });
    zoom.toggle();
    expect([zoom.zoomed, zoom.scale]).toEqual([true, 2]);
    // Overshoots on both axes, so the offset stops at the bounds, one screen size each way.
    zoom.panBy(-1000, -1000);
    expect(zoom.panOffset).toEqual({ x: -390, y: -H });
    zoom.toggle();
    expect([zoom.zoomed, zoom.scale, zoom.panOffset]).toEqual([false, 1, { x: 0, y: 0 }]);
  });
});
