// How long a chapter page takes to make, against the PNG encoding alone of the same picture: drawing the
// texture and digits should add little to the unavoidable encoding.
// Run it with `npx tsx service/images/measurePictures.ts`; the bench runner can call `measurePagePictures`.
import { PNG } from "pngjs";
import { renderPagePng } from "./pictures.ts";

export interface PictureMeasurement {
  pages: number;
  averageMs: number;
  baselineMs: number;
  minBytes: number;
  maxBytes: number;
  /** Printed lines: raw numbers, then the bench figure. */
  lines: string[];
}

export function measurePagePictures(pages = 40): PictureMeasurement {
  const specs = Array.from({ length: pages }, (_, i) => ({
    mangaId: 9,
    pageId: 900 + i,
    page: i + 1,
    colourIndex: i,
  }));
  renderPagePng(specs[0]!); // warm up

  let minBytes = Number.POSITIVE_INFINITY;
  let maxBytes = 0;
  const started = performance.now();
  for (const spec of specs) {
    const size = renderPagePng(spec).length;
    minBytes = Math.min(minBytes, size);
    maxBytes = Math.max(maxBytes, size);
  }
  const averageMs = (performance.now() - started) / pages;

  // Baseline: encoding alone, with the same options, of the very same pictures decoded back to pixels.
  const canvases = specs.map((spec) => PNG.sync.read(renderPagePng(spec)));
  const baselineStarted = performance.now();
  for (const png of canvases) PNG.sync.write(png, { colorType: 2, filterType: 2, deflateLevel: 6 });
  const baselineMs = (performance.now() - baselineStarted) / pages;

  const ratio = averageMs / baselineMs;
  const lines = [
    `page pictures: ${pages} pages, ${averageMs.toFixed(1)} ms each, ${Math.round(minBytes / 1024)}-${Math.round(maxBytes / 1024)} KB`,
    `png encoding alone: ${baselineMs.toFixed(1)} ms each`,
    `bench page-picture-vs-png-encode: ratio ${ratio.toFixed(2)} (target <= 1.5)`,
  ];
  return { pages, averageMs, baselineMs, minBytes, maxBytes, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of measurePagePictures().lines) console.log(line);
}
