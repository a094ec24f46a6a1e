/** Payloads of "ShowGuideView" and what the overlay works out from them. */

export interface GuidePoint {
  x: number;
  y: number;
}

/** 1 tap finger at the frame's centre, 2 swipe finger from `from`, 3 no finger. */
export interface GuideFinger {
  type: number;
  from: GuidePoint | null;
  to: GuidePoint | null;
}

export interface GuideTip {
  icon: string;
  pos?: unknown;
  auto?: unknown;
}

export interface GuideMaskInfo {
  /** The dim hides at the first press inside the frame. */
  ishide: boolean;
  /** The dim glides from where it is instead of closing in from the stage edges. */
  isuppos: boolean;
}

export interface GuideRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the frame is read from: a node's size and its local-to-stage mapping. */
export interface FrameSource {
  width: number;
  height: number;
  localToGlobal(p: GuidePoint): GuidePoint;
}

/** The target's rectangle in stage pixels, from its own two corners (scale and mirroring included). */
export function frameOf(node: FrameSource, out: GuideRect): GuideRect {
  const a = node.localToGlobal({ x: 0, y: 0 });
  const b = node.localToGlobal({ x: node.width, y: node.height });
  out.x = Math.min(a.x, b.x);
  out.y = Math.min(a.y, b.y);
  out.width = Math.abs(b.x - a.x);
  out.height = Math.abs(b.y - a.y);
  return out;
}

export function insideFrame(r: GuideRect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
}

/** Where the tip box and its parts go for a tip picture `w` wide. */
export interface TipPlacement {
  boxX: number;
  /** The mirrored picture's x-scale. */
  sideScale: number;
  speechX: number;
  speechScale: number;
  speechWidth: number;
  tipX: number;
}

/**
 * The tip box sits on the half of the stage away from the target. A shown
 * tip draws its side picture 2 % larger than a replaced one.
 */
export function placeTip(
  r: GuideRect,
  stageWidth: number,
  w: number,
  replaced: boolean,
  out: TipPlacement,
): TipPlacement {
  const side = replaced ? 1 : 1.02;
  out.speechWidth = w + 100;
  if (r.x > stageWidth / 2) {
    out.boxX = 278;
    out.sideScale = side;
    out.speechScale = 1;
    out.speechX = 63;
    out.tipX = 100;
  } else {
    out.boxX = stageWidth - 278;
    out.sideScale = -side;
    out.speechScale = -1;
    out.speechX = 200;
    out.tipX = 150 - w;
  }
  return out;
}

/** The tip picture of a number ("05" -> the tutorial's fifth tip). */
export function guideTipPicture(nn: string): string {
  return `assetsres/yindao/ydwz_${nn}_ktwp.png`;
}
