// Deterministic pictures for the image hosts: chapter pages, covers and avatars, as PNG bytes.
// The same arguments always give the same bytes, so a picture can be regenerated and compared.
import { PNG } from "pngjs";
import {
  drawOutlinedTextCentred,
  drawText,
  fillRect,
  textWidth,
  type Canvas,
  type Rgb,
} from "./bitmapFont.ts";

const PAGE_WIDTH = 800;
const PAGE_MIN_HEIGHT = 1100;
const PAGE_MAX_HEIGHT = 2400;
const COVER_WIDTH = 300;
const COVER_HEIGHT = 400;
const AVATAR_SIZE = 160;

/** What decides a chapter page's picture. */
export interface PagePictureSpec {
  mangaId: number;
  pageId: number;
  /** 1-based page number. */
  page: number;
  colourIndex: number;
}

/** A small, fast, seedable generator (mulberry32); quality is irrelevant, repeatability is not. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

function mixSeed(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x01000193) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  }
  return h;
}

/** A distinct, fairly saturated colour per index: hues spread by the golden angle. */
function colourForIndex(index: number): Rgb {
  const hue = (((index * 137.508) % 360) + 360) % 360;
  return hslToRgb(hue, 0.55, 0.6);
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Page heights vary between pages like a phone comic's strips do. */
export function pageHeight(pageId: number, page: number): number {
  return PAGE_MIN_HEIGHT + (mixSeed(pageId, page, 7) % (PAGE_MAX_HEIGHT - PAGE_MIN_HEIGHT + 1));
}

function newCanvas(width: number, height: number): Canvas {
  return { width, height, data: Buffer.alloc(width * height * 4) };
}

/**
 * Fills the canvas with the base colour in soft horizontal stripes plus block noise. A flat colour
 * compresses to a few KB; the noise (one random value per block) is what gives a picture its size.
 */
function paintTexture(
  canvas: Canvas,
  base: Rgb,
  random: () => number,
  block: { w: number; h: number },
): void {
  const { width, height, data } = canvas;
  const rowBytes = width * 4;
  const row = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y += block.h) {
    const stripe = Math.floor(y / 48) % 2 === 0 ? 10 : -10;
    for (let x = 0; x < width; x += block.w) {
      const noise = (random() & 0x1f) - 16;
      const r = clamp(base[0] + stripe + noise);
      const g = clamp(base[1] + stripe + noise);
      const b = clamp(base[2] + stripe + noise);
      const end = Math.min(width, x + block.w) * 4;
      for (let i = x * 4; i < end; i += 4) {
        row[i] = r;
        row[i + 1] = g;
        row[i + 2] = b;
        row[i + 3] = 255;
      }
    }
    const last = Math.min(height, y + block.h);
    for (let line = y; line < last; line++) row.copy(data, line * rowBytes);
  }
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

function encodePng(canvas: Canvas): Buffer {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = canvas.data;
  // RGB without alpha and one fixed filter: the adaptive filter search costs more than it saves here.
  return PNG.sync.write(png, { colorType: 2, filterType: 2, deflateLevel: 6 });
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [20, 20, 28];

/** A chapter page: the chapter's colour, its page number drawn large, ids in small print. */
export function renderPagePng(spec: PagePictureSpec): Buffer {
  const height = pageHeight(spec.pageId, spec.page);
  const canvas = newCanvas(PAGE_WIDTH, height);
  const random = seededRandom(mixSeed(spec.mangaId, spec.pageId, spec.page, spec.colourIndex));
  // Taller pages get taller noise blocks, so every page holds about the same number of random values
  // and lands at a similar byte size (about 150 KB) whatever its height.
  paintTexture(canvas, colourForIndex(spec.colourIndex), random, {
    w: 3,
    h: Math.max(2, Math.round(height / 500)),
  });

  const label = String(spec.page);
  const scale = Math.min(48, Math.floor((PAGE_WIDTH - 80) / Math.max(1, textWidth(label, 1))));
  drawOutlinedTextCentred(canvas, label, { x: PAGE_WIDTH / 2, y: height / 2 }, scale, {
    fill: WHITE,
    outline: INK,
  });
  fillRect(canvas, 0, 0, PAGE_WIDTH, 72, INK);
  drawText(canvas, `M${spec.mangaId} C${spec.pageId} P${spec.page}`, 24, 22, 4, WHITE);
  fillRect(canvas, 0, height - 72, PAGE_WIDTH, 72, INK);
  drawText(canvas, `PAGE ${spec.page}`, 24, height - 50, 4, WHITE);
  return encodePng(canvas);
}

/** A cover: the comic's colour, its id drawn large. */
export function renderCoverPng(mangaId: number): Buffer {
  const canvas = newCanvas(COVER_WIDTH, COVER_HEIGHT);
  paintTexture(canvas, colourForIndex(mangaId * 7 + 3), seededRandom(mixSeed(mangaId, 0xc0)), { w: 4, h: 4 });
  fillRect(canvas, 0, 0, COVER_WIDTH, 56, INK);
  drawText(canvas, "COMIC", Math.round((COVER_WIDTH - textWidth("COMIC", 4)) / 2), 14, 4, WHITE);
  const label = String(mangaId);
  const scale = Math.min(20, Math.floor((COVER_WIDTH - 30) / Math.max(1, textWidth(label, 1))));
  drawOutlinedTextCentred(canvas, label, { x: COVER_WIDTH / 2, y: COVER_HEIGHT / 2 + 20 }, scale, {
    fill: WHITE,
    outline: INK,
  });
  return encodePng(canvas);
}

/** An avatar: a symmetric 5x5 pattern in a colour taken from the seed. */
export function renderAvatarPng(seed: number): Buffer {
  const canvas = newCanvas(AVATAR_SIZE, AVATAR_SIZE);
  const random = seededRandom(mixSeed(seed, 0xa7));
  const colour = colourForIndex(random() % 360);
  fillRect(canvas, 0, 0, AVATAR_SIZE, AVATAR_SIZE, [240, 240, 236]);
  const cells = 5;
  const margin = 20;
  const cell = (AVATAR_SIZE - 2 * margin) / cells;
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < Math.ceil(cells / 2); col++) {
      if ((random() & 1) === 0) continue;
      for (const mirrored of new Set([col, cells - 1 - col])) {
        fillRect(canvas, margin + mirrored * cell, margin + row * cell, cell, cell, colour);
      }
    }
  }
  return encodePng(canvas);
}
