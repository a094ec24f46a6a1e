import { Button, List, Panel, stage, UIImage, type UINode } from "../engine/ui";

/** A rectangle on the stage. */
export interface StageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the layout check found: a text or button off the stage, out of its panel, or over another text. */
export interface LayoutFault {
  kind: "stage" | "panel" | "overlap";
  /** The node's path of names (or child indexes) from its screen. */
  node: string;
  rect: StageRect;
  /** The panel it leaves, or the text it covers. */
  other?: string;
  bound?: StageRect;
}

/**
 * Drawn places that move by design: the name plates follow their ships wherever the camera puts
 * them, and the airdrop flies round the top of the lobby.
 */
const UNCHECKED = new Set(["sp_head", "btn_flybox"]);
/** Buttons that sit on their panel's corner by design. */
const ON_THE_CORNER = /^btn_c(lose|olse)$/;
/** Pixels a drawing may pass an edge by (antialiasing, rounding of scaled sizes). */
const SLACK = 1.5;
/** Drawings that share less than this many pixels across or down do not count as touching. */
const TOUCH = 2;

function inside(outer: StageRect, inner: StageRect, slack = SLACK): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.w <= outer.x + outer.w + slack &&
    inner.y + inner.h <= outer.y + outer.h + slack
  );
}

/** Width and height of the part two rectangles share (0 when apart). */
function shared(a: StageRect, b: StageRect): { w: number; h: number } {
  return {
    w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)),
    h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y)),
  };
}

/** The part of r inside c. */
function cut(r: StageRect, c: StageRect): StageRect {
  const x = Math.max(r.x, c.x);
  const y = Math.max(r.y, c.y);
  return {
    x,
    y,
    w: Math.max(0, Math.min(r.x + r.w, c.x + c.w) - x),
    h: Math.max(0, Math.min(r.y + r.h, c.y + c.h) - y),
  };
}

const centreIn = (outer: StageRect, r: StageRect) => {
  const cx = r.x + r.w / 2;
  const cy = r.y + r.h / 2;
  return cx >= outer.x && cx <= outer.x + outer.w && cy >= outer.y && cy <= outer.y + outer.h;
};

interface Drawn {
  node: UINode;
  path: string;
  rect: StageRect;
  text: boolean;
  /** The scrolling area it shows through, if any. */
  clip: Clip | null;
}

/** A scrolling area: its rectangle, and the directions its content moves in (cut there by design). */
interface Clip {
  node: UINode;
  rect: StageRect;
  across: boolean;
  down: boolean;
}

function clipOf(n: UINode): Clip | null {
  for (let p = n.parent; p; p = p.parent) {
    if (!(p instanceof Panel)) continue;
    const list = p instanceof List;
    const row = list && (p as List).repeatY === 1;
    return {
      node: p,
      rect: onStage(p, 0, 0, p.width, p.height),
      across: p.scrollHorizontal || row,
      down: p.scrollVertical || (list && !row),
    };
  }
  return null;
}

/**
 * Whether a drawing in a scrolling area shows whole, cut only where scrolling cuts it: false when
 * the area's edge across the scroll cuts it (a card turned past a list's top).
 */
function wholeInClip(c: Clip, r: StageRect): boolean {
  const a = c.rect;
  const inX = r.x >= a.x - SLACK && r.x + r.w <= a.x + a.w + SLACK;
  const inY = r.y >= a.y - SLACK && r.y + r.h <= a.y + a.h + SLACK;
  return (inX || c.across) && (inY || c.down);
}

/** A rectangle in a node's own coordinates, as it lies on the stage (the box around it when turned). */
function onStage(node: UINode, x: number, y: number, w: number, h: number): StageRect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [px, py] of [
    [x, y],
    [x + w, y],
    [x, y + h],
    [x + w, y + h],
  ]) {
    const p = stage.root.globalToLocal(node.localToGlobal({ x: px, y: py }));
    xs.push(p.x);
    ys.push(p.y);
  }
  const x0 = Math.min(...xs);
  const y0 = Math.min(...ys);
  return { x: x0, y: y0, w: Math.max(...xs) - x0, h: Math.max(...ys) - y0 };
}

const seen = (n: UINode) => n.visible && n.alpha > 0.05;

/** A picture drawn with a texture, the kind a text or button can sit on. */
function isPicture(n: UINode): n is UIImage {
  return n instanceof UIImage && n.texture !== null && n.width > 0 && n.height > 0;
}

function isButton(n: UINode): boolean {
  return n instanceof Button || (n.hasListener("click") && isPicture(n));
}

/**
 * The panel or button a drawing belongs to: the nearest picture under it that holds its middle,
 * looking first at the pictures drawn before it in its own box, then at its box, and outwards.
 * A picture it is drawn in (an ancestor) counts when at least twice its size; one drawn before it
 * beside it counts when it is a button, nine-sliced, or a backing many times its size: the icons,
 * marks and ship pictures a text sits by are not its panel, nor are stage-wide backdrops.
 */
function panelOf(d: Drawn, stageArea: number): { node: UINode; rect: StageRect } | null {
  const area = d.rect.w * d.rect.h;
  const fits = (n: UINode, holds: boolean): StageRect | null => {
    if (n === d.node || !seen(n) || !isPicture(n)) return null;
    const r = onStage(n, 0, 0, n.width, n.height);
    const a = r.w * r.h;
    if (a < area * 2 || a > stageArea * 0.9 || !centreIn(r, d.rect)) return null;
    if (holds || isButton(n) || n.sizeGrid) return r;
    return a >= area * 8 && r.w >= d.rect.w * 1.5 && r.h >= d.rect.h * 1.5 ? r : null;
  };
  for (let level: UINode = d.node; level.parent; level = level.parent) {
    const parent = level.parent;
    for (let i = parent.getChildIndex(level) - 1; i >= 0; i--) {
      const s = parent.getChildAt(i);
      const r = s ? fits(s, false) : null;
      if (s && r) return { node: s, rect: r };
    }
    const r = fits(parent, true);
    if (r) return { node: parent, rect: r };
  }
  return null;
}

function pathOf(node: UINode, root: UINode): string {
  const parts: string[] = [];
  for (let n: UINode | null = node; n && n !== root; n = n.parent) {
    parts.push(n.name || String(n.parent?.getChildIndex(n) ?? ""));
  }
  return parts.reverse().join("/");
}

/** Every shown text (label, number clip, caption) and button of a screen, placed on the stage. */
function drawnOf(view: UINode): Drawn[] {
  const out: Drawn[] = [];
  const stageArea = stage.width * stage.height;
  const walk = (n: UINode) => {
    if (!seen(n) || UNCHECKED.has(n.name)) return;
    const t = n.textRect();
    if (t) {
      const rect = onStage(n, t.x, t.y, t.width, t.height);
      out.push({ node: n, path: pathOf(n, view), rect, text: true, clip: clipOf(n) });
    }
    if (isButton(n)) {
      const rect = onStage(n, 0, 0, n.width, n.height);
      // stage-wide catchers of presses (shades, tap-anywhere backdrops) are no buttons
      if (rect.w * rect.h < stageArea * 0.4)
        out.push({ node: n, path: pathOf(n, view), rect, text: false, clip: clipOf(n) });
    }
    for (const c of n.childNodes) walk(c);
  };
  walk(view);
  return out;
}

const related = (a: UINode, b: UINode) => {
  for (let p: UINode | null = a; p; p = p.parent) if (p === b) return true;
  for (let p: UINode | null = b; p; p = p.parent) if (p === a) return true;
  return false;
};

/**
 * What a player would see as unfinished on a screen: a text or button that runs off the stage
 * (one wholly off it is parked there and not seen), one that leaves the panel or button it sits
 * on, and texts that run into each other.
 */
export function layoutFaults(view: UINode): LayoutFault[] {
  const st: StageRect = { x: 0, y: 0, w: stage.width, h: stage.height };
  const seenPart = (d: Drawn) => {
    const s = shared(st, d.rect);
    const c = d.clip ? shared(d.clip.rect, d.rect) : s;
    return s.w > 0 && s.h > 0 && c.w > 0 && c.h > 0;
  };
  const drawn = drawnOf(view).filter(seenPart);
  const faults: LayoutFault[] = [];
  for (const d of drawn) {
    if (d.clip && !wholeInClip(d.clip, d.rect)) {
      faults.push({ kind: "panel", node: d.path, rect: d.rect, other: pathOf(d.clip.node, view), bound: d.clip.rect });
      continue;
    }
    // what a scrolling area cuts off is not seen: the stage's edge only counts outside one
    if (!d.clip && !inside(st, d.rect)) faults.push({ kind: "stage", node: d.path, rect: d.rect, bound: st });
    if (ON_THE_CORNER.test(d.node.name)) continue;
    const p = panelOf(d, st.w * st.h);
    if (p && !inside(p.rect, d.rect))
      faults.push({ kind: "panel", node: d.path, rect: d.rect, other: pathOf(p.node, view), bound: p.rect });
  }
  // a text over another text, or running under a button that is not its own; a list's content
  // scrolls under the controls at its ends, and only what the list shows counts
  const shown = (d: Drawn) => (d.clip ? cut(d.rect, d.clip.rect) : d.rect);
  for (let i = 0; i < drawn.length; i++)
    for (let j = i + 1; j < drawn.length; j++) {
      const [a, b] = [drawn[i], drawn[j]];
      if (!a.text && !b.text) continue;
      if (a.clip?.node !== b.clip?.node && (a.clip ? !b.text : !a.text)) continue;
      const s = shared(shown(a), shown(b));
      if (s.w > TOUCH && s.h > TOUCH && !related(a.node, b.node)) {
        const [t, o] = a.text ? [a, b] : [b, a];
        faults.push({ kind: "overlap", node: t.path, rect: t.rect, other: o.path, bound: o.rect });
      }
    }
  return faults;
}
