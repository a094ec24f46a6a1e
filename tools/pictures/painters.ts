import { type Ctx, fillRim, shadeRim } from "./draw";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Draws one picture into a canvas of its own size. */
export type Paint = (ctx: Ctx, w: number, h: number) => void;

/** A picture of w x h drawn by `fn`. */
export const paint = (w: number, h: number, fn: Paint): PictureEntry => ({ look: { kind: "paint", w, h, paint: fn } });

/** A disc `inset` px inside the picture's edge, shaded top to bottom and rimmed; returns its radius. */
export function shadedDisc(
  ctx: Ctx,
  w: number,
  h: number,
  top: string,
  bottom: string,
  lineWidth: number,
  rim: string,
  inset = 3,
): number {
  const r = Math.min(w, h) / 2 - inset;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  shadeRim(ctx, 0, h, top, bottom, lineWidth, rim);
  return r;
}

/** A diamond from the picture's top edge to its bottom, widest a little above the middle, ink-rimmed. */
export function kiteGem(ctx: Ctx, w: number, h: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.moveTo(w / 2, 3);
  ctx.lineTo(w - 4, h * 0.38);
  ctx.lineTo(w / 2, h - 3);
  ctx.lineTo(4, h * 0.38);
  ctx.closePath();
  fillRim(ctx, fill, 3, C.ink);
}

/** A digit strip on the shared sheet; `minus` draws the sheet's "k" as a minus. */
export function sheetDigits(color: string, color2: string, minus = false): PictureEntry {
  return {
    look: {
      kind: "digits",
      chars: minus ? "0123456789-/%x+:." : "0123456789k/%x+:.",
      cellW: 110,
      cellH: 120,
      size: 104,
      color,
      color2,
      stroke: 9,
      strokeColor: C.ink,
    },
    single: true,
  };
}

/** A tall white digit strip of the given characters. */
export function largeDigits(chars: string): PictureEntry {
  return {
    look: {
      kind: "digits",
      chars,
      cellW: 110,
      cellH: 150,
      size: 128,
      color: "#ffffff",
      color2: "#cfe3f2",
      stroke: 10,
      strokeColor: C.ink,
    },
    single: true,
  };
}
