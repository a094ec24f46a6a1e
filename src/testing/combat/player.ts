/*
 * Clones a ship prefab into a combat rig and turns it into an equipped player hull. The component
 * class is looked up in the register by the numeric ship id, and no path is given, so Birth is not
 * called here.
 */
import type { Object3D } from "three";
import { AllClassRegister } from "../../combat/AllClassRegister";
import type { PlayerShipClass } from "../../combat/PlayerShipClass";
import { combatTables } from "../../combat/tables";
import { WeaponLevel } from "../../core/records";
import { addComponent, cloneNode } from "../../engine/scene3d";
import { type CombatRig, prefab } from "./harness";

/** The player's hull of a ship id, equipped in the configuration order: class, type, motion row, Init, weapons. */
export function spawnPlayer<T extends PlayerShipClass = PlayerShipClass>(
  rig: CombatRig,
  id: string,
  opt: { level?: number; prefab?: Object3D; parent?: Object3D } = {},
): T {
  const node = cloneNode(opt.prefab ?? prefab(id));
  (opt.parent ?? rig.playerRoot).add(node);
  const hull = addComponent(node, AllClassRegister.ShipComponent[Number(id)]) as T;
  hull.type = Number(id);
  hull.Name = "me";
  hull.CofigData(combatTables().Shipconfig[id]);
  hull.Init();
  // The slot is taken from a new WeaponLevel on each call, not from hull.LevelCofig as spawnBot
  // does, and its key stays 1001 whatever ship id is spawned.
  const slot = new WeaponLevel().WeaponInfo["1001"];
  const lv = opt.level ?? 0;
  slot.Armor = lv;
  slot.MainArms = lv;
  slot.Second = lv;
  slot.ViceArms = lv;
  slot.Star = 2;
  hull.ArmsCofig(slot);
  return hull;
}
