import { type Object3D, Quaternion, Vector3, Vector4 } from "three";
import { combatEnv } from "../combat/CombatEnv";
import { DataManage } from "../core/DataManage";
import { GetInstate } from "../core/GetInstate";
import { setActive } from "../engine/scene3d";
import { platformAdapter } from "../platform/platformAdapter";
import {
  battlePowerFactor,
  cupChange,
  currencySpread,
  isVictory,
  rankByScore,
  scoreOf,
  settlementCoins,
  settlementDiamonds,
  settlementExp,
} from "./settlement";
import { defaultRandom, type RandomSource } from "./weightedPick";

/** The rigid body of a hull as far as the settlement moves it. */
export interface SettlementBody {
  isKinematic: boolean;
  setWorldPosition(v: Vector3): void;
  /** World orientation. */
  setOrientation(q: Quaternion): void;
}

/** A battle hull as the settlement reads and moves it. */
export interface SettlementShip {
  node: Object3D;
  rig?: SettlementBody | null;
  HitInfo: { Score: number };
  ComputeFraction(): void;
  BattlePower(): number;
  TorpedoTurret: readonly { viewnode?: Object3D | null }[];
  /** The player's fire effect. */
  huo?: Object3D | null;
}

/** The bot director's lists. */
export interface SettlementFleet {
  /** The player's ship, the allied bots in creation order, then the escorted flagship. */
  playerships_: readonly (SettlementShip | null | undefined)[];
  /** The same without the player's ship. */
  playerships: readonly (SettlementShip | null | undefined)[];
  npcships: readonly (SettlementShip | null | undefined)[];
  FlagShip: { IsDeath: boolean } | null;
}

/** Projects a world point to stage units (x, y). */
export interface SettlementCamera {
  WorldToViewport(world: Vector3, out: Vector4): Vector4;
}

/** Where the settlement finds the battle; the game's own reads the global state. */
export interface SettlementWorld {
  fleet(): SettlementFleet | null;
  playerShip(): SettlementShip | null;
  progress(): { player: number; enemy: number };
  escort(): boolean;
  cups(): number;
  camera(): SettlementCamera | null;
  report(name: string): void;
}

interface PlayerRoot {
  ship?: SettlementShip | null;
  Foothold?: { PlayersOccupationTime: number; EnemyOccupationTime: number } | null;
}

const playerRoot = (): PlayerRoot | null => DataManage.Instate.Player as unknown as PlayerRoot | null;

export const gameSettlementWorld: SettlementWorld = {
  fleet: () => DataManage.Instate.NpcCtr as SettlementFleet | null,
  playerShip: () => playerRoot()?.ship ?? null,
  progress: () => {
    const f = playerRoot()?.Foothold;
    return { player: f?.PlayersOccupationTime ?? 0, enemy: f?.EnemyOccupationTime ?? 0 };
  },
  escort: () => DataManage.Instate.IsGuard,
  cups: () => DataManage.Instate.Player?.playerattribute.Cup ?? 0,
  camera: () =>
    (combatEnv.camera as SettlementCamera | null) ?? (DataManage.Instate.CameraCtr as SettlementCamera | null),
  report: (name) => platformAdapter.reportEvent(name, ""),
};

const present = <T>(list: readonly (T | null | undefined)[] | undefined): T[] =>
  (list ?? []).filter((s): s is T => !!s);

const worldPos = new Vector3();
const worldQuat = new Quaternion();
const raised = new Vector3();

/** Puts a hull on a podium point (world position and rotation). */
function placeOn(ship: SettlementShip, point: Object3D): void {
  point.updateWorldMatrix(true, false);
  point.getWorldPosition(worldPos);
  point.getWorldQuaternion(worldQuat);
  if (ship.rig) {
    ship.rig.setWorldPosition(worldPos);
    ship.rig.setOrientation(worldQuat);
    return;
  }
  const node = ship.node;
  const parent = node.parent;
  if (parent) {
    parent.updateWorldMatrix(true, false);
    parent.worldToLocal(worldPos);
    node.quaternion.copy(parent.getWorldQuaternion(new Quaternion()).invert().multiply(worldQuat));
  } else node.quaternion.copy(worldQuat);
  node.position.copy(worldPos);
}

function hideAimNodes(ship: SettlementShip): void {
  for (const t of ship.TorpedoTurret) if (t.viewnode) setActive(t.viewnode, false);
}

function freeze(ship: SettlementShip): void {
  if (ship.rig) ship.rig.isKinematic = true;
}

/**
 * The settlement of a finished battle: the ranking screen computes it, the
 * settlement screen reads the same fields and asks for the gains.
 */
export class ComputeSettlement {
  static get Instate(): ComputeSettlement {
    return GetInstate(ComputeSettlement);
  }

  IsVictory = false;
  /** The winning side, best score first. */
  Fraction: SettlementShip[] = [];
  Mvp: SettlementShip | null = null;
  BattlePowerK = 1;
  /** Stage points of ranks 0..4. */
  readonly viewpos: Vector4[] = Array.from({ length: 5 }, () => new Vector4());
  /** The player's score for the gains: 0 after a defeat, whatever the ship did. */
  private playerScore = 0;

  constructor(private readonly world: SettlementWorld = gameSettlementWorld) {}

  Compute(): void {
    const w = this.world;
    const fleet = w.fleet();
    const own = present(fleet?.playerships_);
    const enemies = present(fleet?.npcships);
    const player = w.playerShip();
    const { player: mine, enemy: theirs } = w.progress();
    this.IsVictory = isVictory({
      escort: w.escort(),
      flagshipSunk: fleet?.FlagShip?.IsDeath ?? true,
      playerProgress: mine,
      enemyProgress: theirs,
    });

    const winners = this.IsVictory ? own : enemies;
    for (const s of winners) s.ComputeFraction();
    this.Fraction = rankByScore(winners, (s) => s.HitInfo.Score);
    for (const s of this.Fraction) freeze(s);
    this.Mvp = this.Fraction[0] ?? null;
    for (const s of this.IsVictory ? enemies : own) setActive(s.node, false);
    this.playerScore = this.IsVictory && player ? scoreOf(player.HitInfo.Score) : 0;

    if (player?.huo) setActive(player.huo, false);
    this.GetBattleK();
  }

  GetBattleK(): void {
    const player = this.world.playerShip();
    if (!player) return;
    this.BattlePowerK = battlePowerFactor(player.BattlePower());
  }

  /** Ranked ships on the podium points; ranks beyond the points stay hidden. */
  Formation(points: readonly Object3D[]): void {
    this.Fraction.forEach((ship, i) => {
      if (i >= points.length) {
        setActive(ship.node, false);
        return;
      }
      placeOn(ship, points[i]);
      setActive(ship.node, true);
      hideAimNodes(ship);
    });
  }

  /** Only the player's ship, on the first podium point. */
  ShowPlayer(points: readonly Object3D[]): void {
    const fleet = this.world.fleet();
    for (const s of present(fleet?.playerships)) setActive(s.node, false);
    for (const s of present(fleet?.npcships)) setActive(s.node, false);
    const player = this.world.playerShip();
    if (!player) return;
    setActive(player.node, true);
    freeze(player);
    if (points[0]) placeOn(player, points[0]);
    hideAimNodes(player);
  }

  /** Stage points of the ranked ships, 2 units above each; missing ranks keep their old points. */
  ViewPos(): void {
    const camera = this.world.camera();
    if (!camera) return;
    const n = Math.min(this.viewpos.length, this.Fraction.length);
    for (let i = 0; i < n; i++) {
      const node = this.Fraction[i].node;
      node.updateWorldMatrix(true, false);
      node.getWorldPosition(raised);
      raised.y += 2;
      camera.WorldToViewport(raised, this.viewpos[i]);
    }
  }

  GetCoin(rnd: RandomSource = defaultRandom): number {
    return settlementCoins(this.playerScore, this.IsVictory, this.BattlePowerK, currencySpread(rnd()));
  }

  GetDiamonds(rnd: RandomSource = defaultRandom): number {
    return settlementDiamonds(this.playerScore, this.BattlePowerK, currencySpread(rnd()));
  }

  GetExp(): number {
    return settlementExp(this.playerScore, this.IsVictory, this.BattlePowerK);
  }

  /** Cups won, or minus the cups lost, reported with the cup row. */
  GetCpu(): number {
    const { delta, stage } = cupChange(this.world.cups(), this.IsVictory);
    this.world.report(`${this.IsVictory ? "Game_CupWin_Stage" : "Game_CupLose_Stage"}${stage}`);
    return delta;
  }
}
