import type { PictureEntry } from "./catalogue";
import type { Ctx } from "./draw";

/** Draws one picture into a canvas of its own size. */
export type Paint = (ctx: Ctx, w: number, h: number) => void;

/** A picture of w x h drawn by `fn`. */
export const paint = (w: number, h: number, fn: Paint): PictureEntry => ({ look: { kind: "paint", w, h, paint: fn } });

/** Fills the current path, then draws its rim. */
export function fillRim(ctx: Ctx, fill: string | CanvasGradient, lineWidth: number, rim: string): void {
  ctx.fillStyle = fill as string;
  ctx.fill();
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = rim;
  ctx.stroke();
}
