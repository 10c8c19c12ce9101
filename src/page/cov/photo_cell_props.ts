import {photoPlace} from '../../protocol/spoken_texts';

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
  /** Number of photos of the report, which a screen reader says with each one's place. */
  count: number;
  /** Whether the photo fades in when it arrives; false when the system asks for reduced motion. */
  fade: boolean;
  /** How far beyond each side of the square a tap still counts (native only), in logical pixels. */
  touchSlop: number;
  onTap(index: number): void;
}

/** What a screen reader calls the photo at `index` of `count`: "照片 1，共 5 张". */
export function photoLabel(index: number, count: number): string {
  return photoPlace(index, count);
}
