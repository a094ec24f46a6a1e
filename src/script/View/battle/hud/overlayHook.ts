import { type Object3D, type Scene, Vector3, Vector4 } from "three";
import { sceneCamera } from "../../../../battle/sceneSetup";
import type { NpcShip } from "../../../../combat/NpcShip";
import type { ShipBase } from "../../../../combat/ShipBase";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { ViewEventManage } from "../../../../core/ViewEventManage";
import { app } from "../../../../engine/app";
import { isActiveSelf } from "../../../../engine/scene3d";
import { frameClock, Phase } from "../../../../engine/time";
import { type FontClip, type Label, sceneManager, type UIImage, type UINode, View } from "../../../../engine/ui";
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
/**
 * Game times (frame clock, ms) the frames saw: the tutorial overlay open, the flagship intro over;
 * an escort battle's first frame in play under the intro camera, and its controls back; and the
 * play time between those two (the frames' deltas as the game reads them, which a long frame caps).
 */
const seen = { guideFrom: -1, guideTo: -1, introOver: -1, introFrom: -1, controlsAt: -1, introPlayMs: 0 };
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
  const v = seen.controlsAt < 0 ? view() : null;
  if (!v) return;
  const playing = DataManage.Instate.GameSate === GameType.PLAY;
  if (seen.introFrom < 0 && step === INTRO && playing) seen.introFrom = now;
  if (seen.introFrom < 0) return;
  if (playing) seen.introPlayMs += frameClock.delta;
  if (step !== INTRO && shown(v.sp_view1)) seen.controlsAt = now;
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
     * The minimap's player arrow as placed, and what it stands for: the hull's and the zone's world
     * (x, z), the hull's local (x, z) under its root, its world yaw, and the map's anchor and bounds.
     */
    mapArrow: () => {
      const map = view()?.miniview as MiniMapView | null;
      const me = hull();
      const zone = DataManage.Instate.foothold;
      const arrow = map?.selfnode;
      if (!map || !me || !arrow || !zone) return null;
      const w = me.node.getWorldPosition(new Vector3());
      const z = zone.getWorldPosition(new Vector3());
      me.node.getWorldDirection(fwd);
      const d = director();
      return {
        arrow: { x: arrow.x, y: arrow.y, rotation: arrow.rotation },
        hull: { x: w.x, z: w.z, yaw: (Math.atan2(fwd.x, fwd.z) * 180) / Math.PI },
        local: { x: me.node.position.x, z: me.node.position.z },
        zone: { x: z.x, z: z.z },
        anchor: { x: map.AnchorX, y: map.AnchorY },
        size: { x: map.SizeX, y: map.SizeY },
        enemiesAfloat: d?.npcships.filter((e) => isActiveSelf(e.node) && !e.IsDeath).length ?? 0,
      };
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
    /**
     * Stage boxes of what is drawn at the top of the screen: the kill race's clock and scores (their
     * glyph cells), its counter box, the ship panel and the minimap, every shown plate; the escort
     * panel's clock, hit points, wave warning, banner and counter box.
     */
    boxes: () => {
      const v = view();
      if (!v) return null;
      const body = v.sp_killfoothold.getChildAt(0);
      const drawn = (n: UINode | null | undefined) => {
        if (!n || !shown(n)) return null;
        const b = n.display.getBounds();
        return { x: b.minX, y: b.minY, right: b.maxX, bottom: b.maxY };
      };
      const head = v.head as HeadView | null;
      const guard = v.sp_guardfoothold;
      return {
        guard: {
          clock: drawn(guard.getChildAt(1)?.getChildAt(1)?.getChildAt(0)),
          hp: drawn(guard.getChildAt(1)?.getChildAt(2)),
          wave: drawn(guard.getChildAt(3)),
          banner: drawn(guard.getChildAt(5)),
          counters: drawn(guard.getChildAt(7)),
        },
        clock: drawn(body?.getChildAt(0)),
        own: drawn(body?.getChildAt(1)),
        enemy: drawn(body?.getChildAt(2)),
        counters: drawn(body?.getChildAt(5)),
        info: drawn(v.sp_info.getChildAt(0)),
        minimap: drawn(v.sp_minimap),
        plates: (head?.arr ?? []).map((p) => drawn(p)).filter((b) => b !== null),
        scales: [body?.getChildAt(0)?.scaleX ?? 0, body?.getChildAt(1)?.scaleX ?? 0, body?.getChildAt(2)?.scaleX ?? 0],
      };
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
