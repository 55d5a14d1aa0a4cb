/** How long a sheet takes to come up or go down, as the phone's sheet does. */
export const SHEET_MOTION_MS = 250;

/** A pointer has to travel this far before a press becomes a drag of the sheet. */
export const DRAG_SLOP_PX = 10;

/**
 * Whether a drag that ended here closes the sheet: pulled down past a third of its height, or
 * flicked down fast.
 */
export function isDragAway(distancePx: number, velocityPxPerSecond: number, sheetHeightPx: number) {
  if (distancePx <= DRAG_SLOP_PX) return false;
  return distancePx > sheetHeightPx / 3 || velocityPxPerSecond > 800;
}
