import { Object3D, type Quaternion, type Vector3, type Vector4 } from "three";
import { fraction } from "../../combat/score";
import { Constant } from "../../config";
import type {
  SettlementBody,
  SettlementCamera,
  SettlementFleet,
  SettlementShip,
  SettlementWorld,
} from "../../rules/ComputeSettlement";

/** A rigid body that writes straight into its node, as a kinematic body does. */
class FakeBody implements SettlementBody {
  isKinematic = false;
  constructor(private readonly node: Object3D) {}
  setWorldPosition(v: Vector3): void {
    const p = this.node.parent;
    const local = v.clone();
    if (p) {
      p.updateWorldMatrix(true, false);
      p.worldToLocal(local);
    }
    this.node.position.copy(local);
  }
  setOrientation(q: Quaternion): void {
    this.node.quaternion.copy(q);
  }
}

export interface FakeShipOptions {
  name: string;
  kills?: number;
  assists?: number;
  deaths?: number;
  power?: number;
  torpedoes?: number;
  fire?: boolean;
}

/** A battle hull as the settlement sees it: a node, a body, a combat record, torpedo aim nodes. */
export class FakeShip implements SettlementShip {
  readonly node = new Object3D();
  readonly rig: FakeBody;
  HitInfo = { HitNum: 0, AssistsNum: 0, DeathNum: 0, Score: 0 };
  TorpedoTurret: { viewnode: Object3D }[];
  huo: Object3D | null;
  power: number;
  Name: string;

  constructor(o: FakeShipOptions) {
    this.Name = o.name;
    this.node.name = o.name;
    this.rig = new FakeBody(this.node);
    this.HitInfo.HitNum = o.kills ?? 0;
    this.HitInfo.AssistsNum = o.assists ?? 0;
    this.HitInfo.DeathNum = o.deaths ?? 0;
    this.power = o.power ?? 4500;
    this.TorpedoTurret = Array.from({ length: o.torpedoes ?? 0 }, () => ({ viewnode: new Object3D() }));
    for (const t of this.TorpedoTurret) this.node.add(t.viewnode);
    this.huo = o.fire ? new Object3D() : null;
    if (this.huo) this.node.add(this.huo);
  }

  ComputeFraction(): void {
    const h = this.HitInfo;
    h.Score = fraction(h.HitNum, h.AssistsNum, h.DeathNum, Constant.ScoreCoefficient);
  }

  BattlePower(): number {
    return this.power;
  }
}

/** A camera that maps world x, z straight to stage x, y (and keeps y in w, so tests can see the raise). */
export class FakeCamera implements SettlementCamera {
  WorldToViewport(world: Vector3, out: Vector4): Vector4 {
    return out.set(world.x * 10, world.z * 10, 0, world.y);
  }
}

export interface FakeBattleOptions {
  player: FakeShip;
  allies?: FakeShip[];
  enemies?: FakeShip[];
  /** Escort battle: the flagship joins the player's side last. */
  flagship?: FakeShip & { IsDeath: boolean };
  progress?: { player: number; enemy: number };
  cups?: number;
}

/** The bot director's lists, match progress, cups and reports of one finished battle. */
export class FakeSettlementBattle implements SettlementWorld {
  readonly fleetLists: SettlementFleet & {
    playerships_: SettlementShip[];
    playerships: SettlementShip[];
    npcships: SettlementShip[];
  };
  readonly reports: string[] = [];
  readonly cam = new FakeCamera();
  readonly scene = new Object3D();
  player: FakeShip;
  progressOf: { player: number; enemy: number };
  cupsHeld: number;
  escortMode: boolean;

  constructor(o: FakeBattleOptions) {
    this.player = o.player;
    const allies = [...(o.allies ?? []), ...(o.flagship ? [o.flagship] : [])];
    this.fleetLists = {
      playerships_: [o.player, ...allies],
      playerships: allies,
      npcships: [...(o.enemies ?? [])],
      FlagShip: o.flagship ?? null,
    };
    for (const s of [o.player, ...allies, ...(o.enemies ?? [])]) this.scene.add(s.node);
    this.escortMode = !!o.flagship;
    this.progressOf = o.progress ?? { player: 0, enemy: 0 };
    this.cupsHeld = o.cups ?? 0;
  }

  fleet(): SettlementFleet {
    return this.fleetLists;
  }
  playerShip(): FakeShip {
    return this.player;
  }
  progress(): { player: number; enemy: number } {
    return this.progressOf;
  }
  escort(): boolean {
    return this.escortMode;
  }
  cups(): number {
    return this.cupsHeld;
  }
  camera(): SettlementCamera {
    return this.cam;
  }
  report(name: string): void {
    this.reports.push(name);
  }
}

/** Five podium points along x, each turned a little more. */
export function podiumPoints(parent: Object3D, n = 5): Object3D[] {
  return Array.from({ length: n }, (_, i) => {
    const p = new Object3D();
    p.position.set(i * 3, 0.5, -2);
    p.rotation.y = i * 0.2;
    parent.add(p);
    return p;
  });
}
