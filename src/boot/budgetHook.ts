import { Scene as Scene3D } from "three";
import { SpecialEffectsManage } from "../battle/effects/SpecialEffectsManage";
import { sceneCamera } from "../battle/sceneSetup";
import { BulletCtr } from "../combat/BulletCtr";
import { DataManage } from "../core/DataManage";
import { ViewEventManage } from "../core/ViewEventManage";
import { app } from "../engine/app";
import { physics } from "../engine/physics";
import { frameClock, timer, tweens } from "../engine/time";
import { sceneManager } from "../engine/ui";

const px = new Uint8Array(4);
/** While set, the page's own frames run without drawing; only the frames `fast` picks are drawn. */
let quiet = false;

/** Waits for the GPU: a one-pixel read-back ends the frame's work. */
function finish(): void {
  const gl = app.renderer3d.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
}

function pooled(): number {
  let n = 0;
  for (const list of Object.values(BulletCtr.Instate.pool)) n += list.length;
  const fx = SpecialEffectsManage.Instate;
  for (const p of [fx.Diamonds, fx.Diamonds1, fx.Chushengtx, fx.Shenglitx, fx.LoddyChushengtx])
    n += p?.pool.length ?? 0;
  return n;
}

/**
 * What the budget and long-run browser tests read and drive (dev and test builds only): live
 * counts of what a run can leak, a fast-forwarded clock, and drawn frames measured one by one.
 */
export function publishBudgetHook(): void {
  (globalThis as { __budget?: unknown }).__budget = {
    counts: () => {
      const info = app.renderer3d.info;
      let handlers = 0;
      for (const list of ViewEventManage.Instate.eventlist.values()) handlers += list.length;
      const heap = (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      return {
        geometries: info.memory.geometries,
        textures: info.memory.textures,
        programs: info.programs?.length ?? 0,
        pixiTextures: app.renderer2d.texture.managedTextures.length,
        hubHandlers: handlers,
        timers: timer.count,
        tweens: tweens.count,
        bodies: physics.world.bodies.length,
        pooled: pooled(),
        shellsInFlight: BulletCtr.Instate.activeCount,
        heapMb: heap / 1048576,
      };
    },
    /** Long runs: the page's own frames stop drawing (software drawing is slow), or draw again. */
    quiet: (on: boolean) => {
      quiet = on;
      app.drawing = !on;
    },
    /** UI textures on the GPU by kind and size, the most numerous first (to see what stays behind). */
    pixiKinds: () => {
      const by = new Map<string, number>();
      for (const t of app.renderer2d.texture.managedTextures) {
        const k = `${t.constructor.name}:${t.label ?? ""}:${t.width}x${t.height}`;
        by.set(k, (by.get(k) ?? 0) + 1);
      }
      return [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
    },
    /**
     * `frames` frames of `ms` at once, drawn only every `drawEvery`-th, stopping early once a screen
     * whose path holds `untilView` is open; returns the frames run.
     */
    fast: (frames: number, ms = 41, drawEvery = 10, untilView?: string) => {
      const open = () => [...sceneManager.scenes, ...sceneManager.dialogs].some((v) => v.url.includes(untilView!));
      const stop = untilView ? open : null;
      let i = 0;
      try {
        for (; i < frames; i++) {
          app.drawing = (i + 1) % drawEvery === 0;
          frameClock.step(ms);
          if (stop?.()) break;
        }
      } finally {
        app.drawing = !quiet;
      }
      return i;
    },
    /** n drawn frames of `ms`, each waited for; `empty` draws an empty 3D scene under the same UI. */
    measure: (n: number, ms = 16, empty = false) => {
      const scene = DataManage.Instate.MainScene as Scene3D | null;
      const camera = scene ? sceneCamera(scene) : null;
      if (empty && scene && camera) app.setView3D(new Scene3D(), camera);
      const out: { three: number; pixi: number; triangles: number; ms: number }[] = [];
      try {
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          frameClock.step(ms);
          finish();
          const s = app.stats;
          out.push({
            three: s.drawCalls.three,
            pixi: s.drawCalls.pixi,
            triangles: s.triangles,
            ms: performance.now() - t0,
          });
        }
      } finally {
        if (empty && scene && camera) app.setView3D(scene, camera);
      }
      return out;
    },
  };
}
