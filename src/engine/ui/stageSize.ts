export const DESIGN_WIDTH = 2000;
export const DESIGN_HEIGHT = 750;

/**
 * Fixed-height stage: always DESIGN_HEIGHT units high, as wide as the view's
 * aspect ratio makes it (landscape: a portrait view is treated as turned).
 */
export function stageSizeFor(viewW: number, viewH: number, designH = DESIGN_HEIGHT): { width: number; height: number } {
  if (!(viewW > 0) || !(viewH > 0)) return { width: DESIGN_WIDTH, height: designH };
  const long = Math.max(viewW, viewH);
  const short = Math.min(viewW, viewH);
  return { width: Math.round((designH * long) / short), height: designH };
}
