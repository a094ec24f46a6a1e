import { TexturePool } from "pixi.js";
import { SpecialEffectsManage } from "../battle/effects/EffectsManage";
import { BulletCtr } from "../combat/BulletCtr";
import { combatEnv } from "../combat/CombatEnv";
import { ViewEventManage } from "../core/ViewEventManage";
import { app, waitForGpu } from "../engine/app";
import { physics } from "../engine/physics";
import { frameClock, timer, tweens } from "../engine/time";
import { sceneManager, UINode } from "../engine/ui";
import { hullLooks } from "./hullLooks";
import { measureFrames } from "./measureFrames";
import { held3dCounts, trackUploads, unheld3d, uploadedTextures } from "./uploads3d";

/** While set, the page's own frames run without drawing; only the frames `fast` picks are drawn. */
let quiet = false;

function pooled(): number {
  let n = 0;
  for (const list of Object.values(BulletCtr.Instate.pool)) n += list.length;
  const fx = SpecialEffectsManage.Instate;
  for (const p of [
    fx.Diamonds,
    fx.Diamonds1,
    fx.Chushengtx,
    fx.Shenglitx,
    fx.LoddyChushengtx,
    fx.LoddyDiamonds,
    fx.LoddyShenglitx,
  ])
    n += p?.pool.length ?? 0;
  return n;
}

/** What each running tween moves. */
function tweenTargets(): (object | undefined)[] {
  return (tweens as unknown as { group: { getAll(): { _object?: object }[] } }).group.getAll().map((t) => t._object);
}

/** UI textures waiting in the renderer's pool for the next text or cached bitmap of their size. */
function pixiIdle(): number {
  const buckets = (TexturePool as unknown as { _buckets?: Map<unknown, unknown[]> })._buckets;
  let n = 0;
  for (const b of buckets?.values() ?? []) n += b.length;
  return n;
}

/**
 * What the budget and long-run browser tests read and drive (dev and test builds only): live
 * counts of what a run can leak, a fast-forwarded clock, and drawn frames measured one by one.
 */
export function publishBudgetHook(): void {
  trackUploads();
  (globalThis as { __budget?: unknown }).__budget = {
    counts: () => {
      const info = app.renderer3d.info;
      let handlers = 0;
      for (const list of ViewEventManage.Instate.eventlist.values()) handlers += list.length;
      const held = held3dCounts();
      const heap = (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      return {
        geometries: info.memory.geometries,
        textures: info.memory.textures,
        // uploads nothing the game keeps holds (collected ones included)
        geometriesLoose: info.memory.geometries - held.geometries,
        texturesLoose: info.memory.textures - held.textures,
        programs: info.programs?.length ?? 0,
        pixiTextures: app.renderer2d.texture.managedTextures.filter(Boolean).length,
        pixiIdle: pixiIdle(),
        hubHandlers: handlers,
        timers: timer.count,
        tweens: tweens.count,
        tweensShown: tweenTargets().filter((o) => o instanceof UINode && o.displayedInStage).length,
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
        if (!t) continue;
        const k = `${t.constructor.name}:${t.label ?? ""}:${t.width}x${t.height}`;
        by.set(k, (by.get(k) ?? 0) + 1);
      }
      return [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
    },
    /**
     * `frames` frames of `ms` at once, drawn only every `drawEvery`-th, stopping early once a screen
     * whose path holds `untilView` is open; returns the frames run. Each drawn frame is waited for:
     * frames drawn back to back in one task would otherwise queue their GPU work, seconds of it
     * in software drawing, and the page's own frames would wait for it long after.
     */
    fast: (frames: number, ms = 41, drawEvery = 10, untilView?: string) => {
      const open = () => [...sceneManager.scenes, ...sceneManager.dialogs].some((v) => v.url.includes(untilView!));
      const stop = untilView ? open : null;
      const gl = app.renderer3d.getContext();
      let i = 0;
      try {
        for (; i < frames; i++) {
          const drawn = (i + 1) % drawEvery === 0;
          app.drawing = drawn;
          frameClock.step(ms);
          if (drawn) waitForGpu(gl);
          if (stop?.()) break;
        }
      } finally {
        app.drawing = !quiet;
      }
      return i;
    },
    /** Uploaded geometries and textures that nothing the game keeps holds, by kind, the most numerous first. */
    unheld3d: () => {
      const count = (list: string[]) => {
        const by = new Map<string, number>();
        for (const k of list) by.set(k, (by.get(k) ?? 0) + 1);
        return [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
      };
      const u = unheld3d();
      return { geometries: count(u.geometries), textures: count(u.textures) };
    },
    /** Every uploaded texture alive, labelled by what holds it. */
    textures: uploadedTextures,
    /** Hull batches made, the most there can be, and the skin pictures the game has. */
    hullLooks,
    /** What runs on the clock: each tween's target (a node's name path, else its keys) and each live timer's handler. */
    running: () => {
      const live = (timer as unknown as { handlers: { fn: { name: string }; dead: boolean }[] }).handlers;
      const describe = (o: object | undefined) => {
        if (o instanceof UINode) {
          const path: string[] = [];
          for (let n: UINode | null = o; n; n = n.parent) path.unshift(n.name || n.constructor.name);
          return `${path.join("/")}${o.destroyed ? " (destroyed)" : ""}`;
        }
        return o ? Object.keys(o).slice(0, 4).join(",") : "?";
      };
      return {
        tweens: tweenTargets().map(describe),
        timers: live.filter((h) => !h.dead).map((h) => h.fn.name || "?"),
      };
    },
    /** Hull types in the battle now (the player's first): hull models upload when first met. */
    hulls: (): number[] => {
      const bots = combatEnv.npcCtr;
      const me = combatEnv.playerShip() as { type?: number } | null;
      return [me?.type ?? 0, ...[...(bots?.npcships ?? []), ...(bots?.playerships ?? [])].map((b) => b.type)];
    },
    /** n drawn frames of `ms`, each waited for; `empty` draws an empty 3D scene under the same UI. */
    measure: measureFrames,
  };
}
