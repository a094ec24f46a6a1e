import { Vector3 } from "three";
import type { PlaneTarget } from "./Aircraft";
import type { CarrierDeck } from "./CarrierDeck";
import { combatEnv } from "./CombatEnv";
import type { NpcShip } from "./NpcShip";
import { worldPos } from "./nodeMath";
import { combatTables } from "./tables";

const here = new Vector3();
const there = new Vector3();

/**
 * The aim step of a bot carrier: planes fly and flak reloads only here; a launch
 * is tried when the pause has run out and the target lies within reach of the
 * first plane, and the launch sound plays at every try.
 */
export function carrierViewAngle(hull: NpcShip, deck: CarrierDeck, countPauses: () => void): void {
  const target = hull.TargetAttack;
  if (!target) return;
  worldPos(hull.node, here);
  worldPos(target.transform, there);
  const dx = there.x - here.x;
  const dz = there.z - here.z;
  const dis = Math.sqrt(dx * dx + dz * dz);
  const s = combatEnv.clock.deltaSeconds;
  const planes = hull.Turret;
  for (let i = 0; i < planes.length; i++) planes[i].Rotate(s);
  for (const g of hull.AirGunTurret) g.Rotate(0);
  const first = planes[0];
  if (hull.StopAttackTime <= 0 && first && dis < first.MaxRange * combatTables().AiAttackDistance) {
    deck.Launch(target.transform as PlaneTarget);
    combatEnv.playSound3D(34, here);
  }
  countPauses();
}
