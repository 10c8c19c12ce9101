import {createContext, useContext} from 'react';

/** The design canvas, in design units. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface ScreenSize {
  width: number;
  height: number;
}

/** Converts design units into logical pixels for one screen size. */
export interface DesignUnits {
  readonly screen: ScreenSize;
  /** x width units: x × (screen width ÷ 750). */
  w(x: number): number;
  /** x height units: x × (screen height ÷ 1334). */
  h(x: number): number;
  /** x font units: x × min(screen width ÷ 750, screen height ÷ 1334). */
  sp(x: number): number;
}

export function designUnitsFor(screen: ScreenSize): DesignUnits {
  const scaleWidth = screen.width / DESIGN_WIDTH;
  const scaleHeight = screen.height / DESIGN_HEIGHT;
  const scaleText = Math.min(scaleWidth, scaleHeight);
  return {
    screen,
    w: x => x * scaleWidth,
    h: x => x * scaleHeight,
    sp: x => x * scaleText,
  };
}

export const DesignUnitsContext = createContext<DesignUnits | null>(null);

/** Design units of the current screen size; screens re-render when it changes. */
export function useDesignUnits(): DesignUnits {
  const units = useContext(DesignUnitsContext);
  if (units === null) throw new Error('useDesignUnits is used outside the application root');
  return units;
}
