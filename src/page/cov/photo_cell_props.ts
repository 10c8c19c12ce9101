/** Duration of a photo's fade-in over its transparent placeholder, in milliseconds. */
export const FADE_IN_MS = 300;

export interface PhotoCellProps {
  /** Address of the photo; a cell without one is neutral and takes no taps. */
  url: string | null;
  /** Side of the square cell, in logical pixels. */
  side: number;
  /** The size the photo is given; the cell's square takes precedence. */
  photoWidth: number;
  photoHeight: number;
  index: number;
  onTap(index: number): void;
}

/** What a screen reader calls the photo at `index`. */
export function photoLabel(index: number): string {
  return `照片${index + 1}`;
}
