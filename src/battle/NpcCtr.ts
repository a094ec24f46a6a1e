import { type Object3D, Vector3, Vector4 } from "three";
import type { Aircraft } from "../combat/Aircraft";
import { AirNpcShip, PlayerAirNpcShip } from "../combat/AirNpcShip";
import { type BotDirectorView, CameraStep, type CameraView, combatEnv } from "../combat/CombatEnv";
import { NpcShip } from "../combat/NpcShip";
import { worldPos } from "../combat/nodeMath";
import { PlayerNpcFlagShip } from "../combat/PlayerNpcFlagShip";
import { PlayerNpcShip } from "../combat/PlayerNpcShip";
import type { ShipBase } from "../combat/ShipBase";
import { combatTables } from "../combat/tables";
import { Side } from "../combat/types";
import { Constant } from "../config/Constant";
import { botName, fallbackLineUp, levelBracket, shipTypeBracket } from "../config/matchingLookup";
import type { ShipId } from "../config/types";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { QNMath } from "../core/QNMath";
import { QNScript3D } from "../core/QNScript3D";
import { coreTables } from "../core/tables";
import { ViewEventManage } from "../core/ViewEventManage";
import {
  addComponent,
  childByName,
  cloneNode,
  destroyNode,
  isActiveSelf,
  isDestroyed,
  nodeName,
  setActive,
  setParent,
} from "../engine/scene3d";
import { AbConfig } from "../platform/AbConfig";
import {
  bracketLineUp,
  cupLevels,
  escortPathName,
  type LevelDraw,
  pathIndex,
  poolLineUp,
  type RandInt,
  relativeLevels,
  weakenFactor,
} from "./botDraws";
import { designStage, type StageSizeView } from "./camera/CameraInfo";
import type { FootholdCtr } from "./FootholdCtr";

/** The player root as the director reads it. */
interface PlayerRootView {
  ship: ShipBase | null;
  Foothold: FootholdCtr;
  playerattribute: { Cup: number };
}

type BotClass = new () => NpcShip;

const CARRIERS = new Set(["1013", "1014"]);
const FLAG_SHIP_ID = "1015";
const LANES = ["1", "2", "3"];
const RE_PICK_MS = 1000;
const INVADER_NAME = "入侵者";
const NAME_CHARS = 5;

const randInt: RandInt = (lo, hi) => QNMath.random(lo, hi + 1);
const a = new Vector3();
const b = new Vector3();
const flak = new Vector3();

/** (a.x - b.x)^2 + (a.z - b.z)^2. */
export function HorizontalDis(p: Vector3, q: Vector3): number {
  const dx = p.x - q.x;
  const dz = p.z - q.z;
  return dx * dx + dz * dz;
}

/** A carrier: main mounts and neither secondary guns nor torpedo launchers. */
const isCarrier = (s: ShipBase) => s.Turret.length > 0 && s.ViceTurret.length === 0 && s.TorpedoTurret.length === 0;

/**
 * The bot director on the battle scene's "Ai": makes and removes every bot,
 * drives them each running frame, re-picks their targets once a second, finds
 * the enemy under the player's crosshair for the battle screen, counts the
 * capture zone, draws flak at passing planes and springs the flagship ambush.
 */
export class NpcCtr extends QNScript3D implements BotDirectorView {
  npcships: NpcShip[] = [];
  playerships: NpcShip[] = [];
  playerships_: ShipBase[] = [];
  viewPos: Vector4[] = [];
  FlagShip: PlayerNpcFlagShip | null = null;
  NpcCarrierShip: ShipBase[] = [];
  PlayerCarrierShip: ShipBase[] = [];
  playertrgetobj: NpcShip | null = null;
  CdLockingTime = 0;
  findtime = RE_PICK_MS;
  Birth: Object3D | null = null;
  selfPath: Object3D | null = null;
  nameindex = 0;

  override Awake(): void {
    const hub = ViewEventManage.Instate;
    hub.RegisterOne("CreateFlagBathShip", this, this.CreateFlagBathShip);
    hub.RegisterOne("CreateSelfShip", this, this.CreateSelfShip);
    hub.RegisterOne("FlagMainCannon", this, this.FlagMainCannon);
    combatEnv.npcCtr = this;
  }

  private get root(): PlayerRootView | null {
    return (DataManage.Instate.Player as PlayerRootView | null) ?? null;
  }

  private get player(): ShipBase | null {
    return this.root?.ship ?? null;
  }

  private get camera(): (CameraView & { stage?: StageSizeView; node?: Object3D }) | null {
    return combatEnv.camera as (CameraView & { stage?: StageSizeView; node?: Object3D }) | null;
  }

  // --- the frame

  override onUpdate(deltaMs: number): void {
    const s = DataManage.Instate;
    if (s.GameSate !== GameType.PLAY) return;
    if (!s.IsGuide) {
      const enemies = this.npcships;
      for (let i = 0; i < enemies.length; i++) enemies[i].Update();
      const own = this.playerships;
      for (let i = 0; i < own.length; i++) own[i].Update();
      this.Search(deltaMs);
      this.Capture();
    } else this.Search(deltaMs);
  }

  /** The enemy under the crosshair, told to the battle screen; then the once-a-second re-pick. */
  Search(deltaMs: number): void {
    const player = this.player;
    const cam = this.camera;
    const enemies = this.npcships;
    if (player) worldPos(player.node, a);
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      const rec = this.viewPos[i];
      if (e.IsDeath) {
        rec.w = -1;
        continue;
      }
      worldPos(e.node, b);
      if (cam) cam.WorldToViewport(b, rec);
      rec.z = player ? HorizontalDis(a, b) : 0;
    }
    const range = player?.SearchRange ?? 0;
    const r2 = player && !player.IsDeath ? range * range : -1;
    const stage = cam?.stage ?? designStage;
    const W = stage.width;
    const H = stage.height;
    const win = Constant.ScreenSearch;
    const x0 = win[0] * W;
    const x1 = win[1] * W;
    const y0 = win[2] * H;
    const y1 = win[3] * H;
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    let lock = -1;
    for (let i = 0; i < enemies.length; i++) {
      const p = this.viewPos[i];
      if (!(p.w > 0 && p.z < r2 && p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1)) continue;
      const dx = p.x - W / 2;
      const dy = p.y - H / 2;
      const d = dx * dx + dy * dy;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
      if (enemies[i] === this.playertrgetobj) lock = i;
    }
    const hub = ViewEventManage.Instate;
    if (best >= 0) {
      if (lock < 0 || this.CdLockingTime <= 0) hub.Distribute("ViewSearch", this.viewPos[best], enemies[best]);
      else {
        this.CdLockingTime -= deltaMs;
        hub.Distribute("ViewSearch", this.viewPos[lock], enemies[lock]);
      }
    } else {
      this.CdLockingTime = 0;
      this.playertrgetobj = null;
      hub.Distribute("ViewSearch", null, null);
    }
    this.findtime -= deltaMs;
    if (this.findtime < 0) {
      this.findtime = RE_PICK_MS;
      this.FindDis();
    }
  }

  /** Every bot takes the nearest living opponent; none change during the flagship intro. */
  FindDis(): void {
    if (this.camera?.step === CameraStep.FlagIntro) return;
    const guard = DataManage.Instate.IsGuard;
    const near = Constant.AttackFlagRange;
    const enemies = this.npcships;
    const own = this.playerships_;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      worldPos(e.node, a);
      for (let j = 0; j < own.length; j++) {
        const p = own[j];
        if (p.IsDeath) {
          e.disarr[j] = Number.MAX_VALUE;
          continue;
        }
        let l = a.distanceTo(worldPos(p.node, b));
        // enemies close to the flagship go for it first
        if (guard && p === this.FlagShip && l < near) l = 0;
        e.disarr[j] = l;
        if (j > 0) (p as NpcShip).disarr[i] = l;
      }
    }
    for (let i = 0; i < enemies.length; i++) enemies[i].FindNpc(own);
    for (let i = 0; i < this.playerships.length; i++) this.playerships[i].FindNpc(enemies);
  }

  /** Living hulls of each side inside the zone, for the rules; the radius is read live (0 when the zone is off). */
  Capture(): void {
    const rules = this.root?.Foothold;
    if (!rules) return;
    const r = coreTables().FootholdRadius;
    const zone = DataManage.Instate.foothold;
    let enemies = 0;
    let own = 0;
    if (zone && r > 0) {
      worldPos(zone, a);
      const r2 = r * r;
      // indexed loops: every frame of a capture battle
      const foes = this.npcships;
      for (let i = 0; i < foes.length; i++) {
        const e = foes[i];
        if (!e.IsDeath && HorizontalDis(worldPos(e.node, b), a) < r2) enemies++;
      }
      const ours = this.playerships_;
      for (let i = 0; i < ours.length; i++) {
        const p = ours[i];
        if (!p.IsDeath && HorizontalDis(worldPos(p.node, b), a) < r2) own++;
      }
    }
    rules.EnemyNum = enemies;
    rules.PlayersNum = own;
  }

  /** A plane in flight draws flak from every opposing hull it passes within anti-air range, hidden or sunk alike. */
  AircraftTesting(plane: Aircraft): void {
    const hulls: readonly ShipBase[] = plane.collisionGroup === Side.PlayerSide ? this.npcships : this.playerships_;
    const pp = plane.worldPosition();
    for (let i = 0; i < hulls.length; i++) {
      const h = hulls[i];
      const gun = h.AirGunTurret[0];
      if (!gun) continue;
      if (HorizontalDis(worldPos(h.node, a), pp) < gun.MaxRange * gun.MaxRange) h.AirGunCannon(flak.copy(pp));
    }
  }

  /** The ambush on the flagship: the last enemy carrier launches twice, else the first two enemies fire. */
  FlagMainCannon(): void {
    const flag = this.FlagShip;
    if (!flag) return;
    let carrier: NpcShip | null = null;
    for (const e of this.npcships) if (e.IsAircraftCarrier) carrier = e;
    if (carrier) {
      carrier.MainCannon(flag.node);
      carrier.MainCannon(flag.node);
      return;
    }
    for (const e of this.npcships.slice(0, 2)) e.FlagMainCannon(flag.node);
  }

  // --- draws

  private get cups(): number {
    return this.root?.playerattribute.Cup ?? 0;
  }

  /** Five ship ids from the player's cup bracket, or none when no bracket holds the cups. */
  GetNpcShip(): ShipId[] {
    return bracketLineUp(shipTypeBracket(this.cups, DataManage.Instate.IsGuard), Constant.ShipsNum, randInt);
  }

  /** The bracket's line-up, else one of the player ship's fixed line-ups, else five from the top bracket. */
  lineUp(): readonly ShipId[] {
    const drawn = this.GetNpcShip();
    if (drawn.length > 0) return drawn;
    const id = this.player ? String(this.player.type) : DataManage.Instate.shiptype;
    return poolLineUp(Constant.MatchingPool, id, randInt) ?? fallbackLineUp(QNMath.uniform);
  }

  GetCupLevel(): LevelDraw {
    return cupLevels(levelBracket(this.cups), Constant.ShipsNum, randInt);
  }

  GetNpcLevel(): LevelDraw {
    const lv = this.player?.level;
    return relativeLevels(
      lv?.Armor ?? 0,
      lv?.Star ?? 0,
      Constant.NpcGradeMatching,
      Constant.NpcStarMatching,
      Constant.LockStar,
      Constant.ShipsNum,
      randInt,
    );
  }

  private startLevels(): LevelDraw {
    return AbConfig.MatchIS_B ? this.GetCupLevel() : this.GetNpcLevel();
  }

  GetName(): string {
    this.nameindex += 1;
    return botName(this.nameindex, NAME_CHARS);
  }

  RandomNpcSkin(hull: NpcShip): void {
    if (!QNMath.Chance(Constant.NpcSkinChance)) return;
    const list = Constant.ShipSkinCfg[String(hull.type)] ?? [];
    if (list.length === 0) return;
    hull.ReplaceSkin(list[randInt(0, list.length - 1)].id);
  }

  // --- making bots

  /** A lane's path root; a lane without paths borrows the first lane that has some. */
  private pathRoot(root: Object3D | null, shipId: ShipId, start: number, i: number): Object3D | null {
    if (!root) return null;
    let lane = childByName(root, Constant.PathClass[shipId] ?? "1");
    if (!lane || lane.children.length === 0) {
      lane = LANES.map((n) => childByName(root, n)).find((l) => l !== null && l.children.length > 0) ?? null;
    }
    if (!lane) return null;
    return lane.children[pathIndex(start, i, lane.children.length)] ?? null;
  }

  /** One bot in the fixed order: clone and class, under "Ai", type, motion row, Init, levels, birth. */
  private makeBot<T extends NpcShip>(
    Cls: new () => T,
    id: ShipId,
    level: number,
    star: number,
    path: Object3D | null,
    scale = 1,
  ): T | null {
    const prefab = DataManage.Instate.Skin[id];
    const row = combatTables().Shipconfig[id];
    if (!prefab || !row) return null;
    const node = cloneNode(prefab);
    node.name = nodeName(prefab);
    if (scale !== 1) node.scale.multiplyScalar(scale);
    const hull = addComponent(node, Cls);
    setParent(node, this.node);
    hull.type = Number(id);
    hull.NpcDebug = true;
    hull.CofigData(row);
    hull.Init();
    const w = hull.LevelCofig.WeaponInfo[id];
    if (w) {
      w.Armor = level;
      w.MainArms = level;
      w.Second = level;
      w.ViceArms = level;
      w.Star = star;
      hull.ArmsCofig(w);
    }
    if (path) hull.Birth(path);
    return hull;
  }

  private addEnemy(hull: NpcShip): void {
    this.npcships.push(hull);
    this.viewPos.push(new Vector4(0, 0, 0, 0));
  }

  private addOwn(hull: NpcShip): void {
    this.playerships.push(hull);
    this.playerships_.push(hull);
  }

  private enemyClass(id: ShipId): BotClass {
    return CARRIERS.has(id) ? AirNpcShip : NpcShip;
  }

  private allyClass(id: ShipId): BotClass {
    return CARRIERS.has(id) ? PlayerAirNpcShip : PlayerNpcShip;
  }

  /** A kill-race or escort battle's bots: five enemies, four allies; an escort adds the hidden enemies and the flagship. */
  Create(npcPaths: Object3D | null, selfPaths: Object3D | null): void {
    const s = DataManage.Instate;
    const n = Constant.ShipsNum;
    this.Birth = npcPaths;
    this.selfPath = selfPaths;
    if (npcPaths) npcPaths.visible = false;
    if (selfPaths) selfPaths.visible = false;
    const player = this.player;
    if (player) this.playerships_.push(player);

    const [levels, stars] = this.startLevels();
    const line = this.lineUp();
    let start = randInt(0, n - 1);
    for (let i = 0; i < n; i++) {
      const id = line[i % line.length];
      const hull = this.makeBot(this.enemyClass(id), id, levels[i], stars[i], this.pathRoot(npcPaths, id, start, i));
      if (!hull) continue;
      this.addEnemy(hull);
      this.RandomNpcSkin(hull);
    }

    const [allyLevels, allyStars] = this.startLevels();
    const allyLine = this.lineUp();
    start = randInt(0, n - 1);
    const allies = s.IsGuard ? Constant.NewGameFlagSelfNpcNum : n - 1;
    for (let i = 0; i < allies; i++) {
      const id = allyLine[i % allyLine.length];
      const path = this.pathRoot(selfPaths, id, start, i);
      const hull = this.makeBot(this.allyClass(id), id, allyLevels[i % n], allyStars[i % n], path);
      if (!hull) continue;
      this.addOwn(hull);
      this.RandomNpcSkin(hull);
    }

    for (const e of this.npcships) e.InitFindDis(this.playerships_.length);
    for (const p of this.playerships) p.InitFindDis(this.npcships.length);
    this.GetCarrierShip();

    if (!s.IsGuard) return;
    for (const e of this.npcships) {
      e.IsMotion = false;
      setActive(e.node, false);
    }
    const escort = selfPaths?.parent ? childByName(selfPaths.parent, "FlagShipPath") : null;
    this.CreateFlagShip(escort);
    if (player) player.speed = player.Gear[2]?.[1] ?? player.speed;
  }

  /** The tutorial's one enemy, at level 0 and star 0, standing on its own path root. */
  CreateGuide(path: Object3D | null, shipId: ShipId): void {
    if (path) path.visible = false;
    const player = this.player;
    if (player) this.playerships_.push(player);
    const hull = this.makeBot(NpcShip, shipId, 0, 0, path);
    if (!hull) return;
    this.addEnemy(hull);
    hull.InitFindDis(1);
  }

  /** The escorted flagship on path "1", with the intro camera on it. */
  CreateFlagShip(escort: Object3D | null): void {
    if (!escort) return;
    this.playerships.forEach((ally, i) => {
      const p = childByName(escort, String(i + 2));
      if (p) ally.FlagBirth(p);
    });
    const path = childByName(escort, "1");
    const [levels, stars] = this.GetNpcLevel();
    const flag = this.makeBot(PlayerNpcFlagShip, FLAG_SHIP_ID, levels[0], stars[0], path, Constant.FlagSize);
    if (!flag) return;
    this.addOwn(flag);
    this.FlagShip = flag;
    const cam = this.camera;
    if (cam) {
      cam.FlagShipTrget = flag.node;
      cam.FlagShipComp = flag;
      cam.step = CameraStep.FlagIntro;
      if (cam.node) cam.OutQuaternion.copy(cam.node.quaternion);
    }
    flag.IsGuard = true;
    flag.Blood *= Constant.FlagShipBlood;
    flag.Armor = flag.Blood;
    flag.ReplaceSkin(FLAG_SHIP_ID);
    if (flag.CamerAnchor) flag.CamerAnchor.visible = false;
    if (path) flag.FlagBirth(path);
  }

  /** An escort wave of n: hidden enemies first, new ones for the rest. */
  CreateFlagBathShip(n: number): void {
    let shown = 0;
    for (const e of this.npcships) {
      if (shown >= n) break;
      if (isActiveSelf(e.node)) continue;
      setActive(e.node, true);
      e.IsDeath = false;
      shown++;
    }
    if (shown < n) this.Capacity(n - shown);
  }

  /** n new enemies on the kept enemy root, line-up and levels wrapping after five. */
  Capacity(n = 1): void {
    const k = Constant.ShipsNum;
    const line = this.lineUp();
    const [levels, stars] = this.GetCupLevel();
    const start = randInt(0, k - 1);
    for (let i = 0; i < n; i++) {
      const id = line[i % line.length];
      const path = this.pathRoot(this.Birth, id, start, i);
      const hull = this.makeBot(this.enemyClass(id), id, levels[i % k], stars[i % k], path);
      if (!hull) continue;
      this.addEnemy(hull);
      this.RandomNpcSkin(hull);
      hull.Name = INVADER_NAME;
      combatEnv.send("AddHead");
    }
  }

  CreateSelfShip(shipId: number | string): void {
    this.CapacitySelf(1, String(shipId));
  }

  /** n called-in allies of one ship id, each then moved onto an escort path. */
  CapacitySelf(n: number, shipId: ShipId): void {
    const k = Constant.ShipsNum;
    const [levels, stars] = this.GetCupLevel();
    const start = randInt(0, k - 1);
    const escort = this.selfPath?.parent ? childByName(this.selfPath.parent, "FlagShipPath") : null;
    for (let i = 0; i < n; i++) {
      const path = this.pathRoot(this.selfPath, shipId, start, i);
      const hull = this.makeBot(this.allyClass(shipId), shipId, levels[i % k], stars[i % k], path);
      if (!hull) continue;
      this.addOwn(hull);
      this.RandomNpcSkin(hull);
      hull.Name = this.GetName();
      combatEnv.send("AddHead");
      const p = escort ? childByName(escort, escortPathName(this.playerships.length)) : null;
      if (p) hull.FlagBirth(p);
    }
  }

  /** Weaker enemies in the player's first counted battles, as the table says. */
  FrontGameAiWeaken(table: readonly number[] = Constant.FrontGameAiWeaken): void {
    const s = DataManage.Instate;
    const k = weakenFactor(s.Level, table, s.IsTrial);
    if (k === null) return;
    for (const e of this.npcships) {
      e.Armor *= k;
      e.Blood = e.Armor;
      for (const m of e.Turret) m.Aggressivity *= k;
      for (const m of e.TorpedoTurret) m.Aggressivity *= k;
      for (const m of e.ViceTurret) m.Aggressivity *= k;
    }
  }

  GetCarrierShip(): void {
    for (const p of this.playerships_) if (isCarrier(p)) this.PlayerCarrierShip.push(p);
    for (const e of this.npcships) if (isCarrier(e)) this.NpcCarrierShip.push(e);
  }

  /** After the match: every bot (and its planes) destroyed, the lists and the lock cleared. */
  Reset(): void {
    for (const h of [...this.npcships, ...this.playerships]) if (!isDestroyed(h.node)) destroyNode(h.node);
    this.npcships = [];
    this.playerships = [];
    this.playerships_ = [];
    this.PlayerCarrierShip = [];
    this.NpcCarrierShip = [];
    this.viewPos = [];
    this.CdLockingTime = 0;
    this.playertrgetobj = null;
    this.FlagShip = null;
  }
}
