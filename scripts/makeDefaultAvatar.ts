// Draws the app's default avatar (a grey head and shoulders on a light disc) into
// public/assets/images/default_user.png: `npm exec --no -- tsx scripts/makeDefaultAvatar.ts`.
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

const SIZE = 160;
const png = new PNG({ width: SIZE, height: SIZE });
const centre = SIZE / 2;

function colourAt(x: number, y: number): [number, number, number, number] {
  const dx = x + 0.5 - centre;
  const dy = y + 0.5 - centre;
  if (dx * dx + dy * dy > centre * centre) return [0, 0, 0, 0];
  const headDy = y + 0.5 - SIZE * 0.38;
  const inHead = dx * dx + headDy * headDy < (SIZE * 0.17) ** 2;
  const bodyDy = y + 0.5 - SIZE * 0.9;
  const inBody = (dx / (SIZE * 0.32)) ** 2 + (bodyDy / (SIZE * 0.3)) ** 2 < 1;
  return inHead || inBody ? [158, 164, 173, 255] : [226, 229, 234, 255];
}

for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const at = (y * SIZE + x) * 4;
    const [r, g, b, a] = colourAt(x, y);
    png.data[at] = r;
    png.data[at + 1] = g;
    png.data[at + 2] = b;
    png.data[at + 3] = a;
  }
}

const target = new URL("../public/assets/images/default_user.png", import.meta.url);
writeFileSync(target, PNG.sync.write(png));
console.log(`wrote ${target.pathname}`);
