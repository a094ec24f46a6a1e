/*
 * Registers two callbacks when the module is imported, which turn plain data into a configured
 * RigidBody or StaticCollider on the given node. Fields of the wrong type are ignored, so the
 * component's own defaults stay.
 */
import { registerExtraBinder } from "../scene3d/binder";
import { addComponent } from "../scene3d/Component";
import { RigidBody, StaticCollider } from "./RigidBody";

function num(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export interface RigidBodyExtras {
  mass?: number;
  kinematic?: boolean;
  group?: number;
  mask?: number;
  linearFactor?: number[];
  angularFactor?: number[];
  angularDamping?: number;
  linearDamping?: number;
}

registerExtraBinder("rigidBody", (node, value) => {
  const v = (value && typeof value === "object" ? value : {}) as RigidBodyExtras;
  // On an active node this already runs onEnable, so the body has its shapes and pose before the
  // settings below reach it through the setters.
  const rb = addComponent(node, RigidBody);
  if (num(v.mass) !== undefined) rb.mass = v.mass!;
  if (num(v.group) !== undefined) rb.collisionGroup = v.group!;
  if (num(v.mask) !== undefined) rb.collisionMask = v.mask!;
  // A non-numeric entry leaves its axis free: [0, null, 1] becomes (0, 1, 1).
  if (Array.isArray(v.linearFactor)) rb.linearFactor.fromArray(v.linearFactor.map((x) => num(x) ?? 1));
  if (Array.isArray(v.angularFactor)) rb.angularFactor.fromArray(v.angularFactor.map((x) => num(x) ?? 1));
  if (num(v.angularDamping) !== undefined) rb.angularDamping = v.angularDamping!;
  if (num(v.linearDamping) !== undefined) rb.linearDamping = v.linearDamping!;
  if (v.kinematic === true) rb.isKinematic = true;
});

registerExtraBinder("staticCollider", (node, value) => {
  const sc = addComponent(node, StaticCollider);
  const g = value && typeof value === "object" ? num((value as { group?: number }).group) : undefined;
  if (g !== undefined) sc.collisionGroup = g;
});
