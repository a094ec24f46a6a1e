/*
 * Builds the map from picture path to drawable entry for reward cells, once, when the module
 * loads. Some functions here paint directly, while others take a quality, hull kind, item kind or
 * label and return the painter; either way nothing is drawn until a renderer calls it with a
 * context. The entries are collected in one list, frames and badges first, then an icon and a name
 * for each configured prop. When a path is pushed twice, the later entry wins.
 */
import { Constant } from "../../src/config";
import { shipClassOf } from "../../src/config/ships";
import { type Ctx, fillRim, roundRect, shadeRim, text, vGradient } from "./draw";
import { paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";

/** Reward cells: quality frames, fragment overlay, top badge, and every prop's icon and name. */

const FRAME_W = 142;
const FRAME_H = 186;
const ICON = 163;
const NAME_W = 140;
const NAME_H = 34;

/** Rim, body top, body bottom of quality 0..4: grey, green, blue, violet, gold. */
const QUALITY: [string, string, string][] = [
  ["#9db1c2", "#5d7488", "#2a3c4f"],
  ["#7fe08a", "#2f8f4a", "#15402a"],
  ["#7cc4ff", "#2c6fb8", "#13325a"],
  ["#d79bff", "#7b3fc0", "#3a1a66"],
  ["#ffd66b", "#d0811f", "#6a3508"],
];

/**
 * q is looked up when the painter runs, not when it is made, so a quality without a QUALITY row
 * would only fail at drawing time.
 */
function frame(q: number) {
  return (ctx: Ctx, w: number, h: number) => {
    const [rim, top, bottom] = QUALITY[q];
    // drawn a little shorter than the cell's pitch, so rows of cells stand apart
    roundRect(ctx, 3, 8, w - 6, h - 14, 16);
    fillRim(
      ctx,
      vGradient(ctx, 0, h, [
        [0, top],
        [0.62, bottom],
        [1, C.navyDeep],
      ]),
      5,
      rim,
    );
    // light behind the icon
    const g = ctx.createRadialGradient(w / 2, 58, 6, w / 2, 58, 70);
    // White fading to clear over a 70 px radius, centred at y 58 where the icon sits; the fill
    // rectangle keeps it inside the frame's border.
    g.addColorStop(0, "rgba(255,255,255,0.35)");
    g.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = g;
    ctx.fillRect(6, 6, w - 12, 110);
    // count band
    roundRect(ctx, 10, h - 50, w - 20, 38, 10);
    ctx.fillStyle = "rgba(7,21,38,0.55)";
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = rim;
    // Only the inner outline is faded. There is no save and restore here, so alpha is put back by
    // hand, or later drawing on this context would be faded too.
    ctx.globalAlpha = 0.6;
    roundRect(ctx, 10, 15, w - 20, h - 28, 11);
    ctx.stroke();
    ctx.globalAlpha = 1;
  };
}

/** A corner ribbon marking a ship fragment, over the frame's size. */
function fragmentOverlay(ctx: Ctx): void {
  // The restore further down undoes the shift and rotation, so the tear is drawn in plain picture
  // coordinates.
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(3, 8);
  ctx.lineTo(62, 8);
  ctx.lineTo(3, 67);
  ctx.closePath();
  ctx.fillStyle = C.red;
  ctx.fill();
  // Moves the origin near the middle of the triangle and turns it by -45 degrees, so the label
  // runs parallel to the ribbon's long edge, which rises from (3, 67) to (62, 8).
  ctx.translate(20, 27);
  ctx.rotate(-Math.PI / 4);
  text(ctx, "碎片", 0, 0, { size: 17, bold: true, color: C.white });
  ctx.restore();
  // jagged tear along the right edge
  ctx.strokeStyle = "rgba(255,255,255,0.5)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  // x alternates between 128 and 134 while y goes from 20 to 100. On an empty path the first
  // lineTo acts as a moveTo, so no separate start point is needed.
  for (let i = 0; i <= 8; i++) ctx.lineTo(FRAME_W - 14 + (i % 2) * 6, 20 + i * 10);
  ctx.stroke();
}

function badge(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, w / 2 - 1, 0, Math.PI * 2);
  shadeRim(ctx, 0, h, C.goldLight, C.brassDark, 2, C.redDark);
  star(ctx, cx, cy + 1, w * 0.34, C.red);
}

function star(ctx: Ctx, cx: number, cy: number, r: number, color: string): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Starts at -90 degrees, which points up because canvas y grows downwards, and steps by 36
    // degrees. Even steps are tips and odd ones are notches: with r = 62 the notches lie at 27.9.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

export type HullKind = "battleship" | "cruiser" | "destroyer" | "carrier" | "submarine";

/** A ship in side view, bow to the right, for a fragment icon; bigger classes sit lower and longer. */
export function shipIcon(kind: HullKind, tint: string) {
  return (ctx: Ctx, w: number, h: number) => {
    // Hull heights and deck parts are measured up from this line, so moving it moves the whole
    // ship.
    const water = h * 0.68;
    // sea disc
    ctx.beginPath();
    ctx.ellipse(w / 2, water + 10, w * 0.46, 26, 0, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(73,194,187,0.35)";
    ctx.fill();
    const len = kind === "destroyer" ? 118 : kind === "submarine" ? 124 : 140;
    // Centres the hull: in a 163 px icon a length of 140 starts at x 11.5.
    const x0 = (w - len) / 2;
    const hullH = kind === "battleship" ? 22 : kind === "carrier" ? 20 : 16;
    ctx.fillStyle = tint;
    ctx.strokeStyle = C.ink;
    ctx.lineWidth = 3;
    ctx.lineJoin = "round";
    if (kind === "submarine") {
      roundRect(ctx, x0, water - 16, len, 22, 11);
      ctx.fill();
      ctx.stroke();
      roundRect(ctx, x0 + len * 0.42, water - 36, 24, 22, 5);
      ctx.fill();
      ctx.stroke();
      ctx.fillRect(x0 + len * 0.42 + 10, water - 50, 4, 16);
      // A submarine has no open deck, so it skips the shared hull and everything built on it.
      return;
    }
    // hull
    ctx.beginPath();
    ctx.moveTo(x0, water - hullH);
    // The bow end is 8 px higher than the stern and overhangs the waterline by 16 px.
    ctx.lineTo(x0 + len, water - hullH - 8);
    ctx.lineTo(x0 + len - 16, water);
    ctx.lineTo(x0 + 8, water);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    const deck = water - hullH;
    if (kind === "carrier") {
      // The flight deck sticks out 4 px behind the hull and 2 px ahead of it.
      ctx.fillRect(x0 - 4, deck - 8, len + 6, 8);
      ctx.strokeRect(x0 - 4, deck - 8, len + 6, 8);
      roundRect(ctx, x0 + len * 0.62, deck - 34, 20, 26, 4);
      ctx.fill();
      ctx.stroke();
      return;
    }
    // superstructure, funnel and turrets grow with the class
    const big = kind === "battleship" ? 1.25 : kind === "cruiser" ? 1 : 0.8;
    roundRect(ctx, x0 + len * 0.4, deck - 26 * big, 34 * big, 26 * big, 4);
    ctx.fill();
    ctx.stroke();
    ctx.fillRect(x0 + len * 0.4 + 10 * big, deck - 44 * big, 6, 20 * big);
    // The offset of 36 against a superstructure width of 34 keeps a narrow gap at each scale.
    roundRect(ctx, x0 + len * 0.4 + 36 * big, deck - 22 * big, 14, 22 * big, 3);
    ctx.fill();
    ctx.stroke();
    const turrets = kind === "destroyer" ? [0.18, 0.8] : [0.14, 0.28, 0.76, 0.88];
    for (const t of turrets) {
      const tx = x0 + len * t;
      roundRect(ctx, tx - 9 * big, deck - 10 * big, 18 * big, 10 * big, 3);
      ctx.fill();
      ctx.stroke();
      // Turrets in the aft half fire backwards. On a battleship such a barrel runs from tx - 26 to
      // tx - 6, starting under the turret's 11.25 px half width, so the two join up.
      const dir = t < 0.5 ? -1 : 1;
      ctx.fillRect(dir > 0 ? tx + 6 : tx - 6 - 16 * big, deck - 8 * big, 16 * big, 3);
    }
  };
}

function coins(ctx: Ctx, w: number, h: number): void {
  for (const [x, y] of [
    [58, 104],
    [104, 104],
    [81, 86],
    [81, 60],
  ]) {
    // Each coin is a dark ellipse with a lit one 6 px higher, and the strip left showing is its
    // edge. The list runs from back to front, so the top coin must stay last.
    ctx.beginPath();
    ctx.ellipse(x, y, 34, 14, 0, 0, Math.PI * 2);
    ctx.fillStyle = C.brassDark;
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(x, y - 6, 34, 14, 0, 0, Math.PI * 2);
    shadeRim(ctx, y - 20, y + 8, C.goldLight, C.brass, 2, C.brassDark);
  }
  // At h 163 this is y 57, on the face of the top coin, which is centred at y 54.
  text(ctx, "¥", w / 2, h * 0.35, { size: 26, bold: true, color: C.brassDark });
}

function gem(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  ctx.beginPath();
  ctx.moveTo(cx - 50, h * 0.4);
  ctx.lineTo(cx - 28, h * 0.22);
  ctx.lineTo(cx + 28, h * 0.22);
  ctx.lineTo(cx + 50, h * 0.4);
  ctx.lineTo(cx, h * 0.82);
  ctx.closePath();
  fillRim(
    ctx,
    vGradient(ctx, h * 0.2, h * 0.82, [
      [0, "#bfefff"],
      [0.5, "#39a8f0"],
      [1, "#1b4fa8"],
    ]),
    3,
    "#0d2a66",
  );
  ctx.strokeStyle = "rgba(255,255,255,0.7)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  // One path holds the horizontal edge and two facet lines that meet at the bottom tip; its
  // fractions of h must match the outline above.
  ctx.moveTo(cx - 50, h * 0.4);
  ctx.lineTo(cx + 50, h * 0.4);
  ctx.moveTo(cx - 14, h * 0.22);
  ctx.lineTo(cx - 22, h * 0.4);
  ctx.lineTo(cx, h * 0.82);
  ctx.moveTo(cx + 14, h * 0.22);
  ctx.lineTo(cx + 22, h * 0.4);
  ctx.stroke();
}

function expIcon(ctx: Ctx, w: number, h: number): void {
  // The larger light star stays visible as a border around the smaller dark one.
  star(ctx, w / 2, h * 0.5, 62, "#7fe08a");
  star(ctx, w / 2, h * 0.5, 48, "#2f8f4a");
  text(ctx, "EXP", w / 2, h * 0.53, { size: 30, bold: true, color: C.white, stroke: 5, strokeColor: "#15402a" });
}

/** Upgrade items: a machine part (common), steel plates (better), a glowing core (best). */
function itemIcon(kind: "part" | "plates" | "core") {
  return (ctx: Ctx, w: number, h: number) => {
    const cx = w / 2;
    const cy = h / 2;
    // Set once for all three kinds, since each branch strokes with them.
    ctx.lineWidth = 3;
    ctx.strokeStyle = C.ink;
    if (kind === "part") {
      ctx.beginPath();
      for (let i = 0; i < 16; i++) {
        const a = (i * Math.PI) / 8;
        // Sixteen points alternating between two radii make eight teeth.
        const r = i % 2 === 0 ? 58 : 46;
        ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      }
      ctx.closePath();
      ctx.fillStyle = vGradient(ctx, cy - 58, cy + 58, [
        [0, "#d8e2ea"],
        [1, C.steel],
      ]) as unknown as string;
      ctx.fill();
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy, 18, 0, Math.PI * 2);
      ctx.fillStyle = C.navyDeep;
      ctx.fill();
      return;
    }
    if (kind === "plates") {
      for (let i = 0; i < 3; i++) {
        // Drawn from the lowest plate up, 22 px apart, so each one overlaps the plate beneath it.
        const y = cy + 24 - i * 22;
        ctx.beginPath();
        ctx.moveTo(cx - 56, y);
        ctx.lineTo(cx - 30, y - 18);
        ctx.lineTo(cx + 56, y - 18);
        ctx.lineTo(cx + 30, y);
        ctx.closePath();
        ctx.fillStyle = vGradient(ctx, y - 18, y, [
          [0, "#f2f6fa"],
          [1, "#6d8aa3"],
        ]) as unknown as string;
        ctx.fill();
        ctx.stroke();
        ctx.fillStyle = "#4a6378";
        // The front face is 86 px wide because the top's near edge runs from cx - 56 to cx + 30.
        ctx.fillRect(cx - 56, y, 86, 10);
        ctx.strokeRect(cx - 56, y, 86, 10);
      }
      return;
    }
    const glow = ctx.createRadialGradient(cx, cy, 4, cx, cy, 70);
    glow.addColorStop(0, "rgba(255,180,255,0.95)");
    glow.addColorStop(1, "rgba(160,60,220,0)");
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
    roundRect(ctx, cx - 40, cy - 40, 80, 80, 12);
    ctx.fillStyle = "#3a1a66";
    ctx.fill();
    ctx.stroke();
    // Five pins on each side, 14 px apart; subtracting 3 centres the 6 px pin. They end exactly at
    // the body's edges, cy - 40 and cy + 40.
    for (let i = -2; i <= 2; i++) {
      ctx.fillStyle = C.goldLight;
      ctx.fillRect(cx + i * 14 - 3, cy - 52, 6, 12);
      ctx.fillRect(cx + i * 14 - 3, cy + 40, 6, 12);
    }
    ctx.beginPath();
    ctx.arc(cx, cy, 22, 0, Math.PI * 2);
    ctx.fillStyle = "#e6a8ff";
    ctx.fill();
  };
}

function namePicture(label: string) {
  return (ctx: Ctx, w: number, h: number) => {
    // Full-width characters are about as wide as the font size, so five at 24 take 120 px and six
    // at 21 take 126, both within NAME_W.
    const size = label.length > 5 ? 21 : 24;
    text(ctx, label, w / 2, h / 2 + 1, { size, bold: true, color: C.white, stroke: 5, strokeColor: C.ink });
  };
}

const TINT_OF_TIER = ["#c8d3dc", "#b9e6c0", "#b8d8f5", "#dcc2f5", "#f5d99a"];

const entries: [string, PictureEntry][] = [];
Constant.BaseType.forEach((path, q) => {
  entries.push([path, paint(FRAME_W, FRAME_H, frame(q))]);
});
// Has the same size as the frames, so it lines up when laid over one at the same origin.
entries.push(["assetsres/prop/16_kbx_ktwp.png", paint(FRAME_W, FRAME_H, fragmentOverlay)]);
entries.push(["assetsres/prop/29_kbx_ktwp.png", paint(36, 36, badge)]);

const ITEMS: Record<string, { icon: (ctx: Ctx, w: number, h: number) => void; name: string }> = {
  "10001": { icon: itemIcon("core"), name: "动力核心" },
  "10002": { icon: itemIcon("plates"), name: "装甲钢板" },
  "10003": { icon: itemIcon("part"), name: "强化零件" },
  "10004": { icon: coins, name: "金币" },
  "10005": { icon: gem, name: "钻石" },
  "10006": { icon: expIcon, name: "经验" },
};

for (const [id, row] of Object.entries(Constant.PropCfg)) {
  // Ids listed in ITEMS are handled first and never reach the ship arithmetic below.
  const item = ITEMS[id];
  if (item) {
    entries.push([row.icon, paint(ICON, ICON, item.icon)]);
    entries.push([row.name, paint(NAME_W, NAME_H, namePicture(item.name))]);
    continue;
  }
  // Prop ids for ships are the ship number plus 20000, so "20014" becomes "14", a string again
  // because it serves as a lookup key.
  const ship = String(Number(id) - 20000);
  // A ship without a known class is drawn as a submarine.
  const kind: HullKind = shipClassOf(ship) ?? "submarine";
  // Negative types count tiers downwards: -1 gives 0, -3 gives 2 and -5 gives 4. The clamp keeps
  // other values inside the five tints, so a type of 1 also gives 0.
  const tier = Math.min(4, Math.max(0, -row.type - 1));
  entries.push([row.icon, paint(ICON, ICON, shipIcon(kind, TINT_OF_TIER[tier]))]);
  entries.push([row.name, paint(NAME_W, NAME_H, namePicture(Constant.ShipName[ship] ?? "深海号"))]);
}

export const rewardCellPictures: Record<string, PictureEntry> = Object.fromEntries(entries);
