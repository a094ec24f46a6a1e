import { type Object3D, type Scene, Vector3, Vector4 } from "three";
import { sceneCamera } from "../../../battle/sceneSetup";
import type { NpcShip } from "../../../combat/NpcShip";
import type { ShipBase } from "../../../combat/ShipBase";
import { DataManage } from "../../../core/DataManage";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { app } from "../../../engine/app";
import { frameClock, Phase } from "../../../engine/time";
import { type FontClip, type Label, sceneManager, type UIImage, type UINode, View } from "../../../engine/ui";
import { GameView } from "../GameView";
import type { CollimationView } from "../overlays/CollimationView";
import type { HeadView } from "../overlays/HeadView";
import type { HurtView } from "../overlays/HitFeedback";
import type { MiniMapView } from "../overlays/MiniMapView";

interface Director {
  npcships: NpcShip[];
  playerships: NpcShip[];
  FlagShip: NpcShip | null;
}

const view = () => sceneManager.scenes.find((v): v is GameView => v instanceof GameView) ?? null;
const director = () => DataManage.Instate.NpcCtr as Director | null;
const hull = () => (DataManage.Instate.Player as { ship?: ShipBase | null } | null)?.ship ?? null;
const camNode = () => (DataManage.Instate.CameraCtr as { node?: Object3D } | null)?.node ?? null;
const ship = (side: string, i: number): ShipBase | null => {
  const d = director();
  if (side === "player") return hull();
  return (side === "own" ? d?.playerships[i] : d?.npcships[i]) ?? null;
};
const shown = (n: UINode | null): boolean => {
  for (let p = n; p; p = p.parent) if (!p.visible) return false;
  return !!n;
};
const clip = (n: UINode | null | undefined) => (n as FontClip | null)?.value ?? null;
const fwd = new Vector3();
const GUIDE = "View/GuideView.scene";
const INTRO = 3;
/** Game times (frame clock, ms) the hand-stepped frames saw: the tutorial overlay open, the flagship intro over. */
const seen = { guideFrom: -1, guideTo: -1, introOver: -1 };
/** The tutorial overlay sits over the dialogs, in the stage's top layer. */
const guideOpen = () => app.stage.topLayer.childNodes.some((v) => v instanceof View && v.url === GUIDE && v.isOpen);
function watch(): void {
  const now = frameClock.currTimer;
  if (guideOpen()) {
    if (seen.guideFrom < 0) seen.guideFrom = now;
    seen.guideTo = now;
  }
  const step = (DataManage.Instate.CameraCtr as { step?: number } | null)?.step;
  if (seen.introOver < 0 && seen.guideFrom >= 0 && step !== INTRO) seen.introOver = now;
}

/** What browser tests drive the battle overlays through (dev and test builds only). */
export function publishOverlayHook(): void {
  // every frame, stepped or real
  frameClock.addPhase(Phase.RenderUI + 1, watch);
  (globalThis as { __overlays?: unknown }).__overlays = {
    /**
     * n frames of `ms` stepped by hand; the 3D scene is drawn on every `every`-th frame and the last only
     * (software drawing is slow), the UI on every frame unless `ui` is false; stops early once the
     * tutorial overlay opened or the intro ended when `until` says so. Gives each frame's UI draw calls and, where drawn, the 3D ones (else -1).
     */
    run: (n: number, ms = 16, every = 0, ui = true, until: "" | "guide" | "intro" = "") => {
      const scene = DataManage.Instate.MainScene as Scene | null;
      const camera = scene ? sceneCamera(scene) : null;
      const calls: [number, number][] = [];
      app.stop();
      try {
        for (let i = 0; i < n; i++) {
          const drawn = i === n - 1 || (every > 0 && i % every === every - 1);
          app.setView3D(drawn ? scene : null, drawn ? camera : null);
          app.stage.root.display.visible = ui || drawn;
          frameClock.step(ms);
          calls.push([drawn ? app.stats.drawCalls.three : -1, app.stats.drawCalls.pixi]);
          if ((until === "guide" && seen.guideFrom >= 0) || (until === "intro" && seen.introOver >= 0)) break;
        }
        return calls;
      } finally {
        app.stage.root.display.visible = true;
        app.setView3D(scene, camera);
        app.start();
      }
    },
    /** A hub event as its sender would send it. */
    send: (name: string, ...payloads: unknown[]) => ViewEventManage.Instate.Distribute(name, ...payloads),
    /** Every bot stops where it is and holds fire, so a test places the scene by hand. */
    freeze: () => {
      const d = director();
      if (!d) return 0;
      for (const b of [...d.npcships, ...d.playerships]) {
        b.IsMotion = false;
        b.IsAttack = false;
        b.rig.linearVelocity = new Vector3();
      }
      return d.npcships.length + d.playerships.length;
    },
    /** A bot placed `ahead` units along the camera's view and `right` units across it, on the water. */
    place: (side: string, i: number, ahead: number, right: number) => {
      const s = ship(side, i);
      const cam = camNode();
      if (!s || !cam) return false;
      cam.getWorldDirection(fwd);
      fwd.y = 0;
      fwd.normalize();
      const p = s.node.position;
      p.set(cam.position.x + fwd.x * ahead - fwd.z * right, p.y, cam.position.z + fwd.z * ahead + fwd.x * right);
      s.node.updateMatrixWorld(true);
      s.rig.pushNodeToBody();
      return true;
    },
    /**
     * The escorted flagship moved `back` units short of waypoint i on its way there (its intro is long
     * to step by hand); the leg after the waypoint, with the ambush, sails as usual.
     */
    flagTo: (i: number, back: number) => {
      const f = director()?.FlagShip as (NpcShip & { Path: Object3D[]; pathindex: number; trgetpos: Vector3 }) | null;
      const to = f?.Path[i];
      const from = f?.Path[i - 1];
      if (!f || !to || !from) return false;
      const a = from.getWorldPosition(new Vector3());
      const b = to.getWorldPosition(new Vector3());
      const dir = b.clone().sub(a).setY(0).normalize();
      f.pathindex = i;
      f.trgetpos.copy(b);
      const p = f.node.position;
      p.set(b.x - dir.x * back, p.y, b.z - dir.z * back);
      f.node.updateMatrixWorld(true);
      f.rig.pushNodeToBody();
      return true;
    },
    /** Hit points as a share of the armour. */
    hp: (side: string, i: number, share: number) => {
      const s = ship(side, i);
      if (s) s.Blood = s.Armor * share;
    },
    /** A hit through the hull's own damage path: the player on enemy i, enemy i on the player, enemy `by` on ally i. */
    hit: (target: string, i: number, damage: number, kind = 1, by = 0) => {
      const me = hull();
      if (!me) return;
      const foe = ship("enemy", target === "player" ? i : by);
      const victim = target === "player" ? me : ship(target, i);
      const attacker = target === "enemy" ? me : foe;
      if (victim && attacker) victim.Hit(damage, attacker, kind);
    },
    /**
     * The hit report the player's hull sends, from enemy i, without the hull's own hit (which sets the hull
     * on fire below half its armour, whose smoke is heavy to draw in software).
     */
    indicate: (i: number) => {
      const cam = DataManage.Instate.CameraCtr as { WorldToViewport?(w: Vector3, out: Vector4): Vector4 } | null;
      const foe = ship("enemy", i);
      if (!cam?.WorldToViewport || !foe) return null;
      const p = cam.WorldToViewport(foe.node.getWorldPosition(new Vector3()), new Vector4());
      ViewEventManage.Instate.Distribute("HitIndicateShow", p);
      return { x: p.x, y: p.y, w: p.w };
    },
    /** The match rules' numbers as the test sets them. */
    rules: (patch: Record<string, number>) => {
      const r = (DataManage.Instate.Player as { Foothold?: object } | null)?.Foothold;
      if (r) Object.assign(r, patch);
    },
    state: () => {
      const v = view();
      if (!v) return null;
      const head = v.head as HeadView | null;
      const sight = v.Collimation as CollimationView | null;
      const hurt = v.hurt as HurtView | null;
      const map = v.miniview as MiniMapView | null;
      const rows = v.sp_message.childNodes.slice(0, 3).map((r) => ({
        visible: r.visible,
        killer: (r.getChildAt(0) as Label | null)?.text ?? "",
        victim: (r.getChildAt(2) as Label | null)?.text ?? "",
      }));
      const race = v.sp_killfoothold.getChildAt(0);
      const guard = v.sp_guardfoothold;
      const banner = guard.getChildAt(5);
      const marks = map ? [map.selfnode, ...map.dirennode, ...map.selfAinode].filter((m) => m?.visible) : [];
      return {
        plates: (head?.arr ?? []).map((p, i) => ({
          visible: p.visible,
          x: p.x,
          y: p.y,
          bar: head!.jindu[i]!.width,
          trail: head!.jindu1[i]!.width,
        })),
        sight: sight?.s
          ? {
              x: sight.s.x,
              y: sight.s.y,
              reticle: sight.s.reticle,
              marker: shown(sight.nodejizhong),
              tint: sight.node?.display.tint ?? 0,
            }
          : null,
        arrow: {
          visible: v.sp_hitindicate.visible,
          rotation: v.sp_hitindicate.rotation,
          alpha: v.sp_hitindicate.alpha,
          at: v.sp_hitindicate.localToGlobal({ x: 0, y: 0 }),
          size: [v.sp_hitindicate.width, v.sp_hitindicate.height],
        },
        red: shown(v.sp_hurtred.getChildAt(0)),
        glass: shown(v.sp_hurtred.getChildAt(1)),
        feed: rows,
        counter: { visible: shown(v.sp_hurt), value: clip(hurt?.fc_hurt), icon: hurt?.icon?.skin ?? "" },
        minimapMarks: marks.length,
        race: race
          ? { clock: clip(race.getChildAt(0)), own: clip(race.getChildAt(1)), enemy: clip(race.getChildAt(2)) }
          : null,
        guard: {
          shown: shown(guard),
          clock: clip(guard.getChildAt(1)?.getChildAt(1)?.getChildAt(0)),
          hp: clip(guard.getChildAt(1)?.getChildAt(2)),
          bar: guard.getChildAt(1)?.getChildAt(0)?.width ?? 0,
          wave: shown(guard.getChildAt(3)),
          countdown: clip(guard.getChildAt(3)?.getChildAt(0)),
          banner: shown(banner ?? null),
          bannerScale: banner?.scaleX ?? 0,
          bannerPicture: (banner?.getChildAt(banner.numChildren - 2) as UIImage | null)?.skin ?? "",
          pct: shown(banner?.getChildAt(banner.numChildren - 1) ?? null)
            ? clip(banner?.getChildAt(banner.numChildren - 1))
            : null,
        },
        controls: shown(v.sp_view1),
        seen: { ...seen },
        guideOpen: guideOpen(),
        flag: (() => {
          const f = director()?.FlagShip as (NpcShip & { Path: unknown[]; pathindex: number }) | null | undefined;
          return f ? { index: f.pathindex, points: f.Path.length, moving: f.IsMotion, dead: f.IsDeath } : null;
        })(),
        camStep: (DataManage.Instate.CameraCtr as { step?: number } | null)?.step ?? -1,
        state: DataManage.Instate.GameSate,
      };
    },
  };
}
