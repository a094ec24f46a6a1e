/*
 * Builds the lucky draw's pictures from the shared drawing steps. Three local helpers take the
 * words, tones or colours that differ and return a painter, which receives the context and the
 * picture's size when it is rendered. The map at the end ties each path to a size and a painter,
 * so a variant is usually a matter of other arguments rather than new drawing code.
 */
import { type ButtonTone, button, capsule, fillRim, panel, roundRect, text, vGradient } from "./draw";
import { type Paint, paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the lucky draw: the backdrop, both pool panels, their chests, the draw buttons and the countdown. */

const L = "assetsres/lucky/";

const words =
  (s: string, size: number, color: string = C.goldLight): Paint =>
  (ctx, w, h) =>
    text(ctx, s, w / 2, h / 2, { size, color, bold: true, stroke: 7, strokeColor: C.ink });

/** A free draw button with its words (and the video mark). */
const face =
  (tone: ButtonTone, label: string, video: boolean): Paint =>
  (ctx, w, h) => {
    button(ctx, w, h, tone);
    // The button's face sits above its lip, so words and video mark are centred 4 pixels above the
    // middle.
    const y = h / 2 - 4;
    text(ctx, label, w / 2 + (video ? 20 : 0), y, { size: 36, bold: true, stroke: 6, strokeColor: C.ink });
    if (video) {
      // The badge is 36 high and starts 22 above the middle, so its centre is also h / 2 - 4. At h
      // = 116 it spans y 36 to 72 and the triangle 44 to 64, both around 54.
      roundRect(ctx, 28, h / 2 - 22, 52, 36, 8);
      ctx.fillStyle = C.white;
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(46, h / 2 - 14);
      ctx.lineTo(64, h / 2 - 4);
      ctx.lineTo(46, h / 2 + 6);
      ctx.closePath();
      ctx.fillStyle = C.redDark;
      ctx.fill();
    }
  };

/** A treasure chest, gold-trimmed for coins, teal for diamonds. */
const chest =
  (body: string, trim: string, gem: boolean): Paint =>
  (ctx, w, h) => {
    const x = w * 0.18;
    const bw = w * 0.64;
    roundRect(ctx, x, h * 0.5, bw, h * 0.4, 12);
    fillRim(ctx, body, 6, trim);
    ctx.beginPath();
    ctx.moveTo(x, h * 0.5);
    // The curve rises only halfway to its control point: between 0.5 and 0.12 of the height the
    // lid peaks at 0.31, about y = 68 of 220.
    ctx.quadraticCurveTo(w / 2, h * 0.12, x + bw, h * 0.5);
    ctx.closePath();
    ctx.fillStyle = body;
    ctx.fill();
    // Uses the line width of 6 and the trim colour that fillRim left on the context, so the lid's
    // rim matches the body's.
    ctx.stroke();
    ctx.fillStyle = trim;
    // The clasp runs from 0.44 to 0.64 of the height and so bridges the seam at 0.5.
    ctx.fillRect(w / 2 - 14, h * 0.44, 28, h * 0.2);
    if (gem) {
      ctx.beginPath();
      ctx.moveTo(w / 2, h * 0.2);
      ctx.lineTo(w / 2 + 26, h * 0.32);
      ctx.lineTo(w / 2, h * 0.46);
      ctx.lineTo(w / 2 - 26, h * 0.32);
      ctx.closePath();
      ctx.fillStyle = C.tealLight;
      ctx.fill();
    } else {
      // Each pair is an offset in pixels and a height as a fraction. Coins are 48 wide but 40
      // apart, so each overlaps the one before it by 8, and the middle one sits higher.
      for (const [dx, dy] of [
        [-40, 0.36],
        [0, 0.3],
        [40, 0.36],
      ] as const) {
        ctx.beginPath();
        ctx.ellipse(w / 2 + dx, h * dy, 24, 12, 0, 0, Math.PI * 2);
        fillRim(ctx, C.gold, 3, C.brassDark);
      }
    }
  };

export const luckyPictures: Record<string, PictureEntry> = {
  [`${L}bg_xydj_ktwp.png`]: paint(16, 375, (ctx, w, h) => {
    // The colour changes only from top to bottom, so this 16 pixel strip can be stretched sideways
    // without a visible change.
    ctx.fillStyle = vGradient(ctx, 0, h, [
      [0, "rgba(7,21,38,0.92)"],
      [1, "rgba(13,37,64,0.96)"],
    ]) as unknown as string;
    ctx.fillRect(0, 0, w, h);
  }),
  [`${L}pool_xydj_ktwp.png`]: paint(640, 540, (ctx, w, h) => panel(ctx, w, h, 30, { title: 78 })),
  [`${L}title1_xydj_ktwp.png`]: paint(300, 64, words("金币抽奖", 42)),
  [`${L}title2_xydj_ktwp.png`]: paint(300, 64, words("钻石抽奖", 42, "#bff4ef")),
  [`${L}chest1_xydj_ktwp.png`]: paint(320, 220, chest("#8a4b1c", C.gold, false)),
  [`${L}chest2_xydj_ktwp.png`]: paint(320, 220, chest("#153e66", C.tealLight, true)),
  [`${L}ten_xydj_ktwp.png`]: paint(270, 116, (ctx, w, h) => button(ctx, w, h, "gold")),
  [`${L}one_xydj_ktwp.png`]: paint(270, 116, (ctx, w, h) => button(ctx, w, h, "teal")),
  [`${L}lb_ten_xydj_ktwp.png`]: paint(160, 46, words("十连抽", 34, C.white)),
  [`${L}lb_one_xydj_ktwp.png`]: paint(160, 46, words("单抽", 34, C.white)),
  [`${L}video_xydj_ktwp.png`]: paint(270, 116, face("red", "免费抽", true)),
  [`${L}free_xydj_ktwp.png`]: paint(270, 116, face("red", "免费单抽", false)),
  [`${L}time_xydj_ktwp.png`]: paint(300, 46, (ctx, w, h) => capsule(ctx, w, h, "rgba(7,21,38,0.85)", C.steel)),
  [`${L}cap_xydj_ktwp.png`]: paint(110, 40, (ctx, w, h) =>
    text(ctx, "后免费", w / 2, h / 2, { size: 28, color: C.goldLight, bold: true, stroke: 4, strokeColor: C.ink }),
  ),
};
