/*
 * Defines the pictures of four daily screens in one record, grouped by folder. Factories fix the
 * colours, text or count of a shape and return the Paint that draws it at the entry's size, so
 * cards, bars, badges and buttons of different screens share one look. Drawing order matters
 * throughout, since later shapes cover earlier ones, and routines that move or mirror the context
 * restore it before they return.
 */
import { tick } from "./daily";
import { capsule, fillRim, roundRect, shadeRim, text, vGradient } from "./draw";
import { type Paint, paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";
import { videoMark } from "./upgrade";

/** Pictures of the trophy road, the mystery shop, the two gift packs and the challenge. */

const panel = (w = 240, h = 240): PictureEntry => ({ look: { kind: "panel", w, h, radius: 30, title: 80 } });
const close = (s: number): PictureEntry => ({ look: { kind: "icon", w: s, h: s, shape: "close" } });

/**
 * Draws a gold heading at a fixed size; it does not shrink for long text, so the entry's width has
 * to suit the label.
 */
const title =
  (s: string, size = 44): Paint =>
  (ctx, w, h) =>
    text(ctx, s, w / 2, h / 2, { size, bold: true, color: C.goldLight, stroke: 8 });

/** A framed card of one colour, brighter at the top. */
const card =
  (top: string, bottom: string, rim: string): Paint =>
  (ctx, w, h) => {
    roundRect(ctx, 4, 4, w - 8, h - 8, 16);
    // The shading range, 4 to h - 4, repeats the top and bottom of the rectangle above, so the
    // full run from the first colour to the second falls inside the card. Change the inset in both
    // places.
    shadeRim(ctx, 4, h - 4, top, bottom, 6, rim);
  };

/**
 * The rim is optional: the dark troughs and the countdown plate pass one, the gold fills do not.
 */
const bar =
  (fill: string, rim?: string): Paint =>
  (ctx, w, h) =>
    capsule(ctx, w, h, fill, rim);

const badge =
  (s: string, fill: string): Paint =>
  (ctx, w, h) => {
    ctx.beginPath();
    // Radius and text follow the shorter side, so a 40-pixel badge gets a disc of radius 18 and
    // 22-pixel text.
    ctx.arc(w / 2, h / 2, Math.min(w, h) / 2 - 2, 0, Math.PI * 2);
    fillRim(ctx, fill, 3, C.ink);
    text(ctx, s, w / 2, h / 2 + 1, { size: Math.min(w, h) * 0.55, bold: true, color: C.white });
  };

const stamp =
  (s: string, color: string): Paint =>
  (ctx, w, h) => {
    ctx.save();
    ctx.translate(w / 2, h / 2);
    // Tilts the stamp about 14 degrees, left end down. The origin was moved to the centre first,
    // so the box and text below are given relative to (0, 0) and turn about their own middle.
    ctx.rotate(-0.25);
    roundRect(ctx, -w / 2 + 8, -h / 4, w - 16, h / 2, 10);
    fillRim(ctx, "rgba(11,30,51,0.7)", 4, color);
    // The smaller of the two limits wins, so the text suits both directions: 160 by 70 gives 21
    // from the height against 35.2 from the width.
    text(ctx, s, 0, 0, { size: Math.min(h * 0.3, w * 0.22), bold: true, color });
    ctx.restore();
  };

const lock: Paint = (ctx, w, h) => {
  ctx.lineWidth = 7;
  ctx.strokeStyle = C.steelLight;
  ctx.beginPath();
  // Going from PI to 0 in the default direction passes over the top, which gives the upper half
  // ring. Its ends lie on the body's top edge at 40% of the height, and the body drawn next covers
  // their lower half.
  ctx.arc(w / 2, h * 0.4, w * 0.26, Math.PI, 0);
  ctx.stroke();
  roundRect(ctx, w * 0.12, h * 0.4, w * 0.76, h * 0.55, 8);
  ctx.fillStyle = C.steel;
  ctx.fill();
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.62, w * 0.08, 0, Math.PI * 2);
  ctx.fillStyle = C.ink;
  ctx.fill();
};

/** A rim of light with short rays: the swinging glow of a claimable card. */
const glow: Paint = (ctx, w, h) => {
  roundRect(ctx, 6, 6, w - 12, h - 12, 18);
  ctx.lineWidth = 8;
  ctx.strokeStyle = "rgba(255,230,166,0.9)";
  ctx.stroke();
  ctx.lineWidth = 4;
  ctx.strokeStyle = "rgba(255,230,166,0.5)";
  // Eight rays, 45 degrees apart, point inward along an ellipse shaped like the picture. At a
  // width of 190 the right-hand ray runs from 193.8 to 182.4, so its outer end is clipped by the
  // edge, while the diagonal ones lie wholly inside.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const x = w / 2 + Math.cos(a) * w * 0.52;
    const y = h / 2 + Math.sin(a) * h * 0.52;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(w / 2 + Math.cos(a) * w * 0.46, h / 2 + Math.sin(a) * h * 0.46);
    ctx.stroke();
  }
};

const backdrop: Paint = (ctx, w, h) => {
  ctx.fillStyle = vGradient(ctx, 0, h, [
    [0, C.navyLight],
    [0.6, C.navy],
    [1, C.navyDeep],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "rgba(73,194,187,0.18)";
  ctx.lineWidth = 2;
  // Wave lines cover the lower 45% at a spacing of 14 pixels; a height of 188 gives seven, from
  // 103.4 to 187.4.
  for (let y = h * 0.55; y < h; y += 14) {
    ctx.beginPath();
    // The first lineTo on an empty path acts as a move, so no moveTo is needed. Adding y to the
    // phase shifts each wave against the one above, which keeps them from running in step.
    for (let x = 0; x <= w; x += 10) ctx.lineTo(x, y + Math.sin(x / 18 + y) * 3);
    ctx.stroke();
  }
};

const flag: Paint = (ctx, w, h) => {
  ctx.fillStyle = C.steelLight;
  ctx.fillRect(w * 0.25, h * 0.12, 5, h * 0.76);
  ctx.beginPath();
  // The cloth starts 5 pixels in, exactly at the right edge of the 5-pixel pole.
  ctx.moveTo(w * 0.25 + 5, h * 0.14);
  ctx.lineTo(w * 0.85, h * 0.3);
  ctx.lineTo(w * 0.25 + 5, h * 0.48);
  ctx.closePath();
  ctx.fillStyle = C.red;
  ctx.fill();
};

const diamonds =
  (n: number): Paint =>
  (ctx, w, h) => {
    for (let i = 0; i < n; i++) {
      // Gems fill columns left to right and begin a new row above after three. With five at 130
      // pixels, three sit at y = 80.6 and two at 54.6, the upper two over the left and middle
      // columns. Neighbours overlap, with the later gem in front.
      const cx = w / 2 + ((i % 3) - 1) * w * 0.22;
      const cy = h * 0.62 - Math.floor(i / 3) * h * 0.2;
      const r = w * 0.2;
      ctx.beginPath();
      ctx.moveTo(cx, cy - r);
      ctx.lineTo(cx + r * 0.8, cy - r * 0.2);
      ctx.lineTo(cx, cy + r);
      ctx.lineTo(cx - r * 0.8, cy - r * 0.2);
      ctx.closePath();
      fillRim(ctx, C.tealLight, 3, C.tealDark);
    }
  };

/** A side view of a warship, facing right (or left). */
const ship =
  (hull: string, left: boolean): Paint =>
  (ctx, w, h) => {
    ctx.save();
    if (left) {
      // The move and the flip together map x to w - x, so at a width of 300 the bow at 288 lands
      // at 12. The move must come first; flipping first would push the ship off the left side.
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.beginPath();
    ctx.moveTo(w * 0.04, h * 0.6);
    ctx.lineTo(w * 0.96, h * 0.6);
    ctx.lineTo(w * 0.84, h * 0.8);
    ctx.lineTo(w * 0.12, h * 0.8);
    ctx.closePath();
    ctx.fillStyle = hull;
    ctx.fill();
    ctx.fillStyle = C.steel;
    ctx.fillRect(w * 0.3, h * 0.42, w * 0.34, h * 0.18);
    ctx.fillRect(w * 0.42, h * 0.26, w * 0.1, h * 0.16);
    ctx.fillRect(w * 0.7, h * 0.5, w * 0.16, h * 0.06);
    ctx.fillRect(w * 0.14, h * 0.5, w * 0.14, h * 0.06);
    ctx.restore();
  };

const ribbon =
  (s: string): Paint =>
  (ctx, w, h) => {
    roundRect(ctx, 4, h * 0.2, w - 8, h * 0.6, 16);
    // The gradient spans the ribbon itself, 20% to 80% of the height, rather than the whole
    // picture, so both end colours are reached at its edges.
    ctx.fillStyle = vGradient(ctx, h * 0.2, h * 0.8, [
      [0, C.redDark],
      [1, "#4a1118"],
    ]);
    ctx.fill();
    text(ctx, s, w / 2, h / 2, { size: h * 0.26, bold: true, color: C.goldLight, stroke: 5 });
  };

const plainButton =
  (top: string, bottom: string): Paint =>
  (ctx, w, h) => {
    // Corners are capped at 24 pixels; below a height of 54 the radius falls to half the inner
    // height, so the ends become round instead of the corners overlapping.
    roundRect(ctx, 3, 3, w - 6, h - 6, Math.min(24, h / 2 - 3));
    shadeRim(ctx, 3, h - 3, top, bottom, 4, C.ink);
  };

const CR = "assetsres/cupre/";
const MY = "assetsres/mysterious/";
const LB = "assetsres/libao/";
const DT = "assetsres/dantiao/";

/**
 * The backdrop entry is spread into a new object so that the single flag can be added to what
 * paint returns. The plain buttons carry no label, unlike the button looks in the challenge group.
 */
export const dailyScreenPictures: Record<string, PictureEntry> = {
  // trophy road
  [`${CR}bsjl_bg_ktwv.png`]: { ...paint(500, 188, backdrop), single: true },
  [`${CR}bsjl_bt_ktwv.png`]: paint(500, 84, title("杯赛奖励", 50)),
  [`${CR}bsjl_jdk_ktwv.png`]: paint(300, 34, bar(C.navyDeep, C.steel)),
  [`${CR}bsjl_jd_ktwv.png`]: paint(183, 26, bar(C.gold)),
  [`${CR}bsjl_15_ktwv.png`]: paint(167, 210, card(C.steelLight, C.steelDark, C.steel)),
  [`${CR}bsjl_16_ktwv.png`]: paint(167, 210, card("#7fd6a0", "#1e6b45", "#2f9a63")),
  [`${CR}bsjl_17_ktwv.png`]: paint(167, 210, card("#b79bff", "#4b2d8f", "#6f4fc9")),
  [`${CR}bsjl_18_ktwv.png`]: paint(167, 210, card(C.goldLight, C.brassDark, C.brass)),
  [`${CR}bsjl_20_ktwv.png`]: paint(56, 56, flag),
  [`${CR}bsjl_sp_ktwv.png`]: paint(40, 40, badge("碎", C.red)),
  [`${CR}bsjl_gq_ktwv.png`]: paint(190, 232, glow),
  [`${CR}bsjl_lq_ktwv.png`]: paint(100, 100, tick),
  [`${CR}bsjl_suo_ktwv.png`]: paint(60, 70, lock),
  [`${CR}bsjl_sp2_ktwv.png`]: paint(56, 40, videoMark),
  [`${CR}bsjl_gb_ktwv.png`]: close(80),

  // mystery shop
  [`${MY}smsd_bg_ktwp.png`]: panel(),
  [`${MY}smsd_bt_ktwp.png`]: paint(320, 76, title("神秘商店")),
  [`${MY}smsd_01_ktwp.png`]: paint(230, 260, card(C.goldLight, C.brassDark, C.brass)),
  [`${MY}smsd_02_ktwp.png`]: paint(230, 260, card("#b79bff", "#4b2d8f", "#6f4fc9")),
  [`${MY}smsd_07_ktwp.png`]: paint(230, 260, card(C.steelLight, C.steelDark, C.steel)),
  [`${MY}smsd_08_ktwp.png`]: paint(230, 260, card("#8fd0ff", "#1d4f86", "#3579c2")),
  [`${MY}smsd_sp_ktwp.png`]: paint(40, 40, badge("碎", C.red)),
  [`${MY}smsd_an_ktwp.png`]: paint(200, 60, plainButton(C.tealLight, C.tealDark)),
  [`${MY}smsd_zz_ktwp.png`]: paint(230, 265, (ctx, w, h) => {
    // A translucent dark sheet, so whatever it is laid over stays faintly visible.
    roundRect(ctx, 2, 2, w - 4, h - 4, 16);
    ctx.fillStyle = "rgba(7,21,38,0.72)";
    ctx.fill();
  }),
  [`${MY}smsd_ys_ktwp.png`]: paint(160, 70, stamp("已售", C.red)),
  [`${MY}smsd_sx_ktwp.png`]: paint(220, 70, plainButton(C.steelLight, C.steelDark)),
  [`${MY}smsd_gb_ktwp.png`]: close(72),

  // gift packs
  [`${LB}lb_bg_ktwp.png`]: panel(),
  [`${LB}lb_xs_ktwp.png`]: paint(360, 80, title("限时碎片礼包")),
  [`${LB}lb_xsb_ktwp.png`]: paint(360, 80, title("新手礼包")),
  [`${LB}lb_ship1_ktwp.png`]: paint(440, 130, ribbon("看视频领取舰船碎片")),
  [`${LB}lb_ylq_ktwp.png`]: paint(110, 110, tick),
  [`${LB}lb_sp_ktwp.png`]: paint(40, 40, badge("碎", C.red)),
  [`${LB}lb_jdk_ktwp.png`]: paint(300, 26, bar(C.navyDeep, C.steel)),
  [`${LB}lb_jd_ktwp.png`]: paint(300, 26, bar(C.gold)),
  [`${LB}lb_an_ktwp.png`]: paint(280, 100, plainButton(C.goldLight, C.brass)),
  [`${LB}lb_video_ktwp.png`]: paint(48, 44, videoMark),
  [`${LB}lb_djs_ktwp.png`]: paint(200, 44, bar("rgba(7,21,38,0.85)", C.steel)),
  [`${LB}lb_gb_ktwp.png`]: close(72),
  [`${LB}lb_zs1_ktwp.png`]: paint(130, 130, diamonds(3)),
  [`${LB}lb_zs2_ktwp.png`]: paint(130, 130, diamonds(5)),

  // challenge
  [`${DT}dt_bg_ktwp.png`]: panel(),
  [`${DT}dt_bt_ktwp.png`]: paint(360, 80, title("单挑挑战")),
  [`${DT}dt_ship1_ktwp.png`]: paint(300, 200, ship(C.tealDark, false)),
  [`${DT}dt_ship2_ktwp.png`]: paint(300, 200, ship(C.redDark, true)),
  [`${DT}dt_vs_ktwp.png`]: paint(140, 120, (ctx, w, h) =>
    text(ctx, "VS", w / 2, h / 2, { size: 80, bold: true, color: C.gold, stroke: 10 }),
  ),
  [`${DT}dt_tg_ktwp.png`]: { look: { kind: "button", w: 220, h: 90, tone: "steel", label: "跳过" } },
  [`${DT}dt_an_ktwp.png`]: { look: { kind: "button", w: 260, h: 96, tone: "gold", label: "看视频挑战" } },
};
