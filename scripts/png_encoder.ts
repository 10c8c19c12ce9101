import {deflateSync} from 'node:zlib';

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
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGBA pixels (row by row, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type Rgba = [number, number, number, number];

/** A canvas with antialiased shapes, enough for flat icons and banners. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends colour into each pixel by the coverage (0..1) that `shape` gives its centre. */
  paint(colour: Rgba, shape: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.max(0, Math.min(1, shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const i = (y * this.width + x) * 4;
        const alpha = (colour[3] / 255) * coverage;
        const under = this.pixels[i + 3] / 255;
        const outAlpha = alpha + under * (1 - alpha);
        for (let c = 0; c < 3; c++) {
          const mixed = colour[c] * alpha + this.pixels[i + c] * under * (1 - alpha);
          this.pixels[i + c] = outAlpha === 0 ? 0 : Math.round(mixed / outAlpha);
        }
        this.pixels[i + 3] = Math.round(outAlpha * 255);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Coverage of a shape from its signed distance (negative inside), one pixel of soft edge. */
export function edge(distance: number): number {
  return 0.5 - distance;
}

export const circle =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    edge(Math.hypot(x - cx, y - cy) - r);

export const roundedRect =
  (left: number, top: number, right: number, bottom: number, r: number) =>
  (x: number, y: number): number => {
    const qx = Math.abs(x - (left + right) / 2) - ((right - left) / 2 - r);
    const qy = Math.abs(y - (top + bottom) / 2) - ((bottom - top) / 2 - r);
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return edge(outside + Math.min(Math.max(qx, qy), 0) - r);
  };
