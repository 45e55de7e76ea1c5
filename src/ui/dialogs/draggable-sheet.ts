/** The share and moment sheets open at this share of the screen's height and grow no further. */
export const sheetOpenFraction = 0.7;
/** Dragged down to this share of the screen (or below), the sheet closes. */
export const sheetCloseFraction = 0.1;
/** The snap back after a drag that did not close: 256 ms x 0.45. */
export const sheetSnapMs = 115.2;

/** The sheet's size while a drag `dy` pixels down (negative: up) from its open size goes on. */
export function draggedSheetFraction(dy: number, screenHeight: number): number {
  if (screenHeight <= 0) return sheetOpenFraction;
  return Math.min(sheetOpenFraction, Math.max(0, sheetOpenFraction - dy / screenHeight));
}

/** Whether a sheet at `fraction` of the screen closes: at 10 % or less, though not yet shut. */
export function sheetClosesAt(fraction: number): boolean {
  return fraction <= sheetCloseFraction;
}
