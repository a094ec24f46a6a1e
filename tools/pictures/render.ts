/*
 * Turns a picture's look into pixels. renderPicture makes a canvas of the look's size and switches
 * on its kind, handing over to a painter below, to a shared drawing helper, or to the function the
 * look itself carries. The painters share no state beyond the context they are given, and since
 * every picture gets a new canvas, styles left set by one cannot reach the next.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { type PictureLook, spriteSize } from "./catalogue";
import { button, type Ctx, capsule, fillRim, panel, roundRect, text, vGradient } from "./draw";
import { C, FONT } from "./palette";

/**
 * Painted back to front: sky, sun, clouds, islands, sea, then ships. The horizon and sun follow w
 * and h, but clouds, hills and ships have fixed x positions, so changing the picture's size means
 * placing those again.
 */
function harbourDusk(ctx: Ctx, w: number, h: number): void {
  const horizon = Math.round(h * 0.63);
  ctx.fillStyle = vGradient(ctx, 0, horizon, [
    [0, C.navyDeep],
    [0.45, C.navy],
    [0.8, "#1d4d66"],
    [1, "#3f7a82"],
  ]) as unknown as string;
  ctx.fillRect(0, 0, w, horizon);
  // low sun behind haze
  const sx = w * 0.7;
  const sy = horizon - 40;
  // The glow fades to nothing at 420 px. Its fill stops at the horizon, and the sea painted later
  // is opaque there.
  const glow = ctx.createRadialGradient(sx, sy, 10, sx, sy, 420);
  glow.addColorStop(0, "rgba(255,230,166,0.9)");
  glow.addColorStop(0.18, "rgba(240,201,106,0.55)");
  glow.addColorStop(1, "rgba(240,201,106,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, horizon);
  ctx.beginPath();
  ctx.arc(sx, sy, 58, 0, Math.PI * 2);
  ctx.fillStyle = "#ffe9b3";
  ctx.fill();
  // a few clouds
  ctx.fillStyle = "rgba(157,177,194,0.18)";
  for (const [cx, cy, cw] of [
    [260, 150, 380],
    [900, 90, 300],
    [1380, 180, 300],
    [1250, 260, 260],
  ]) {
    roundRect(ctx, cx, cy, cw, 26, 13);
    ctx.fill();
    roundRect(ctx, cx + cw * 0.2, cy - 18, cw * 0.5, 24, 12);
    ctx.fill();
  }
  // distant islands
  ctx.fillStyle = "#132f47";
  ctx.beginPath();
  ctx.moveTo(0, horizon);
  const hills: [number, number][] = [
    [0, horizon - 20],
    [140, horizon - 55],
    [320, horizon - 30],
    [520, horizon - 70],
    [700, horizon - 24],
    [760, horizon],
  ];
  // The hills end on the horizon at x 760 and the next point is on it at 1180, so one path gives
  // two island groups with open water between them.
  for (const [x, y] of hills) ctx.lineTo(x, y);
  ctx.lineTo(1180, horizon);
  ctx.lineTo(1300, horizon - 34);
  ctx.lineTo(1420, horizon - 48);
  ctx.lineTo(1540, horizon - 26);
  ctx.lineTo(w, horizon - 36);
  ctx.lineTo(w, horizon);
  ctx.closePath();
  ctx.fill();
  // sea
  ctx.fillStyle = vGradient(ctx, horizon, h, [
    [0, "#1c5866"],
    [0.35, C.tealDark],
    [1, C.navyDeep],
  ]) as unknown as string;
  ctx.fillRect(0, horizon, w, h - horizon);
  // sun path on the water
  for (let i = 0; i < 26; i++) {
    // Strips get wider and fainter towards the viewer: the last, i = 25, is 205 px wide at alpha
    // 0.05, so more strips would soon push alpha below zero. The modulo term shifts each by -11 to
    // 11 px, which breaks up the column.
    const y = horizon + 6 + i * 9;
    const half = 30 + i * 7;
    ctx.fillStyle = `rgba(255,220,140,${0.55 - i * 0.02})`;
    ctx.fillRect(sx - half / 2 + ((i * 37) % 23) - 11, y, half, 3);
  }
  // wave lines
  ctx.strokeStyle = "rgba(73,194,187,0.22)";
  ctx.lineWidth = 2;
  for (let row = 0; row < 14; row++) {
    // The squared term widens the gaps with depth: the first rows lie 14, 23.6 and 36.4 px below
    // the horizon.
    const y = horizon + 14 + row * row * 1.6 + row * 8;
    ctx.beginPath();
    for (let x = -40; x < w + 40; x += 90) {
      const off = (row * 53) % 90;
      ctx.moveTo(x + off, y);
      ctx.quadraticCurveTo(x + off + 22, y - 5, x + off + 44, y);
    }
    ctx.stroke();
  }
  // The larger ship stands lower on the water and so reads as nearer; the small one sits just
  // under the horizon.
  warship(ctx, 150, horizon + 58, 0.9);
  warship(ctx, 1290, horizon + 8, 0.3);
}

/** A battleship silhouette, bow to the right, waterline at y. */
function warship(ctx: Ctx, x: number, y: number, s: number): void {
  // Everything below is in the ship's own units, with the origin at the stern on the waterline and
  // negative y upwards. The hull is 860 units long, so scale 0.9 gives 774 px. The closing restore
  // is what lets a second ship be placed independently.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  const hull = "#16283a";
  const upper = "#22384d";
  ctx.fillStyle = hull;
  ctx.beginPath();
  ctx.moveTo(0, -40);
  ctx.lineTo(780, -48);
  ctx.lineTo(860, -64);
  ctx.lineTo(820, 0);
  ctx.lineTo(40, 0);
  ctx.closePath();
  ctx.fill();
  // rim light along the deck
  ctx.strokeStyle = "rgba(240,201,106,0.7)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, -40);
  ctx.lineTo(780, -48);
  ctx.lineTo(860, -64);
  ctx.stroke();
  ctx.fillStyle = upper;
  // superstructure
  ctx.fillRect(300, -110, 200, 64);
  ctx.fillRect(340, -160, 110, 52);
  ctx.fillRect(380, -250, 14, 92);
  ctx.fillRect(330, -214, 114, 8);
  // funnel
  ctx.beginPath();
  ctx.moveTo(470, -110);
  ctx.lineTo(530, -110);
  ctx.lineTo(520, -178);
  ctx.lineTo(486, -178);
  ctx.closePath();
  ctx.fill();
  // turrets and barrels
  for (const [tx, dir] of [
    [160, -1],
    [620, 1],
    [700, 1],
  ] as const) {
    roundRect(ctx, tx - 40, -76, 80, 30, 8);
    ctx.fill();
    // Barrels start 10 units inside the turret, whose half width is 40, so no gap shows. With dir
    // -1 they run from tx - 110 to tx - 30, pointing aft.
    ctx.fillRect(dir > 0 ? tx + 30 : tx - 110, -68, 80, 7);
    ctx.fillRect(dir > 0 ? tx + 30 : tx - 110, -58, 80, 7);
  }
  // portholes
  ctx.fillStyle = "rgba(255,230,166,0.55)";
  for (let px = 120; px < 760; px += 46) ctx.fillRect(px, -26, 8, 6);
  // wake
  ctx.fillStyle = "rgba(244,247,250,0.35)";
  ctx.beginPath();
  ctx.moveTo(860, -4);
  ctx.lineTo(960, 6);
  ctx.lineTo(840, 8);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(-120, -2, 170, 5);
  ctx.restore();
}

function privacySummary(ctx: Ctx, w: number, h: number): void {
  panel(ctx, w, h, 30, { title: 70 });
  text(ctx, "用户协议与隐私政策", w / 2, 48, { size: 40, bold: true, color: C.gold });
  const lines = [
    "感谢您信任并使用本游戏！我们非常重视您的个人信息和隐私保护。",
    "在您使用本游戏前，请仔细阅读并充分理解以下协议，",
    "特别是收集和使用设备信息、游戏数据与广告服务的相关条款。",
    "点击下方链接即可查看完整内容：",
  ];
  lines.forEach((s, i) => {
    // The lines land at y 150, 202, 254 and 306, clear of the closing line at 450; a longer list
    // has to stay above that.
    text(ctx, s, w / 2, 150 + i * 52, { size: 30, color: "#dce6ef" });
  });
  text(ctx, "如您同意，请点击“同意”开始游戏。", w / 2, 450, { size: 28, color: C.steelLight });
}

function digits(ctx: Ctx, look: Extract<PictureLook, { kind: "digits" }>): void {
  ctx.font = `bold ${look.size}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  // The character at index i is centred in cell i, so the order of chars is also the order of
  // cells in the strip. Reordering the string moves the glyphs.
  Array.from(look.chars).forEach((ch, i) => {
    const cx = look.cellW * i + look.cellW / 2;
    const cy = look.cellH / 2 + look.size * 0.04;
    ctx.lineWidth = look.stroke;
    ctx.strokeStyle = look.strokeColor;
    // The outline goes first so that the fill covers its inner half; the other way round the
    // stroke would eat into the glyph.
    ctx.strokeText(ch, cx, cy);
    ctx.fillStyle = vGradient(ctx, cy - look.size / 2, cy + look.size / 2, [
      [0, look.color],
      [1, look.color2 ?? look.color],
    ]) as unknown as string;
    ctx.fillText(ch, cx, cy);
  });
}

function icon(ctx: Ctx, look: Extract<PictureLook, { kind: "icon" }>): void {
  const { w, h } = look;
  if (look.shape === "close") {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
    fillRim(ctx, C.steelDark, 4, C.brass);
    ctx.strokeStyle = C.white;
    ctx.lineWidth = 8;
    ctx.lineCap = "round";
    const d = w * 0.2;
    ctx.beginPath();
    ctx.moveTo(w / 2 - d, h / 2 - d);
    ctx.lineTo(w / 2 + d, h / 2 + d);
    ctx.moveTo(w / 2 + d, h / 2 - d);
    ctx.lineTo(w / 2 - d, h / 2 + d);
    ctx.stroke();
    return;
  }
  // Any shape other than "close" arrives here.
  roundRect(ctx, 4, 4, w - 8, h - 8, 16);
  fillRim(ctx, C.teal, 4, C.white);
  text(ctx, look.text ?? "", w / 2, h * 0.4, { size: 54, bold: true, color: C.white });
  text(ctx, "适龄提示", w / 2, h * 0.78, { size: 22, bold: true, color: C.white });
}

function bar(ctx: Ctx, look: Extract<PictureLook, { kind: "bar" }>): void {
  const { w, h } = look;
  if (look.part === "frame") {
    capsule(ctx, w, h, "rgba(7,21,38,0.85)", C.steelLight);
    return;
  }
  capsule(
    ctx,
    w,
    h,
    vGradient(ctx, 0, h, [
      [0, C.goldLight],
      [0.5, C.gold],
      [1, C.brass],
    ]),
  );
  // The corner radius is half the strip's height, which gives the highlight round ends.
  roundRect(ctx, 6, 4, w - 12, h * 0.3, h * 0.15);
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  ctx.fill();
}

function textPicture(ctx: Ctx, look: Extract<PictureLook, { kind: "text" }>): void {
  const { w, h, lines } = look;
  // A lone line is not a heading and keeps the look's own size and colour.
  const heading = lines.length > 1;
  const gap = h / lines.length;
  lines.forEach((s, i) => {
    // Each line is centred in an equal share of the height: three lines in 90 px sit at 15, 45 and
    // 75.
    const y = gap * i + gap / 2;
    const isHead = heading && i === 0;
    text(ctx, s, w / 2, y, {
      size: isHead ? look.size + 4 : look.size,
      bold: isHead || look.bold,
      color: isHead ? C.gold : look.color,
      stroke: look.stroke,
    });
    if (look.underline) {
      // Measured with whatever font the context holds after the text call, so the underline's
      // width depends on that call leaving its font set.
      const m = ctx.measureText(s).width;
      ctx.fillStyle = look.color;
      ctx.fillRect(w / 2 - m / 2, y + look.size * 0.62, m, 3);
    }
  });
}

/** Draws one catalogue picture on a canvas of its own size. */
export function renderPicture(look: PictureLook): Canvas {
  // The size has to be worked out because a "digits" look holds cell sizes and characters, not w
  // and h.
  const { w, h } = spriteSize(look);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  switch (look.kind) {
    case "panel":
      panel(ctx, w, h, look.radius ?? 20, { title: look.title, alpha: look.alpha, light: look.light });
      break;
    case "button":
      button(ctx, w, h, look.tone);
      if (look.label) text(ctx, look.label, w / 2, h / 2 - 4, { size: look.labelSize ?? 34, bold: true, stroke: 5 });
      break;
    case "icon":
      icon(ctx, look);
      break;
    case "digits":
      digits(ctx, look);
      break;
    case "bar":
      bar(ctx, look);
      break;
    case "text":
      textPicture(ctx, look);
      break;
    case "paint":
      look.paint(ctx, w, h);
      break;
    case "art":
      // The else takes every other painter name, so a third one added to the type needs its own
      // branch.
      if (look.painter === "harbourDusk") harbourDusk(ctx, w, h);
      else privacySummary(ctx, w, h);
      break;
  }
  return canvas;
}
