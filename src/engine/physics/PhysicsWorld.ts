import { Body, Material, Ray, RaycastResult, Vec3, World } from "cannon-es";
import { type Object3D, Vector3 } from "three";
import { scene3d } from "../scene3d/SceneUpdater";

/** What a body component exposes to the world. */
export interface PhysicsMember {
  readonly body: Body;
  readonly node: Object3D;
  /** live in the world (enabled, node active) */
  wantsWorld(): boolean;
  preStep(): void;
  postStep(): void;
}

/** What a ray hit tells of the rigid body it struck. */
export interface RayHitBody {
  readonly collisionGroup: number;
}

export interface RayHit {
  node: Object3D;
  /** The struck rigid body; null for a static collider. */
  body: RayHitBody | null;
  point: Vector3;
  distance: number;
}

function sceneOf(node: Object3D): Object3D | null {
  let n: Object3D = node;
  while (n.parent) n = n.parent;
  return (n as any).isScene === true ? n : null;
}

/**
 * Gravity-free rigid-body world. Bodies take part only while their component is live and their
 * node sits in a THREE.Scene (the active one, once the scene updater has one), so detached maps,
 * templates and the other loaded scene never block rays.
 */
export class PhysicsWorld {
  /** Which scene's bodies take part; null lets any scene's bodies in. Defaults to the updater's scene. */
  sceneFilter: () => Object3D | null = () => scene3d.activeScene;
  readonly world: World;
  readonly material = new Material({ friction: 0, restitution: 0 });
  private members: PhysicsMember[] = [];
  private byBody = new Map<Body, PhysicsMember>();
  private result = new RaycastResult();
  private ray = new Ray();
  private rayOptions = {
    mode: Ray.CLOSEST,
    result: this.result,
    skipBackfaces: false,
    // only the mask filters: a body is hit when (mask & its group) != 0, whatever the ray's group
    collisionFilterGroup: -1,
    collisionFilterMask: -1,
    checkCollisionResponse: false,
    // given, so the ray does not make a fresh empty callback on every test
    callback: () => {},
  };

  constructor() {
    this.world = new World({ gravity: new Vec3(0, 0, 0), allowSleep: false });
    this.world.defaultContactMaterial.friction = 0;
    this.world.defaultContactMaterial.restitution = 0;
  }

  /** @internal */
  register(m: PhysicsMember): void {
    if (this.members.includes(m)) return;
    this.members.push(m);
    this.byBody.set(m.body, m);
    this.refresh(m, this.sceneFilter());
  }

  /** @internal */
  unregister(m: PhysicsMember): void {
    const i = this.members.indexOf(m);
    if (i >= 0) this.members.splice(i, 1);
    this.byBody.delete(m.body);
    if (m.body.world === this.world) this.world.removeBody(m.body);
  }

  private refresh(m: PhysicsMember, only: Object3D | null): void {
    const scene = m.wantsWorld() && m.body.shapes.length > 0 ? sceneOf(m.node) : null;
    const want = scene !== null && (only === null || only === scene);
    const has = m.body.world === this.world;
    if (want && !has) this.world.addBody(m.body);
    else if (!want && has) this.world.removeBody(m.body);
  }

  /** Membership, node-to-body sync, integration, body-to-node sync. */
  step(dtSeconds: number): void {
    const ms = this.members;
    const only = this.sceneFilter();
    for (let i = 0; i < ms.length; i++) {
      this.refresh(ms[i], only);
      ms[i].preStep();
    }
    if (dtSeconds > 0 && Number.isFinite(dtSeconds)) this.world.step(dtSeconds);
    this.syncNodes();
  }

  /** Writes dynamic bodies back into their nodes. */
  syncNodes(): void {
    const ms = this.members;
    for (let i = 0; i < ms.length; i++) ms[i].postStep();
  }

  /**
   * First body along the ray whose group matches `mask`; `group` is the shooter's side, kept for
   * callers and never blocks a hit.
   */
  raycast(origin: Vector3, direction: Vector3, length: number, _group: number, mask: number): RayHit | null {
    // not Math.hypot: it boxes its result, and every shot in flight tests once a frame
    const len = Math.sqrt(direction.x * direction.x + direction.y * direction.y + direction.z * direction.z);
    if (!(len > 0) || !(length > 0)) return null;
    const k = length / len;
    this.ray.from.set(origin.x, origin.y, origin.z);
    this.ray.to.set(origin.x + direction.x * k, origin.y + direction.y * k, origin.z + direction.z * k);
    const r = this.result;
    const opts = this.rayOptions;
    opts.collisionFilterMask = mask;
    const found = this.ray.intersectWorld(this.world, opts);
    if (!found || !r.body) return null;
    const m = this.byBody.get(r.body);
    if (!m) return null;
    // a miss allocates nothing; a hit (rare, it ends the shot) gets its own record to keep
    return {
      node: m.node,
      body: (m as any).isRigidBody ? (m as any) : null,
      point: new Vector3(r.hitPointWorld.x, r.hitPointWorld.y, r.hitPointWorld.z),
      distance: r.distance,
    };
  }

  /** Bodies currently taking part (for tests and debugging). */
  get bodyCount(): number {
    return this.world.bodies.length;
  }
}

/** The game's one physics world. */
export const physics = new PhysicsWorld();

export { Body };
