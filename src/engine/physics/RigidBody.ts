import { Body, Box, Material, Sphere, Vec3 } from "cannon-es";
import { type Object3D, Quaternion, Vector3 } from "three";
import { Component, getComponent } from "../scene3d/Component";
import { updateWorldChain, worldQuaternion, worldToLocalOf } from "../scene3d/worldChain";
import { CollisionGroup } from "./CollisionGroup";
import { addSubtreeShapes, clearShapes } from "./colliders";
import { type PhysicsMember, type PhysicsWorld, physics } from "./PhysicsWorld";

const tmpPos = new Vector3();
const tmpQuat = new Quaternion();
const tmpScale = new Vector3();
const tmpParentQuat = new Quaternion();
const tmpParentPos = new Vector3();
const EPS = 1e-6;

/** Stops a body's shape walk at nested bodies: their colliders are theirs. */
export function ownsShapes(o: Object3D): boolean {
  return getComponent(o, RigidBody) !== null || getComponent(o, StaticCollider) !== null;
}

abstract class BodyComponent extends Component implements PhysicsMember {
  world: PhysicsWorld = physics;
  readonly body: Body;
  private builtScale = new Vector3(Number.NaN, 0, 0);
  protected lastPos = new Vector3(Number.NaN, 0, 0);
  protected lastQuat = new Quaternion();

  constructor(type: typeof Body.DYNAMIC | typeof Body.STATIC | typeof Body.KINEMATIC, mass: number) {
    super();
    this.body = new Body({
      mass,
      type,
      allowSleep: false,
      collisionFilterGroup: CollisionGroup.Default,
      collisionFilterMask: CollisionGroup.All,
    });
    this.body.material = physics.material;
  }

  get collisionGroup(): number {
    return this.body.collisionFilterGroup;
  }
  set collisionGroup(v: number) {
    this.body.collisionFilterGroup = v;
  }
  get collisionMask(): number {
    return this.body.collisionFilterMask;
  }
  set collisionMask(v: number) {
    this.body.collisionFilterMask = v;
  }

  override onEnable(): void {
    this.rebuildShapes();
    this.pushNodeToBody();
    this.world.register(this);
  }

  override onDisable(): void {
    this.world.unregister(this);
  }

  wantsWorld(): boolean {
    return this._live && !this.destroyed;
  }

  /** Re-reads collider extras of the subtree (after a scale change, or when colliders were edited). */
  rebuildShapes(): void {
    clearShapes(this.body);
    updateWorldChain(this.node);
    this.node.matrixWorld.decompose(tmpPos, tmpQuat, tmpScale);
    this.builtScale.copy(tmpScale);
    addSubtreeShapes(this.node, this.body, ownsShapes);
    for (const e of this.extraShapes) e(this.body, tmpScale);
    this.body.aabbNeedsUpdate = true;
  }

  private extraShapes: ((b: Body, s: Vector3) => void)[] = [];

  /** Adds a box in the node's local frame (half extents), kept across rebuilds. */
  addBox(center: Vector3, halfExtents: Vector3): void {
    const c = center.clone();
    const h = halfExtents.clone();
    this.extraShapes.push((b, s) => {
      b.addShape(
        new Box(new Vec3(Math.abs(h.x * s.x), Math.abs(h.y * s.y), Math.abs(h.z * s.z))),
        new Vec3(c.x * s.x, c.y * s.y, c.z * s.z),
      );
    });
    if (this.node) this.rebuildShapes();
  }

  /** Adds a sphere in the node's local frame, kept across rebuilds. */
  addSphere(center: Vector3, radius: number): void {
    const c = center.clone();
    this.extraShapes.push((b, s) => {
      b.addShape(new Sphere(Math.abs(radius * Math.max(s.x, s.y, s.z))), new Vec3(c.x * s.x, c.y * s.y, c.z * s.z));
    });
    if (this.node) this.rebuildShapes();
  }

  /** Copies the node's world pose into the body and refreshes its bounds. */
  pushNodeToBody(): void {
    updateWorldChain(this.node);
    this.node.matrixWorld.decompose(tmpPos, tmpQuat, tmpScale);
    this.writePose();
  }

  /** Puts the pose held in tmpPos/tmpQuat into the body. */
  private writePose(): void {
    const b = this.body;
    b.position.set(tmpPos.x, tmpPos.y, tmpPos.z);
    b.quaternion.set(tmpQuat.x, tmpQuat.y, tmpQuat.z, tmpQuat.w);
    b.previousPosition.copy(b.position);
    b.interpolatedPosition.copy(b.position);
    b.interpolatedQuaternion.copy(b.quaternion);
    b.aabbNeedsUpdate = true;
    this.lastPos.copy(tmpPos);
    this.lastQuat.copy(tmpQuat);
  }

  /** Before a step: follow scale changes and any move of the node made outside the physics. */
  preStep(): void {
    updateWorldChain(this.node);
    this.node.matrixWorld.decompose(tmpPos, tmpQuat, tmpScale);
    if (Math.abs(tmpScale.x - this.builtScale.x) > EPS || Math.abs(tmpScale.y - this.builtScale.y) > EPS) {
      this.rebuildShapes();
    }
    if (
      this.followsNode() ||
      tmpPos.distanceToSquared(this.lastPos) > EPS ||
      1 - Math.abs(tmpQuat.dot(this.lastQuat)) > EPS
    ) {
      // tmpPos/tmpQuat already hold the node's world pose read above
      this.writePose();
    }
  }

  protected followsNode(): boolean {
    return true;
  }

  postStep(): void {}
}

/**
 * Dynamic or kinematic rigid body on a node. Dynamic: the body drives the node after each step;
 * kinematic: the node drives the body. Direct writes (position, orientation) reach the body at once.
 */
export class RigidBody extends BodyComponent {
  readonly isRigidBody = true;
  /** per-axis linear freedom, e.g. (1, 0, 1) keeps a hull on the water */
  readonly linearFactor = new Vector3(1, 1, 1);
  /** per-axis angular freedom, e.g. (0, 1, 0) for yaw only */
  readonly angularFactor = new Vector3(1, 1, 1);
  private _mass = 1;
  private _kinematic = false;
  private _lv = new Vector3();
  private _av = new Vector3();

  constructor() {
    super(Body.DYNAMIC, 1);
    this.body.linearDamping = 0;
    this.body.angularDamping = 0;
  }

  get isKinematic(): boolean {
    return this._kinematic;
  }
  set isKinematic(v: boolean) {
    if (v === this._kinematic) return;
    this._kinematic = v;
    const b = this.body;
    if (v) {
      b.type = Body.KINEMATIC;
      b.velocity.set(0, 0, 0);
      b.angularVelocity.set(0, 0, 0);
    } else {
      b.type = Body.DYNAMIC;
      b.mass = this._mass;
    }
    b.updateMassProperties();
    b.wakeUp();
    if (this.node) this.pushNodeToBody();
  }

  get mass(): number {
    return this._mass;
  }
  set mass(v: number) {
    this._mass = Math.max(1e-6, v);
    if (!this._kinematic) {
      this.body.mass = this._mass;
      this.body.updateMassProperties();
    }
  }

  get linearDamping(): number {
    return this.body.linearDamping;
  }
  set linearDamping(v: number) {
    this.body.linearDamping = v;
  }
  get angularDamping(): number {
    return this.body.angularDamping;
  }
  set angularDamping(v: number) {
    this.body.angularDamping = v;
  }
  get friction(): number {
    return this.body.material?.friction ?? 0;
  }
  set friction(v: number) {
    // bodies share the world's frictionless material; a non-zero value gets its own
    if (v === this.friction) return;
    this.body.material = new Material({ friction: v, restitution: 0 });
  }

  /** The body's velocity; the returned vector is reused, so read it before the next call. */
  get linearVelocity(): Vector3 {
    const v = this.body.velocity;
    return this._lv.set(v.x, v.y, v.z);
  }
  set linearVelocity(v: Vector3) {
    const f = this.linearFactor;
    this.body.velocity.set(v.x * f.x, v.y * f.y, v.z * f.z);
  }
  get angularVelocity(): Vector3 {
    const v = this.body.angularVelocity;
    return this._av.set(v.x, v.y, v.z);
  }
  set angularVelocity(v: Vector3) {
    const f = this.angularFactor;
    this.body.angularVelocity.set(v.x * f.x, v.y * f.y, v.z * f.z);
  }

  /** Local position of the node, written straight through to the body. */
  setPosition(v: Vector3): void {
    this.node.position.copy(v);
    this.pushNodeToBody();
  }

  setWorldPosition(v: Vector3): void {
    const p = this.node.parent;
    if (p) {
      tmpPos.copy(v);
      worldToLocalOf(p, tmpPos);
      this.node.position.copy(tmpPos);
    } else this.node.position.copy(v);
    this.pushNodeToBody();
  }

  /** World orientation, written into the body at once (and into the node). */
  setOrientation(q: Quaternion): void {
    const b = this.body;
    b.quaternion.set(q.x, q.y, q.z, q.w);
    b.interpolatedQuaternion.copy(b.quaternion);
    b.aabbNeedsUpdate = true;
    this.writeNodeQuat(q);
    this.lastQuat.copy(q);
  }

  /** Yaw in degrees about +Y (bow along (sin, cos) in x/z). */
  setYaw(deg: number): void {
    tmpQuat.setFromAxisAngle(UP, (deg * Math.PI) / 180);
    this.setOrientation(tmpQuat);
  }

  private writeNodeQuat(q: Quaternion): void {
    const p = this.node.parent;
    if (p) {
      worldQuaternion(p, tmpParentQuat).invert();
      this.node.quaternion.copy(tmpParentQuat).multiply(q);
    } else this.node.quaternion.copy(q);
  }

  protected override followsNode(): boolean {
    return this._kinematic;
  }

  override preStep(): void {
    const b = this.body;
    const lf = this.linearFactor;
    const af = this.angularFactor;
    b.linearFactor.set(lf.x, lf.y, lf.z);
    b.angularFactor.set(af.x, af.y, af.z);
    if (this._kinematic) {
      // the node drives a kinematic body; a stale velocity must not move it on
      b.velocity.set(0, 0, 0);
      b.angularVelocity.set(0, 0, 0);
    }
    super.preStep();
  }

  /** Dynamic bodies write their pose back into the node. */
  override postStep(): void {
    if (this._kinematic || !this._live) return;
    const b = this.body;
    const p = this.node.parent;
    tmpPos.set(b.position.x, b.position.y, b.position.z);
    tmpQuat.set(b.quaternion.x, b.quaternion.y, b.quaternion.z, b.quaternion.w);
    this.lastPos.copy(tmpPos);
    this.lastQuat.copy(tmpQuat);
    const node = this.node;
    if (p) {
      // the parent's chain once; its world matrix then serves position, rotation and the node's own matrix
      worldToLocalOf(p, tmpPos);
      p.matrixWorld.decompose(tmpParentPos, tmpParentQuat, tmpScale);
      node.quaternion.copy(tmpParentQuat.invert()).multiply(this.lastQuat);
    } else node.quaternion.copy(this.lastQuat);
    node.position.copy(tmpPos);
    // only the hull's own matrix: its children follow in the one full update before drawing, and
    // whoever reads a child's world pose earlier brings that chain up to date itself
    if (node.matrixAutoUpdate) node.updateMatrix();
    if (p) node.matrixWorld.multiplyMatrices(p.matrixWorld, node.matrix);
    else node.matrixWorld.copy(node.matrix);
  }
}

const UP = new Vector3(0, 1, 0);

/** Static scenery collider (islands): group Default, never moves unless `refresh` is called. */
export class StaticCollider extends BodyComponent {
  constructor() {
    super(Body.STATIC, 0);
  }

  /** Re-reads position and colliders after the scenery was moved. */
  refresh(): void {
    this.rebuildShapes();
    this.pushNodeToBody();
  }

  protected override followsNode(): boolean {
    return false;
  }
}
