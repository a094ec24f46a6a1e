import { frameClock, Phase } from "../time";
import type { GameStats } from "./GameApp";

/** A small frame-statistics panel in the page corner (?debug=true). */
export function showStatsPanel(stats: GameStats, every = 30): () => void {
  const el = document.createElement("div");
  el.id = "frame-stats";
  el.style.cssText =
    "position:fixed;left:4px;top:4px;z-index:999;padding:4px 8px;background:rgba(0,0,0,.6);" +
    "color:#9fe;font:12px/1.3 monospace;pointer-events:none;white-space:pre";
  document.body.appendChild(el);
  let lastFrames = stats.frames;
  let lastTime = performance.now();
  // a step of the game's own frame loop, after the UI has drawn
  const stop = frameClock.addPhase(Phase.RenderUI, () => {
    if (stats.frames - lastFrames < every) return;
    const now = performance.now();
    const fps = ((stats.frames - lastFrames) * 1000) / Math.max(1, now - lastTime);
    lastFrames = stats.frames;
    lastTime = now;
    el.textContent = `FPS ${fps.toFixed(0)}\ndraw 3D ${stats.drawCalls.three}  UI ${stats.drawCalls.pixi}\ntris ${stats.triangles}`;
  });
  return () => {
    stop();
    el.remove();
  };
}

/** Whether the page asks for the debug panel. */
export function debugRequested(search: string): boolean {
  return new URLSearchParams(search).get("debug") === "true";
}
