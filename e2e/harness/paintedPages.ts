import type { Page } from "playwright-core";

/** A page of the reader's strip as its canvas shows it. */
export interface PaintedPage {
  /** The canvas's own size, in pixels. */
  width: number;
  height: number;
  /** Its width as laid out on the screen, in CSS pixels. */
  shownWidth: number;
  /** How many pixels are not dark. */
  lit: number;
  /** How many colours every hundredth pixel shows. */
  colours: number;
}

/** The strip's painted pages, the first `count` of them (all by default), read in the page. */
export const paintedPages = (page: Page, count?: number): Promise<PaintedPage[]> =>
  page.evaluate(
    (count) =>
      [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="ReaderImage"] canvas')]
        .slice(0, count ?? undefined)
        .map((canvas) => {
          // The page's canvas shows a bitmap; its pixels are read from a copy drawn on a 2D canvas.
          const copy = document.createElement("canvas");
          copy.width = canvas.width;
          copy.height = canvas.height;
          const context = copy.getContext("2d")!;
          context.drawImage(canvas, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let lit = 0;
          const colours = new Set<number>();
          for (let i = 0; i < data.length; i += 4) {
            if (data[i]! + data[i + 1]! + data[i + 2]! > 30) lit++;
            if (i % 400 === 0) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
          }
          const shownWidth = canvas.getBoundingClientRect().width;
          return { width: canvas.width, height: canvas.height, shownWidth, lit, colours: colours.size };
        }),
    count ?? null,
  );
