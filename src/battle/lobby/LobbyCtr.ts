import { type Material, type Mesh, type Object3D, type Texture, Vector3 } from "three";
import { LobbyBulletCtr } from "../../combat/LobbyBulletCtr";
import { Side } from "../../combat/types";
import { Constant } from "../../config/Constant";
import { DataManage } from "../../core/DataManage";
import { QNScript3D } from "../../core/QNScript3D";
import { RigidBody } from "../../engine/physics";
import { childByName, cloneNode, destroyNode, findChild, getComponent, setActive } from "../../engine/scene3d";
import { timer as frameTimer, tweens as frameTweens, type Timer, type Tweens } from "../../engine/time";
import { SpecialEffectsManage } from "../effects/EffectsManage";
import { JinDuMaterial } from "../shaders/JinDuMaterial";
import { buildUpPoints } from "./buildUpLine";
import { ChekAngle, type FloatState, GetSpeed, stepFloat } from "./showcaseMotion";

const DEG = Math.PI / 180;
const BUILD_UP_MS = 3500;
const EFFECT_MS = 4000;
const TURN_MS = 500;
const SALVO_DELAY_MS = 150;

type Textured = Material & { map?: Texture | null; needsUpdate: boolean };

const aim = new Vector3();
const at = new Vector3();
const target = new Vector3();
const speed = new Vector3();
const up = new Vector3(0, 1, 0);
const rest = new Vector3();

function materialsOf(node: Object3D): Textured[] {
  const m = (node as Mesh).material as Textured | Textured[] | undefined;
  if (!m) return [];
  return Array.isArray(m) ? m : [m];
}

/** The hull mesh of a copy: "Body"/"Bodys"/"Body", else "Bodys", else "body". */
function hullMesh(group: Object3D | null): Object3D | null {
  if (!group) return null;
  return childByName(group, "Body") ?? childByName(group, "Bodys") ?? childByName(group, "body");
}

/**
 * The ship shown in the lobby, on "shiproot": a copy of its prefab with its
 * own materials, the equipped skin, funnel smoke and the wake's size; it bobs,
 * rolls, turns its mounts, fires the demonstration salvo, and plays the
 * build-up of an unlocked ship and the level-up effect. `shiptype` is also
 * the ship of the next battle.
 */
export class LobbyCtr extends QNScript3D {
  shiptype = "1001";
  TurretAngleInit: number[] = [];
  Turret: Object3D[] = [];
  fuhao1 = 1;
  fuhao2 = 1;
  ship: Object3D | null = null;
  ShipWake: Object3D | null = null;
  ShipWakeMat: Textured | null = null;
  shengjitx: Object3D | null = null;
  timer: Timer = frameTimer;
  tweens: Tweens = frameTweens;

  private wakeRoot: Object3D | null = null;
  private readonly float: FloatState = { height: 0, roll: 0, fuhao1: 1, fuhao2: 1 };
  private baseY = 0;
  /** Materials the copy owns, disposed with it (never the prefab's). */
  private owned: Material[] = [];
  /** A ship asked for before its prefab arrived, shown once it does. */
  private waiting: { id: string; progress: number } | null = null;
  private readonly salvo = {};
  private buildUp: { v: number } | null = null;

  override Awake(): void {
    let root = this.node;
    while (root.parent) root = root.parent;
    this.baseY = this.node.position.y;
    this.wakeRoot = childByName(root, "ShipWake");
    this.ShipWake = this.wakeRoot?.children[0] ?? null;
    this.ShipWakeMat = this.ShipWake ? (materialsOf(this.ShipWake)[0] ?? null) : null;
    this.shengjitx = findChild(root, "tx/shengji");
    if (this.shengjitx) setActive(this.shengjitx, false);
  }

  /** Replaces the showcase ship; progress 1 or more is the finished ship, below 1 the build-up at that point. */
  Equip(id = "1001", progress = 0): void {
    this.dropShip();
    this.shiptype = id;
    const prefab = DataManage.Instate.Skin[id];
    if (!prefab) {
      this.waiting = { id, progress };
      return;
    }
    this.waiting = null;
    const ship = cloneNode(prefab, { ownMaterials: true });
    const camera = childByName(ship, "camera");
    if (camera) for (const c of camera.children.slice()) destroyNode(c);
    ship.traverse((o) => {
      for (const m of materialsOf(o)) this.owned.push(m);
    });
    JinDuMaterial.Clear();
    this.node.add(ship);
    this.ship = ship;
    this.ReplaceSkin(DataManage.Instate.Player?.ShipSkinCofig.userskinlist[id] ?? null);
    if (progress < 1) {
      const { low, high } = buildUpPoints(this.restHeight());
      JinDuMaterial.Init(ship, low, high, 1);
      JinDuMaterial.Progress(ship, progress);
      for (const list of Object.values(JinDuMaterial.shaders)) for (const m of list) this.owned.push(m);
    }
    ship.position.set(0, 0, 0);
    ship.rotation.set(0, 0, 0);
    ship.scale.set(1, 1, 1);
    const body = getComponent(ship, RigidBody);
    if (body) body.isKinematic = true;
    if (progress >= 1) this.addSmoke(ship);
    const size = Constant.ShipWakeSizeCfg[id];
    if (this.wakeRoot && size) {
      this.wakeRoot.scale.x = size[0];
      this.wakeRoot.scale.z = size[1];
    }
    const turrets = findChild(ship, "Body/Turret");
    this.Turret = turrets ? turrets.children.slice() : [];
    this.TurretAngleInit = this.Turret.map((t) => t.rotation.y / DEG);
  }

  /** World height of the showcase root at rest (it bobs about it). */
  restHeight(): number {
    const p = this.node.parent;
    rest.set(this.node.position.x, this.baseY, this.node.position.z);
    if (!p) return rest.y;
    p.updateWorldMatrix(true, false);
    return p.localToWorld(rest).y;
  }

  /** Paints the showcase with a skin's texture (none: the ship's own); a texture not loaded keeps the current one. */
  ReplaceSkin(skinId: string | null): void {
    const ship = this.ship;
    if (!ship) return;
    const paths = DataManage.Instate.ShipSkinPath;
    const group = findChild(ship, "Body/Bodys");
    const hull = hullMesh(group);
    const list: Textured[] = [];
    if (skinId === null || Number(skinId) < 1013) {
      const turret = findChild(ship, "Body/Turret");
      if (turret) this.FindSkinMat(turret, list);
    }
    if (!hull) return;
    if (this.shiptype === "1015" && group) {
      this.paint1015(group, skinId);
      return;
    }
    const tex = paths[skinId ?? this.shiptype];
    if (!tex) return;
    for (const m of materialsOf(hull)) setMap(m, tex);
    if (list.length > 0) setMap(list[0], tex);
  }

  /** Ship 1015 paints by texture: every material showing the reference hull texture, but the one at index 3. */
  private paint1015(group: Object3D, skinId: string | null): void {
    const { ShipSkinPath: paths, Skin } = DataManage.Instate;
    const list: Textured[] = [];
    this.FindSkinMat(group, list);
    const prefabGroup = Skin["1015"] ? findChild(Skin["1015"], "Body/Bodys") : null;
    // the belt as the copy shows it now, so a second preview repaints what the first one painted
    const reference = group.children[1] ? (materialsOf(group.children[1])[0]?.map ?? null) : null;
    const own = paths[this.shiptype];
    const skin = skinId === null ? null : paths[skinId];
    const prefabHull = prefabGroup ? hullMesh(prefabGroup) : null;
    list.forEach((m, i) => {
      if (i === 3) return;
      if (skinId === null) {
        if (m.map && m.map === reference && own) setMap(m, own);
        return;
      }
      if (i === 0) {
        const tex = skinId === "1015" ? (prefabHull ? materialsOf(prefabHull)[0]?.map : null) : skin;
        if (tex) setMap(m, tex);
        return;
      }
      if (m.map && m.map === reference && skin) setMap(m, skin);
    });
  }

  /** Every material of the subtree, a node before its children. */
  FindSkinMat(node: Object3D, list: Textured[]): void {
    for (const m of materialsOf(node)) list.push(m);
    for (const c of node.children) this.FindSkinMat(c, list);
  }

  /** Turns every main-gun mount to a local yaw in 500 ms, the short way as seen from its prefab yaw. */
  FindTurretAngle(yaw = 90): void {
    this.Turret.forEach((mount, i) => {
      const init = this.TurretAngleInit[i] ?? 0;
      const to = init + ChekAngle(yaw - init);
      this.tweens.clearAll(mount.rotation);
      this.tweens.to(mount.rotation, { y: to * DEG }, TURN_MS);
    });
  }

  /** The demonstration salvo with shells of a skin type. */
  LaunchBullet(shellType: number): void {
    this.Turret.forEach((mount, j) => {
      const muzzle = childByName(mount, "bullet");
      if (!muzzle || muzzle.children.length === 0) return;
      const flash = SpecialEffectsManage.Instate.CreatorChusheng1();
      muzzle.children[0].getWorldPosition(flash.node.position);
      flash.upnode = muzzle.children[0];
      this.timer.once(SALVO_DELAY_MS, this.salvo, this.fire, [muzzle, j, shellType], false);
    });
  }

  private fire(muzzle: Object3D, j: number, shellType: number): void {
    if (!muzzle.parent) return;
    muzzle.getWorldDirection(aim);
    aim.y = 0;
    aim.normalize();
    muzzle.getWorldPosition(at);
    at.addScaledVector(aim, 50);
    const pool = LobbyBulletCtr.Instate;
    muzzle.children.forEach((end, i) => {
      target.set(at.x + (Math.random() * 2 - 1), Math.max(at.y, 2.25), at.z + (Math.random() * 2 - 1));
      const b = pool.GetBullet(shellType);
      b.collisionGroup = Side.PlayerSide;
      end.getWorldPosition(speed);
      b.placeAt(speed);
      const from = b.node.position;
      b.Init(target, GetSpeed(target, from, Constant.Gravity, speed), b.node, 0);
      b.node.up.copy(up);
      b.node.lookAt(target);
      b.WaterSize = 0;
      b.modspeed = 35;
      pool.AddBullet(b, 1, j * 50 + i * 20);
    });
  }

  /** An unlock's build-up is still to finish. */
  get buildingUp(): boolean {
    return this.timer.has(this, this.Hide);
  }

  /** The unlock: 3500 ms of build-up on the current copy, the finished ship at 4000 ms. */
  Upgrade(): void {
    const noted = this.ship;
    if (this.buildUp) this.tweens.clearAll(this.buildUp);
    const step = {
      value: 0,
      get v() {
        return this.value;
      },
      set v(x: number) {
        this.value = x;
        if (noted && ctr.ship === noted) JinDuMaterial.Progress(noted, x);
      },
    };
    const ctr = this;
    this.buildUp = step;
    this.tweens.to(step, { v: 1 }, BUILD_UP_MS);
    this.replayEffect(true);
    this.timer.once(EFFECT_MS, this, this.Hide);
  }

  /** The level-up effect for 4000 ms. */
  UpgradeStrengthen(): void {
    this.replayEffect(false);
    this.timer.once(EFFECT_MS, this, this.Hide1);
  }

  Hide(): void {
    if (this.shengjitx) setActive(this.shengjitx, false);
    this.Equip(this.shiptype, 1);
  }

  Hide1(): void {
    if (this.shengjitx) setActive(this.shengjitx, false);
  }

  ChekAngle(a: number): number {
    return ChekAngle(a);
  }

  GetSpeed(targetPos: Vector3, from: Vector3): Vector3 {
    return GetSpeed(targetPos, from, Constant.Gravity, new Vector3());
  }

  override onUpdate(deltaMs: number): void {
    if (this.waiting && DataManage.Instate.Skin[this.waiting.id]) this.Equip(this.waiting.id, this.waiting.progress);
    const f = this.float;
    f.fuhao1 = this.fuhao1;
    f.fuhao2 = this.fuhao2;
    stepFloat(f, deltaMs, Constant.LobbyShipFloat);
    this.fuhao1 = f.fuhao1;
    this.fuhao2 = f.fuhao2;
    this.node.position.y = this.baseY + f.height;
    this.node.rotation.z = f.roll * DEG;
    const map = this.ShipWakeMat?.map;
    if (map) map.offset.x += deltaMs * 0.0005;
    LobbyBulletCtr.Instate.Update();
    if (DataManage.Instate.MainScene) SpecialEffectsManage.Instate.LoddyUpdate();
  }

  /** Stops the copy's timers and tweens, hides the effect and destroys the copy with the materials it owns. */
  private dropShip(): void {
    this.timer.clear(this, this.Hide);
    this.timer.clear(this, this.Hide1);
    this.timer.clearAll(this.salvo);
    if (this.buildUp) this.tweens.clearAll(this.buildUp);
    this.buildUp = null;
    for (const t of this.Turret) this.tweens.clearAll(t.rotation);
    if (this.shengjitx) setActive(this.shengjitx, false);
    if (!this.ship) return;
    destroyNode(this.ship);
    this.ship = null;
    JinDuMaterial.Clear();
    for (const m of this.owned) m.dispose();
    this.owned = [];
    this.Turret = [];
    this.TurretAngleInit = [];
  }

  private replayEffect(unlock: boolean): void {
    const fx = this.shengjitx;
    if (!fx) return;
    setActive(fx, false);
    const mark = fx.children[1];
    if (mark) setActive(mark, unlock);
    setActive(fx, true);
  }

  private addSmoke(ship: Object3D): void {
    const chimney = findChild(ship, "Body/Chimney");
    const tx = DataManage.Instate.TxRoot;
    const smoke = tx ? childByName(tx, "tx_shuihua1")?.children[0] : null;
    if (!chimney || !smoke) return;
    for (const funnel of chimney.children) {
      const copy = cloneNode(smoke);
      copy.position.set(0, 0, 0);
      copy.rotation.set(0, 180 * DEG, 0);
      copy.scale.setScalar(2);
      funnel.add(copy);
    }
  }
}

function setMap(m: Textured, tex: Texture): void {
  if (m.map === tex) return;
  m.map = tex;
  m.needsUpdate = true;
}
