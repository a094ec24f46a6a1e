/*
 * Defines the sign-in pictures and the two trophy-strip milestones as records from path to entry.
 * Simple shapes such as panels, buttons and the close mark are described by data, while coins,
 * frames and titles are drawn by Paint functions. The claimed tick is shared: it is used in both
 * records here and exported for the other daily screens, so a change to it shows in all of them.
 */
import { fillRim, roundRect, text } from "./draw";
import { type Paint, paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the daily loops: the seven-day sign-in. */

const SI = "assetsres/signin/";

/** A stack of n coins, the bigger days taller. */
const coins =
  (n: number): Paint =>
  (ctx, w, h) => {
    const r = w * 0.3;
    for (let i = 0; i < n; i++) {
      const x = w / 2 + ((i % 3) - 1) * r * 0.7;
      // Coins fill rows of three from the bottom up, and odd ones are raised 4 pixels for a loose
      // look. In a 90 by 80 picture the radius is 27, the first row sits at y = 49 or 45 and the
      // second at 32.8 or 28.8. A seventh coin would start a third row reaching above the picture.
      const y = h - r - 4 - Math.floor(i / 3) * r * 0.6 - (i % 2) * 4;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      fillRim(ctx, C.gold, 3, C.brassDark);
      text(ctx, "$", x, y, { size: r * 1.1, color: C.brassDark, bold: true });
    }
  };

/**
 * Draws a single cut gem, widest at 40% of the height so that the lower point is the longer one.
 */
const gemStack: Paint = (ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w / 2, 6);
  ctx.lineTo(w - 8, h * 0.4);
  ctx.lineTo(w / 2, h - 6);
  ctx.lineTo(8, h * 0.4);
  ctx.closePath();
  fillRim(ctx, C.tealLight, 4, C.tealDark);
};

const frame =
  (fill: string, rim: string): Paint =>
  (ctx, w, h) => {
    roundRect(ctx, 4, 4, w - 8, h - 8, 18);
    fillRim(ctx, fill, 6, rim);
  };

/** A round claimed tick. */
export const tick: Paint = (ctx, w, h) => {
  // Positions scale with the picture, but the margin and the 10-pixel stroke do not, so the tick
  // looks heavier at 70 pixels than at 110.
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(11,30,51,0.75)";
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(w * 0.25, h * 0.52);
  ctx.lineTo(w * 0.43, h * 0.7);
  ctx.lineTo(w * 0.76, h * 0.32);
  ctx.lineWidth = 10;
  ctx.lineCap = "round";
  ctx.strokeStyle = C.tealLight;
  ctx.stroke();
};

const dayTitle =
  (s: string): Paint =>
  (ctx, w, h) =>
    text(ctx, s, w / 2, h / 2, { size: 28, bold: true, stroke: 5 });

/**
 * The coin rows number their files from the index, not from the coin count: two coins go to qd_31
 * and six to qd_35. The separate qd_36 row repeats the six-coin stack.
 */
export const dailyPictures: Record<string, PictureEntry> = {
  [`${SI}qd_01_ktwp.png`]: { look: { kind: "panel", w: 240, h: 240, radius: 30, title: 80 } },
  [`${SI}qd_02_ktwp.png`]: paint(300, 70, (ctx, w, h) =>
    text(ctx, "七日签到", w / 2, h / 2, { size: 48, bold: true, color: C.goldLight, stroke: 8 }),
  ),
  [`${SI}qd_06_ktwp.png`]: paint(150, 190, frame(C.navyLight, C.steel)),
  [`${SI}qd_07_ktwp.png`]: paint(150, 190, frame(C.tealDark, C.gold)),
  [`${SI}qd_08_ktwp.png`]: paint(310, 190, frame(C.tealDark, C.gold)),
  [`${SI}qd_09_ktwp.png`]: paint(90, 90, tick),
  [`${SI}qd_30_ktwp.png`]: paint(80, 80, gemStack),
  [`${SI}04_ks_ktwp.png`]: paint(80, 80, coins(1)),
  ...Object.fromEntries([2, 3, 4, 5, 6].map((n, i) => [`${SI}qd_3${i + 1}_ktwp.png`, paint(90, 80, coins(n))])),
  [`${SI}qd_36_ktwp.png`]: paint(90, 80, coins(6)),
  // a live teal claim beside the gold double: grey would read as switched off
  [`${SI}qd_10_ktwp.png`]: { look: { kind: "button", w: 260, h: 96, tone: "teal", label: "领取" } },
  [`${SI}qd_11_ktwp.png`]: { look: { kind: "button", w: 300, h: 96, tone: "gold", label: "双倍领取" } },
  [`${SI}qd_12_ktwp.png`]: { look: { kind: "icon", w: 72, h: 72, shape: "close" } },
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((d) => [`${SI}qd_d${d}_ktwp.png`, paint(140, 40, dayTitle(`第${d}天`))]),
  ),
};

/** The trophy strip's milestone pictures: open and claimed. */
export const stripPictures: Record<string, PictureEntry> = {
  "assetsres/start/77_ks_ktwp.png": paint(70, 70, (ctx, w, h) => {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
    fillRim(ctx, C.gold, 4, C.brassDark);
    text(ctx, "?", w / 2, h / 2, { size: 38, bold: true, color: C.brassDark });
  }),
  "assetsres/start/bsjl_02_ktwv.png": paint(70, 70, tick),
};
