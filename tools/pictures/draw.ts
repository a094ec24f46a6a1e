/*
 * Holds the canvas drawing steps the picture painters share: rounded outlines, gradient fills,
 * framed panels, raised buttons, outlined text and capsules. roundRect only leaves a path on the
 * context; the caller then fills, strokes or clips it, so nothing may start another path in
 * between. Colours, line widths, fonts and joins stay set on the context after a call, so a
 * painter must set what it needs before its own strokes. Coordinates are pixels from the picture's
 * top left corner.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { C, FONT } from "./palette";

export type Ctx = SKRSContext2D;

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Caps the radius at half the shorter side so opposite corners can't overlap: a box 40 high
  // asked for 30 gets 20. The outer max matters for a box with a negative side, since arcTo throws
  // on a negative radius.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** Fills the current path, then draws its rim. */
export function fillRim(ctx: Ctx, fill: string | CanvasGradient, lineWidth: number, rim: string): void {
  ctx.fillStyle = fill as string;
  ctx.fill();
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = rim;
  ctx.stroke();
}

/** Fills the current path shaded from `top` at y0 to `bottom` at y1, then draws its rim. */
export function shadeRim(
  ctx: Ctx,
  y0: number,
  y1: number,
  top: string,
  bottom: string,
  lineWidth: number,
  rim: string,
): void {
  fillRim(
    ctx,
    vGradient(ctx, y0, y1, [
      [0, top],
      [1, bottom],
    ]),
    lineWidth,
    rim,
  );
}

export function vGradient(ctx: Ctx, y0: number, y1: number, stops: [number, string][]): CanvasGradient {
  // Both x values are 0, so colour changes only with y. y0 and y1 are canvas coordinates, not
  // offsets into the shape being filled.
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [t, c] of stops) g.addColorStop(t, c);
  return g as unknown as CanvasGradient;
}

/**
 * A framed panel: dark navy body, steel rim, thin brass inner trim. With
 * `light`, a light band that many pixels high along the bottom, for dark text.
 */
export function panel(
  ctx: Ctx,
  w: number,
  h: number,
  r: number,
  opts: { title?: number; alpha?: number; light?: number } = {},
): void {
  const a = opts.alpha ?? 1;
  ctx.globalAlpha = a;
  roundRect(ctx, 2, 2, w - 4, h - 4, r);
  shadeRim(ctx, 0, h, C.navyLight, C.navyDeep, 4, C.steel);
  // At least 24 pixels stay above the band: at h = 100 a light of 90 becomes 76.
  const band = Math.max(0, Math.min(opts.light ?? 0, h - 24));
  if (band > 0) {
    ctx.save();
    // The clip gives the square-cornered band the panel's rounded bottom corners.
    roundRect(ctx, 2, 2, w - 4, h - 4, r);
    ctx.clip();
    ctx.fillStyle = C.white;
    ctx.fillRect(0, h - band, w, band);
    ctx.restore();
    // The band has painted over the inner half of the steel rim, so the rim is stroked again.
    roundRect(ctx, 2, 2, w - 4, h - 4, r);
    ctx.lineWidth = 4;
    ctx.strokeStyle = C.steel;
    ctx.stroke();
    // the trim runs above the band and closes on its top edge
    ctx.beginPath();
    ctx.moveTo(10, h - band);
    ctx.lineTo(w - 10, h - band);
    ctx.lineWidth = 2;
    ctx.strokeStyle = C.brass;
    ctx.stroke();
  }
  // With a band the trim must end on the band's top: h = 200 and band = 60 give a height of 130
  // from y = 10, so it closes at 140.
  roundRect(ctx, 10, 10, w - 20, h - 20 - (band > 0 ? band - 10 : 0), Math.max(2, r - 8));
  ctx.lineWidth = 2;
  ctx.strokeStyle = C.brass;
  ctx.stroke();
  if (opts.title) {
    roundRect(ctx, 12, 12, w - 24, opts.title, Math.max(2, r - 10));
    ctx.fillStyle = "rgba(201,154,60,0.22)";
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

export type ButtonTone = "teal" | "gold" | "steel" | "red";

const tones: Record<ButtonTone, [string, string, string]> = {
  teal: [C.tealLight, C.teal, C.tealDark],
  gold: [C.goldLight, C.brass, C.brassDark],
  steel: [C.steelLight, C.steel, C.steelDark],
  red: ["#e8737a", C.red, C.redDark],
};

/** A raised button: light top, dark lip at the bottom. */
export function button(ctx: Ctx, w: number, h: number, tone: ButtonTone): void {
  const [hi, mid, lo] = tones[tone];
  const r = Math.min(h / 2, 24);
  roundRect(ctx, 2, 6, w - 4, h - 8, r);
  ctx.fillStyle = lo;
  ctx.fill();
  // The face ends 6 pixels above the dark shape beneath it, and that strip is the visible lip: at
  // h = 96 the lip shape reaches 94 and the face 88.
  roundRect(ctx, 2, 2, w - 4, h - 10, r);
  ctx.fillStyle = vGradient(ctx, 2, h - 8, [
    [0, hi],
    [0.55, mid],
    [1, mid],
  ]) as unknown as string;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(255,255,255,0.35)";
  roundRect(ctx, 5, 5, w - 10, h - 16, r - 3);
  ctx.stroke();
}

export interface TextOpts {
  size: number;
  color?: string;
  bold?: boolean;
  stroke?: number;
  strokeColor?: string;
  align?: "left" | "center" | "right";
}

export function text(ctx: Ctx, s: string, x: number, y: number, o: TextOpts): void {
  ctx.font = `${o.bold ? "bold " : ""}${o.size}px ${FONT}`;
  ctx.textAlign = o.align ?? "center";
  ctx.textBaseline = "middle";
  // The outline goes first, so the fill covers its inner half and a stroke of 6 shows about 3
  // pixels around the glyphs.
  if (o.stroke) {
    ctx.lineJoin = "round";
    ctx.lineWidth = o.stroke;
    ctx.strokeStyle = o.strokeColor ?? C.ink;
    ctx.strokeText(s, x, y);
  }
  ctx.fillStyle = o.color ?? C.white;
  ctx.fillText(s, x, y);
}

/** A capsule: the loading bar's frame or fill. */
export function capsule(ctx: Ctx, w: number, h: number, fill: string | CanvasGradient, rim?: string): void {
  roundRect(ctx, 1, 1, w - 2, h - 2, (h - 2) / 2);
  ctx.fillStyle = fill as string;
  ctx.fill();
  if (rim) {
    ctx.lineWidth = 3;
    ctx.strokeStyle = rim;
    ctx.stroke();
  }
}
