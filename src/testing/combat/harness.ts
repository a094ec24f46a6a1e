import { Object3D, Scene } from "three";
import { BulletCtr } from "../../combat/BulletCtr";
import { combatEnv, nullEffects } from "../../combat/CombatEnv";
import type { NpcShip } from "../../combat/NpcShip";
import { bindCombatTables, combatTables, resetCombatTables } from "../../combat/tables";
import { DataManage } from "../../core/DataManage";
import { GameType } from "../../core/GameType";
import { QNMath } from "../../core/QNMath";
import { WeaponLevel } from "../../core/records";
import { physics } from "../../engine/physics";
import { addComponent, cloneNode, destroyNode } from "../../engine/scene3d";
import { FrameClock, frameClock, Timer, timer, wallClock } from "../../engine/time";
import { seededRandom } from "../random";
import { buildBulletTemplates, buildShipPrefab } from "./prefabs";
import { shippedNodePosition } from "./sceneNodes";
import { testCombatTables } from "./tables";

export interface CombatRig {
  scene: Scene;
  /** Parent of the bots: the scene's "Ai" node, where the shipped scene has it. */
  fleet: Object3D;
  /** The scene's "ship" node, where the shipped scene puts the player's hull. */
  playerRoot: Object3D;
  clock: FrameClock;
  timer: Timer;
  /** Wall clock in ms, driven by hand. */
  wall: { now: number };
  /** One frame of `ms`: clock (timers), bullets; physics when playing. */
  frame(ms?: number, extra?: () => void): void;
  dispose(): void;
}

const prefabs = new Map<string, Object3D>();
const defaultPlayerShip = combatEnv.playerShip;

/** A prefab per ship id, built once. */
export function prefab(id: string): Object3D {
  let p = prefabs.get(id);
  if (!p) {
    p = buildShipPrefab(id);
    prefabs.set(id, p);
  }
  return p;
}

/**
 * A headless battle set-up: a real scene graph and physics world, a hand-driven
 * frame clock, timer and wall clock, seeded random numbers, the test tables and
 * the projectile pools on procedural templates. PLAY state.
 */
export function createCombatRig(seed = 1): CombatRig {
  const clock = new FrameClock();
  const t = new Timer(clock);
  const wall = { now: 1_000_000 };
  combatEnv.clock = clock;
  combatEnv.timer = t;
  combatEnv.effects = nullEffects;
  combatEnv.lobbyEffects = nullEffects;
  wallClock.setSource(() => wall.now);
  QNMath.setRandomSource(seededRandom(seed));
  bindCombatTables(testCombatTables());
  DataManage.Instate.GameSate = GameType.PLAY;
  DataManage.Instate.Mood = 1;
  const scene = new Scene();
  const fleet = new Object3D();
  fleet.name = "Ai";
  fleet.position.copy(shippedNodePosition("Ai"));
  scene.add(fleet);
  const playerRoot = new Object3D();
  playerRoot.name = "ship";
  playerRoot.position.copy(shippedNodePosition("ship"));
  scene.add(playerRoot);
  BulletCtr.resetForTests();
  const bullet = buildBulletTemplates();
  scene.add(bullet);
  BulletCtr.Instate.Init(bullet);
  return {
    scene,
    fleet,
    playerRoot,
    clock,
    timer: t,
    wall,
    frame(ms = 16, extra) {
      clock.step(ms);
      wall.now += ms;
      extra?.();
      if (combatEnv.isPlaying()) {
        BulletCtr.Instate.Update();
        physics.step(clock.deltaSeconds);
      }
    },
    dispose() {
      BulletCtr.Instate.Reset();
      for (const c of fleet.children.slice()) destroyNode(c);
      for (const c of playerRoot.children.slice()) destroyNode(c);
      destroyNode(scene);
      combatEnv.clock = frameClock;
      combatEnv.timer = timer;
      combatEnv.npcCtr = null;
      combatEnv.foothold = null;
      combatEnv.camera = null;
      combatEnv.playerShip = defaultPlayerShip;
      wallClock.setSource(null);
      QNMath.setRandomSource(null);
      resetCombatTables();
      DataManage.Instate.GameSate = GameType.UI;
    },
  };
}

export interface SpawnOptions<T extends NpcShip = NpcShip> {
  level?: number;
  star?: number;
  path?: Object3D;
  name?: string;
  /** Prefab to clone instead of the procedural one. */
  prefab?: Object3D;
  before?: (hull: T) => void;
}

/** Creates a bot in the standard order: clone, class, type, motion row, Init, levels, ArmsCofig, Birth. */
export function spawnBot<T extends NpcShip>(
  rig: CombatRig,
  Cls: new () => T,
  id: string,
  opt: SpawnOptions<T> = {},
): T {
  const node = cloneNode(opt.prefab ?? prefab(id));
  rig.fleet.add(node);
  const hull = addComponent(node, Cls);
  hull.type = Number(id);
  hull.NpcDebug = true;
  hull.Name = opt.name ?? `${id}`;
  opt.before?.(hull);
  hull.CofigData(combatTables().Shipconfig[id]);
  hull.Init();
  const lv = opt.level ?? 0;
  const slot = hull.LevelCofig.WeaponInfo[id] ?? new WeaponLevel().WeaponInfo["1001"];
  slot.Armor = lv;
  slot.MainArms = lv;
  slot.Second = lv;
  slot.ViceArms = lv;
  slot.Star = opt.star ?? 2;
  hull.ArmsCofig(slot);
  if (opt.path) hull.Birth(opt.path);
  return hull;
}
