/*
 * Builds a table from picture path to the size and drawing routine of each battle, matching and
 * reload-offer picture. Small factories take colours, labels or a glyph and return a Paint, a
 * function that draws into a context for a given width and height, so one factory serves many
 * states of a control. Glyph functions sit one level lower: they draw a mark around a centre at a
 * size, and buttons and squares place them. The rows are first collected in a list, the ship icons
 * from the config are appended, and only then is the list turned into the exported record, so new
 * rows must be added before that last step.
 */
import { Constant } from "../../src/config";
import { shipClassOf } from "../../src/config/ships";
import { type Ctx, fillRim, panel, roundRect, text, vGradient } from "./draw";
import { type Paint, paint, shadedDisc } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";
import { type HullKind, shipIcon } from "./rewardCells";

/** Pictures of the battle screen, the matching screen and the reload offer. */

const G = "assetsres/game/";

/** Side view of a gun turret with one barrel per count. */
function gunGlyph(ctx: Ctx, cx: number, cy: number, s: number, barrels: number, color: string): void {
  // The housing, barrels and base plate share one fill colour, so they overlap on purpose and
  // merge into one silhouette. The housing ends at 0.15 s right of the centre while the barrels
  // start at 0.1 s, which leaves no gap between them.
  ctx.fillStyle = color;
  roundRect(ctx, cx - s * 0.45, cy - s * 0.05, s * 0.6, s * 0.38, s * 0.1);
  ctx.fill();
  for (let i = 0; i < barrels; i++) {
    // A single barrel sits at a fixed height near the middle of the housing; several are stacked
    // 0.16 s apart from just above it. With three barrels the tops fall at -0.02, 0.14 and 0.30 s,
    // and at 0.09 s thick the last one runs into the base plate at 0.33 s. A fourth would start at
    // 0.46 s, below the plate.
    const y = cy + s * (barrels === 1 ? 0.06 : -0.02 + i * 0.16);
    ctx.fillRect(cx + s * 0.1, y, s * 0.45, s * 0.09);
  }
  ctx.fillRect(cx - s * 0.55, cy + s * 0.33, s * 1.0, s * 0.08);
}

/**
 * Draws the torpedo lying along the x axis around the origin, then relies on the transform to put
 * it at the centre with its nose raised 36 degrees to the right. The rounded body runs from -0.5 s
 * to 0.4 s, and the tail triangle touches it with its tip at -0.5 s.
 */
function torpedoGlyph(ctx: Ctx, cx: number, cy: number, s: number, color: string): void {
  // The save and the matching restore keep the shift and tilt from moving whatever is drawn next
  // in the same context.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(-Math.PI / 5);
  ctx.fillStyle = color;
  roundRect(ctx, -s * 0.5, -s * 0.1, s * 0.9, s * 0.2, s * 0.1);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-s * 0.5, 0);
  ctx.lineTo(-s * 0.62, -s * 0.16);
  ctx.lineTo(-s * 0.62, s * 0.16);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * Traces a plane seen from above, nose up, as one closed outline mirrored about cx: nose, right
 * wing, right tail, then back up the left side. A change to a point on one side needs the same
 * change with the opposite sign on the other, or the plane turns lopsided.
 */
function planeGlyph(ctx: Ctx, cx: number, cy: number, s: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(cx, cy - s * 0.5);
  ctx.lineTo(cx + s * 0.08, cy - s * 0.1);
  ctx.lineTo(cx + s * 0.55, cy + s * 0.08);
  ctx.lineTo(cx + s * 0.08, cy + s * 0.08);
  ctx.lineTo(cx + s * 0.05, cy + s * 0.35);
  ctx.lineTo(cx + s * 0.2, cy + s * 0.48);
  ctx.lineTo(cx - s * 0.2, cy + s * 0.48);
  ctx.lineTo(cx - s * 0.05, cy + s * 0.35);
  ctx.lineTo(cx - s * 0.08, cy + s * 0.08);
  ctx.lineTo(cx - s * 0.55, cy + s * 0.08);
  ctx.lineTo(cx - s * 0.08, cy - s * 0.1);
  ctx.closePath();
  ctx.fill();
}

type Glyph = (ctx: Ctx, cx: number, cy: number, s: number, color: string) => void;

/** A round weapon button: teal and bright when ready, grey when not. */
function weaponButton(glyph: Glyph, ready: boolean): Paint {
  // The glyph is sized from the width alone, so a 150-pixel button gets a 90-pixel glyph and a
  // 130-pixel one gets 78. Both states use the same placement, so swapping the two pictures does
  // not make the mark jump.
  return (ctx, w, h) => {
    if (ready) shadedDisc(ctx, w, h, C.tealLight, C.tealDark, 5, C.goldLight);
    else shadedDisc(ctx, w, h, C.steelDark, C.navyDeep, 5, C.steel);
    // The glyph must come after the disc, which would otherwise cover it.
    glyph(ctx, w / 2, h / 2, w * 0.6, ready ? C.white : C.steelLight);
  };
}

/** The heat overlay: a warm (ready) or red (locked) disc that the pie reveals. */
function heatOverlay(color: string): Paint {
  return (ctx, w, h) => {
    ctx.beginPath();
    // The radius comes from the width alone and stops 1 pixel short of the edge, 69 for a
    // 140-pixel picture, so the disc is complete only if the height is at least as large.
    ctx.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
  };
}

/**
 * Draws one or more chevrons pointing up and turns the whole drawing for the other directions, so
 * only one outline has to be kept. The size follows the shorter side, which keeps the shape
 * undistorted in a picture that is not square, such as the 80 by 120 hit arrow.
 */
function arrowGlyph(dir: "up" | "down" | "left" | "right", color: string, chevrons = 1): Paint {
  return (ctx, w, h) => {
    ctx.fillStyle = color;
    ctx.save();
    ctx.translate(w / 2, h / 2);
    // The rotation has to follow the move to the centre; the other way round, the chevrons would
    // swing about the picture's corner.
    ctx.rotate({ up: 0, right: Math.PI / 2, down: Math.PI, left: -Math.PI / 2 }[dir]);
    const s = Math.min(w, h);
    for (let i = 0; i < chevrons; i++) {
      // The last term moves the stack back by half its extra length, so its middle stays at -0.22
      // s for any count. One chevron sits at -0.22 s; two sit at -0.32 s and -0.12 s. The offset
      // lies on the pointed side of the centre, and the rotation carries it along.
      const y = -s * 0.22 + i * s * 0.2 - (chevrons - 1) * s * 0.1;
      ctx.beginPath();
      ctx.moveTo(0, y - s * 0.16);
      ctx.lineTo(s * 0.26, y + s * 0.14);
      ctx.lineTo(s * 0.14, y + s * 0.14);
      ctx.lineTo(0, y - s * 0.02);
      ctx.lineTo(-s * 0.14, y + s * 0.14);
      ctx.lineTo(-s * 0.26, y + s * 0.14);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
  };
}

/** A steering button: dark disc, arrow in the gear's colour. */
function steerButton(dir: "up" | "down" | "left" | "right", tone: "idle" | "lit" | "hot", chevrons = 1): Paint {
  // The hot tone is the fall-through case: anything neither idle nor lit becomes gold.
  const color = tone === "idle" ? C.steelLight : tone === "lit" ? C.tealLight : C.gold;
  return (ctx, w, h) => {
    // An idle button has a rim darker than its arrow, while lit and hot buttons use the arrow's
    // colour for both.
    shadedDisc(ctx, w, h, "rgba(23,56,92,0.85)", "rgba(7,21,38,0.85)", 5, tone === "idle" ? C.steel : color);
    // A false height shifts the arrow's centre, because the glyph centres itself on h / 2. On a
    // 116-pixel button, up passes 124 and centres at 62 instead of 58, and down passes 108 and
    // centres at 54. Both pull the off-centre arrow back toward the middle of the disc; left and
    // right stay as they are.
    arrowGlyph(dir, color, chevrons)(ctx, w, h + (dir === "up" ? 8 : dir === "down" ? -8 : 0));
  };
}

/**
 * Draws a small label plate whose lit and unlit forms differ in colours only, so the two pictures
 * of one mark line up exactly when exchanged.
 */
function tag(label: string, lit: boolean): Paint {
  return (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, 8);
    fillRim(ctx, lit ? C.brass : "rgba(13,37,64,0.75)", 2, lit ? C.goldLight : C.steel);
    text(ctx, label, w / 2, h / 2 + 1, { size: 20, bold: true, color: lit ? C.ink : C.steelLight });
  };
}

/**
 * Draws a reload box. Without a glyph it stays empty, which is how the dark and red boxes are
 * made; with one, the mark takes 70% of the shorter side, 30.8 pixels in a 55 by 44 box.
 */
function square(fill: string, rim: string, glyph?: Glyph, glyphColor: string = C.white): Paint {
  return (ctx, w, h) => {
    roundRect(ctx, 1, 1, w - 2, h - 2, 6);
    fillRim(ctx, fill, 2, rim);
    glyph?.(ctx, w / 2, h / 2, Math.min(w, h) * 0.7, glyphColor);
  };
}

/**
 * Draws a six-sided plate with pointed ends and a label scaled to its height, so the same routine
 * serves a 180-pixel-high victory banner with 99-pixel text and a 56-pixel-high marker with
 * 31-pixel text. The points are a fixed 28 pixels deep, so the width must stay well above 60.
 */
function banner(label: string, color: string): Paint {
  return (ctx, w, h) => {
    ctx.beginPath();
    ctx.moveTo(30, 4);
    ctx.lineTo(w - 30, 4);
    ctx.lineTo(w - 2, h / 2);
    ctx.lineTo(w - 30, h - 4);
    ctx.lineTo(30, h - 4);
    ctx.lineTo(2, h / 2);
    ctx.closePath();
    // The fill is densest at mid-height, behind the label, and fades toward the top and bottom
    // edges, while the rim keeps the full colour.
    fillRim(
      ctx,
      vGradient(ctx, 0, h, [
        [0, "rgba(7,21,38,0.2)"],
        [0.5, "rgba(7,21,38,0.85)"],
        [1, "rgba(7,21,38,0.2)"],
      ]),
      3,
      color,
    );
    text(ctx, label, w / 2, h / 2 + 2, {
      size: Math.round(h * 0.55),
      bold: true,
      color,
      stroke: 6,
      strokeColor: C.ink,
    });
  };
}

/**
 * Draws bare outlined text with no plate. The size is fixed by the caller and does not shrink to
 * fit, so a longer label needs a wider picture or a smaller size.
 */
function words(label: string, size: number, color: string): Paint {
  return (ctx, w, h) => text(ctx, label, w / 2, h / 2 + 1, { size, bold: true, color, stroke: 4, strokeColor: C.ink });
}

/**
 * Draws a ring crossed by four ticks, leaving the centre open so the target stays visible. In the
 * 120-pixel sight the ring has radius 36 and each tick runs from 21.6 to 55.2 pixels out. The ring
 * uses the width only, so ticks and ring match just in a square picture.
 */
function crosshair(color: string): Paint {
  return (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    ctx.strokeStyle = color;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(cx, cy, w * 0.3, 0, Math.PI * 2);
    ctx.stroke();
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      ctx.beginPath();
      ctx.moveTo(cx + dx * w * 0.18, cy + dy * h * 0.18);
      ctx.lineTo(cx + dx * w * 0.46, cy + dy * h * 0.46);
      ctx.stroke();
    }
  };
}

/** The speed arrow: a tag pointing left at the scale. */
const pointer: Paint = (ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(2, h / 2);
  ctx.lineTo(16, 2);
  ctx.lineTo(w - 2, 2);
  ctx.lineTo(w - 2, h - 2);
  ctx.lineTo(16, h - 2);
  ctx.closePath();
  fillRim(ctx, "rgba(201,154,60,0.92)", 2, C.goldLight);
};

/** Red toward the edges, clear in the middle: the low-health flash stretched over the stage. */
const vignette =
  (rgb: string): Paint =>
  (ctx, w, h) => {
    // drawn round and stretched to the stage: the clear middle becomes a wide oval
    ctx.save();
    // Everything below is laid out in a w by w square, which this scale squeezes to the real
    // height. For 240 by 90 the factor is 0.375, so the square's centre at 120 lands at 45.
    ctx.scale(1, h / w);
    // With w = 240 the clear core has radius 72 and full strength is reached at 172.8. The middle
    // of an edge, 120 out, gets an alpha near 0.11, and a corner, about 170 out, gets about 0.57,
    // so the colour gathers in the corners. The rgb argument must be three bare numbers separated
    // by commas, since it is pasted into each stop.
    const g = ctx.createRadialGradient(w / 2, w / 2, w * 0.3, w / 2, w / 2, w * 0.72);
    g.addColorStop(0, `rgba(${rgb},0)`);
    g.addColorStop(0.5, `rgba(${rgb},0.12)`);
    g.addColorStop(1, `rgba(${rgb},0.6)`);
    ctx.fillStyle = g as unknown as string;
    // The filled square is w high, not h; after the squeeze it covers the picture exactly.
    ctx.fillRect(0, 0, w, w);
    ctx.restore();
  };

/** Cracks running out of two impacts near the sides, over a faint frost. */
const cracks: Paint = (ctx, w, h) => {
  ctx.fillStyle = "rgba(220,235,255,0.06)";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "rgba(235,245,255,0.75)";
  ctx.lineWidth = 1.5;
  // Draws one star of broken rays and two rings. The seed turns the star and feeds the bends, so
  // two impacts look different, yet the result is the same on every run because no random source
  // is used.
  const impact = (cx: number, cy: number, rays: number, len: number, seed: number) => {
    for (let i = 0; i < rays; i++) {
      const a = (i / rays) * Math.PI * 2 + seed;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      let x = cx;
      let y = cy;
      for (let k = 1; k <= 4; k++) {
        // The bend is added to the ray's own angle afresh for each segment and stays within 0.35
        // radians, about 20 degrees. It never accumulates, so a ray zigzags outward and cannot
        // curl back.
        const bend = Math.sin(seed * 7 + i * 3 + k) * 0.35;
        x += Math.cos(a + bend) * (len / 4);
        y += Math.sin(a + bend) * (len / 4);
        ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
    for (const r of [len * 0.25, len * 0.5]) {
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
    }
  };
  // At 480 by 150 this puts nine rays, 40 degrees apart, around (57.6, 45). Each has four segments
  // of about 16.9 pixels, and the rings have radii of about 16.9 and 33.8.
  impact(w * 0.12, h * 0.3, 9, h * 0.45, 0.4);
  impact(w * 0.86, h * 0.62, 8, h * 0.4, 1.3);
};

const plainPanel =
  (r = 16, alpha = 0.8): Paint =>
  (ctx, w, h) =>
    panel(ctx, w, h, r, { alpha });

/**
 * Draws a flat bar with a corner radius of half the height, which gives the 40 by 16 bars fully
 * round ends of radius 8.
 */
const bar =
  (color: string): Paint =>
  (ctx, w, h) => {
    roundRect(ctx, 0, 0, w, h, h / 2);
    ctx.fillStyle = color;
    ctx.fill();
  };

const torpedoIcon: Glyph = (ctx, cx, cy, s, c) => torpedoGlyph(ctx, cx, cy, s, c);
/**
 * Fixes the barrel count so the gun fits the Glyph shape; gunGlyph takes the count before the
 * colour, so the two cannot be passed straight through.
 */
const mainGun: Glyph = (ctx, cx, cy, s, c) => gunGlyph(ctx, cx, cy, s, 3, c);
/**
 * Two smaller twin mounts set diagonally tell this button from the main gun. At size 78 each mount
 * is 42.9 wide and shifted about 14 pixels sideways from the centre.
 */
const viceGun: Glyph = (ctx, cx, cy, s, c) => {
  gunGlyph(ctx, cx - s * 0.18, cy - s * 0.15, s * 0.55, 2, c);
  gunGlyph(ctx, cx + s * 0.18, cy + s * 0.2, s * 0.55, 2, c);
};
const plane: Glyph = (ctx, cx, cy, s, c) => planeGlyph(ctx, cx, cy, s, c);

/**
 * Rows are kept as pairs so more can be pushed later. If a path occurs twice, the later row
 * silently wins when the record is built.
 */
const entries: [string, PictureEntry][] = [
  // weapon buttons, ready and not ready
  [`${G}43_yx_ktwp.png`, paint(150, 150, weaponButton(mainGun, true))],
  [`${G}44_yx_ktwp.png`, paint(150, 150, weaponButton(mainGun, false))],
  [`${G}108_yx_ktwp.png`, paint(150, 150, weaponButton(plane, true))],
  [`${G}109_yx_ktwp.png`, paint(150, 150, weaponButton(plane, false))],
  [`${G}32_yx_ktwp.png`, paint(130, 130, weaponButton(viceGun, true))],
  [`${G}33_yx_ktwp.png`, paint(130, 130, weaponButton(viceGun, false))],
  [`${G}42_yx_ktwp.png`, paint(130, 130, weaponButton(torpedoIcon, true))],
  [`${G}41_yx_ktwp.png`, paint(130, 130, weaponButton(torpedoIcon, false))],
  [`${G}631_yx_ktwp.png`, paint(140, 140, heatOverlay("rgba(255,170,60,0.55)"))],
  [`${G}28_yx_ktwp.png`, paint(140, 140, heatOverlay("rgba(220,40,40,0.65)"))],

  // steering pad and gear looks
  [`${G}14_yx_ktwp.png`, paint(116, 116, steerButton("up", "idle"))],
  [`${G}64_yx_ktwp.png`, paint(116, 116, steerButton("up", "lit"))],
  [`${G}15_yx_ktwp.png`, paint(116, 116, steerButton("up", "hot", 2))],
  [`${G}56_yx_ktwp.png`, paint(116, 116, steerButton("down", "idle"))],
  [`${G}57_yx_ktwp.png`, paint(116, 116, steerButton("down", "hot", 2))],
  [`${G}hud_left_ktwp.png`, paint(116, 116, steerButton("left", "idle"))],
  [`${G}hud_right_ktwp.png`, paint(116, 116, steerButton("right", "idle"))],

  // speed gauge: scale, arrow and the four marks unlit and lit
  [`${G}hud_speedscale_ktwp.png`, paint(16, 200, bar("rgba(157,177,194,0.55)"))],
  [`${G}hud_speedarrow_ktwp.png`, paint(92, 36, pointer)],
  [`${G}16_yx_ktwp.png`, paint(70, 30, tag("全速", false))],
  [`${G}17_yx_ktwp.png`, paint(70, 30, tag("全速", true))],
  [`${G}48_yx_ktwp.png`, paint(70, 30, tag("半速", false))],
  [`${G}49_yx_ktwp.png`, paint(70, 30, tag("半速", true))],
  [`${G}21_yx_ktwp.png`, paint(70, 30, tag("停船", false))],
  [`${G}22_yx_ktwp.png`, paint(70, 30, tag("停船", true))],
  [`${G}54_yx_ktwp.png`, paint(70, 30, tag("倒车", false))],
  [`${G}55_yx_ktwp.png`, paint(70, 30, tag("倒车", true))],

  // reload indicators: generic (torpedo), main mount, plane
  [`${G}26_yx_ktwp.png`, paint(44, 44, square("rgba(7,21,38,0.8)", C.steel))],
  [`${G}25_yx_ktwp.png`, paint(44, 44, square("rgba(73,194,187,0.7)", C.tealLight, torpedoIcon, C.navyDeep))],
  [`${G}24_yx_ktwp.png`, paint(44, 44, square(C.teal, C.tealLight, torpedoIcon))],
  [`${G}36_yx_ktwp.png`, paint(44, 44, square("rgba(7,21,38,0.8)", C.steel))],
  [`${G}37_yx_ktwp.png`, paint(44, 44, square("rgba(240,201,106,0.7)", C.gold, mainGun, C.navyDeep))],
  [`${G}34_yx_ktwp.png`, paint(44, 44, square(C.brass, C.goldLight, mainGun))],
  [`${G}103_yx_ktwp.png`, paint(55, 44, square("rgba(7,21,38,0.8)", C.steel))],
  [`${G}102_yx_ktwp.png`, paint(55, 44, square("rgba(126,31,40,0.9)", C.red))],
  [`${G}104_yx_ktwp.png`, paint(46, 46, square(C.teal, C.tealLight, plane))],
  [`${G}105_yx_ktwp.png`, paint(55, 44, square("rgba(73,194,187,0.7)", C.tealLight, plane, C.navyDeep))],

  // kill and assist banners, victory
  [`${G}38_yx_ktwp.png`, paint(420, 110, banner("击沉", C.gold))],
  [`${G}19_yx_ktwp.png`, paint(420, 110, banner("双杀", C.gold))],
  [`${G}18_yx_ktwp.png`, paint(420, 110, banner("三杀", C.gold))],
  [`${G}20_yx_ktwp.png`, paint(420, 110, banner("四杀", "#ff9a4a"))],
  [`${G}31_yx_ktwp.png`, paint(420, 110, banner("五杀", "#ff6a5a"))],
  [`${G}30_yx_ktwp.png`, paint(420, 110, banner("超神", "#ff4a8a"))],
  [`${G}hud_assists_ktwp.png`, paint(320, 90, banner("助攻", C.tealLight))],
  [`${G}hud_victory_ktwp.png`, paint(560, 180, banner("胜利", C.goldLight))],

  // sight, hit arrow, flashes, plates layer stand-ins for the overlays' own pictures
  [`${G}hud_sight_ktwp.png`, paint(120, 120, crosshair("rgba(255,255,255,0.9)"))],
  [`${G}hud_hitmark_ktwp.png`, paint(80, 80, crosshair("rgba(255,80,80,0.95)"))],
  [`${G}hud_hitarrow_ktwp.png`, paint(80, 120, arrowGlyph("up", "rgba(255,60,60,0.9)"))],
  [`${G}hud_red_ktwp.png`, paint(240, 90, vignette("210,20,20"))],
  [`${G}hud_glass_ktwp.png`, paint(480, 150, cracks)],
  [`${G}hud_panel_ktwp.png`, paint(120, 120, plainPanel(18, 0.78))],
  [`${G}hud_bar_ktwp.png`, paint(40, 16, bar(C.tealLight))],
  [`${G}hud_barred_ktwp.png`, paint(40, 16, bar(C.red))],
  [
    `${G}hud_minimap_ktwp.png`,
    paint(220, 220, (ctx, w, h) => {
      roundRect(ctx, 2, 2, w - 4, h - 4, 14);
      fillRim(ctx, "rgba(15,92,96,0.55)", 3, C.steelLight);
    }),
  ],
  [`${G}hud_dot_ktwp.png`, paint(24, 24, arrowGlyph("up", C.gold))],
  [`${G}hud_kill_ktwp.png`, paint(44, 44, words("击", 30, C.gold))],
  [`${G}hud_death_ktwp.png`, paint(44, 44, words("沉", 30, C.steelLight))],
  [`${G}hud_assist_ktwp.png`, paint(44, 44, words("助", 30, C.tealLight))],
  [
    `${G}hud_video_ktwp.png`,
    paint(260, 90, (ctx, w, h) => {
      roundRect(ctx, 2, 2, w - 4, h - 4, 24);
      ctx.fillStyle = C.brass;
      ctx.fill();
      text(ctx, "视频复活", w / 2, h / 2, { size: 32, bold: true, color: C.white, stroke: 4, strokeColor: C.ink });
    }),
  ],

  // reload offer dialog
  ["assetsres/cd/cdjs_02_ktwp.png", paint(720, 440, plainPanel(28, 0.96))],
  [
    "assetsres/cd/kjqh_13_ktwp.png",
    paint(72, 72, (ctx, w, h) => {
      shadedDisc(ctx, w, h, C.redDark, C.red, 5, C.steelLight);
      ctx.strokeStyle = C.white;
      ctx.lineWidth = 6;
      ctx.beginPath();
      // Two separate moves in one path let a single stroke draw both arms of the cross.
      ctx.moveTo(w * 0.32, h * 0.32);
      ctx.lineTo(w * 0.68, h * 0.68);
      ctx.moveTo(w * 0.68, h * 0.32);
      ctx.lineTo(w * 0.32, h * 0.68);
      ctx.stroke();
    }),
  ],
  ["assetsres/cd/cdjs_01_ktwp.png", paint(360, 70, words("急速装填", 48, C.goldLight))],
  [
    "assetsres/cd/15_xslb_ktwp.png",
    paint(320, 100, (ctx, w, h) => {
      // The dark slab goes first and the bright face over it. At height 100 the slab reaches down
      // to 98 and the face to 92, so a 6-pixel lip shows below and the button looks raised.
      roundRect(ctx, 2, 6, w - 4, h - 8, 30);
      ctx.fillStyle = C.brassDark;
      ctx.fill();
      roundRect(ctx, 2, 2, w - 4, h - 10, 30);
      ctx.fillStyle = vGradient(ctx, 0, h, [
        [0, C.goldLight],
        [1, C.brass],
      ]) as unknown as string;
      ctx.fill();
      // The label is centred on the face, at 47 of 100, rather than on the picture, and moved 24
      // pixels right, which leaves more room at the left end.
      text(ctx, "立即装填", w / 2 + 24, h / 2 - 3, { size: 36, bold: true, color: C.ink });
    }),
  ],
  [
    "assetsres/cd/10_xslb_ktwp.png",
    paint(56, 44, (ctx, w, h) => {
      roundRect(ctx, 2, 4, w - 16, h - 8, 6);
      ctx.fillStyle = C.ink;
      ctx.fill();
      ctx.beginPath();
      // The triangle's tip at w - 14 touches the right edge of the body, so the two shapes read as
      // one camera. Changing the body's width means moving this point too.
      ctx.moveTo(w - 14, h / 2);
      ctx.lineTo(w - 2, 8);
      ctx.lineTo(w - 2, h - 8);
      ctx.closePath();
      ctx.fill();
    }),
  ],
  [
    "assetsres/cd/vlbz_04_ktwp.png",
    paint(150, 150, (ctx, w, h) => {
      shadedDisc(ctx, w, h, C.navyLight, C.navyDeep, 5, C.goldLight);
      ctx.strokeStyle = C.goldLight;
      ctx.lineWidth = 8;
      ctx.beginPath();
      // Both clock hands start at the centre, so the second move is needed to begin again there.
      // At 150 pixels one hand goes straight up to y = 36 and the other to (105, 90).
      ctx.moveTo(w / 2, h / 2);
      ctx.lineTo(w / 2, h * 0.24);
      ctx.moveTo(w / 2, h / 2);
      ctx.lineTo(w * 0.7, h * 0.6);
      ctx.stroke();
    }),
  ],
  ["assetsres/lucky/qd_31_ktwp.png", paint(560, 60, words("观看视频，所有装填时间减少80%", 32, C.white))],

  // matching: backdrops, slot parts, the flagship marker, stars
  [
    "assetsres/matching/pp_bg_ktwp.png",
    {
      look: {
        kind: "paint",
        w: 512,
        h: 256,
        // This entry is written out in full because it carries the single flag next to its look.
        paint: (ctx, w, h) => {
          ctx.fillStyle = vGradient(ctx, 0, h, [
            [0, C.navyLight],
            [0.6, C.navy],
            [1, C.navyDeep],
          ]) as unknown as string;
          ctx.fillRect(0, 0, w, h);
        },
      },
      single: true,
    },
  ],
  [
    "assetsres/matching/pp_band_ktwp.png",
    paint(256, 64, (ctx, w, h) => {
      // The same teal is kept in all three stops and only its alpha changes, so the band melts
      // into what lies behind it without a visible edge.
      ctx.fillStyle = vGradient(ctx, 0, h, [
        [0, "rgba(31,138,138,0)"],
        [0.5, "rgba(31,138,138,0.22)"],
        [1, "rgba(31,138,138,0)"],
      ]) as unknown as string;
      ctx.fillRect(0, 0, w, h);
    }),
  ],
  [
    "assetsres/matching/pp_empty_ktwp.png",
    paint(220, 160, (ctx, w, h) => {
      panel(ctx, w, h, 18, { alpha: 0.7 });
      text(ctx, "?", w / 2, h / 2, { size: 100, bold: true, color: C.steel });
    }),
  ],
  [
    "assetsres/matching/pp_filled_ktwp.png",
    paint(228, 300, (ctx, w, h) => {
      // Only the outline is stroked, so whatever lies under the frame shows through. The inset of
      // 3 holds the outer half of the 5-pixel line, which reaches 2.5 pixels out.
      roundRect(ctx, 3, 3, w - 6, h - 6, 18);
      ctx.lineWidth = 5;
      ctx.strokeStyle = C.gold;
      ctx.stroke();
    }),
  ],
  ["assetsres/matching/pp_ally_ktwp.png", paint(60, 34, tag("友军", true))],
  ["assetsres/matching/pp_qijian_ktwp.png", paint(180, 56, banner("护卫旗舰", C.goldLight))],
];

// the matching slots show each ship's icon
const TINT: Record<HullKind, string> = {
  battleship: "#c8d3dc",
  cruiser: "#b8d8f5",
  destroyer: "#b9e6c0",
  carrier: "#f5d99a",
  submarine: "#dcc2f5",
};
for (const row of Constant.ShipIcon) {
  // A ship whose class lookup gives null or undefined is drawn as a submarine. TINT is typed by
  // HullKind, so a new kind does not compile until it has a colour.
  const kind: HullKind = shipClassOf(row.id) ?? "submarine";
  // The path comes from the config row, so an icon replaces an earlier row with the same path, and
  // ships sharing a skin share the picture of the last one.
  entries.push([row.skin, paint(220, 160, shipIcon(kind, TINT[kind]))]);
}

/**
 * The catalogue spreads this record among others, where a later group overrides an equal path from
 * an earlier one.
 */
export const battleHudPictures: Record<string, PictureEntry> = Object.fromEntries(entries);
