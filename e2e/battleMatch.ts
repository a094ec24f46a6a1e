// The battle test page's matches through the bot director: the matching screen's
// "ResetMap", equip and "CreateAi", the battle screen's opening and its escort
// intro release, a scripted helm, and the weapon buttons' crosshair lock.
import type { Vector4 } from "three";
import { rankingScreen } from "../src/battle/FootholdCtr";
import type { NpcCtr } from "../src/battle/NpcCtr";
import type { PlayerCtr } from "../src/battle/PlayerCtr";
import { CameraStep, combatEnv } from "../src/combat/CombatEnv";
import type { NpcShip } from "../src/combat/NpcShip";
import type { PlayerShipClass } from "../src/combat/PlayerShipClass";
import { Constant } from "../src/config/Constant";
import { DataManage } from "../src/core/DataManage";
import { GameType } from "../src/core/GameType";
import { Map3DLoad } from "../src/core/res/Map3DLoad";
import { ViewEventManage } from "../src/core/ViewEventManage";
import { childByName, isActiveSelf, nodeName } from "../src/engine/scene3d";
import { frameClock, Phase } from "../src/engine/time";
import { type AutopilotCamera, fireAtReported, pressWeapon, steerAtNearest } from "../src/testing/battle/autopilot";

const s = DataManage.Instate;
const hub = ViewEventManage.Instate;
const send = (name: string, payload: unknown) => hub.Distribute(name, payload);
/**
 * Read through functions because the director, player root and camera come from shared state: each
 * use gets whatever is there at that moment, and the director may be null.
 */
const npc = () => s.NpcCtr as NpcCtr | null;
const root = () => s.Player as PlayerCtr;
const cam = () => s.CameraCtr as AutopilotCamera & { step: number };

/**
 * The latest ViewSearch report, replaced as a pair so that position and target belong together.
 * Like the variables below it lasts as long as the page; rankings is a running total and
 * flagAmbushed stays true once set.
 */
let reported: { pos: Vector4 | null; target: NpcShip | null } = { pos: null, target: null };
let helm = false;
let autofire = false;
let rankings = 0;
let flagAmbushed = false;

/** A press of weapon button i during a director's battle; false when there is none. */
export function matchSkill(i: number): boolean {
  const d = npc();
  if (!d || d.npcships.length === 0) return false;
  // The return value true means the press was handed on, not that a gun fired.
  pressWeapon(i, reported.target, d, send);
  return true;
}

/**
 * Takes the first waypoint, from FlagPath when it has one and otherwise from Path, and climbs two
 * parents to the node whose name is the lane. A ship without waypoints gives undefined.
 */
function laneOf(h: NpcShip): string | undefined {
  const p = h.FlagPath?.[0] ?? h.Path[0];
  return p?.parent?.parent ? nodeName(p.parent.parent) : undefined;
}

/**
 * What the page lends to a match: setHull gets the equipped hull at the start and null at settle,
 * and state() supplies base fields that matchState overrides where names coincide.
 */
interface Hooks {
  setHull(h: PlayerShipClass | null): void;
  state(): Record<string, unknown>;
}

export function installMatch(report: Record<string, unknown>, hooks: Hooks): void {
  // Steering runs on every frame of this phase, so autopilot() only flips a flag. Outside PLAY the
  // flag may stay set without effect.
  frameClock.addPhase(Phase.Scene - 2, () => {
    const d = npc();
    if (helm && d && s.GameSate === GameType.PLAY) steerAtNearest(root().ship, d.npcships, cam());
  });
  // Counts openings instead of showing the screen; after two EndBattle calls the kill race expects
  // exactly 1.
  rankingScreen.open = () => {
    rankings++;
  };
  Object.assign(report, {
    /** A match as the matching screen starts it and the battle screen opens it. */
    match(mode: "kill" | "escort", shipId = "1001") {
      // a returning player's battle, not the tutorial
      s.IsGuide = false;
      // Must be set before the opening below, which reads it to decide on the wave clock; the
      // ShowOperation handler reads it too.
      s.IsGuard = mode === "escort";
      Map3DLoad.Mapindex = mode === "escort" ? 1 : 0;
      hub.RegisterOne("ViewSearch", null, (pos: Vector4 | null, target: NpcShip | null) => {
        reported = { pos, target };
        if (autofire) fireAtReported(root().ship, pos, target, npc()!, cam(), send);
      });
      // The old enemies are marked dead before the first wave is requested, so the loop cannot
      // touch the newcomers. In the escort test five hidden enemies become two afloat. Ships with
      // IsGuard are left alone on both sides.
      hub.RegisterOne("ShowOperation", null, () => {
        const d = npc();
        if (!d || !s.IsGuard) return;
        for (const h of d.playerships_) if (!h.IsGuard) h.IsMotion = true;
        for (const e of d.npcships) {
          if (e.IsGuard) continue;
          e.IsMotion = true;
          e.IsDeath = true;
        }
        hub.Distribute("CreateFlagBathShip", Constant.FlagModeRefresh[0][1]);
      });
      hub.Distribute("ResetMap");
      const hull = root().Equip(shipId);
      hooks.setHull(hull);
      combatEnv.playerShip = () => hull;
      const wrapAmbush = () => {
        flagAmbushed = true;
      };
      hub.Distribute("CreateAi");
      const d = npc()!;
      hub.Register("FlagMainCannon", null, wrapAmbush);
      for (const h of d.npcships) h.Name = d.GetName();
      for (const h of d.playerships) if (h !== d.FlagShip) h.Name = d.GetName();
      s.GameSate = GameType.PLAY;
      if (s.IsGuard) {
        root().Foothold.GameTime = Constant.FlagGameTime;
        // Only an escort sets its clock and starts waves here; a kill race skips both.
        root().Foothold.NextWave();
      }
      d.FrontGameAiWeaken();
      return (report.matchState as () => unknown)();
    },
    /** The scripted helm and fire on or off. */
    autopilot(steer: boolean, fire: boolean) {
      // Separate switches let a test steer without firing, so that a lock can only come from its
      // own click.
      helm = steer;
      autofire = fire;
    },
    matchState() {
      const d = npc();
      const rules = root().Foothold;
      const flag = d?.FlagShip ?? null;
      // A missing director gives zero counts. Shown needs an active and visible node, afloat an
      // active one without IsDeath, so an escort opens with 5 enemies and 0 shown. The flagship is
      // left out of allies and the lane check. For reported and lock, -1 means no target in the
      // list.
      return {
        ...hooks.state(),
        map: childByName(s.MainScene!, "map")?.name,
        enemies: d?.npcships.length ?? 0,
        enemiesShown: d?.npcships.filter((e) => isActiveSelf(e.node) && e.node.visible).length ?? 0,
        enemiesAfloat: d?.npcships.filter((e) => isActiveSelf(e.node) && !e.IsDeath).length ?? 0,
        allies: d?.playerships.filter((h) => h !== flag).length ?? 0,
        own: d?.playerships_.length ?? 0,
        lanesRight: [...(d?.npcships ?? []), ...(d?.playerships ?? [])]
          .filter((h) => h !== flag)
          .every((h) => laneOf(h) === Constant.PathClass[String(h.type)]),
        kills: [rules.NpcHItPeopleNum, rules.PlayerHItPeopleNum],
        sinkings: [...(d?.npcships ?? []), ...(d?.playerships ?? [])].reduce((n, h) => n + h.HitInfo.DeathNum, 0),
        waves: rules.WaveNum,
        playing: s.GameSate === GameType.PLAY,
        ended: rules.ended,
        rankings,
        reported: reported.target ? d?.npcships.indexOf(reported.target) : -1,
        lock: d?.playertrgetobj ? d.npcships.indexOf(d.playertrgetobj) : -1,
        lockMs: d?.CdLockingTime ?? 0,
        intro: cam().step === CameraStep.FlagIntro,
        flag: flag
          ? {
              dead: flag.IsDeath,
              moving: flag.IsMotion,
              index: flag.pathindex,
              fires: childByName(flag.node, "catchfire")?.children.length ?? 0,
            }
          : null,
        clock: rules.GameTime,
        flagAmbushed,
      };
    },
    /** The end asked of the rules' latch twice: the first wins, the second opens nothing. */
    requestEnd() {
      const rules = root().Foothold;
      // Array elements are evaluated left to right, so the expected result is [true, false].
      return [rules.EndBattle(0, true), rules.EndBattle(0, true)];
    },
    /** The settlement's teardown. */
    settle() {
      npc()?.Reset();
      root().Reset();
      // Leaving PLAY also idles the scripted helm, whose flag is not cleared here.
      s.GameSate = GameType.UI;
      s.IsGuard = false;
      hooks.setHull(null);
    },
  });
}
