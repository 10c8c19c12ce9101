import {createContext} from 'react';

/**
 * Holds back the photo loads of the grid's cells while the grid moves: a cell asks for its
 * photo, and the loads asked for start together once the grid has been still for `quietMs`
 * (and no sooner than that after the first ask). A cell that leaves before then withdraws its
 * ask, so a fast scroll through the grid loads nothing but the photos where it stops.
 */
export class PhotoLoadGate {
  private readonly pending = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly quietMs: number) {}

  /** Asks for `start` to run once the grid is still; gives the way to withdraw the ask. */
  request(start: () => void): () => void {
    this.pending.add(start);
    if (this.timer === null) this.arm();
    return () => {
      this.pending.delete(start);
    };
  }

  /** The grid moved: the loads asked for wait until it has been still for `quietMs`. */
  moved(): void {
    if (this.pending.size > 0 || this.timer !== null) this.arm();
  }

  /** The grid is gone: nothing more starts. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const due = [...this.pending];
      this.pending.clear();
      for (const start of due) start();
    }, this.quietMs);
  }
}

/** The gate of the grid a cell is in; null outside a grid (the cell loads at once). */
export const PhotoLoadGateContext = createContext<PhotoLoadGate | null>(null);
