import { type Object3D, Vector3 } from "three";
import { AllClassRegister } from "../combat/AllClassRegister";
import { BulletCtr } from "../combat/BulletCtr";
import { combatEnv } from "../combat/CombatEnv";
import type { PlayerShipClass } from "../combat/PlayerShipClass";
import { combatTables } from "../combat/tables";
import { Constant } from "../config/Constant";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { QNScript3D } from "../core/QNScript3D";
import { PlayerAttribute, ShipSkinCofig, WeaponLevel } from "../core/records";
import { ViewEventManage } from "../core/ViewEventManage";
import { addComponent, cloneNode, destroyNode, nodeName, setParent } from "../engine/scene3d";
import { platformAdapter } from "../platform/platformAdapter";
import { BattleTurn } from "./battleFrame";
import { equipShipId, hullSkin, mainTurretType } from "./equipChoices";
import type { FootholdCtr } from "./FootholdCtr";
import { Gesture } from "./Gesture";
import { createMatchRules } from "./matchRules";

/** The battle camera as the player root drives it. */
export interface PlayerCamera {
  Trget: Object3D | null;
  Reset(): void;
  Rotate(deg: number): void;
}

const SKILL_EVENTS = ["Skill1", "Skill2", "Skill3", "Skill4"] as const;
/** Pending yaw at or below this many degrees waits for the next drag. */
const SMOOTH_FLOOR = 1;
const TESTING_BOX_MS = 5000;
/** The voice line that calls the player back into the battle area. */
const OUT_OF_AREA_SOUND = 17;

const at = new Vector3();

/**
 * The player root on the battle scene's "ship": owns the saved records and
 * the match rules, builds and removes the player's hull for each battle,
 * binds the weapon events to it, turns drags into an eased camera yaw, and in
 * every running frame moves the projectiles, eases the camera, runs the
 * rules and checks the battle area.
 */
export class PlayerCtr extends QNScript3D {
  override updateOrder: number = BattleTurn.PlayerRoot;

  ship: PlayerShipClass | null = null;
  readonly Foothold: FootholdCtr = createMatchRules();
  readonly LevelCofig = new WeaponLevel();
  readonly playerattribute = new PlayerAttribute();
  readonly ShipSkinCofig = new ShipSkinCofig();
  MovexSmooth = 0;
  movecishu = 0;
  testingboxtime = TESTING_BOX_MS;

  private readonly proxyMove = (dx: number, dy: number) => this.TouchMove(dx, dy);

  override Awake(): void {
    this.LevelCofig.Read();
    this.ShipSkinCofig.Read();
    const gesture = Gesture.Instate;
    if (gesture) gesture.ProxyMove = this.proxyMove;
    this.Foothold.Init();
    combatEnv.foothold = this.Foothold;
  }

  private get camera(): PlayerCamera | null {
    return (DataManage.Instate.CameraCtr as PlayerCamera | null) ?? null;
  }

  /**
   * Builds the player's hull for a battle, replacing any earlier one. Returns
   * the hull, or null (no hull equipped) when the ship's prefab is not loaded.
   */
  Equip(shipId = "1001"): PlayerShipClass | null {
    const s = DataManage.Instate;
    const id = equipShipId(shipId);
    if (this.ship) this.UnEquip();
    const prefab = s.Skin[id];
    if (!prefab) return null;

    const start = s.MainPlayerPoint[0];
    if (start) this.placeAt(start);

    const node = cloneNode(prefab);
    node.name = nodeName(prefab);
    const anchor = node.children.find((c) => nodeName(c) === "camera");
    for (const c of anchor?.children.slice() ?? []) destroyNode(c);

    const hull = addComponent(node, AllClassRegister.ShipComponent[Number(id)]);
    hull.updateOrder = BattleTurn.PlayerHull;
    hull.type = Number(id);
    this.ship = hull;
    setParent(node, this.node);

    hull.CofigData(combatTables().Shipconfig[id]);
    hull.Init();
    hull.ArmsCofig(this.LevelCofig.WeaponInfo[id]);
    hull.Name = "我";
    const cam = this.camera;
    if (cam) {
      cam.Trget = hull.CamerAnchor;
      cam.Reset();
    }
    hull.MainTurretType = mainTurretType(this.ShipSkinCofig.userBulletskinlist);
    const hub = ViewEventManage.Instate;
    hub.RegisterOne("Skill1", hull, hull.Skill_1);
    hub.RegisterOne("Skill2", hull, hull.SKill_2);
    hub.RegisterOne("Skill3", hull, hull.Skill_3);
    hub.RegisterOne("Skill4", hull, hull.Skill_4);
    // the skin's bonus multiplies what the levels set, so it comes last and once
    const skin = hullSkin(id, this.ShipSkinCofig.userskinlist[id], Constant.ShipSkinCfg[id]);
    if (skin !== id) hull.ReplaceSkin(skin);
    return hull;
  }

  /** The root takes the x and z of a spawn point; its height stays. */
  private placeAt(point: Object3D): void {
    point.updateWorldMatrix(true, false);
    point.getWorldPosition(at);
    const parent = this.node.parent;
    if (parent) {
      parent.updateWorldMatrix(true, false);
      parent.worldToLocal(at);
    }
    this.node.position.x = at.x;
    this.node.position.z = at.z;
  }

  UnEquip(): void {
    const hull = this.ship;
    this.ship = null;
    if (hull) destroyNode(hull.node);
    const hub = ViewEventManage.Instate;
    for (const name of SKILL_EVENTS) hub.ReMoveTypeAll(name);
  }

  /** After the settlement: rules, hull, then every projectile back to its pool. */
  Reset(): void {
    this.Foothold.Reset();
    this.UnEquip();
    BulletCtr.Instate.Reset();
  }

  /** A drag step in stage pixels: to the right turns the view by a negative yaw. */
  TouchMove(dx: number, _dy = 0): void {
    if (!Number.isFinite(dx)) return;
    this.MovexSmooth -= dx * Constant.TouchCamerSensitivity;
    const s = DataManage.Instate;
    if (s.IsGuide && this.movecishu === 0) {
      platformAdapter.reportEvent("NewGame_GuideImplement2", "");
      this.movecishu = 1;
    }
  }

  override onUpdate(deltaMs: number): void {
    if (DataManage.Instate.GameSate !== GameType.PLAY || !this.ship) return;
    BulletCtr.Instate.Update();
    if (Math.abs(this.MovexSmooth) > SMOOTH_FLOOR) {
      const step = this.MovexSmooth * Constant.CamerRotateSmooth;
      this.MovexSmooth -= step;
      this.camera?.Rotate(step);
    }
    this.Foothold.UpdateProgress();
    this.TestingBox(deltaMs);
  }

  /** Every 5000 ms of running battle: a hull outside the battle area hears the call back. */
  TestingBox(deltaMs: number): void {
    if (this.testingboxtime > 0) {
      this.testingboxtime -= deltaMs;
      return;
    }
    const hull = this.ship;
    if (hull) {
      hull.node.getWorldPosition(at);
      const box = Constant.LimitBox;
      if (Math.abs(at.x) > box[0] || Math.abs(at.z) > box[1])
        ViewEventManage.Instate.Distribute("playSound", OUT_OF_AREA_SOUND);
    }
    this.testingboxtime = TESTING_BOX_MS;
  }
}
