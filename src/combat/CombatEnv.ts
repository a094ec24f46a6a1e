import { Object3D, type Quaternion, type Vector3, type Vector4 } from "three";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { ViewEventManage } from "../core/ViewEventManage";
import { type PhysicsWorld, physics } from "../engine/physics";
import { type FrameClock, frameClock, type Timer, timer } from "../engine/time";
import type { BotHull, Hull, Plane } from "./hullTypes";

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
  /** Every enemy bot, and the player-side bots (allies, flagship), in creation order. */
  npcships: readonly BotHull[];
  playerships: readonly BotHull[];
  NpcCarrierShip: Hull[];
  PlayerCarrierShip: Hull[];
  /** Node that holds the planes in flight. */
  gameObject: Object3D | null;
  AircraftTesting(plane: Plane): void;
}

/** What combat needs of the match rules. */
export interface MatchRulesView {
  HitNpc(): void;
  HitPlayer(): void;
  /**
   * Ends the battle through the one end latch: the first caller wins and opens
   * the ranking screen after `delayMs`, stopping the game then (or at once when
   * `stopNow`); later callers get false and open nothing.
   */
  EndBattle(delayMs: number, stopNow?: boolean): boolean;
}

/** State of the battle camera, in its field `step`. */
export const CameraStep = {
  FollowShip: 0,
  RankFlyIn: 1,
  RankHold: 2,
  FlagIntro: 3,
  FlagSunk: 4,
  SettlementShot: 10,
} as const;
export type CameraStep = (typeof CameraStep)[keyof typeof CameraStep];

/** Banner value of the escort battle sent with "TweenFlagGuide"; a taken card sends `CardBanner` + its kind. */
export const FlagBannerType = {
  StartTip: 0,
  UnderFireA: 1,
  UnderFireB: 2,
  WaveIncoming: 3,
  FlagshipLost: 4,
  Victory: 5,
  CardBanner: 99,
} as const;

/** What combat needs of the battle camera. */
export interface CameraView {
  CameraInfo: { angle: number; Launch: number };
  step: CameraStep;
  /** The escort flagship's node and hull, set by the bot director when it creates the flagship. */
  FlagShipTrget: Object3D | null;
  FlagShipComp: Hull | null;
  /** The view the flagship intro returns to. */
  OutQuaternion: Quaternion;
  GetForward(): Vector3;
  /** Short dip of the view when the player's hull is hit. */
  Shock(): void;
  /** Short push back when the main guns fire. */
  OpenCannon(): void;
  /** The player's hull sank: the camera stops where it is. */
  Death(): void;
  /** Yaw 0, alive, shake and recoil off, following the hull. */
  Reset(): void;
  /** Turns the yaw by `delta` degrees. */
  Rotate(delta: number): void;
  /**
   * Projects a world point into `out`: x, y in stage units (y down), z depth,
   * w positive exactly when the point is in front of the camera.
   */
  WorldToViewport(world: Vector3, out: Vector4): Vector4;
}

/** The wake emitters of the player's hull, driven by its speed ratio. */
export interface WakeController {
  Init(node: Object3D | null): void;
  /** Speed over top speed; negative astern. */
  UpdateSpeed(k: number): void;
}

/** A wake that does nothing, until the water presentation is wired in. */
export const nullWake = (): WakeController => ({ Init: () => {}, UpdateSpeed: () => {} });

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
  /** The lobby's pooled effects: where the lobby salvo's shells land. */
  lobbyEffects: nullEffects as CombatEffects,
  npcCtr: null as BotDirectorView | null,
  foothold: null as MatchRulesView | null,
  camera: null as CameraView | null,
  /** Makes the wake controller a player's hull owns. */
  createWake: nullWake as () => WakeController,
  /** The player's hull, guarded by the torpedo warning and told apart for hit numbers. */
  playerShip: (): Hull | null => (DataManage.Instate.Player as { ship?: Hull } | null)?.ship ?? null,
  /** Hands an emitter node to the particle batcher. */
  batchParticle: (_node: Object3D): void => {},
  /** Positional sound at a world point. */
  playSound3D: (_id: number, _at: Vector3): void => {},
  isPlaying: (): boolean => DataManage.Instate.GameSate === GameType.PLAY,
  send: (name: string, ...payloads: unknown[]): void => ViewEventManage.Distribute(name, ...payloads),
};

export type CombatEnv = typeof combatEnv;

/** Where a projectile's impact effects go, read at the impact: the battle's or the lobby's. */
export type EffectsOf = () => CombatEffects;
export const battleEffects: EffectsOf = () => combatEnv.effects;
export const lobbyEffects: EffectsOf = () => combatEnv.lobbyEffects;

/** Frame delta in ms (the clamped one). */
export function frameMs(): number {
  return combatEnv.clock.delta;
}
