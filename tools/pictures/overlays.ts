import type { PictureEntry } from "./catalogue";
import { largeDigits } from "./painters";

/** Pictures the battle overlays set at run time: plates, dots, weapon marks, stars and the escort banners. */
const G = "assetsres/game/";
const bar = (part: "frame" | "fill", w: number, h: number): PictureEntry => ({ look: { kind: "bar", part, w, h } });
const word = (w: number, h: number, line: string, color: string, size = 30): PictureEntry => ({
  look: { kind: "text", w, h, lines: [line], size, color, bold: true, stroke: 4 },
});
const dot = (w: number): PictureEntry => ({ look: { kind: "panel", w, h: w, radius: w / 2 } });

const stars: Record<string, PictureEntry> = {};
// a long row gets smaller stars (and a thinner rim), so the picture holds every one of them whole
for (let i = 0; i <= 10; i++) {
  const n = Math.max(0, i - 1);
  const size = Math.min(10, Math.floor(52 / n));
  stars[`${G}xj_${i}_ktwp.png`] = {
    look: {
      kind: "text",
      w: 56,
      h: 20,
      lines: ["★".repeat(n) || "·"],
      size,
      color: "#ffd84a",
      bold: true,
      stroke: Math.min(4, size / 2.5),
    },
  };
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
  [`${G}63_yx_ktwp.png`]: { look: { kind: "bar", part: "fill", w: 162, h: 8 } },
  [`${G}60_yx_ktwp.png`]: bar("fill", 162, 8),
  [`${G}61_yx_ktwp.png`]: bar("fill", 162, 8),
  [`${G}14_tbmz_ktwp.png`]: { look: { kind: "panel", w: 42, h: 26, radius: 6 } },
  [`${G}shipname14_ktwp.png`]: word(120, 30, "舰船", "#ffffff", 22),
  [`${G}113_yx_ktwp.png`]: word(44, 44, "旗", "#ffd84a", 32),
  [`${G}69_yx_ktwp.png`]: dot(14),
  [`${G}70_yx_ktwp.png`]: dot(14),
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
