import {encodePng} from '../png_encoder';

type Rgb = readonly [number, number, number];

const PALETTE: readonly Rgb[] = [
  [0x4e, 0x8c, 0xd9],
  [0x5c, 0xb8, 0x7a],
  [0xf0, 0xa2, 0x3c],
  [0xd9, 0x5b, 0x5b],
  [0x8e, 0x6b, 0xc9],
  [0x3c, 0xb4, 0xc0],
  [0xe0, 0xc8, 0x46],
  [0x7a, 0x86, 0x99],
];

const PHOTO_SIZE = 160;

/**
 * A small picture that stands in for a report photo: a coloured square with one of five
 * patterns, chosen from the seed, so that neighbouring photos look different.
 */
export function drawPhoto(seed: number): Buffer {
  const s = Math.abs(Math.trunc(seed));
  const background = PALETTE[s % PALETTE.length];
  const foreground = PALETTE[(s * 3 + 5) % PALETTE.length];
  const pattern = s % 5;
  const size = PHOTO_SIZE;
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const colour = inPattern(pattern, x, y, size) ? foreground : lighten(background, y / size);
      rgb.set(colour, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}

function inPattern(pattern: number, x: number, y: number, size: number): boolean {
  const middle = size / 2;
  switch (pattern) {
    case 0: // a square in the middle
      return Math.abs(x - middle) < size / 4 && Math.abs(y - middle) < size / 4;
    case 1: // stripes
      return Math.floor(x / 20) % 2 === 0;
    case 2: // checks
      return (Math.floor(x / 32) + Math.floor(y / 32)) % 2 === 0;
    case 3: // a disc
      return (x - middle) ** 2 + (y - middle) ** 2 < (size / 3) ** 2;
    default: // a diagonal band
      return Math.abs(x - y) < size / 8;
  }
}

function lighten([r, g, b]: Rgb, amount: number): Rgb {
  const mix = (c: number) => Math.round(c + (255 - c) * amount * 0.35);
  return [mix(r), mix(g), mix(b)];
}
