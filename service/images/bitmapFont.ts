// A 5x7 bitmap font drawn into RGBA buffers. Pictures are made in CI images that have no fonts, so the
// glyphs live here instead of coming from system text rendering.

const GLYPH_ROWS: Record<string, readonly string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11110", "00001", "00001", "01110", "00001", "00001", "11110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  B: ["11110", "10001", "10001", "11110", "10001", "10001", "11110"],
  C: ["01110", "10001", "10000", "10000", "10000", "10001", "01110"],
  D: ["11100", "10010", "10001", "10001", "10001", "10010", "11100"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  F: ["11111", "10000", "10000", "11110", "10000", "10000", "10000"],
  G: ["01110", "10001", "10000", "10111", "10001", "10001", "01111"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
  I: ["01110", "00100", "00100", "00100", "00100", "00100", "01110"],
  J: ["00111", "00010", "00010", "00010", "00010", "10010", "01100"],
  K: ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
  L: ["10000", "10000", "10000", "10000", "10000", "10000", "11111"],
  M: ["10001", "11011", "10101", "10101", "10001", "10001", "10001"],
  N: ["10001", "10001", "11001", "10101", "10011", "10001", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  P: ["11110", "10001", "10001", "11110", "10000", "10000", "10000"],
  Q: ["01110", "10001", "10001", "10001", "10101", "10010", "01101"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  U: ["10001", "10001", "10001", "10001", "10001", "10001", "01110"],
  V: ["10001", "10001", "10001", "10001", "10001", "01010", "00100"],
  W: ["10001", "10001", "10001", "10101", "10101", "10101", "01010"],
  X: ["10001", "10001", "01010", "00100", "01010", "10001", "10001"],
  Y: ["10001", "10001", "01010", "00100", "00100", "00100", "00100"],
  Z: ["11111", "00001", "00010", "00100", "01000", "10000", "11111"],
  "#": ["01010", "01010", "11111", "01010", "11111", "01010", "01010"],
  "-": ["00000", "00000", "00000", "11111", "00000", "00000", "00000"],
  "/": ["00001", "00010", "00010", "00100", "01000", "01000", "10000"],
  ":": ["00000", "01100", "01100", "00000", "01100", "01100", "00000"],
  ".": ["00000", "00000", "00000", "00000", "00000", "01100", "01100"],
  " ": ["00000", "00000", "00000", "00000", "00000", "00000", "00000"],
};

const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;
/** Columns of space between glyphs, in font cells. */
const GLYPH_GAP = 1;

export type Rgb = readonly [number, number, number];

/** An RGBA picture under construction. */
export interface Canvas {
  width: number;
  height: number;
  data: Buffer;
}

/** Width in pixels that `text` takes at `scale` pixels per font cell. */
export function textWidth(text: string, scale: number): number {
  if (text.length === 0) return 0;
  return (text.length * (GLYPH_WIDTH + GLYPH_GAP) - GLYPH_GAP) * scale;
}

export function fillRect(canvas: Canvas, x: number, y: number, w: number, h: number, colour: Rgb): void {
  const x0 = Math.max(0, Math.floor(x));
  const y0 = Math.max(0, Math.floor(y));
  const x1 = Math.min(canvas.width, Math.floor(x + w));
  const y1 = Math.min(canvas.height, Math.floor(y + h));
  if (x1 <= x0 || y1 <= y0) return;
  const rowBytes = (x1 - x0) * 4;
  const first = (y0 * canvas.width + x0) * 4;
  // Paint one row, then copy it: far faster than pixel by pixel for the large glyph cells.
  for (let i = 0; i < rowBytes; i += 4) {
    canvas.data[first + i] = colour[0];
    canvas.data[first + i + 1] = colour[1];
    canvas.data[first + i + 2] = colour[2];
    canvas.data[first + i + 3] = 255;
  }
  for (let y = y0 + 1; y < y1; y++) {
    canvas.data.copyWithin((y * canvas.width + x0) * 4, first, first + rowBytes);
  }
}

/**
 * Draws `text` (upper case, digits and a few signs; anything else shows as a blank) with its top left
 * corner at (x, y). Each font cell becomes a `scale` x `scale` square.
 */
export function drawText(
  canvas: Canvas,
  text: string,
  x: number,
  y: number,
  scale: number,
  colour: Rgb,
): void {
  let penX = x;
  for (const char of text.toUpperCase()) {
    const rows = GLYPH_ROWS[char] ?? GLYPH_ROWS[" "]!;
    rows.forEach((row, rowIndex) => {
      for (let col = 0; col < GLYPH_WIDTH; col++) {
        if (row[col] === "1")
          fillRect(canvas, penX + col * scale, y + rowIndex * scale, scale, scale, colour);
      }
    });
    penX += (GLYPH_WIDTH + GLYPH_GAP) * scale;
  }
}

/** Draws `text` centred on (centreX, centreY), with a dark outline so it reads on any background. */
export function drawOutlinedTextCentred(
  canvas: Canvas,
  text: string,
  centre: { x: number; y: number },
  scale: number,
  colours: { fill: Rgb; outline: Rgb },
): void {
  const x = Math.round(centre.x - textWidth(text, scale) / 2);
  const y = Math.round(centre.y - (GLYPH_HEIGHT * scale) / 2);
  const border = Math.max(2, Math.round(scale / 4));
  for (const [dx, dy] of [
    [-border, 0],
    [border, 0],
    [0, -border],
    [0, border],
  ] as const) {
    drawText(canvas, text, x + dx, y + dy, scale, colours.outline);
  }
  drawText(canvas, text, x, y, scale, colours.fill);
}
