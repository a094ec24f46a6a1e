import type { SKRSContext2D } from "@napi-rs/canvas";

/**
 * Copies a packed picture's outer rows and columns one pixel out into the gap around it. A picture
 * stretched far past its size samples beyond its edge; without the copy that sample is the atlas's
 * empty gap and the stretched edge fades out (a dim that stops short of the stage's right side).
 */
export function extrudeEdges(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  if (w <= 0 || h <= 0) return;
  const { width, height } = ctx.canvas;
  const copy = (sx: number, sy: number, cw: number, ch: number, dx: number, dy: number) => {
    if (dx < 0 || dy < 0 || dx + cw > width || dy + ch > height) return;
    ctx.putImageData(ctx.getImageData(sx, sy, cw, ch), dx, dy);
  };
  copy(x, y, 1, h, x - 1, y);
  copy(x + w - 1, y, 1, h, x + w, y);
  // rows after columns, so the corners get the corner pixels
  const left = x > 0 ? x - 1 : x;
  const right = x + w < width ? x + w + 1 : x + w;
  copy(left, y, right - left, 1, left, y - 1);
  copy(left, y + h - 1, right - left, 1, left, y + h);
}
