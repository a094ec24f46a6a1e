import { Object3D, type Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { ViewEventManage } from "../core/ViewEventManage";
import { type PhysicsWorld, physics } from "../engine/physics";
import { type FrameClock, frameClock, type Timer, timer } from "../engine/time";
import type { Aircraft } from "./Aircraft";
import type { ShipBase } from "./ShipBase";

/** A pooled timed effect whose node follows `upnode` while it lives. */
export interface EffectRecord {
  node: Object3D;
  upnode: Object3D | null;
}

/** The battle's pooled effects (muzzle flashes, splashes, explosions). */
export interface CombatEffects {
  CreatorChusheng(): EffectRecord;
  CreatorDiamonds1(): EffectRecord;
  CreatorDiamonds(): Object3D;
  CreatorShouji(): Object3D;
  SetDiamondsConfig(node: Object3D, variant?: number): void;
}

/** What combat needs of the bot director. */
export interface BotDirectorView {
  NpcCarrierShip: ShipBase[];
  PlayerCarrierShip: ShipBase[];
  /** Node that holds the planes in flight. */
  gameObject: Object3D | null;
  AircraftTesting(plane: Aircraft): void;
}

/** What combat needs of the match rules. */
export interface MatchRulesView {
  HitNpc(): void;
  HitPlayer(): void;
}

/** What combat needs of the battle camera. */
export interface CameraView {
  CameraInfo: { angle: number; Launch: number };
  GetForward(): Vector3;
}

const scratchNode = new Object3D();
const nullRecord: EffectRecord = { node: scratchNode, upnode: null };

/** Effects that do nothing, until the battle's effects manager is wired in. */
export const nullEffects: CombatEffects = {
  CreatorChusheng: () => nullRecord,
  CreatorDiamonds1: () => nullRecord,
  CreatorDiamonds: () => scratchNode,
  CreatorShouji: () => scratchNode,
  SetDiamondsConfig: () => {},
};

/**
 * The services of the battle director and presentation that hulls, mounts and
 * projectiles call. The director fills these in when the battle scene loads;
 * tests set their own clock, timer and fakes.
 */
export const combatEnv = {
  clock: frameClock as FrameClock,
  timer: timer as Timer,
  physics: physics as PhysicsWorld,
  effects: nullEffects as CombatEffects,
  npcCtr: null as BotDirectorView | null,
  foothold: null as MatchRulesView | null,
  camera: null as CameraView | null,
  /** The player's hull, guarded by the torpedo warning and told apart for hit numbers. */
  playerShip: (): ShipBase | null => (DataManage.Instate.Player as { ship?: ShipBase } | null)?.ship ?? null,
  /** Hands an emitter node to the particle batcher. */
  batchParticle: (_node: Object3D): void => {},
  /** Positional sound at a world point. */
  playSound3D: (_id: number, _at: Vector3): void => {},
  isPlaying: (): boolean => DataManage.Instate.GameSate === GameType.PLAY,
  send: (name: string, ...payloads: unknown[]): void => ViewEventManage.Distribute(name, ...payloads),
};

export type CombatEnv = typeof combatEnv;

/** Frame delta in ms (the clamped one). */
export function frameMs(): number {
  return combatEnv.clock.delta;
}
