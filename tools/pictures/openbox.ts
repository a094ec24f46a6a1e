/*
 * Builds the box-opening pictures: four kinds of box, each closed and open, plus the rays,
 * banners, badge and buttons of the reward screen. A box is painted from back to front out of
 * shared lid and body steps, with a tone record supplying its colours and mark. Since later shapes
 * cover earlier ones, the order of calls inside the painters is part of the drawing. A second
 * small map adds one video badge under the lobby's own path.
 */
import { button, type Ctx, fillRim, roundRect, shadeRim, text } from "./draw";
import { type Paint, paint } from "./painters";
import { C } from "./palette";
import type { PictureEntry } from "./pictureTypes";
import { ribbon } from "./settlement";

/** Pictures of the box-opening screen and the reward reveal: the four boxes closed and open, light, buttons. */

const B = "assetsres/openbox/";
/**
 * Closed and open boxes share one size and the same body position, so swapping the pictures leaves
 * the body in place.
 */
const BOX_W = 300;
const BOX_H = 260;

/**
 * The two `body` colours are the top and bottom of a vertical gradient, used for the lid and the
 * lower half alike.
 */
interface BoxTone {
  body: [string, string];
  trim: string;
  mark: string;
}

const TONES: Record<string, BoxTone> = {
  battle: { body: ["#b0763a", "#5e3514"], trim: C.gold, mark: "战" },
  timed: { body: ["#4f8fd0", "#173f74"], trim: C.goldLight, mark: "时" },
  airdrop: { body: ["#6f9a4a", "#2f4a1c"], trim: "#e8e0b0", mark: "投" },
  mvp: { body: ["#9a5ad0", "#42206e"], trim: C.gold, mark: "MVP" },
};

/** The chest's lower half: body, bands and lock plate. */
function body(ctx: Ctx, w: number, h: number, t: BoxTone, top: number): void {
  // `top` is where the body starts; it ends 8 pixels above the picture's bottom. At 300 x 260 with
  // top = 130 it covers x 30 to 270 and y 130 to 252.
  const x = w * 0.1;
  const bw = w * 0.8;
  roundRect(ctx, x, top, bw, h - top - 8, 14);
  shadeRim(ctx, top, h, t.body[0], t.body[1], 5, C.ink);
  ctx.fillStyle = t.trim;
  // The second band subtracts its own width of 18 so the pair is symmetrical: 73.2 to 91.2 and
  // 208.8 to 226.8, both 76.8 from the middle at their outer edges.
  for (const bx of [x + bw * 0.18, x + bw * 0.82 - 18]) ctx.fillRect(bx, top + 4, 18, h - top - 16);
  roundRect(ctx, w / 2 - 26, top + 8, 52, 56, 8);
  fillRim(ctx, t.trim, 3, C.ink);
  // Marks longer than one character get the smaller size to fit the 52 pixel plate. The centre at
  // top + 36 is the plate's own: 8 down plus half of 56.
  text(ctx, t.mark, w / 2, top + 36, { size: t.mark.length > 1 ? 20 : 30, bold: true, color: C.ink });
}

/** The lid, closed on the body or swung up behind it. */
function lid(ctx: Ctx, w: number, t: BoxTone, y: number, h: number): void {
  const x = w * 0.08;
  const lw = w * 0.84;
  ctx.beginPath();
  ctx.moveTo(x, y + h);
  ctx.lineTo(x, y + h * 0.45);
  // The control point lies above the lid, but the curve peaks at only 0.05 of the lid's height
  // below y, so the gradient from y to y + h covers the whole shape.
  ctx.quadraticCurveTo(w / 2, y - h * 0.35, x + lw, y + h * 0.45);
  ctx.lineTo(x + lw, y + h);
  ctx.closePath();
  shadeRim(ctx, y, y + h, t.body[0], t.body[1], 5, C.ink);
  ctx.fillStyle = t.trim;
  ctx.fillRect(x + 4, y + h - 14, lw - 8, 10);
}

function closedBox(t: BoxTone): Paint {
  return (ctx, w, h) => {
    // Compares the object itself, so a copy of the airdrop tone would get no parachute. It is
    // drawn first so that the lid covers its flat base.
    if (t === TONES.airdrop) parachute(ctx, w, 0.3);
    lid(ctx, w, t, h * 0.22, h * 0.3);
    // Starts at y = 130 while the closed lid reaches 135.2, so the body hides the lid's lower edge
    // and no gap shows.
    body(ctx, w, h, t, h * 0.5);
  };
}

function openBox(t: BoxTone): Paint {
  return (ctx, w, h) => {
    // the light pouring out goes first, under the raised lid and the body
    const g = ctx.createRadialGradient(w / 2, h * 0.5, 4, w / 2, h * 0.5, w * 0.5);
    g.addColorStop(0, "rgba(255,240,180,0.95)");
    // The same colour with zero alpha makes the glow fade out without changing hue.
    g.addColorStop(1, "rgba(255,240,180,0)");
    ctx.fillStyle = g as unknown as string;
    ctx.fillRect(0, 0, w, h);
    lid(ctx, w, t, h * 0.02, h * 0.26);
    ctx.fillStyle = "#fff4c8";
    // A bright strip for the opening: it spans y 114.4 to 140.4, and the body drawn next hides the
    // part below 130.
    roundRect(ctx, w * 0.14, h * 0.44, w * 0.72, 26, 10);
    ctx.fill();
    body(ctx, w, h, t, h * 0.5);
  };
}

function parachute(ctx: Ctx, w: number, scale: number): void {
  // Keeps the lowered alpha from reaching the lid and body painted afterwards.
  ctx.save();
  ctx.globalAlpha = 0.85;
  ctx.beginPath();
  ctx.arc(w / 2, w * scale * 0.9, w * scale, Math.PI, 0);
  ctx.closePath();
  fillRim(ctx, C.white, 3, C.steel);
  ctx.restore();
}

const light: Paint = (ctx, w, h) => {
  ctx.save();
  ctx.translate(w / 2, h / 2);
  for (let i = 0; i < 12; i++) {
    // The rotations add up, and twelve steps of 30 degrees make one full turn. Each ray is about
    // 16 degrees wide, which leaves a gap of about 14 between neighbours.
    ctx.rotate(Math.PI / 6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-w * 0.07, -h / 2);
    ctx.lineTo(w * 0.07, -h / 2);
    ctx.closePath();
    ctx.fillStyle = "rgba(255,226,140,0.28)";
    ctx.fill();
  }
  // The glow below uses plain picture coordinates, so the moved and turned origin must be undone
  // first.
  ctx.restore();
  const g = ctx.createRadialGradient(w / 2, h / 2, 4, w / 2, h / 2, w / 2);
  g.addColorStop(0, "rgba(255,236,170,0.7)");
  g.addColorStop(1, "rgba(255,236,170,0)");
  ctx.fillStyle = g as unknown as string;
  ctx.fillRect(0, 0, w, h);
};

function banner(label: string): Paint {
  return (ctx, w, h) => {
    ribbon(ctx, w, h, C.gold, C.brassDark, C.goldLight);
    text(ctx, label, w / 2, h / 2, { size: h * 0.5, bold: true, color: C.white, stroke: 7, strokeColor: C.brassDark });
  };
}

function labelled(tone: "teal" | "gold", label: string, video: boolean): Paint {
  return (ctx, w, h) => {
    button(ctx, w, h, tone);
    // Moves the word right to clear the play mark, which covers x 22 to 66.
    const x = video ? w / 2 + 22 : w / 2;
    text(ctx, label, x, h / 2 - 3, { size: 40, bold: true, stroke: 5, strokeColor: C.ink });
    if (!video) return;
    const cx = 44;
    const cy = h / 2 - 3;
    ctx.beginPath();
    ctx.arc(cx, cy, 22, 0, Math.PI * 2);
    ctx.fillStyle = C.white;
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(cx - 8, cy - 12);
    ctx.lineTo(cx + 13, cy);
    ctx.lineTo(cx - 8, cy + 12);
    ctx.closePath();
    ctx.fillStyle = C.red;
    ctx.fill();
  };
}

const badge: Paint = (ctx, w, h) => {
  // The radius is half the inset height, 25 of 50 here, which gives round ends.
  roundRect(ctx, 3, 3, w - 6, h - 6, h / 2 - 3);
  fillRim(ctx, "rgba(7,21,38,0.82)", 3, C.gold);
  text(ctx, "奖励", 44, h / 2, { size: 26, bold: true, color: C.goldLight });
  // Placed from the right edge, while the first word is placed from the left, so the space between
  // them stays empty and grows with the width.
  text(ctx, "件", w - 30, h / 2, { size: 26, bold: true, color: C.goldLight });
};

export const openBoxPictures: Record<string, PictureEntry> = {
  [`${B}06_kbx_ktwp.png`]: paint(BOX_W, BOX_H, closedBox(TONES.battle)),
  [`${B}07_kbx_ktwp.png`]: paint(BOX_W, BOX_H, openBox(TONES.battle)),
  [`${B}02_kbx_ktwp.png`]: paint(BOX_W, BOX_H, closedBox(TONES.timed)),
  [`${B}03_kbx_ktwp.png`]: paint(BOX_W, BOX_H, openBox(TONES.timed)),
  [`${B}24_kbx_ktwp.png`]: paint(BOX_W, BOX_H, closedBox(TONES.airdrop)),
  [`${B}25_kbx_ktwp.png`]: paint(BOX_W, BOX_H, openBox(TONES.airdrop)),
  [`${B}04_kbx_ktwp.png`]: paint(BOX_W, BOX_H, closedBox(TONES.mvp)),
  [`${B}05_kbx_ktwp.png`]: paint(BOX_W, BOX_H, openBox(TONES.mvp)),
  [`${B}light_kbx_ktwp.png`]: paint(420, 420, light),
  [`${B}bg_kbx_ktwp.png`]: paint(16, 16, (ctx, w, h) => {
    // One flat colour, so the picture can be stretched to any size without a visible change.
    ctx.fillStyle = "rgba(3,10,20,0.82)";
    ctx.fillRect(0, 0, w, h);
  }),
  [`${B}title_kbx_ktwp.png`]: paint(520, 110, banner("开启宝箱")),
  [`${B}title2_kbx_ktwp.png`]: paint(520, 110, banner("恭喜获得")),
  [`${B}num_kbx_ktwp.png`]: paint(170, 56, badge),
  [`${B}ok_kbx_ktwp.png`]: paint(300, 100, labelled("teal", "领取", false)),
  [`${B}video_kbx_ktwp.png`]: paint(300, 100, labelled("gold", "双倍领取", true)),
};

/** The lobby strip's video badge on the timed box and the airdrop. */
export const stripVideoBadge: Record<string, PictureEntry> = {
  "assetsres/start/boxvideo_ktwp.png": paint(40, 34, (ctx, w, h) => {
    // An inset of 1 holds the outer half of the 2 pixel rim inside the picture.
    roundRect(ctx, 1, 1, w - 2, h - 2, 8);
    fillRim(ctx, C.red, 2, C.white);
    ctx.beginPath();
    ctx.moveTo(w * 0.36, h * 0.26);
    ctx.lineTo(w * 0.7, h / 2);
    ctx.lineTo(w * 0.36, h * 0.74);
    ctx.closePath();
    ctx.fillStyle = C.white;
    ctx.fill();
  }),
};
