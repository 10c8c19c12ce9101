import {deflateSync} from 'node:zlib';

// CRC-32 (ISO 3309) as PNG chunks use it.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('Pixel data does not fit the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // Compression, filter and interlace methods stay 0.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with filter type 0 (none).
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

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
