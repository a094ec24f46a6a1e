import "./binder";

export { CollisionGroup } from "./CollisionGroup";
export { type ColliderDef, collidersOf } from "./colliders";
export { PhysicsWorld, physics, type RayHit } from "./PhysicsWorld";
export { RigidBody, StaticCollider } from "./RigidBody";
