import { type Ctx, capsule, fillRim, vGradient } from "./draw";
import { largeDigits, paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures the battle overlays set at run time: plates, dots, weapon marks, stars and the escort banners. */
const G = "assetsres/game/";
const bar = (part: "frame" | "fill", w: number, h: number): PictureEntry => ({ look: { kind: "bar", part, w, h } });
const word = (w: number, h: number, line: string, color: string, size = 30): PictureEntry => ({
  look: { kind: "text", w, h, lines: [line], size, color, bold: true, stroke: 4 },
});

/** A plate's fill: own side green, enemy red, the trail a pale band that shows where the bar was. */
const sideBar = (top: string, mid: string, bottom: string): PictureEntry =>
  paint(162, 8, (ctx, w, h) => {
    capsule(
      ctx,
      w,
      h,
      vGradient(ctx, 0, h, [
        [0, top],
        [0.5, mid],
        [1, bottom],
      ]),
    );
    ctx.fillStyle = "rgba(255,255,255,0.35)";
    ctx.fillRect(4, 1, w - 8, 2);
  });

/** Minimap markers: own side a green disc, enemies a red diamond, each ringed so it stands off the map. */
export const MAP_DOT = 16;
const ownDot = paint(MAP_DOT, MAP_DOT, (ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
  fillRim(ctx, "#3ee07a", 2, C.white);
});
const enemyDot = paint(MAP_DOT, MAP_DOT, (ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w / 2, 1);
  ctx.lineTo(w - 1, h / 2);
  ctx.lineTo(w / 2, h - 1);
  ctx.lineTo(1, h / 2);
  ctx.closePath();
  fillRim(ctx, "#ff3b30", 2, C.ink);
});

/** One five-pointed star of outer radius r at (cx, cy), gold with a dark rim. */
function starShape(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 === 0 ? r : r * 0.45;
    ctx.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
  }
  ctx.closePath();
  fillRim(ctx, "#ffd84a", Math.max(1.5, r / 6), C.ink);
}

/**
 * Star rows "xj_1".."xj_10" for 0 to 9 stars, drawn large (plates show them small): up to five
 * in a row, more in a second row, so nine stay readable.
 */
export const STAR_W = 168;
export const STAR_H = 60;
const stars: Record<string, PictureEntry> = {};
for (let i = 0; i <= 10; i++) {
  const n = Math.max(0, i - 1);
  stars[`${G}xj_${i}_ktwp.png`] = paint(STAR_W, STAR_H, (ctx, w, h) => {
    const rows = n > 5 ? [5, n - 5] : [n];
    const r = Math.min(w / 10, h / (rows.length * 2)) - 1;
    rows.forEach((count, row) => {
      const cy = rows.length === 1 ? h / 2 : h / 4 + (row * h) / 2;
      for (let k = 0; k < count; k++) starShape(ctx, w / 2 + (k - (count - 1) / 2) * (r * 2 + 2), cy + 1, r);
    });
  });
}

const cards: Record<string, PictureEntry> = {};
const CARD_TEXT = [
  "援军到达",
  "主炮装填",
  "副炮装填",
  "鱼雷装填",
  "舰载机装填",
  "旗舰修复",
  "主炮增伤",
  "副炮增伤",
  "鱼雷增伤",
  "舰载机增伤",
];
CARD_TEXT.forEach((t, i) => {
  cards[`${G}ydwz_${27 + i}_ktwp.png`] = word(360, 64, t, "#ffffff", 40);
});

/** The panels' number clips: clock, "a/b" scores and hit points, signed percentages. */
export const OVERLAY_DIGITS = `${G}hud_digits_ktwp.png`;
export const OVERLAY_DIGIT_CHARS = "0123456789:/%+-.";

export const overlayPictures: Record<string, PictureEntry> = {
  [OVERLAY_DIGITS]: largeDigits(OVERLAY_DIGIT_CHARS),
  [`${G}59_yx_ktwp.png`]: bar("frame", 164, 10),
  [`${G}63_yx_ktwp.png`]: sideBar("#ffffff", "#f4ecd8", "#cfc4a8"),
  [`${G}60_yx_ktwp.png`]: sideBar("#ff8a7a", "#e0352b", "#8e1b16"),
  [`${G}61_yx_ktwp.png`]: sideBar("#a6ff9a", "#38c24f", "#176b2a"),
  [`${G}14_tbmz_ktwp.png`]: { look: { kind: "panel", w: 42, h: 26, radius: 6 } },
  [`${G}shipname14_ktwp.png`]: word(120, 30, "舰船", "#ffffff", 22),
  [`${G}113_yx_ktwp.png`]: word(44, 44, "旗", "#ffd84a", 32),
  [`${G}69_yx_ktwp.png`]: ownDot,
  [`${G}70_yx_ktwp.png`]: enemyDot,
  [`${G}85_yx_ktwp.png`]: word(52, 40, "主炮", "#ffd84a", 22),
  [`${G}107_yx_ktwp.png`]: word(52, 40, "飞机", "#ffd84a", 22),
  [`${G}83_yx_ktwp.png`]: word(52, 40, "副炮", "#ffd84a", 22),
  [`${G}84_yx_ktwp.png`]: word(52, 40, "鱼雷", "#ffd84a", 22),
  [`${G}35_sjqh_ktwp.png`]: { look: { kind: "panel", w: 420, h: 90, radius: 20, alpha: 0.8 } },
  [`${G}33_sjqh_ktwp.png`]: { look: { kind: "panel", w: 420, h: 90, radius: 20, alpha: 0.8 } },
  [`${G}hud_nextwave_ktwp.png`]: word(290, 44, "下一波敌人即将到达", "#ffd84a", 30),
  [`${G}ydwz_20_ktwp.png`]: word(360, 64, "旗舰遭到攻击", "#ff5a3c", 40),
  [`${G}ydwz_21_ktwp.png`]: word(360, 64, "敌军来袭", "#ff5a3c", 40),
  [`${G}ydwz_23_ktwp.png`]: word(420, 64, "保护旗舰抵达终点", "#ffffff", 36),
  [`${G}ydwz_24_ktwp.png`]: word(360, 64, "旗舰受到威胁", "#ff5a3c", 40),
  [`${G}118_yx_ktwp.png`]: word(360, 80, "旗舰被击沉", "#ff5a3c", 48),
  [`${G}119_yx_ktwp.png`]: word(360, 80, "护航成功", "#84ff00", 48),
  ...stars,
  ...cards,
};
