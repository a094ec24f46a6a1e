/*
 * Produces the pictures of the upgrade, skin and trial screens as a record from asset path to
 * entry. Simple parts come from factories that fix a word, tone, hue or direction and return a
 * painter; the longer one-off icons are drawn in place. Skin cells are the most involved:
 * tablePictures walks the skin tables, picks a look and a ship class from the id, and skinArt
 * traces the hull, clips to it, lays the camouflage and adds the upper works. The record is built
 * at load time, so the configuration and SKIN_LOOKS have to be ready before this module runs.
 */
import { Constant } from "../../src/config";
import { type ShipClass, shipClassOf } from "../../src/config/ships";
import { SKIN_LOOKS } from "../models/shipList";
import { type ButtonTone, button, type Ctx, capsule, fillRim, panel, roundRect, text, vGradient } from "./draw";
import { kiteGem, type Paint, paint, sheetDigits } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the upgrade, skin and trial screens. */

export const U = "assetsres/upgrade/";
/** The parts panel's anti-air row has a picture of its own, apart from the torpedoes'. */
export const ANTI_AIR_ICON = "assetsres/prop/fk_dj_ktwp.png";

/**
 * The outline is a fixed 6 px whatever the type size, so small words look heavier than large ones.
 */
const word =
  (s: string, size: number, color: string = C.white, stroke: string = C.ink): Paint =>
  (ctx, w, h) =>
    text(ctx, s, w / 2, h / 2, { size, color, bold: true, stroke: 6, strokeColor: stroke });

/**
 * Without a label the face stays blank, which suits buttons whose words are separate pictures,
 * such as the upgrade and star buttons.
 */
const face =
  (tone: ButtonTone, label?: string, size = 34): Paint =>
  (ctx, w, h) => {
    button(ctx, w, h, tone);
    if (label) text(ctx, label, w / 2, h / 2, { size, color: C.white, bold: true, stroke: 5, strokeColor: C.ink });
  };

function arrow(up: boolean, color: string): Paint {
  return (ctx, w, h) => {
    ctx.beginPath();
    // The two branches mirror each other top to bottom: 0.55 of the height becomes 0.45. The 2 px
    // inset leaves room for the rim. At 60 by 60 the upward head ends at y = 33 and the shaft is
    // about 22 px wide.
    if (up) {
      ctx.moveTo(w / 2, 2);
      ctx.lineTo(w - 2, h * 0.55);
      ctx.lineTo(w * 0.68, h * 0.55);
      ctx.lineTo(w * 0.68, h - 2);
      ctx.lineTo(w * 0.32, h - 2);
      ctx.lineTo(w * 0.32, h * 0.55);
      ctx.lineTo(2, h * 0.55);
    } else {
      ctx.moveTo(w / 2, h - 2);
      ctx.lineTo(w - 2, h * 0.45);
      ctx.lineTo(w * 0.68, h * 0.45);
      ctx.lineTo(w * 0.68, 2);
      ctx.lineTo(w * 0.32, 2);
      ctx.lineTo(w * 0.32, h * 0.45);
      ctx.lineTo(2, h * 0.45);
    }
    ctx.closePath();
    fillRim(ctx, color, 2, C.ink);
  };
}

/** "Back": an arrow turning round to point left, as on a return key. */
function backArrow(ctx: Ctx, w: number, h: number): void {
  // The upper run lies at 0.36 of the height, and a half circle with a radius of 0.19 leads to the
  // lower run at 0.74. The arc bulges to the right, so the open ends face left and the head sits
  // on the upper one.
  const y = h * 0.36;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // The shaft and the head are closures because both outlines are needed twice, once for the ink
  // and once for the white, and starting one path discards the other.
  const trace = () => {
    ctx.beginPath();
    ctx.moveTo(w * 0.36, y);
    ctx.lineTo(w * 0.58, y);
    ctx.arc(w * 0.58, y + h * 0.19, h * 0.19, -Math.PI / 2, Math.PI / 2);
    ctx.lineTo(w * 0.34, y + h * 0.38);
  };
  const head = () => {
    ctx.beginPath();
    ctx.moveTo(w * 0.18, y);
    ctx.lineTo(w * 0.4, y - h * 0.17);
    ctx.lineTo(w * 0.4, y + h * 0.17);
    ctx.closePath();
  };
  // Ink goes down first for both parts, then white for both. The 17 px line under the 11 px line
  // leaves a 3 px edge. Finishing the shaft before inking the head would draw a dark line across
  // the place where they join.
  trace();
  ctx.lineWidth = 17;
  ctx.strokeStyle = C.ink;
  ctx.stroke();
  head();
  ctx.lineWidth = 5;
  ctx.stroke();
  trace();
  ctx.lineWidth = 11;
  ctx.strokeStyle = C.white;
  ctx.stroke();
  // The fill covers the inner half of the 5 px stroke, so about 2.5 px of ink stays visible around
  // the head.
  head();
  ctx.fillStyle = C.white;
  ctx.fill();
}

function star(fill: string, rim: string): Paint {
  return (ctx, w, h) => {
    const cx = w / 2;
    // A five-pointed star reaches R above its centre but only about 0.81 R below, so the centre is
    // lowered by 2 px. At 60 by 60 R is 26: the top lies at 6 and the lower points near 53, close
    // to even margins.
    const cy = h / 2 + 2;
    const R = Math.min(w, h) / 2 - 4;
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? R : R * 0.45;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    ctx.closePath();
    fillRim(ctx, fill, 3, rim);
  };
}

const frame =
  (hue: number): Paint =>
  (ctx, w, h) => {
    roundRect(ctx, 3, 3, w - 6, h - 6, 16);
    // One hue gives the light top, the dark bottom and the bright rim, so frames differ in colour
    // but keep the same contrast.
    fillRim(
      ctx,
      vGradient(ctx, 0, h, [
        [0, `hsl(${hue}, 45%, 40%)`],
        [1, `hsl(${hue}, 55%, 18%)`],
      ]),
      4,
      `hsl(${hue}, 70%, 72%)`,
    );
  };

type SkinLook = (typeof SKIN_LOOKS)[string];
/**
 * Stands in for a skin id that has no entry in SKIN_LOOKS. It names no deck colour, so skinArt
 * falls back to its brown.
 */
const PLAIN_LOOK: SkinLook = { pattern: "plain", side: "#8796a3", accent: "#333a44" };

/** The hull's outline in side view, bow to the right, for a skin cell of w x h. */
function hullPath(
  ctx: Ctx,
  kind: ShipClass,
  w: number,
  h: number,
): { x0: number; len: number; deck: number; water: number } {
  // Leaves the outline as the current path and paints nothing; the caller decides whether to clip
  // or stroke. For a battleship at 150 by 150 the waterline is y = 99, the length 129, the left
  // end x = 10.5 and the deck y = 77. The bow end stands 7 px higher than the stern.
  const water = h * 0.66;
  const len = kind === "destroyer" ? w * 0.74 : w * 0.86;
  const x0 = (w - len) / 2;
  const hullH = kind === "battleship" ? 22 : kind === "carrier" ? 18 : 16;
  ctx.beginPath();
  ctx.moveTo(x0, water - hullH);
  ctx.lineTo(x0 + len, water - hullH - 7);
  ctx.lineTo(x0 + len - 14, water);
  ctx.lineTo(x0 + 8, water);
  ctx.closePath();
  return { x0, len, deck: water - hullH, water };
}

/** The skin's camouflage over whatever path is clipped: the same looks the ship textures wear. */
function camouflage(ctx: Ctx, look: SkinLook, seed: number, w: number, h: number): void {
  // Fills the whole cell, so the caller must have clipped to the hull first. The plain pattern
  // ends up in the default branch and keeps just this side colour.
  ctx.fillStyle = look.side;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = look.accent;
  switch (look.pattern) {
    case "stripe":
      ctx.fillRect(0, h * 0.56, w, h * 0.04);
      ctx.fillRect(0, h * 0.48, w, h * 0.02);
      break;
    case "dazzle":
      // Slanted bands, 12 px wide and 34 px apart, lean 18 px to the right on their way up.
      // Starting at -20 lets the first band cross the left edge; starting at 0 would leave the
      // upper left corner bare.
      for (let x = -20; x < w; x += 34) {
        ctx.beginPath();
        ctx.moveTo(x, h);
        ctx.lineTo(x + 18, 0);
        ctx.lineTo(x + 30, 0);
        ctx.lineTo(x + 12, h);
        ctx.closePath();
        ctx.fill();
      }
      break;
    case "digital": {
      // A small number generator started from the seed decides which 6 px blocks are filled, about
      // one in three. The same seed and cell size give the same pattern on each run, which
      // Math.random would not. Swapping the two loops would change the pattern, as the numbers are
      // used up in this order.
      let r = seed;
      for (let x = 0; x < w; x += 6)
        for (let y = 0; y < h; y += 6) {
          r = (r * 1103515245 + 12345) % 2147483648;
          if (r % 3 === 0) ctx.fillRect(x, y, 6, 6);
        }
      break;
    }
    case "gold":
      ctx.fillRect(0, h * 0.44, w, h * 0.025);
      ctx.fillRect(0, h * 0.6, w, h * 0.02);
      break;
    default:
      break;
  }
}

/** A skin cell's art: the ship's class outline painted in the skin's colours, on a patch of sea. */
const skinArt =
  (kind: ShipClass, look: SkinLook, seed: number): Paint =>
  (ctx, w, h) => {
    // The sea patch goes first so that the hull covers its middle.
    ctx.beginPath();
    ctx.ellipse(w / 2, h * 0.7, w * 0.46, h * 0.12, 0, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(73,194,187,0.35)";
    ctx.fill();
    ctx.lineJoin = "round";
    // The outline serves as a clip here, and save and restore confine that clip to the camouflage.
    // The upper works rise above the hull and would be cut off if it stayed in force.
    const { x0, len, deck } = hullPath(ctx, kind, w, h);
    ctx.save();
    ctx.clip();
    camouflage(ctx, look, seed, w, h);
    ctx.restore();
    // Traced again because the camouflage may start paths of its own and restore does not bring a
    // path back. Stroking outside the clip also keeps the outer half of the 3 px line.
    hullPath(ctx, kind, w, h);
    ctx.lineWidth = 3;
    ctx.strokeStyle = C.ink;
    ctx.stroke();
    // deck line, then the upper works in the deck's and the side's colours
    ctx.fillStyle = look.deck ?? "#8a6a48";
    ctx.fillRect(x0 + 2, deck - 3, len - 4, 3);
    ctx.fillStyle = look.side;
    // Uses the fill colour of the moment along with the ink stroke set for the hull, so callers
    // change fillStyle before a part that needs another colour.
    const part = (x: number, y: number, pw: number, ph: number) => {
      roundRect(ctx, x, y, pw, ph, 3);
      ctx.fill();
      ctx.stroke();
    };
    if (kind === "carrier") {
      // The flight deck overhangs the hull by 2 px at both ends, and the island stands at 64% of
      // the length. A carrier gets no funnel, mast or turrets, so the painter returns early.
      part(x0 - 2, deck - 8, len + 4, 7);
      part(x0 + len * 0.64, deck - 30, 16, 22);
      return;
    }
    // One factor scales the superstructure and the turrets to the class. The bridge is 30 by 24 at
    // factor 1, about 34 by 28 for a battleship and 24 by 19 for a destroyer.
    const big = kind === "battleship" ? 1.15 : kind === "cruiser" ? 1 : 0.8;
    part(x0 + len * 0.4, deck - 24 * big, 30 * big, 24 * big);
    part(x0 + len * 0.4 + 32 * big, deck - 20 * big, 12, 20 * big);
    // The mast takes the accent colour and its foot overlaps the bridge's top by one scaled pixel.
    // The side colour has to be set back afterwards, or the turrets would come out in the accent.
    ctx.fillStyle = look.accent;
    ctx.fillRect(x0 + len * 0.4 + 9 * big, deck - 40 * big, 5, 17 * big);
    ctx.fillStyle = look.side;
    // Turret centres as fractions of the hull length: one near either end for a destroyer, two
    // pairs for cruisers and battleships.
    for (const t of kind === "destroyer" ? [0.2, 0.8] : [0.14, 0.27, 0.76, 0.88]) {
      const tx = x0 + len * t;
      part(tx - 8 * big, deck - 10 * big, 16 * big, 10 * big);
    }
  };

const shellArt =
  (hue: number): Paint =>
  (ctx, w, h) => {
    ctx.save();
    ctx.translate(w / 2, h / 2);
    // The upright ellipse is turned by 45 degrees about the centre, so its long axis runs from the
    // upper left to the lower right.
    ctx.rotate(-Math.PI / 4);
    ctx.beginPath();
    ctx.ellipse(0, 0, w * 0.14, h * 0.34, 0, 0, Math.PI * 2);
    fillRim(ctx, `hsl(${hue}, 80%, 58%)`, 3, C.ink);
    ctx.restore();
  };

function tablePictures(): Record<string, PictureEntry> {
  const out: Record<string, PictureEntry> = {};
  // Counts distinct frames across both the ship and the bullet skins, so the hues carry on from
  // one table to the next.
  let n = 0;
  for (const list of Object.values(Constant.ShipSkinCfg)) {
    for (const e of list) {
      // The right side of ??= runs only for a name not yet present, so skins that share a frame
      // leave n alone. Steps of 53 degrees keep neighbours apart: 0, 53, 106, and for n = 7, 371 -
      // 360 = 11.
      out[e.di] ??= paint(170, 170, frame((n++ * 53) % 360));
      // The id is read in two parts: the first four characters select the ship class and the rest
      // the look. An id of 100203 would split into 1002 and 03. Either lookup may find nothing,
      // and then the plain look or a cruiser's outline is used.
      const look = SKIN_LOOKS[e.id.slice(4)] ?? PLAIN_LOOK;
      const kind = shipClassOf(e.id.slice(0, 4)) ?? "cruiser";
      // An entry without a skin picture name still gets its frame above. The whole id, as a
      // number, seeds the camouflage, so two skins with the digital pattern differ even on the
      // same hull.
      if (e.skin) out[e.skin] = paint(150, 150, skinArt(kind, look, Number(e.id)));
    }
  }
  for (const e of Constant.BulletSkinCfg) {
    out[e.di] ??= paint(170, 170, frame((n++ * 53) % 360));
    // The hue comes from the id rather than from n, so adding a row does not recolour the other
    // shells. An id of 8 gives 536 - 360 = 176.
    if (e.skin) out[e.skin] = paint(150, 150, shellArt((Number(e.id) * 67) % 360));
  }
  for (const [, , badge] of Object.values(Constant.zhanjianicon)) {
    // the badge shows its class number ("22" of "22_sd"), never the rest of the file name
    const k = /(\d+)_\w*_ktwp/.exec(badge)?.[1] ?? "";
    // Ships may name the same badge; the first one creates it. That loses nothing, since the
    // number is taken from the badge name itself.
    out[badge] ??= paint(90, 90, (ctx, w, h) => {
      ctx.beginPath();
      ctx.moveTo(w / 2, 4);
      ctx.lineTo(w - 6, h * 0.3);
      ctx.lineTo(w * 0.8, h - 6);
      ctx.lineTo(w * 0.2, h - 6);
      ctx.lineTo(6, h * 0.3);
      ctx.closePath();
      fillRim(ctx, C.navyLight, 4, C.gold);
      text(ctx, k, w / 2, h * 0.55, { size: 24, color: C.goldLight, bold: true });
    });
  }
  // the trial offer's star pictures "xj_1".."xj_10" are drawn with the battle overlays
  return out;
}

/** The red play mark of a video button. */
export function videoMark(ctx: Ctx, w: number, h: number): void {
  // The mark fills its picture to within 2 px, and the triangle scales with the size, so other
  // pictures can reuse this painter.
  roundRect(ctx, 2, 2, w - 4, h - 4, 8);
  ctx.fillStyle = C.red;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(w * 0.38, h * 0.25);
  ctx.lineTo(w * 0.72, h / 2);
  ctx.lineTo(w * 0.38, h * 0.75);
  ctx.closePath();
  ctx.fillStyle = C.white;
  ctx.fill();
}

export const upgradePictures: Record<string, PictureEntry> = {
  // panels and buttons
  [`${U}back_sjqh_ktwp.png`]: paint(96, 96, (ctx, w, h) => {
    button(ctx, w, h, "steel");
    // The arrow gets a height 6 px less than the button's, 90 instead of 96, which shifts it up a
    // little on the face.
    backArrow(ctx, w, h - 6);
  }),
  [`${U}panel_left_sjqh_ktwp.png`]: paint(460, 350, (ctx, w, h) => panel(ctx, w, h, 24, { alpha: 0.72 })),
  [`${U}panel_right_sjqh_ktwp.png`]: paint(470, 460, (ctx, w, h) => panel(ctx, w, h, 24, { alpha: 0.8 })),
  [`${U}panel_lower_sjqh_ktwp.png`]: paint(900, 250, (ctx, w, h) => panel(ctx, w, h, 28, { alpha: 0.8 })),
  [`${U}row_sjqh_ktwp.png`]: paint(440, 76, (ctx, w, h) => capsule(ctx, w, h, "rgba(13,37,64,0.85)", C.steel)),
  [`${U}tab_sjqh_ktwp.png`]: paint(200, 70, face("steel")),
  [`${U}49_sjqh_ktwp.png`]: paint(200, 70, face("gold")),
  [`${U}tab0_sjqh_ktwp.png`]: paint(160, 50, word("强化", 34)),
  [`${U}tab1_sjqh_ktwp.png`]: paint(160, 50, word("涂装", 34)),
  [`${U}tab2_sjqh_ktwp.png`]: paint(160, 50, word("炮弹", 34)),
  [`${U}btn_up_sjqh_ktwp.png`]: paint(280, 110, face("gold")),
  [`${U}btn_star_sjqh_ktwp.png`]: paint(240, 110, face("teal")),
  [`${U}btn_max_sjqh_ktwp.png`]: paint(280, 110, face("steel")),
  [`${U}lb_up_sjqh_ktwp.png`]: paint(120, 44, word("升级", 32)),
  [`${U}lb_star_sjqh_ktwp.png`]: paint(120, 50, word("升星", 36)),
  [`${U}lb_max_sjqh_ktwp.png`]: paint(160, 50, word("已满", 36, C.goldLight)),
  [`${U}video_sjqh_ktwp.png`]: paint(56, 44, videoMark),
  [`${U}coin_sjqh_ktwp.png`]: paint(48, 48, (ctx, w, h) => {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    fillRim(ctx, C.gold, 3, C.ink);
    text(ctx, "$", w / 2, h / 2 + 1, { size: 26, color: C.ink, bold: true });
  }),
  [`${U}gem_sjqh_ktwp.png`]: paint(48, 48, (ctx, w, h) => kiteGem(ctx, w, h, "#5ec8ff")),
  [`${U}counter_sjqh_ktwp.png`]: paint(250, 60, (ctx, w, h) => capsule(ctx, w, h, "rgba(7,21,38,0.85)", C.steel)),
  [`${U}plus_sjqh_ktwp.png`]: paint(52, 52, (ctx, w, h) => {
    button(ctx, w, h, "gold");
    text(ctx, "+", w / 2, h / 2, { size: 40, color: C.white, bold: true, stroke: 4, strokeColor: C.ink });
  }),
  [`${U}power_sjqh_ktwp.png`]: paint(120, 44, word("战力", 32, C.goldLight)),
  [`${U}level_sjqh_ktwp.png`]: paint(80, 44, word("Lv", 32, C.goldLight)),
  // the star row (shared with the lobby's ship list)
  "assetsres/start/30_sjqh_ktwp.png": paint(60, 60, star(C.red, C.ink)),
  "assetsres/start/31_sjqh_ktwp.png": paint(60, 60, star(C.gold, C.ink)),
  "assetsres/start/24_sjqh_ktwp.png": paint(60, 60, star(C.steelDark, C.steelLight)),
  // parts panel
  [`${U}04_sjqh_ktwp.png`]: paint(140, 40, word("装甲", 28)),
  [`${U}03_sjqh_ktwp.png`]: paint(140, 40, word("主炮", 28)),
  [`${U}12_sjqh_ktwp.png`]: paint(140, 40, word("副炮", 28)),
  [`${U}22_sjqh_ktwp.png`]: paint(140, 40, word("鱼雷", 28)),
  [`${U}71_sjqh_ktwp.png`]: paint(140, 40, word("防空", 28)),
  [`${U}72_sjqh_ktwp.png`]: paint(140, 40, word("舰载机攻击", 24)),
  [`${U}73_sjqh_ktwp.png`]: paint(140, 40, word("舰载机强度", 24)),
  [`${U}speed_sjqh_ktwp.png`]: paint(140, 40, word("航速", 28)),
  [`${U}speedicon_sjqh_ktwp.png`]: paint(60, 60, arrow(true, C.tealLight)),
  [`${U}21_sjqh_ktwp.png`]: paint(28, 34, arrow(true, "#5ee07a")),
  [`${U}631_sjqh_ktwp.png`]: paint(28, 34, arrow(false, C.red)),
  [`${U}bar_bg_sjqh_ktwp.png`]: paint(200, 20, (ctx, w, h) => capsule(ctx, w, h, C.navyDeep, C.steelLight)),
  [`${U}bar_front_sjqh_ktwp.png`]: paint(196, 16, (ctx, w, h) => capsule(ctx, w, h, C.tealLight)),
  [`${U}bar_back_sjqh_ktwp.png`]: paint(196, 16, (ctx, w, h) => capsule(ctx, w, h, "rgba(255,230,166,0.45)")),
  "assetsres/prop/01_dj_ktwp.png": paint(60, 60, (ctx, w, h) => {
    // armour: a riveted shield
    ctx.beginPath();
    // Top point, two shoulders at y = 14, then two curves that meet in the lower tip. The curves
    // are mirror images because the sides keep the same 10 px margin.
    ctx.moveTo(w / 2, 6);
    ctx.lineTo(w - 10, 14);
    ctx.quadraticCurveTo(w - 10, h * 0.7, w / 2, h - 5);
    ctx.quadraticCurveTo(10, h * 0.7, 10, 14);
    ctx.closePath();
    fillRim(
      ctx,
      vGradient(ctx, 0, h, [
        [0, C.steelLight],
        [1, C.steel],
      ]),
      3,
      C.ink,
    );
    ctx.fillStyle = C.ink;
    // Rivet places are fractions of the picture; subtracting 2 centres the 4 px squares on them.
    for (const [x, y] of [
      [0.32, 0.3],
      [0.68, 0.3],
      [0.5, 0.62],
    ])
      ctx.fillRect(w * x - 2, h * y - 2, 4, 4);
  }),
  "assetsres/prop/37_dj_ktwp.png": paint(60, 60, (ctx, w, h) => {
    ctx.fillStyle = C.gold;
    ctx.fillRect(8, h * 0.42, w - 16, h * 0.16);
    ctx.fillRect(w * 0.2, h * 0.3, w * 0.3, h * 0.4);
  }),
  "assetsres/prop/39_dj_ktwp.png": paint(60, 60, (ctx, w, h) => {
    ctx.fillStyle = C.goldLight;
    ctx.fillRect(14, h * 0.45, w - 28, h * 0.1);
    ctx.fillRect(w * 0.3, h * 0.35, w * 0.24, h * 0.3);
  }),
  // torpedo: a long body with its fins and screw, level in the water
  "assetsres/prop/42_dj_ktwp.png": paint(60, 60, (ctx, w, h) => {
    ctx.fillStyle = C.tealLight;
    ctx.strokeStyle = C.ink;
    ctx.lineWidth = 2;
    // The body runs from x = 12 to 54 at a width of 60. The red nose drawn later has the same
    // height and corner radius and also ends at 54, so it fits the body's end exactly.
    roundRect(ctx, 12, h / 2 - 6, w - 18, 12, 6);
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    // The fin's point lies 2 px inside the body, so the two shapes join without a gap.
    ctx.moveTo(14, h / 2);
    ctx.lineTo(4, h / 2 - 11);
    ctx.lineTo(4, h / 2 + 11);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = C.red;
    roundRect(ctx, w - 18, h / 2 - 6, 12, 12, 6);
    ctx.fill();
  }),
  // anti-air: a twin gun raised to the sky, flak bursting above it
  [ANTI_AIR_ICON]: paint(60, 60, (ctx, w, h) => {
    ctx.fillStyle = C.steelLight;
    ctx.strokeStyle = C.ink;
    ctx.lineWidth = 2;
    ctx.save();
    // The origin moves to the gun's pivot, and the turn of 45 degrees lets barrels laid out along
    // x point to the upper right. They start 10 px apart and are 5 px thick, leaving a 5 px gap.
    ctx.translate(w * 0.38, h * 0.7);
    ctx.rotate(-Math.PI / 4);
    for (const dy of [-7, 3]) {
      ctx.fillRect(0, dy, 30, 5);
      ctx.strokeRect(0, dy, 30, 5);
    }
    ctx.restore();
    // Painted after the barrels and outside their rotation, so the level mount hides their lower
    // ends.
    roundRect(ctx, 8, h * 0.62, 30, 16, 5);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = C.gold;
    // The centres are fractions of the picture, but the third number is a radius in pixels.
    for (const [x, y, r] of [
      [0.78, 0.2, 6],
      [0.55, 0.12, 4],
      [0.88, 0.42, 4],
    ]) {
      ctx.beginPath();
      ctx.arc(w * x, h * y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }),
  // fonts: fall ("k" reads as a minus) and short; the rise font is drawn with the battle's skill cards
  [`${U}12ziti_ktwp.png`]: sheetDigits("#ffb3b3", "#c9414a", true),
  "assetsres/lucky/04ziti_ktwp.png": sheetDigits("#ffc2c2", "#d23a3a"),
  // skin tabs
  [`${U}sel_sjqh_ktwp.png`]: paint(170, 170, (ctx, w, h) => {
    // The same inset and corner radius as the skin frame, at the same 170 px size, so the ring
    // lands on the frame's border. Nothing is filled, which keeps the art beneath visible.
    roundRect(ctx, 3, 3, w - 6, h - 6, 16);
    ctx.lineWidth = 6;
    ctx.strokeStyle = C.goldLight;
    ctx.stroke();
  }),
  [`${U}lock_sjqh_ktwp.png`]: paint(44, 52, (ctx, w, h) => {
    ctx.lineWidth = 6;
    ctx.strokeStyle = C.steelLight;
    ctx.beginPath();
    // The shackle is the upper half of a circle whose ends stop at 0.4 of the height, exactly
    // where the body begins. The body is filled afterwards and covers the ends of the line.
    ctx.arc(w / 2, h * 0.4, w * 0.28, Math.PI, 0);
    ctx.stroke();
    roundRect(ctx, 4, h * 0.4, w - 8, h * 0.56, 6);
    ctx.fillStyle = C.steelLight;
    ctx.fill();
  }),
  [`${U}use_sjqh_ktwp.png`]: paint(90, 34, (ctx, w, h) => {
    capsule(ctx, w, h, C.teal, C.tealLight);
    text(ctx, "使用中", w / 2, h / 2, { size: 20, color: C.white, bold: true });
  }),
  // the word sits high: the price or the video mark takes the lower part of the face
  [`${U}btn_get_sjqh_ktwp.png`]: paint(240, 110, (ctx, w, h) => {
    button(ctx, w, h, "gold");
    text(ctx, "获得", w / 2, h * 0.3, { size: 30, color: C.white, bold: true, stroke: 5, strokeColor: C.ink });
  }),
  [`${U}bonus_sjqh_ktwp.png`]: paint(380, 80, (ctx, w, h) => capsule(ctx, w, h, "rgba(7,21,38,0.85)", C.gold)),
  [`${U}bonus0_sjqh_ktwp.png`]: paint(70, 32, word("装甲", 22)),
  [`${U}bonus1_sjqh_ktwp.png`]: paint(70, 32, word("火力", 22)),
  [`${U}bonus2_sjqh_ktwp.png`]: paint(70, 32, word("航速", 22)),
  // trial offer
  "assetsres/game/trial_bg_ktwp.png": paint(760, 520, (ctx, w, h) => panel(ctx, w, h, 30, { title: 80, alpha: 0.92 })),
  "assetsres/game/trial_title_ktwp.png": paint(360, 64, word("限时试用", 46, C.goldLight, C.brassDark)),
  "assetsres/game/trial_badge_ktwp.png": paint(80, 40, (ctx, w, h) => {
    capsule(ctx, w, h, C.red, C.goldLight);
    text(ctx, "SSR", w / 2, h / 2, { size: 22, color: C.white, bold: true });
  }),
  "assetsres/game/trial_jump_ktwp.png": paint(240, 96, face("steel", "直接开始", 30)),
  "assetsres/game/trial_video_ktwp.png": paint(260, 100, face("gold", "免费试用", 32)),
  ...tablePictures(),
};
