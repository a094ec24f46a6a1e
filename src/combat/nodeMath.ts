import { type Object3D, Quaternion, type Vector3 } from "three";
import { QNMath } from "../core/QNMath";
import { updateWorldChain, worldPosition, worldQuaternion, worldToLocalOf } from "../engine/scene3d";
import { DEG, RAD } from "./angles";

const q = new Quaternion();
const pq = new Quaternion();

/**
 * Local yaw in degrees read from the quaternion, so a half-turned node does not
 * fold into a roll; rounded to a millionth of a degree so authored rest yaws
 * such as 90 come back exact and arc borders hold.
 */
export function localYaw(node: Object3D): number {
  const { x, y, z, w } = node.quaternion;
  const deg = Math.atan2(2 * (x * z + w * y), 1 - 2 * (x * x + y * y)) * RAD;
  return Math.round(deg * 1e6) / 1e6;
}

/** Horizontal unit direction of the node's local +Z in world space; (0, 0, 1) when it points straight up. */
export function horizontalForward(node: Object3D, out: Vector3): Vector3 {
  updateWorldChain(node);
  const e = node.matrixWorld.elements;
  // as getWorldDirection: the +Z column, normalised
  out.set(e[8], e[9], e[10]).normalize();
  out.y = 0;
  // not Math.hypot: it boxes its result, and this runs for every hull every frame
  const l = Math.sqrt(out.x * out.x + out.z * out.z);
  if (l < 1e-9) return out.set(0, 0, 1);
  return out.multiplyScalar(1 / l);
}

/** World yaw in degrees of the node's +Z axis. */
export function worldYaw(node: Object3D): number {
  updateWorldChain(node);
  const e = node.matrixWorld.elements;
  return Math.atan2(e[8], e[10]) * RAD;
}

export function worldPos(node: Object3D, out: Vector3): Vector3 {
  return worldPosition(node, out);
}

/** Puts a node at a world point, whatever its parent's transform. */
export function setWorldPos(node: Object3D, p: Vector3): void {
  const parent = node.parent;
  node.position.copy(p);
  if (parent) worldToLocalOf(parent, node.position);
}

/** Sets the node's world rotation to a pure yaw (level in world space, whatever its parent does). */
export function setWorldYawLevel(node: Object3D, yawDeg: number): void {
  q.setFromAxisAngle(QNMath.Up, yawDeg * DEG);
  const parent = node.parent;
  if (parent) {
    worldQuaternion(parent, pq);
    node.quaternion.copy(pq.invert().multiply(q));
  } else node.quaternion.copy(q);
}
