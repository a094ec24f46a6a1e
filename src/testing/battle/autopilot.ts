import { Vector3, type Vector4 } from "three";
import type { NpcCtr } from "../../battle/NpcCtr";
import type { CameraView } from "../../combat/CombatEnv";
import type { NpcShip } from "../../combat/NpcShip";
import { horizontalForward } from "../../combat/nodeMath";
import { MoveType } from "../../combat/PlayerShip";
import type { PlayerShipClass } from "../../combat/PlayerShipClass";
import { Constant } from "../../config/Constant";
import { isActiveSelf, worldPosition } from "../../engine/scene3d";

const RAD = 180 / Math.PI;
const here = new Vector3();
const there = new Vector3();
const fwd = new Vector3();

/** Degrees folded into (-180, 180]. */
const fold = (d: number) => ((((d + 180) % 360) + 360) % 360) - 180;

/** The camera as the autopilot turns it. */
export interface AutopilotCamera {
  CameraInfo: CameraView["CameraInfo"] & { SetLaunch(x: number): void };
  Rotate(deg: number): void;
  readonly stage: { readonly width: number };
}

/** The nearest enemy afloat and in play, or null. */
export function nearestEnemy(hull: PlayerShipClass, enemies: readonly NpcShip[]): NpcShip | null {
  worldPosition(hull.node, here);
  let best: NpcShip | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const e of enemies) {
    if (e.IsDeath || !isActiveSelf(e.node)) continue;
    const d = worldPosition(e.node, there).distanceToSquared(here);
    if (d < bestD) {
      bestD = d;
      best = e;
    }
  }
  return best;
}

/** A scripted player's helm: full ahead, the hull and the view turned toward the nearest enemy. */
export function steerAtNearest(hull: PlayerShipClass | null, enemies: readonly NpcShip[], cam: AutopilotCamera): void {
  if (!hull || hull.IsDeath) return;
  hull.gear_ = (hull.Gear[0]?.length ?? 1) - 1;
  const best = nearestEnemy(hull, enemies);
  if (!best) {
    hull.MoveType = MoveType.Ahead;
    return;
  }
  worldPosition(hull.node, here);
  worldPosition(best.node, there);
  const bearing = Math.atan2(there.x - here.x, there.z - here.z) * RAD;
  const f = horizontalForward(hull.node, fwd);
  const turn = fold(bearing - Math.atan2(f.x, f.z) * RAD);
  hull.MoveType = turn > 8 ? MoveType.TurnLeft : turn < -8 ? MoveType.TurnRight : MoveType.Ahead;
  cam.Rotate(fold(bearing - cam.CameraInfo.angle) * 0.05);
}

/** Whether weapon group g has a mount that bears and is ready. */
export function groupReady(hull: PlayerShipClass, g: number): boolean {
  const list = hull.skillstatus[g];
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e[0] === 1 && (g === 1 ? e[2] === 0 : e[1] <= 0)) return true;
  }
  return false;
}

const SKILLS = ["Skill1", "Skill2", "Skill3"];

/** As the weapon buttons do on a press: fire group g at the reported enemy and lock the crosshair on it. */
export function pressWeapon(
  g: number,
  target: NpcShip | null,
  npc: NpcCtr,
  send: (name: string, payload: unknown) => void,
): void {
  send(SKILLS[g], target);
  npc.playertrgetobj = target;
  npc.CdLockingTime = Constant.CdLockingTime;
}

/** The sight on the reported enemy (or the centre), then every ready group fired at it. */
export function fireAtReported(
  hull: PlayerShipClass | null,
  pos: Vector4 | null,
  target: NpcShip | null,
  npc: NpcCtr,
  cam: AutopilotCamera,
  send: (name: string, payload: unknown) => void,
): void {
  if (!hull || hull.IsDeath || !pos || !target) {
    cam.CameraInfo.SetLaunch(cam.stage.width / 2);
    return;
  }
  cam.CameraInfo.SetLaunch(pos.x);
  for (let g = 0; g < 3; g++) if (groupReady(hull, g)) pressWeapon(g, target, npc, send);
}
