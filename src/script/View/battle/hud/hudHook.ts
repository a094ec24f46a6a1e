import { BulletCtr } from "../../../../combat/BulletCtr";
import { combatEnv } from "../../../../combat/CombatEnv";
import type { NpcShip } from "../../../../combat/NpcShip";
import type { ShipBase } from "../../../../combat/ShipBase";
import { DataManage } from "../../../../core/DataManage";
import { isActiveInHierarchy } from "../../../../engine/scene3d";
import { findByName, Scene, sceneManager, type UINode } from "../../../../engine/ui";
import { Switch } from "../../../../platform/Switch";
import { ZunoData } from "../../../../platform/ZunoData";
import { GameView } from "../GameView";
import { MatchingView } from "../MatchingView";

function rect(node: UINode | null) {
  if (!node) return null;
  let shown = node.visible;
  for (let p = node.parent; p && shown; p = p.parent) shown = p.visible;
  const a = node.localToGlobal({ x: 0, y: 0 });
  const b = node.localToGlobal({ x: node.width, y: node.height });
  return {
    visible: shown,
    x: a.x,
    y: a.y,
    width: b.x - a.x,
    height: b.y - a.y,
    cx: (a.x + b.x) / 2,
    cy: (a.y + b.y) / 2,
  };
}

const gameView = () => sceneManager.scenes.find((v): v is GameView => v instanceof GameView) ?? null;
const matching = () => sceneManager.scenes.find((v): v is MatchingView => v instanceof MatchingView) ?? null;
const hull = () => (DataManage.Instate.Player as { ship?: ShipBase | null } | null)?.ship ?? null;

/** What browser tests drive the battle screens through (dev and test builds only). */
export function publishHudHook(): void {
  (globalThis as { __hud?: unknown }).__hud = {
    /** Whether the battle scene and the ship's prefab are in. */
    ready: (ship: string) => !!DataManage.Instate.MainScene && !!DataManage.Instate.Skin[ship],
    /** Until the lobby opens it: the matching screen for a ship. */
    matching: async (ship: string, guard = false) => {
      const s = DataManage.Instate;
      s.shiptype = ship;
      // the matching screen takes the lobby's choice when there is a lobby showcase
      const lobby = s.LobbyCtr as { shiptype?: string } | null;
      if (lobby) lobby.shiptype = ship;
      s.IsGuard = guard;
      return !!(await Scene.open("View/MatchingView.scene", true));
    },
    /** Remote switches as if served. */
    switches: (values: Record<string, unknown>) => Object.assign(ZunoData.switches, values),
    desktopVideo: (on: boolean) => {
      Switch.onPc = on;
    },
    /** A stage rectangle of a node of an open dialog, the battle screen or the matching screen. */
    node: (name: string) => {
      for (const v of [...sceneManager.dialogs, gameView(), matching()]) {
        const n = v ? findByName(v, name) : null;
        if (n) return rect(n);
      }
      return null;
    },
    matchingState: () => {
      const v = matching();
      if (!v) return null;
      const slots = v.sp_npcicon.childNodes.map((slot) => ({
        visible: slot.visible,
        filled: slot.getChildAt(0)?.visible ?? false,
        name: (slot.getChildAt(3) as unknown as { text: string } | null)?.text ?? "",
      }));
      return { slots, clock: v.fc_miao.value, tip: v.lb_tips.text, time: v.matchingtime };
    },
    battle: () => {
      const v = gameView();
      const h = hull();
      if (!v) return null;
      const w = v.SkillView;
      return {
        state: DataManage.Instate.GameSate,
        status: [...w.status],
        heat: w.skill2maskep,
        isPress: v.IsPress,
        hitnum: v.hitnum,
        offerDue: w.SubView.IsTan,
        mark: v.Speed.idnex,
        speedText: v.Speed.speedText,
        indicators: w.Ammo.InfoNodes.map((i) => ({
          ready: i.ready.visible,
          countdown: i.countdown.visible ? String(i.countdown.value) : null,
          fill: i.fillPanel.visible ? i.shownFill : 0,
          flash: i.flash.visible,
        })),
        shells: BulletCtr.Instate.activeCount,
        hull: h
          ? {
              type: h.type,
              speed: h.speed,
              gear: h.gear_,
              dead: h.IsDeath,
              main: h.Turret.map((m) => m.CdTime),
              torpedo: h.TorpedoTurret.map((m) => m.CdTime),
              vice: h.ViceTurret.map((m) => m.CdTime),
              skill: h.skillstatus.map((l) => l.map((e) => [...e])),
            }
          : null,
        banner: (v.getTimeline("hit")?.isPlaying ?? false) as boolean,
      };
    },
    /** The player's next kill, as a sinking would record it. */
    kill: () => {
      const h = hull();
      if (h) h.HitInfo.HitNum += 1;
    },
    /**
     * Shells that strike home, as a hit shows them: an explosion on each of the first `sink` enemies
     * afloat, each sunk by the player's hull, and one hit on the player's hull that sets it afire.
     * Returns the enemies struck.
     */
    strike: (sink: number) => {
      const me = hull();
      // the director lists its bots as hulls the seam knows; each one is a whole ship
      const bots = (combatEnv.npcCtr?.npcships ?? []) as readonly NpcShip[];
      if (!me) return 0;
      const afloat = bots.filter((b) => !b.IsDeath && b.node.visible && isActiveInHierarchy(b.node));
      const struck = afloat.slice(0, Math.max(0, sink));
      for (const b of struck) {
        b.node.getWorldPosition(combatEnv.effects.CreatorShouji().position);
        b.Hit(b.Blood + 1, me, 1);
      }
      const by = afloat[struck.length] ?? struck[0];
      if (by && !me.IsDeath) me.Hit(Math.min(me.Blood - 1, me.Armor * 0.6), by, 1);
      return struck.length;
    },
    /** Every main gun and launcher to a reload of `ms`. */
    reload: (ms: number) => {
      const h = hull();
      if (!h) return;
      for (const m of [...h.Turret, ...h.TorpedoTurret]) m.CdTime = ms;
    },
  };
}
