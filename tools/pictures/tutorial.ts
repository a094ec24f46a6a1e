/*
 * Supplies the pictures of the tutorial overlay, the strengthen dialog, the sunk-ship notice and
 * the skill cards, keyed by asset path. Fixed drawings such as the hand and the figure are
 * painters of their own, while tips, weapon icons, card frames and card faces come from small
 * factories or loops that vary a text, a kind or a colour. The exported record is assembled at
 * load time, spreading in the tip entries and then the skill cards. The painters declared as
 * constants must therefore stand above it; skillCardPictures and videoMark may stand below because
 * function declarations are hoisted.
 */
import { type Ctx, fillRim, panel, roundRect, text } from "./draw";
import { type Paint, paint, sheetDigits } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the tutorial overlay (dim, finger, guide figure, speech box, tips) and of the strengthen dialog. */

const Y = "assetsres/yindao/";

/** A pointing hand, fingertip at the top left, the whole hand inside its picture. */
const finger: Paint = (ctx) => {
  // The transform, line join and colours are all changed below, so the state is saved here and
  // given back at the end.
  ctx.save();
  // the fingertip on the layout's pivot (26, 6)
  ctx.translate(25, 7);
  // Everything after this is in the hand's own coordinates, with the origin at the fingertip. The
  // turn is about 20 degrees anticlockwise, and the 66 px finger comes out about 56 px long after
  // scaling.
  ctx.rotate(-0.35);
  ctx.scale(0.85, 0.85);
  ctx.fillStyle = C.white;
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 4;
  ctx.lineJoin = "round";
  // the pointing finger, then the fist with its folded fingers and the thumb over it
  roundRect(ctx, -12, 0, 26, 66, 13);
  ctx.fill();
  ctx.stroke();
  // The fist starts at y = 48, above the finger's lower end at 66, and is painted later, so it
  // hides the joint. The thumb comes last for the same reason.
  roundRect(ctx, -18, 48, 64, 56, 18);
  ctx.fill();
  ctx.stroke();
  ctx.lineWidth = 3;
  for (const x of [14, 30]) {
    ctx.beginPath();
    ctx.moveTo(x, 52);
    ctx.lineTo(x, 72);
    ctx.stroke();
  }
  roundRect(ctx, -26, 62, 30, 20, 10);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
};

/** A sailor's head and shoulders. */
const figure: Paint = (ctx, w, h) => {
  ctx.fillStyle = C.navyLight;
  ctx.beginPath();
  // Going from PI to 0 draws just the upper half of the ellipse, and fill closes it with a
  // straight line: the shoulders.
  ctx.ellipse(w / 2, h - 10, w * 0.45, h * 0.3, 0, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = "#f2c9a0";
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.42, w * 0.26, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = C.white;
  // The cap and its band are painted after the head because they cover its top; at a height of 180
  // the head begins near y = 37 and the cap reaches down to about 47.
  roundRect(ctx, w * 0.2, h * 0.12, w * 0.6, h * 0.14, 10);
  ctx.fill();
  ctx.fillStyle = C.navy;
  ctx.fillRect(w * 0.2, h * 0.22, w * 0.6, h * 0.05);
  ctx.fillStyle = C.ink;
  ctx.beginPath();
  // Both eyes share one path. The line that joins the two arcs lies flat on one height and
  // encloses no area, so fill shows two dots; a stroke would show the line too.
  ctx.arc(w * 0.41, h * 0.43, 5, 0, Math.PI * 2);
  ctx.arc(w * 0.59, h * 0.43, 5, 0, Math.PI * 2);
  ctx.fill();
};

/** The speech box, drawn for nine slices: plain edges, a rim, a pointer on its left. */
const speech: Paint = (ctx, w, h) => {
  // The inset of 4 and the radius of 24 keep the rounded corners within 28 px of the edges. At 100
  // by 80 that leaves 44 by 24 px in the middle that can stretch without bending a corner.
  roundRect(ctx, 4, 4, w - 8, h - 8, 24);
  fillRim(ctx, "rgba(244,247,250,0.95)", 5, C.brass);
};

/**
 * The keys become part of the file name, so they are strings that keep their leading zero.
 */
const tipText: Record<string, string> = {
  "01": "向右滑动屏幕，转向敌舰",
  "02": "欢迎来到海战，舰长！",
  "03": "点击鱼雷，给敌舰致命一击",
  "05": "命中了！继续攻击",
  "06": "按住前进，驶向箭头",
  "07": "这是移动按钮，控制战舰航行",
  "09": "点击抽奖，赢取奖励",
  "10": "点击升级，强化战舰",
  "12": "点击开始，进入下一场战斗",
  "13": "点击主炮，向敌舰开火",
  "15": "欢迎回港，舰长！",
};

/**
 * The picture grows with the text: 34 px a character for 32 px type, plus 20. Eight characters
 * give 292 px; five would give 190 and are raised to the minimum of 200.
 */
const tip = (s: string): PictureEntry =>
  paint(Math.max(200, s.length * 34 + 20), 80, (ctx, w, h) =>
    text(ctx, s, w / 2, h / 2, { size: 32, bold: true, color: C.ink }),
  );

const Q = "assetsres/strengthen/";

function weaponIcon(kind: "vice" | "torpedo" | "main"): Paint {
  return (ctx, w, h) => {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
    fillRim(ctx, C.navyLight, 5, C.gold);
    ctx.fillStyle = C.goldLight;
    if (kind === "torpedo") {
      ctx.save();
      ctx.translate(w / 2, h / 2);
      ctx.rotate(-Math.PI / 5);
      roundRect(ctx, -w * 0.32, -h * 0.07, w * 0.6, h * 0.14, h * 0.07);
      ctx.fill();
      ctx.restore();
      // The torpedo is finished here; the code below draws the gun mount that the other two kinds
      // share.
      return;
    }
    const barrels = kind === "main" ? 3 : 1;
    roundRect(ctx, w * 0.22, h * 0.48, w * 0.38, h * 0.22, 8);
    ctx.fill();
    // Barrels are stacked 0.08 of the height apart and are 0.05 thick, so the three of the main
    // gun stay separate. A single barrel takes the top place.
    for (let i = 0; i < barrels; i++) ctx.fillRect(w * 0.5, h * (0.44 + i * 0.08), w * 0.3, h * 0.05);
    ctx.fillRect(w * 0.16, h * 0.7, w * 0.6, h * 0.05);
  };
}

export const tutorialPictures: Record<string, PictureEntry> = {
  "assetsres/day/menghui01.png": paint(64, 64, (ctx, w, h) => {
    ctx.fillStyle = "rgba(0,0,0,0.6)";
    ctx.fillRect(0, 0, w, h);
  }),
  "assetsres/start/18_xy_vobqe.png": paint(96, 120, finger),
  [`${Y}ydrw_ktwp.png`]: paint(150, 180, figure),
  [`${Y}ydk_ktwp.png`]: paint(100, 80, speech),
  ...Object.fromEntries(Object.entries(tipText).map(([nn, s]) => [`${Y}ydwz_${nn}_ktwp.png`, tip(s)])),

  // strengthen dialog
  [`${Q}qh_01_ktwp.png`]: paint(120, 120, (ctx, w, h) => panel(ctx, w, h, 22, { alpha: 0.92 })),
  [`${Q}qh_02_ktwp.png`]: paint(140, 140, weaponIcon("vice")),
  [`${Q}qh_03_ktwp.png`]: paint(140, 140, weaponIcon("torpedo")),
  [`${Q}qh_04_ktwp.png`]: paint(140, 140, weaponIcon("main")),
  [`${Q}qh_05_ktwp.png`]: paint(400, 90, (ctx, w, h) =>
    text(ctx, "火力强化", w / 2, h / 2, { size: 64, bold: true, color: C.goldLight, stroke: 8, strokeColor: C.ink }),
  ),
  [`${Q}qh_06_ktwp.png`]: { look: { kind: "button", w: 320, h: 100, tone: "gold", label: "视频强化", labelSize: 40 } },
  [`${Q}qh_07_ktwp.png`]: { look: { kind: "icon", w: 72, h: 72, shape: "close" } },
  [`${Q}qh_08_ktwp.png`]: paint(520, 44, (ctx, w, h) =>
    text(ctx, "观看视频，本条命伤害提升，复活后失效", w / 2, h / 2, {
      size: 28,
      color: C.white,
      stroke: 4,
      strokeColor: C.ink,
    }),
  ),

  // death overlay without the video offer
  "assetsres/game/80_yx_ktwp.png": paint(520, 90, (ctx, w, h) =>
    text(ctx, "战舰已沉没，即将复活", w / 2, h / 2, {
      size: 52,
      bold: true,
      color: C.white,
      stroke: 8,
      strokeColor: C.ink,
    }),
  ),

  // skill cards: panel, title, take-all, frames by grade, faces by kind, grade icons, fonts
  ...skillCardPictures(),
};

function skillCardPictures(): Record<string, PictureEntry> {
  // Kept inside the function because the exported record calls it while the module is still
  // loading, before a constant at this place in the module would be set.
  const K = "assetsres/skill/";
  const out: Record<string, PictureEntry> = {};
  // Pads to two digits, so 3 becomes xjn_03_ktwp.png. The groups below share this numbering, and a
  // number used twice would silently replace the earlier picture.
  const at = (n: number) => `${K}xjn_${String(n).padStart(2, "0")}_ktwp.png`;
  out[at(19)] = paint(371, 234, (ctx, w, h) => panel(ctx, w, h, 20, { alpha: 0.9 }));
  // the pick countdown stands in the badge at the title's left (its centre 50 px in)
  out[at(27)] = paint(200, 34, (ctx, _w, h) => {
    ctx.beginPath();
    // The badge spans x = 35 to 65 before its rim, and the left-aligned title starts at 76, clear
    // of it.
    ctx.arc(50, h / 2, 15, 0, Math.PI * 2);
    fillRim(ctx, C.ink, 3, C.goldLight);
    text(ctx, "选择技能", 76, h / 2, {
      size: 28,
      bold: true,
      color: C.goldLight,
      stroke: 4,
      strokeColor: C.ink,
      align: "left",
    });
  });
  out[at(16)] = { look: { kind: "button", w: 176, h: 50, tone: "gold", label: "  全部领取", labelSize: 24 } };
  out[at(20)] = paint(30, 28, videoMark);
  out[at(21)] = paint(40, 36, videoMark);
  const frames: [number, string][] = [
    [25, C.steel],
    [22, C.teal],
    [26, "#8a5cc9"],
    [23, C.gold],
  ];
  // The loop constants are fresh in each pass, so every painter keeps its own rim colour.
  for (const [n, rim] of frames)
    out[at(n)] = paint(99, 120, (ctx, w, h) => {
      roundRect(ctx, 3, 3, w - 6, h - 6, 12);
      fillRim(ctx, C.navy, 6, rim);
    });
  const faces: [number, string][] = [
    [14, "援"],
    [1, "装"],
    [29, "热"],
    [30, "雷"],
    [3, "机"],
    [15, "修"],
    [32, "炮"],
    [28, "副"],
    [31, "鱼"],
    [2, "航"],
  ];
  for (const [n, ch] of faces)
    out[at(n)] = paint(72, 72, (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
      ctx.fillStyle = C.navyLight;
      ctx.fill();
      text(ctx, ch, w / 2, h / 2, { size: 40, bold: true, color: C.goldLight, stroke: 4, strokeColor: C.ink });
    });
  // Grades 0 to 9 take the numbers 4 to 13, which fit between the faces numbered 3 and 14.
  for (let g = 0; g <= 9; g++)
    out[at(g + 4)] = paint(60, 60, (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
      ctx.fillStyle = C.brassDark;
      ctx.fill();
      text(ctx, String(g), w / 2, h / 2, { size: 36, bold: true, color: C.white, stroke: 4, strokeColor: C.ink });
    });
  out["assetsres/upgrade/03ziti_ktwp.png"] = sheetDigits("#ffffff", "#cfe3f2", true);
  out["assetsres/game/01ziti_ktwp.png"] = sheetDigits("#ffe6a6", "#c99a3c", true);
  return out;
}

/**
 * The play triangle is placed by fractions of the size, so one painter serves both the 30 by 28
 * and the 40 by 36 picture.
 */
function videoMark(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, 6);
  ctx.fillStyle = C.red;
  ctx.fill();
  ctx.fillStyle = C.white;
  ctx.beginPath();
  ctx.moveTo(w * 0.38, h * 0.28);
  ctx.lineTo(w * 0.72, h / 2);
  ctx.lineTo(w * 0.38, h * 0.72);
  ctx.closePath();
  ctx.fill();
}
