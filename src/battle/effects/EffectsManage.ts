import { Object3D, Vector3 } from "three";
import { type CombatEffects, combatEnv } from "../../combat/CombatEnv";
import { DataManage } from "../../core/DataManage";
import { GetInstate } from "../../core/GetInstate";
import { ParticleEmitter } from "../../engine/particles";
import {
  childByName,
  getComponent,
  isDestroyed,
  setActive,
  setParent,
  worldPosition,
  worldToLocalOf,
} from "../../engine/scene3d";
import { type FrameClock, frameClock, type Timer, timer } from "../../engine/time";
import { drawSettings } from "../drawing/attachDrawing";
import { PoolBase } from "./PoolBase";

/** One live effect. */
export class Specialinfo {
  node: Object3D = SCRATCH;
  /** Milliseconds of life left. */
  time = 400;
  /** The node it sits on, followed by position only. */
  upnode: Object3D | null = null;
}

const SCRATCH = new Object3D();
/** Handed out when there is nowhere to show an effect (no battle scene yet). */
const IGNORED = new Specialinfo();

/** Splash settings by size, one row per splash emitter: [start lifetime s, start speed, [size bound 1, size bound 2]]. */
export type SplashRow = [number, number, [number, number]];

/** Frame time and the run's frame loop; tests give their own. */
export const effectsTime: { clock: FrameClock; timer: Timer } = { clock: frameClock, timer };

/** Emitter children of each kind that join the particle batching. */
const SPLASH = [0, 1, 2];
const HIT = [0];
const NONE: readonly number[] = [];

const MS = { splash: 1000, smallFlash: 1000, mainFlash: 500, hit: 3000, lobbyFlash: 500 };

const tmp = new Vector3();

/** The battle's batching, as the battle director has wired it. */
const battleBatch = (node: Object3D): void => combatEnv.batchParticle(node);

/**
 * The short-lived effects of combat and of the lobby salvo: copies of the effect templates,
 * pooled per kind, each switched on for a fixed time and then kept for reuse.
 */
export class SpecialEffectsManage implements CombatEffects {
  static get Instate(): SpecialEffectsManage {
    return GetInstate(SpecialEffectsManage);
  }

  readonly root = new Object3D();
  loddyroot: Object3D | null = null;
  Diamonds: PoolBase | null = null;
  Diamonds1: PoolBase | null = null;
  Chushengtx: PoolBase | null = null;
  Shenglitx: PoolBase | null = null;
  LoddyChushengtx: PoolBase | null = null;
  /** The lobby salvo's splashes and hits, where its shells land. */
  LoddyDiamonds: PoolBase | null = null;
  LoddyShenglitx: PoolBase | null = null;
  readonly DiamondsInfoArr: Specialinfo[] = [];
  readonly DiamondsInfoArr1: Specialinfo[] = [];
  readonly ChushengArr: Specialinfo[] = [];
  readonly ShengliArr: Specialinfo[] = [];
  readonly LoddyChushengArr: Specialinfo[] = [];
  readonly LoddyDiamondsArr: Specialinfo[] = [];
  readonly LoddyShengliArr: Specialinfo[] = [];
  readonly TxDataCofig: SplashRow[][] = [
    [
      [0.3, 8, [0.8, 0.4]],
      [1, 0, [3, 5]],
      [0.8, 2, [2, 1.5]],
    ],
    [
      [0.4, 2, [0.8, 0.4]],
      [1, 0, [2, 1]],
      [0.8, 2, [1, 0.5]],
    ],
  ];
  /**
   * How the lobby's splash and hit copies join batches drawn in the lobby; until it is set
   * their emitters draw themselves.
   */
  batchLoddy: ((node: Object3D) => void) | null = null;
  /** Records of expired effects, reused. */
  private readonly spare: Specialinfo[] = [];

  constructor() {
    this.root.name = "txroot";
    this.ready();
    effectsTime.timer.frameLoop(1, this, this.Update);
  }

  /** Makes the battle pools once the battle scene and its templates exist. */
  private ready(): boolean {
    if (this.Diamonds) return true;
    const { MainScene, TxRoot } = DataManage.Instate;
    if (!MainScene || !TxRoot) return false;
    setParent(this.root, MainScene);
    const tpl = (name: string) => childByName(TxRoot, name);
    const pool = (name: string) => {
      const t = tpl(name);
      return t ? new PoolBase(t) : null;
    };
    this.Diamonds = pool("tx_shuihua2");
    this.Diamonds1 = pool("fire_kaipaoxiao");
    this.Chushengtx = pool("fire_kaipao");
    this.Shenglitx = pool("tx_shouji");
    this.LoddyChushengtx = pool("fire_kaipao");
    this.LoddyDiamonds = pool("tx_shuihua2");
    this.LoddyShenglitx = pool("tx_shouji");
    return true;
  }

  /** The lobby's effect root. */
  InitLoddy(): void {
    const lobby = DataManage.Instate.Lobby;
    if (this.loddyroot || !lobby) return;
    this.loddyroot = new Object3D();
    this.loddyroot.name = "txroot";
    setParent(this.loddyroot, lobby);
  }

  /** A water splash; returns its node. */
  CreatorDiamonds(): Object3D {
    this.ready();
    return this.create(this.Diamonds, this.DiamondsInfoArr, MS.splash, this.root, SPLASH, battleBatch).node;
  }

  /** A secondary-gun flash; returns its record. */
  CreatorDiamonds1(): Specialinfo {
    this.ready();
    return this.create(this.Diamonds1, this.DiamondsInfoArr1, MS.smallFlash, this.root, NONE, battleBatch);
  }

  /** A main-gun flash; returns its record. */
  CreatorChusheng(): Specialinfo {
    this.ready();
    return this.create(this.Chushengtx, this.ChushengArr, MS.mainFlash, this.root, NONE, battleBatch);
  }

  /** A hit explosion; returns its node. */
  CreatorShouji(): Object3D {
    this.ready();
    return this.create(this.Shenglitx, this.ShengliArr, MS.hit, this.root, HIT, battleBatch).node;
  }

  /** The lobby salvo's flash; returns its record. */
  CreatorChusheng1(): Specialinfo {
    this.ready();
    return this.create(this.LoddyChushengtx, this.LoddyChushengArr, MS.lobbyFlash, this.loddyroot, null, null);
  }

  /** A splash of the lobby salvo, in the lobby; returns its node. */
  CreatorLoddyDiamonds(): Object3D {
    this.ready();
    return this.create(this.LoddyDiamonds, this.LoddyDiamondsArr, MS.splash, this.loddyroot, SPLASH, this.batchLoddy)
      .node;
  }

  /** A hit of the lobby salvo, in the lobby; returns its node. */
  CreatorLoddyShouji(): Object3D {
    this.ready();
    return this.create(this.LoddyShenglitx, this.LoddyShengliArr, MS.hit, this.loddyroot, HIT, this.batchLoddy).node;
  }

  /**
   * Where the lobby salvo's shells put their impacts: the lobby, where they fly. The battle's
   * pools would put them in the battle scene, never drawn while the lobby shows.
   */
  readonly Loddy: CombatEffects = {
    CreatorChusheng: () => this.CreatorChusheng1(),
    CreatorDiamonds1: () => this.CreatorChusheng1(),
    CreatorDiamonds: () => this.CreatorLoddyDiamonds(),
    CreatorShouji: () => this.CreatorLoddyShouji(),
    SetDiamondsConfig: (node, size) => this.SetDiamondsConfig(node, size),
  };

  /** Splash settings of a size (0 large, 1 small; anything else large); they stay on the copy. */
  SetDiamondsConfig(node: Object3D, size = 0): void {
    const row = this.TxDataCofig[size === 1 ? 1 : 0];
    for (let i = 0; i < 3; i++) {
      const child = node.children[i];
      const e = child ? getComponent(child, ParticleEmitter) : null;
      if (!e) continue;
      const r = row[i];
      setRange(e.startSize, r[2][0], r[2][1]);
      setRange(e.lifetime, r[0], r[0]);
      setRange(e.startSpeed, r[1], r[1]);
    }
  }

  /** Ages the battle effects; flashes follow their muzzles. */
  Update(): void {
    const dt = effectsTime.clock.delta;
    this.age(this.DiamondsInfoArr, this.Diamonds, dt, false);
    this.age(this.DiamondsInfoArr1, this.Diamonds1, dt, true);
    this.age(this.ChushengArr, this.Chushengtx, dt, true);
    this.age(this.ShengliArr, this.Shenglitx, dt, false);
  }

  /** Ages the lobby's effects: the salvo's flashes, splashes and hits. */
  LoddyUpdate(): void {
    const dt = effectsTime.clock.delta;
    this.age(this.LoddyChushengArr, this.LoddyChushengtx, dt, true);
    this.age(this.LoddyDiamondsArr, this.LoddyDiamonds, dt, false);
    this.age(this.LoddyShengliArr, this.LoddyShenglitx, dt, false);
  }

  private create(
    pool: PoolBase | null,
    list: Specialinfo[],
    lifetime: number,
    parent: Object3D | null,
    emitters: readonly number[] | null,
    batch: ((node: Object3D) => void) | null,
  ): Specialinfo {
    if (!pool || !parent) {
      IGNORED.node = SCRATCH;
      IGNORED.upnode = null;
      return IGNORED;
    }
    const { node, isclone } = pool.Creator();
    if (isclone) {
      setParent(node, parent);
      // the emitters of a new copy join the batching of its scene once; a reused copy is already in it
      if (emitters && batch && drawSettings.allEmitters) {
        node.traverse((n) => {
          if (getComponent(n, ParticleEmitter)) batch(n);
        });
      } else if (emitters && batch) {
        for (const i of emitters) if (node.children[i]) batch(node.children[i]);
      }
    }
    const r = this.spare.pop() ?? new Specialinfo();
    r.node = node;
    r.time = 400;
    r.upnode = null;
    setActive(node, true);
    list.push(r);
    r.time = lifetime;
    return r;
  }

  private age(list: Specialinfo[], pool: PoolBase | null, dt: number, follow: boolean): void {
    let keep = 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      r.time -= dt;
      if (follow && r.upnode) {
        // a muzzle destroyed under a live flash (the lobby ship was switched): the flash stays put
        if (isDestroyed(r.upnode)) r.upnode = null;
        else placeAt(r.node, r.upnode);
      }
      if (r.time < 0) {
        pool?.ReMoveItem(r.node);
        setActive(r.node, false);
        r.upnode = null;
        this.spare.push(r);
      } else list[keep++] = r;
    }
    list.length = keep;
  }
}

function setRange(out: [number, number], a: number, b: number): void {
  out[0] = a;
  out[1] = b;
}

/** Moves a node to another's world position, keeping its own rotation. */
function placeAt(node: Object3D, at: Object3D): void {
  worldPosition(at, tmp);
  const parent = node.parent;
  if (parent) worldToLocalOf(parent, tmp);
  node.position.copy(tmp);
}
