/*
 * Draws the panels, titles, cards, stamps, buttons and reward heaps of the supply dialogs and the
 * notice about missing materials. The painters are closures over a context, a width and a height;
 * paint ties them to a picture size, and the exported record ties the result to an asset path. The
 * heap painters come in pairs made from one factory, where the lit form first lays a glow under
 * the same drawing.
 */
import { button, type Ctx, fillRim, panel, roundRect, text } from "./draw";
import { type Paint, paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the supply dialogs (daily and video forms) and the not-enough-materials notice. */

const D = "assetsres/day/";
const P = "assetsres/propnot/";

const words =
  (s: string, size: number, color: string = C.goldLight, stroke = 7): Paint =>
  (ctx, w, h) =>
    text(ctx, s, w / 2, h / 2, { size, color, bold: true, stroke, strokeColor: C.ink });

/**
 * A coin seen at a slant: the ellipse is 0.55 as high as it is wide.
 */
function coinDisc(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 0.55, 0, 0, Math.PI * 2);
  fillRim(ctx, C.gold, 3, C.brassDark);
}

/** A heap of coins; watched, it shines. */
const coinHeap =
  (lit: boolean): Paint =>
  (ctx, w, h) => {
    // The glow has to come first, or it would wash over the coins.
    if (lit) glowDisc(ctx, w, h);
    const r = w * 0.13;
    const rows = [5, 4, 3, 2];
    rows.forEach((n, row) => {
      // The row is centred on the picture with a step of 1.5 r, less than a coin's width, so
      // neighbours overlap. At 200 by 140 r is 26 and the bottom row stands at x = 22, 61, 100,
      // 139 and 178. Rows go from the bottom up, 23.4 px apart, so higher coins cover the ones
      // below.
      for (let i = 0; i < n; i++) coinDisc(ctx, w / 2 + (i - (n - 1) / 2) * r * 1.5, h - r - 6 - row * r * 0.9, r);
    });
    text(ctx, "$", w / 2, h - r - 6 - 3 * r * 0.9, { size: r * 0.9, color: C.brassDark, bold: true });
  };

function gem(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  ctx.lineTo(x + s * 0.8, y - s * 0.3);
  ctx.lineTo(x, y + s);
  ctx.lineTo(x - s * 0.8, y - s * 0.3);
  ctx.closePath();
  fillRim(ctx, C.tealLight, 3, C.tealDark);
  // A second, open path draws the crease between the side corners; it needs its own beginPath, or
  // the stroke would run over the gem's outline again.
  ctx.beginPath();
  ctx.moveTo(x - s * 0.8, y - s * 0.3);
  ctx.lineTo(x + s * 0.8, y - s * 0.3);
  ctx.strokeStyle = "rgba(255,255,255,0.6)";
  ctx.stroke();
}

const gemHeap =
  (lit: boolean): Paint =>
  (ctx, w, h) => {
    if (lit) glowDisc(ctx, w, h);
    const s = h * 0.26;
    gem(ctx, w * 0.3, h * 0.66, s);
    gem(ctx, w * 0.7, h * 0.66, s);
    // The larger middle gem is drawn last so that it stands in front of the two beside it.
    gem(ctx, w * 0.5, h * 0.42, s * 1.2);
  };

function glowDisc(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 4, w / 2, h / 2, w / 2);
  g.addColorStop(0, "rgba(255,230,166,0.9)");
  g.addColorStop(1, "rgba(255,230,166,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

const card: Paint = (ctx, w, h) => {
  roundRect(ctx, 4, 4, w - 8, h - 8, 22);
  fillRim(ctx, "rgba(23,56,92,0.95)", 5, C.brass);
  // The dark window has a fixed height of 160 px and does not follow h, while its width does.
  roundRect(ctx, 20, 24, w - 40, 160, 16);
  ctx.fillStyle = "rgba(7,21,38,0.6)";
  ctx.fill();
};

/** A slanted "claimed" stamp. */
const stamp: Paint = (ctx, w, h) => {
  // With the origin at the centre, the box and the word tilt together about the middle; restore
  // undoes the shift and the turn.
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.2);
  roundRect(ctx, -w / 2 + 8, -h / 2 + 8, w - 16, h - 16, 10);
  ctx.lineWidth = 5;
  ctx.strokeStyle = C.red;
  ctx.stroke();
  text(ctx, "已领取", 0, 0, { size: 34, color: C.red, bold: true });
  ctx.restore();
};

const videoBadge: Paint = (ctx, w, h) => {
  button(ctx, w, h, "gold");
  // a small play mark before the words
  ctx.beginPath();
  // The mark is centred on h / 2 - 4, the same height as the words, which move 18 px right to make
  // room for it.
  ctx.moveTo(30, h / 2 - 13);
  ctx.lineTo(52, h / 2 - 4);
  ctx.lineTo(30, h / 2 + 5);
  ctx.closePath();
  ctx.fillStyle = C.white;
  ctx.fill();
  text(ctx, "看视频领取", w / 2 + 18, h / 2 - 4, { size: 28, bold: true, stroke: 5, strokeColor: C.ink });
};

const rays: Paint = (ctx, w, h) => {
  ctx.translate(w / 2, h / 2);
  for (let i = 0; i < 16; i++) {
    // The turns add up: 16 steps of 22.5 degrees make a full circle. A wedge spans about 14
    // degrees on a square picture, which leaves clear gaps, and the alternating alpha makes strong
    // and faint rays.
    ctx.rotate((Math.PI * 2) / 16);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-w * 0.06, -h / 2);
    ctx.lineTo(w * 0.06, -h / 2);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? "rgba(255,230,166,0.35)" : "rgba(255,230,166,0.18)";
    ctx.fill();
  }
  // Sets the transform to identity instead of restoring a saved one, so any scale or shift put on
  // the context before this painter is dropped as well.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
};

const close: Paint = (ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
  fillRim(ctx, C.red, 4, C.redDark);
  text(ctx, "×", w / 2, h / 2 - 2, { size: 46, bold: true });
};

export const topUpPictures: Record<string, PictureEntry> = {
  [`${D}01_mrbj_ktwp.png`]: paint(900, 540, (ctx, w, h) => panel(ctx, w, h, 30, { title: 84 })),
  [`${D}02_mrbj_ktwp.png`]: paint(360, 70, words("每日补给", 46)),
  [`${D}09_mrbj_ktwp.png`]: paint(360, 70, words("资源补给", 46)),
  [`${D}03_mrbj_ktwp.png`]: paint(320, 380, card),
  [`${D}05_mrbj_ktwp.png`]: paint(160, 80, stamp),
  [`${D}06_mrbj_ktwp.png`]: paint(240, 64, videoBadge),
  [`${D}07_mrbj_ktwp.png`]: paint(600, 600, rays),
  [`${D}08_mrbj_ktwp.png`]: paint(72, 72, close),
  [`${D}27_mrbj_ktwp.png`]: paint(200, 140, coinHeap(false)),
  [`${D}28_mrbj_ktwp.png`]: paint(200, 140, coinHeap(true)),
  [`${D}29_mrbj_ktwp.png`]: paint(200, 140, gemHeap(false)),
  [`${D}30_mrbj_ktwp.png`]: paint(200, 140, gemHeap(true)),
  [`${P}01_djbz_ktwp.png`]: paint(760, 440, (ctx, w, h) => panel(ctx, w, h, 30, { title: 84 })),
  [`${P}02_djbz_ktwp.png`]: paint(300, 70, words("材料不足", 46)),
  [`${P}03_djbz_ktwp.png`]: paint(640, 160, (ctx, w, h) => {
    text(ctx, "升级所需的材料不够了", w / 2, h * 0.3, { size: 36, color: C.white, bold: true });
    text(ctx, "去幸运抽奖获得更多材料吧！", w / 2, h * 0.72, { size: 36, color: C.goldLight, bold: true });
  }),
  [`${P}04_djbz_ktwp.png`]: paint(300, 96, (ctx, w, h) => {
    button(ctx, w, h, "gold");
    text(ctx, "前往抽奖", w / 2, h / 2 - 4, { size: 38, bold: true, stroke: 6, strokeColor: C.ink });
  }),
};
