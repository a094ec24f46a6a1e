/*
 * Builds a lookup from asset paths to pictures of result banners, bars, buttons, coins and badges.
 * An entry is either a drawing callback wrapped by paint with a pixel size, or a plain look record
 * naming a kind and its settings. The callbacks place their shapes by the width and height they
 * receive. The lookup is built when the module loads, and its last part loops over the
 * configuration tables, so Constant must be filled by then.
 */
import { Constant } from "../../src/config";
import { type Ctx, capsule, fillRim, panel, roundRect, shadeRim, text, vGradient } from "./draw";
import { kiteGem, type Paint, paint, shadedDisc } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Pictures of the ranking and settlement screens, the name plates, grade badges and fly-in copies. */

export const S = "assetsres/settlement/";

/** The banner shape with notched ends. */
export function ribbon(ctx: Ctx, w: number, h: number, top: string, bottom: string, rim: string): void {
  // The outline runs clockwise from the left edge. The corners are cut by 8% of the width and 20%
  // of the height, and both side midpoints are pulled in by 5%, which makes the notches: 32 px
  // deep at a width of 640. The path must be complete before shadeRim, which is given no shape of
  // its own.
  ctx.beginPath();
  ctx.moveTo(0, h * 0.2);
  ctx.lineTo(w * 0.08, 0);
  ctx.lineTo(w * 0.92, 0);
  ctx.lineTo(w, h * 0.2);
  ctx.lineTo(w * 0.95, h * 0.5);
  ctx.lineTo(w, h * 0.8);
  ctx.lineTo(w * 0.92, h);
  ctx.lineTo(w * 0.08, h);
  ctx.lineTo(0, h * 0.8);
  ctx.lineTo(w * 0.05, h * 0.5);
  ctx.closePath();
  shadeRim(ctx, 0, h, top, bottom, 5, rim);
}

function word(s: string, size: number, color: string, stroke: string): Paint {
  return (ctx, w, h) => text(ctx, s, w / 2, h / 2, { size, color, bold: true, stroke: 8, strokeColor: stroke });
}

function coin(ctx: Ctx, w: number, h: number, light: string, dark: string, mark: string): void {
  // shadedDisc hands back a radius, and the mark's size follows it, so the sign keeps its
  // proportion at another coin size.
  const r = shadedDisc(ctx, w, h, light, dark, 3, C.ink);
  text(ctx, mark, w / 2, h / 2 + 1, { size: r * 1.1, color: C.ink, bold: true });
}

function gem(ctx: Ctx, w: number, h: number): void {
  kiteGem(
    ctx,
    w,
    h,
    vGradient(ctx, 0, h, [
      [0, "#bff3ff"],
      [1, "#2a8fd0"],
    ]),
  );
}

function cup(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = C.gold;
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(w * 0.2, h * 0.12);
  ctx.lineTo(w * 0.8, h * 0.12);
  ctx.quadraticCurveTo(w * 0.8, h * 0.62, w / 2, h * 0.66);
  ctx.quadraticCurveTo(w * 0.2, h * 0.62, w * 0.2, h * 0.12);
  ctx.fill();
  ctx.stroke();
  // The stem starts at 0.64 of the height, above the bowl's lowest point at 0.66, and ends at
  // 0.80, below the base's top at 0.78, so no gap shows between the parts.
  ctx.fillRect(w * 0.44, h * 0.64, w * 0.12, h * 0.16);
  roundRect(ctx, w * 0.28, h * 0.78, w * 0.44, h * 0.12, 4);
  ctx.fill();
  ctx.stroke();
}

function star(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(w, h) / 2 - 3;
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, start straight up; even ones lie on R, odd ones on 0.45 R. At
    // 64 by 64 R is 29, so the inner corners sit about 13 px from the centre.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? R : R * 0.45;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
  fillRim(ctx, "#8ef0a0", 3, C.ink);
  text(ctx, "EXP", cx, cy + 2, { size: R * 0.5, color: C.ink, bold: true });
}

/** A plate's tab: a coloured flag behind the ship's name, one colour per tab picture. */
function tab(hue: number): Paint {
  return (ctx, w, h) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, 10);
    fillRim(ctx, `hsla(${hue}, 60%, 38%, 0.92)`, 3, `hsl(${hue}, 70%, 70%)`);
  };
}

/** Pictures a table row names, so every ship's plate and every grade's badge has one. */
function tablePictures(): Record<string, PictureEntry> {
  const out: Record<string, PictureEntry> = {};
  for (const [id, row] of Object.entries(Constant.zhanjianicon)) {
    const [name, tag] = row as readonly string[];
    // the name picture reads the ship's own name, as the cards beside it do
    const shown = Constant.ShipName[id] ?? "";
    out[name] = paint(200, 44, (ctx, w, h) => text(ctx, shown, w / 2, h / 2, { size: 30, bold: true, stroke: 6 }));
    // Takes the digits before _ktwp; a tag without them counts as 0. As 47 shares no factor with
    // 360, numbers less than 360 apart get different hues: 8 gives 376 - 360 = 16.
    const n = Number(/(\d+)_ktwp/.exec(tag)?.[1] ?? 0);
    out[tag] = paint(220, 60, tab((n * 47) % 360));
  }
  Constant.GradeIcon.forEach(([frame, number], i) => {
    // Five grades share a band: index 7 gives band 1, the teal pair. The colour lists hold five
    // entries, enough for 25 table rows.
    const band = Math.floor(i / 5);
    // a ring: the head picture under it shows through
    out[frame] = paint(110, 110, (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2 - 6, 0, Math.PI * 2);
      // The same arc is stroked twice, 9 px first and 3 px over it, which leaves 3 px of the first
      // colour on both sides. The other order would bury the thin line.
      ctx.lineWidth = 9;
      ctx.strokeStyle = [C.steel, C.teal, "#2c6fb8", "#7b3fc0", C.brass][band];
      ctx.stroke();
      ctx.lineWidth = 3;
      ctx.strokeStyle = [C.steelLight, C.tealLight, "#7cc4ff", "#d79bff", C.goldLight][band];
      ctx.stroke();
    });
    out[number] = paint(70, 60, word(String(i + 1), 44, C.white, C.ink));
  });
  return out;
}

export const settlementPictures: Record<string, PictureEntry> = {
  // result banners
  [`${S}01_slsb_ktwp.png`]: paint(420, 130, word("胜利", 92, C.goldLight, C.brassDark)),
  "assetsres/settlement/03_slsb_ktwp.png": paint(420, 130, word("失败", 92, "#d7dee6", C.redDark)),
  [`${S}02_slsb_ktwp.png`]: paint(640, 150, (ctx, w, h) => ribbon(ctx, w, h, C.navyLight, C.navyDeep, C.gold)),
  // stat box, MVP mark, player panel
  [`${S}08_slsb_ktwp.png`]: paint(120, 120, (ctx, w, h) => panel(ctx, w, h, 18, { alpha: 0.82 })),
  [`${S}06_slsb_ktwp.png`]: paint(170, 90, (ctx, w, h) => {
    ribbon(ctx, w, h, C.gold, C.brassDark, C.goldLight);
    text(ctx, "MVP", w / 2, h / 2, { size: 54, bold: true, color: C.white, stroke: 6, strokeColor: C.brassDark });
  }),
  [`${S}14_slsb_ktwp.png`]: paint(120, 120, (ctx, w, h) => panel(ctx, w, h, 22, { alpha: 0.7 })),
  [`${S}15_slsb_ktwp.png`]: paint(16, 16, (ctx, w, h) => {
    ctx.fillStyle = "rgba(3,10,20,0.75)";
    ctx.fillRect(0, 0, w, h);
  }),
  // experience bar
  [`${S}12_slsb_ktwp.png`]: paint(330, 30, (ctx, w, h) => capsule(ctx, w, h, C.navyDeep, C.steelLight)),
  [`${S}13_slsb_ktwp.png`]: paint(322, 22, (ctx, w, h) => capsule(ctx, w, h, C.tealLight)),
  // buttons and the video mark
  [`${S}09_slsb_ktwp.png`]: {
    look: { kind: "button", w: 300, h: 100, tone: "gold" },
  },
  [`${S}10_slsb_ktwp.png`]: {
    look: { kind: "button", w: 300, h: 100, tone: "teal", label: "继续", labelSize: 44 },
  },
  [`${S}11_slsb_ktwp.png`]: paint(64, 50, (ctx, w, h) => {
    // At a width of 64 the body ends at x = 50 and the lens tip starts at x = 48, so the two white
    // shapes overlap and read as one camera.
    roundRect(ctx, 2, 4, w - 16, h - 8, 8);
    ctx.fillStyle = C.white;
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(w - 16, h / 2);
    ctx.lineTo(w - 2, 6);
    ctx.lineTo(w - 2, h - 6);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = C.red;
    ctx.beginPath();
    ctx.moveTo(16, 14);
    ctx.lineTo(34, h / 2);
    ctx.lineTo(16, h - 14);
    ctx.closePath();
    ctx.fill();
  }),
  // the cup row's numbers carry their sign
  [`${S}05_slsb_ktwp.png`]: {
    look: {
      kind: "digits",
      chars: "0123456789+-",
      cellW: 60,
      cellH: 80,
      size: 66,
      color: C.white,
      color2: C.goldLight,
      stroke: 6,
      strokeColor: C.ink,
    },
  },
  // fly-in copies
  [`${S}07_js_pumr.png`]: paint(60, 60, (ctx, w, h) => coin(ctx, w, h, C.goldLight, C.brass, "$")),
  [`${S}04_slsb_ktwp.png`]: paint(64, 64, star),
  "assetsres/start/04_ks_ktwp.png": paint(60, 60, (ctx, w, h) => coin(ctx, w, h, C.goldLight, C.brass, "$")),
  "assetsres/start/28_ks_ktwp.png": paint(56, 56, gem),
  "assetsres/start/24_ks_ktwp.png": paint(60, 60, cup),
  ...tablePictures(),
};
