/*
 * Builds the lobby's pictures: buttons, round side icons, tags, list parts, counters, the player
 * panel and the player-id dialog. The helpers either are painters themselves or take a label and
 * colours and return one, and the entry list pairs each with a path and a pixel size. Most
 * positions are fractions of the width and height, so one painter can serve several sizes, while
 * insets and line widths stay in pixels. The list becomes the exported map at the end.
 */
import { type ButtonTone, button, type Ctx, fillRim, panel, roundRect, text, vGradient } from "./draw";
import { type Paint, paint, shadedDisc } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the lobby and its player-id dialog. */

const S = "assetsres/start/";

/**
 * Returns a painter for a button with a word on it. `at` is the height of the word's centre as a
 * fraction: 0.38 of 130 puts it near y = 49 and leaves the lower part free. With `video` the word
 * moves 18 pixels right to make room for the play mark, which covers x 12 to 48.
 */
function labelled(tone: ButtonTone, label: string, size: number, video = false, at = 0.5): Paint {
  return (ctx, w, h) => {
    button(ctx, w, h, tone);
    text(ctx, label, video ? w / 2 + 18 : w / 2, h * at, { size, bold: true, stroke: 5, strokeColor: C.ink });
    if (video) playMark(ctx, 30, h * at, 18);
  };
}

/**
 * A white disc with a red triangle. The triangle reaches further right than left, because its
 * weight lies near the upright side: with r = 18 it runs from 6.3 left of the centre to 9.9 right,
 * which looks centred.
 */
function playMark(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = C.white;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.35, cy - r * 0.5);
  ctx.lineTo(cx + r * 0.55, cy);
  ctx.lineTo(cx - r * 0.35, cy + r * 0.5);
  ctx.closePath();
  ctx.fillStyle = C.red;
  ctx.fill();
}

/**
 * `labelAt` moves only the word, as a fraction of the height; the disc stays put.
 */
function round(fill: string, rim: string, label: string, size: number, labelAt = 0.5): Paint {
  return (ctx, w, h) => {
    shadedDisc(ctx, w, h, fill, rim, 5, C.goldLight, 4);
    text(ctx, label, w / 2, h * labelAt, { size, bold: true, stroke: 4, strokeColor: C.ink });
  };
}

/** A red tag with a word on it. */
function redTag(label: string, size: number): Paint {
  return (ctx, w, h) => {
    ctx.fillStyle = C.red;
    roundRect(ctx, 0, 0, w, h, 10);
    ctx.fill();
    text(ctx, label, w / 2, h / 2, { size, bold: true });
  };
}

/**
 * The finger is drawn before the palm, whose fill hides the finger's lower end and its rim. At 70
 * x 90 the finger runs from y = 4 to 53.5 and the palm starts at 36. Both shapes use the colours
 * and line width set once at the top.
 */
function hand(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = "#ffd9b0";
  ctx.strokeStyle = C.brassDark;
  ctx.lineWidth = 3;
  roundRect(ctx, w * 0.38, 4, w * 0.24, h * 0.55, w * 0.12);
  ctx.fill();
  ctx.stroke();
  roundRect(ctx, w * 0.2, h * 0.4, w * 0.6, h * 0.5, w * 0.18);
  ctx.fill();
  ctx.stroke();
}

function marker(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  // The radius comes from the width alone, so the picture should be square. Two pixels of inset
  // hold the outer half of the 3 pixel rim.
  ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
  fillRim(ctx, C.red, 3, C.white);
  text(ctx, "↑", w / 2, h / 2, { size: w * 0.6, bold: true });
}

/**
 * The two directions mirror each other: at width 60 the left arrow has its tip at x = 12 and its
 * base at 45, the right one 48 and 15. The 6 pixels at top and bottom leave room for the rim at
 * the sharp corners.
 */
function arrow(left: boolean): Paint {
  return (ctx, w, h) => {
    ctx.beginPath();
    if (left) {
      ctx.moveTo(w * 0.75, 6);
      ctx.lineTo(w * 0.2, h / 2);
      ctx.lineTo(w * 0.75, h - 6);
    } else {
      ctx.moveTo(w * 0.25, 6);
      ctx.lineTo(w * 0.8, h / 2);
      ctx.lineTo(w * 0.25, h - 6);
    }
    ctx.closePath();
    fillRim(ctx, C.goldLight, 4, C.brassDark);
  };
}

function lock(ctx: Ctx, w: number, h: number): void {
  ctx.lineWidth = w * 0.1;
  ctx.strokeStyle = C.steelLight;
  ctx.beginPath();
  // With y pointing down, going from PI to 0 clockwise draws the upper half of the circle. Its
  // ends land at h * 0.4, the top edge of the body, which is filled afterwards and covers the
  // joint.
  ctx.arc(w / 2, h * 0.4, w * 0.22, Math.PI, 0);
  ctx.stroke();
  ctx.fillStyle = C.steelLight;
  roundRect(ctx, w * 0.18, h * 0.4, w * 0.64, h * 0.5, 8);
  ctx.fill();
  ctx.fillStyle = C.navyDeep;
  ctx.fillRect(w * 0.46, h * 0.55, w * 0.08, h * 0.2);
}

/** The player's default head: a captain in a white peaked cap, on a round sea-blue back. */
const captain: Paint = (ctx, w, h) => {
  ctx.save();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
  ctx.fillStyle = vGradient(ctx, 0, h, [
    [0, "#2c6f9e"],
    [1, C.navy],
  ]) as unknown as string;
  ctx.fill();
  // Everything up to the restore is cut to the disc just filled. The uniform relies on this, as
  // its ellipse is centred below the picture's bottom edge.
  ctx.clip();
  // uniform with a white collar and gold shoulder boards
  ctx.fillStyle = C.navyDeep;
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 1.02, w * 0.42, h * 0.3, 0, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = C.gold;
  ctx.fillRect(w * 0.12, h * 0.8, w * 0.18, h * 0.05);
  ctx.fillRect(w * 0.7, h * 0.8, w * 0.18, h * 0.05);
  ctx.fillStyle = C.white;
  ctx.beginPath();
  ctx.moveTo(w * 0.38, h * 0.74);
  ctx.lineTo(w / 2, h * 0.88);
  ctx.lineTo(w * 0.62, h * 0.74);
  ctx.closePath();
  ctx.fill();
  // face
  ctx.fillStyle = "#f2c9a0";
  // The neck comes before the head, so the head's ellipse covers its upper end; its lower end
  // meets the top of the collar at h * 0.74.
  ctx.fillRect(w * 0.43, h * 0.62, w * 0.14, h * 0.12);
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.5, w * 0.2, h * 0.22, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = C.ink;
  ctx.beginPath();
  ctx.arc(w * 0.42, h * 0.5, 3, 0, Math.PI * 2);
  // Both eyes share one path. The line that joins the two arcs runs level through their centres
  // and encloses no area, so the fill shows two separate dots.
  ctx.arc(w * 0.58, h * 0.5, 3, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "#a5623c";
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  // Angles grow clockwise on a canvas, so 0.2 to 0.8 PI is the lower part of the circle, which
  // makes a smile.
  ctx.arc(w / 2, h * 0.57, w * 0.07, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.stroke();
  // peaked cap: white crown, dark band and visor, gold badge
  ctx.fillStyle = C.white;
  ctx.beginPath();
  // The cap is painted after the head so that it hides the top of it.
  ctx.ellipse(w / 2, h * 0.3, w * 0.3, h * 0.12, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = C.steel;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = C.ink;
  roundRect(ctx, w * 0.28, h * 0.33, w * 0.44, h * 0.07, 3);
  ctx.fill();
  ctx.beginPath();
  // From 0 to PI only the lower half is drawn, so the visor hangs down from just under the band.
  ctx.ellipse(w / 2, h * 0.41, w * 0.22, h * 0.045, 0, 0, Math.PI);
  ctx.fill();
  ctx.beginPath();
  // Drawn last because the badge overlaps both the crown and the band.
  ctx.arc(w / 2, h * 0.31, w * 0.055, 0, Math.PI * 2);
  ctx.fillStyle = C.gold;
  ctx.fill();
  ctx.restore();
};

/**
 * Pairs of path and picture, turned into a map below. If a path is listed twice, the later entry
 * wins without any warning.
 */
const entries: [string, PictureEntry][] = [
  // upgrade, start and trial buttons (the pictures the buttons swap by the selected ship)
  [`${S}16_ks_ktwp.png`, paint(200, 96, labelled("gold", "升级", 40))],
  [`${S}30_ks_ktwp.png`, paint(200, 96, labelled("teal", "合成", 40))],
  [`${S}60_ks_ktwp.png`, paint(200, 96, labelled("teal", "合成", 36, true))],
  [`${S}39_ks_ktwp.png`, paint(200, 96, labelled("steel", "获取", 40))],
  [`${S}13_ks_ktwp.png`, paint(260, 130, labelled("gold", "开始游戏", 46))],
  // the trial faces keep their lower part for the day's trial count
  [`${S}57_ks_ktwp.png`, paint(260, 130, labelled("red", "试玩", 46, true, 0.38))],
  [`${S}57_ks_ktwp1.png`, paint(260, 130, labelled("red", "免费试玩", 40, true, 0.38))],
  [`${S}tuzhuang_ktwp.png`, paint(130, 96, labelled("steel", "涂装", 36))],
  [`${S}guard_ktwp.png`, paint(200, 110, labelled("red", "旗舰护航", 34))],
  [`${S}guard_lock_ktwp.png`, paint(200, 110, (ctx, w, h) => panel(ctx, w, h, 18, { alpha: 0.75 }))],
  [`${S}daybox_ktwp.png`, paint(110, 36, (ctx, w, h) => panel(ctx, w, h, 14, { alpha: 0.8 }))],
  [`${S}guard_mark_ktwp.png`, paint(60, 34, redTag("新", 24))],
  // side buttons
  [`${S}luck_ktwp.png`, paint(120, 120, round("#f7a440", "#b0511e", "抽奖", 32))],
  [`${S}signin_ktwp.png`, paint(110, 110, round(C.tealLight, C.tealDark, "签到", 30))],
  [`${S}newuser_ktwp.png`, paint(110, 110, round("#ff7d9c", C.redDark, "新手", 30))],
  [`${S}limit_ktwp.png`, paint(110, 110, round("#c88cff", "#5a2a8a", "限时", 30))],
  [`${S}mysterious_ktwp.png`, paint(110, 110, round("#8fa8ff", "#2a3e8a", "商店", 30))],
  // the word sits high: the box's count and bar take the lower part of the disc
  [`${S}boxgame_ktwp.png`, paint(110, 110, round(C.gold, C.brassDark, "宝箱", 28, 0.36))],
  [`${S}boxtime_ktwp.png`, paint(110, 110, round(C.gold, C.brassDark, "定时", 28, 0.36))],
  [`${S}boxmvp_ktwp.png`, paint(110, 110, round(C.gold, C.brassDark, "MVP", 28, 0.36))],
  [`${S}flybox_ktwp.png`, paint(110, 110, round(C.tealLight, C.tealDark, "空投", 30))],
  [
    `${S}boxfill_ktwp.png`,
    paint(111, 14, (ctx, w, h) => {
      // Half the height as radius gives fully round ends: 7 pixels for this bar of 14.
      ctx.fillStyle = C.tealLight;
      roundRect(ctx, 0, 0, w, h, h / 2);
      ctx.fill();
    }),
  ],
  [`${S}ready_ktwp.png`, paint(70, 30, redTag("可领", 20))],
  [`${S}cupget_ktwp.png`, paint(520, 70, (ctx, w, h) => panel(ctx, w, h, 20, { alpha: 0.7 }))],
  [
    `${S}cupfill_ktwp.png`,
    paint(500, 16, (ctx, w, h) => {
      ctx.fillStyle = C.gold;
      roundRect(ctx, 0, 0, w, h, h / 2);
      ctx.fill();
    }),
  ],
  // list
  [`${S}card_ktwp.png`, paint(230, 170, (ctx, w, h) => panel(ctx, w, h, 16, { alpha: 0.85 }))],
  [
    `${S}select_ktwp.png`,
    paint(236, 176, (ctx, w, h) => {
      // The inset is half the line width, so the ring's outer edge lies exactly on the picture's
      // edge and nothing is cut off.
      roundRect(ctx, 3, 3, w - 6, h - 6, 18);
      ctx.lineWidth = 6;
      ctx.strokeStyle = C.goldLight;
      ctx.stroke();
    }),
  ],
  [
    `${S}cover_ktwp.png`,
    paint(230, 170, (ctx, w, h) => {
      // Has the card's size and corner radius, so it dims a whole card when laid over it.
      ctx.fillStyle = "rgba(7,21,38,0.55)";
      roundRect(ctx, 0, 0, w, h, 16);
      ctx.fill();
    }),
  ],
  [
    `${S}47_ks_ktwp.png`,
    paint(100, 40, (ctx, w, h) => {
      ctx.fillStyle = C.teal;
      roundRect(ctx, 0, 0, w, h, 12);
      ctx.fill();
      text(ctx, "可合成", w / 2, h / 2, { size: 24, bold: true });
    }),
  ],
  [`${S}32_ks_ktwp.png`, paint(80, 90, lock)],
  [`${S}unlockable_ktwp.png`, paint(44, 44, marker)],
  [`${S}marker_ktwp.png`, paint(40, 40, marker)],
  [`${S}hand_ktwp.png`, paint(70, 90, hand)],
  [`${S}listleft_ktwp.png`, paint(60, 110, arrow(true))],
  [`${S}listright_ktwp.png`, paint(60, 110, arrow(false))],
  // counters (the fly-in pictures are the settlement's)
  [`${S}counter_ktwp.png`, paint(240, 56, (ctx, w, h) => panel(ctx, w, h, 26, { alpha: 0.75 }))],
  [`${S}add_ktwp.png`, paint(48, 48, round(C.tealLight, C.tealDark, "+", 36))],
  // player panel
  [`${S}playerinfo_ktwp.png`, paint(420, 120, (ctx, w, h) => panel(ctx, w, h, 24, { alpha: 0.7 }))],
  [`${S}head_ktwp.png`, paint(96, 96, captain)],
  [
    `${S}expbar_ktwp.png`,
    paint(250, 22, (ctx, w, h) => {
      // The track is 4 pixels larger each way than the fill below, which leaves a 2 pixel border
      // when the fill is centred in it.
      ctx.fillStyle = "rgba(7,21,38,0.8)";
      roundRect(ctx, 0, 0, w, h, h / 2);
      ctx.fill();
    }),
  ],
  [
    `${S}expfill_ktwp.png`,
    paint(246, 18, (ctx, w, h) => {
      ctx.fillStyle = "#9fe36a";
      roundRect(ctx, 0, 0, w, h, h / 2);
      ctx.fill();
    }),
  ],
  // player-id dialog
  ["assetsres/copyuuid/bg_ktwp.png", paint(640, 360, (ctx, w, h) => panel(ctx, w, h, 30, { title: 70 }))],
  ["assetsres/copyuuid/copy_ktwp.png", paint(220, 84, labelled("teal", "复制", 36))],
  ["assetsres/copyuuid/close_ktwp.png", paint(70, 70, round(C.red, C.redDark, "×", 44))],
];

export const lobbyPictures: Record<string, PictureEntry> = Object.fromEntries(entries);
