import { stageSizeFor } from "../ui/stageSize";

/** How the canvas covers the window: buffer size, stage size, and whether it is turned for a portrait window. */
export interface ViewportLayout {
  /** CSS size of the (unturned) canvas: the long and the short side of the window. */
  cssWidth: number;
  cssHeight: number;
  bufferWidth: number;
  bufferHeight: number;
  stageWidth: number;
  stageHeight: number;
  /** Stage units -> buffer pixels. */
  resolution: number;
  /** The window is portrait: the canvas is turned 90 degrees to stay landscape. */
  rotated: boolean;
}

export function layoutViewport(winW: number, winH: number, dpr: number): ViewportLayout {
  const w = Math.max(1, winW);
  const h = Math.max(1, winH);
  const rotated = h > w;
  const cssWidth = rotated ? h : w;
  const cssHeight = rotated ? w : h;
  const ratio = Math.max(1, Math.min(2, dpr || 1));
  const stage = stageSizeFor(cssWidth, cssHeight);
  const bufferHeight = Math.round(cssHeight * ratio);
  const resolution = bufferHeight / stage.height;
  return {
    cssWidth,
    cssHeight,
    bufferWidth: Math.round(stage.width * resolution),
    bufferHeight,
    stageWidth: stage.width,
    stageHeight: stage.height,
    resolution,
    rotated,
  };
}

/** Whether two layouts size and turn the canvas alike (a window event that changed nothing). */
export function sameViewport(a: ViewportLayout | null, b: ViewportLayout): boolean {
  return (
    a !== null &&
    a.cssWidth === b.cssWidth &&
    a.cssHeight === b.cssHeight &&
    a.bufferWidth === b.bufferWidth &&
    a.bufferHeight === b.bufferHeight &&
    a.stageWidth === b.stageWidth &&
    a.stageHeight === b.stageHeight &&
    a.resolution === b.resolution &&
    a.rotated === b.rotated
  );
}

/** Window point -> stage point, for the current layout (turned or not); written into `out` when given. */
export function windowToStage<P extends { x: number; y: number }>(
  layout: ViewportLayout,
  clientX: number,
  clientY: number,
  out?: P,
): P {
  const u = layout.rotated ? clientY : clientX;
  const v = layout.rotated ? layout.cssHeight - clientX : clientY;
  const p = out ?? ({ x: 0, y: 0 } as P);
  p.x = (u * layout.stageWidth) / layout.cssWidth;
  p.y = (v * layout.stageHeight) / layout.cssHeight;
  return p;
}
