import {encodePng} from '../server/png_encoder';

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
    return encodePng(this.width, this.height, this.pixels, 4);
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
