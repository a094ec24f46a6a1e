// The ship texture layout (glTF UV convention: v = 0 is the top row of the image).
// Hull bands run along u (bow at u = 1); the bottom strip holds eight flat colour cells
// for superstructure, guns and planes, so a skin repaints the whole ship.
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import type { UV } from "./mesh";

export const TEX = 256;

export const V = {
  deckCentre: 0.02,
  deckEdge: 0.2,
  waterline: 0.5,
  boot: 0.54,
  bilge: 0.65,
  keel: 0.75,
} as const;

/** Palette cells: superstructure light/dark, turret, gun metal, funnel, black, hull, white. */
export const CELL = {
  light: 0,
  dark: 1,
  turret: 2,
  metal: 3,
  funnel: 4,
  black: 5,
  hull: 6,
  white: 7,
} as const;

export function cell(k: number): UV {
  return [(k + 0.5) / 8, 0.875];
}

/** A deck-coloured cell (flight decks, wooden decks). */
export const DECK_CELL: UV = [0.5, 0.1];

export interface Scheme {
  deck: string;
  side: string;
  boot: string;
  bottom: string;
  /** eight palette colours in CELL order */
  palette: string[];
  /** optional second side colour for patterns */
  accent?: string;
}

export type Pattern = "plain" | "stripe" | "dazzle" | "digital" | "splinter" | "gold" | "wave";

function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function band(ctx: SKRSContext2D, v0: number, v1: number, color: string): void {
  ctx.fillStyle = color;
  ctx.fillRect(0, Math.floor(v0 * TEX), TEX, Math.ceil((v1 - v0) * TEX));
}

function sidePattern(ctx: SKRSContext2D, s: Scheme, p: Pattern, seed: number): void {
  const y0 = V.deckEdge * TEX;
  const y1 = V.waterline * TEX;
  const h = y1 - y0;
  const r = rng(seed);
  const accent = s.accent ?? "#333a44";
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, y0, TEX, h);
  ctx.clip();
  switch (p) {
    case "stripe":
      ctx.fillStyle = accent;
      ctx.fillRect(0, y0 + h * 0.55, TEX, h * 0.18);
      ctx.fillRect(0, y0 + h * 0.1, TEX, h * 0.06);
      break;
    case "dazzle":
      ctx.fillStyle = accent;
      for (let i = 0; i < 9; i++) {
        const x = (i / 9) * TEX + r() * 10;
        ctx.beginPath();
        ctx.moveTo(x, y0);
        ctx.lineTo(x + 18 + r() * 16, y0);
        ctx.lineTo(x - 10 + r() * 8, y1);
        ctx.lineTo(x - 28 - r() * 10, y1);
        ctx.closePath();
        ctx.fill();
      }
      break;
    case "digital": {
      const q = 8;
      for (let y = y0; y < y1; y += q)
        for (let x = 0; x < TEX; x += q) {
          const t = r();
          if (t < 0.28) ctx.fillStyle = accent;
          else if (t < 0.45) ctx.fillStyle = s.palette[CELL.dark];
          else continue;
          ctx.fillRect(x, y, q, q);
        }
      break;
    }
    case "splinter":
      for (let i = 0; i < 22; i++) {
        ctx.fillStyle = i % 2 ? accent : s.palette[CELL.dark];
        const x = r() * TEX;
        const y = y0 + r() * h;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + 20 + r() * 30, y + (r() - 0.5) * 30);
        ctx.lineTo(x + r() * 20, y + 12 + r() * 20);
        ctx.closePath();
        ctx.fill();
      }
      break;
    case "gold": {
      ctx.fillStyle = accent;
      ctx.fillRect(0, y0 + h * 0.08, TEX, 3);
      ctx.fillRect(0, y1 - h * 0.18, TEX, 3);
      for (let x = 8; x < TEX; x += 24) ctx.fillRect(x, y0 + h * 0.3, 10, 4);
      break;
    }
    case "wave":
      ctx.strokeStyle = accent;
      ctx.lineWidth = 5;
      for (let k = 0; k < 3; k++) {
        ctx.beginPath();
        for (let x = 0; x <= TEX; x += 4) {
          const y = y0 + h * (0.3 + k * 0.22) + Math.sin((x / TEX) * Math.PI * 6 + k) * 5;
          if (x === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
      break;
    default:
      break;
  }
  ctx.restore();
}

/** Draws a full ship texture for a colour scheme and side pattern. */
export function drawShipTexture(s: Scheme, pattern: Pattern, seed: number): Canvas {
  const c = createCanvas(TEX, TEX);
  const ctx = c.getContext("2d");
  band(ctx, 0, V.deckEdge, s.deck);
  // deck planking lines
  ctx.fillStyle = "rgba(0,0,0,0.12)";
  for (let y = 4; y < V.deckEdge * TEX; y += 6) ctx.fillRect(0, y, TEX, 1);
  band(ctx, V.deckEdge, V.waterline, s.side);
  sidePattern(ctx, s, pattern, seed);
  // a darker sheer line just under the deck edge
  band(ctx, V.deckEdge, V.deckEdge + 0.015, "rgba(0,0,0,0.35)");
  band(ctx, V.waterline, V.boot, s.boot);
  band(ctx, V.boot, 0.78, s.bottom);
  // palette strip
  for (let k = 0; k < 8; k++) {
    ctx.fillStyle = s.palette[k];
    ctx.fillRect(k * 32, 0.78 * TEX, 32, TEX - 0.78 * TEX);
  }
  return c;
}
