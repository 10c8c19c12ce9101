import {encodePng} from './png_encoder';

/** Side of the favicon, in pixels. */
const SIDE = 32;

/** The pages' icon: a white medical cross on a blue disc, as a 32 × 32 PNG. */
function drawFavicon(): Buffer {
  const pixels = new Uint8Array(SIDE * SIDE * 4);
  const centre = (SIDE - 1) / 2;
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const at = (y * SIDE + x) * 4;
      const distance = Math.hypot(x - centre, y - centre);
      // A one-pixel soft edge keeps the disc round at this size.
      const alpha = Math.max(0, Math.min(1, SIDE / 2 - distance));
      const inCross =
        (Math.abs(x - centre) < 3 && Math.abs(y - centre) < 10) ||
        (Math.abs(y - centre) < 3 && Math.abs(x - centre) < 10);
      const [r, g, b] = inCross ? [255, 255, 255] : [64, 150, 230];
      pixels.set([r, g, b, Math.round(alpha * 255)], at);
    }
  }
  return encodePng(SIDE, SIDE, pixels, 4);
}

let favicon: Buffer | null = null;

/** The favicon's PNG bytes, drawn on first use. */
export function faviconPng(): Buffer {
  favicon ??= drawFavicon();
  return favicon;
}
