import { Quaternion, Vector3 } from "three";
import { DEG } from "../combat/angles";
import { localYaw } from "../combat/nodeMath";
import type { ShipBase } from "../combat/ShipBase";
import { QNMath } from "../core/QNMath";

/** A hull placed by hand (the tutorial's start): its position and heading, written through its body. */
export interface HullPlacement {
  /** World position; `commitPosition` writes it to the body. */
  readonly position: Vector3;
  /** Yaw in degrees; setting it turns the body at once. */
  yaw: number;
  commitPosition(): void;
  readonly rig: { isKinematic: boolean };
}

const turn = new Quaternion();

/** A placement view of a hull: changes go through its rigid body, so physics keeps them. */
export function hullPlacement(hull: ShipBase): HullPlacement {
  const position = hull.node.getWorldPosition(new Vector3());
  return {
    position,
    get yaw() {
      return localYaw(hull.node);
    },
    set yaw(deg: number) {
      if (!Number.isFinite(deg)) return;
      // the hull steers from its kept orientation, so that turns too
      hull.Outquaternion.copy(turn.setFromAxisAngle(QNMath.Up, deg * DEG));
      hull.CopyQuaternion();
      hull.UpdateRigRotation();
    },
    commitPosition: () => hull.rig.setWorldPosition(position),
    rig: hull.rig,
  };
}
