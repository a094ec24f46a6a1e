/*
 * Exercises bodies and ray casts against the one shared `physics` world, with nodes placed in a
 * common scene. The two builders attach collider data before adding the component, because the
 * shapes are read as soon as it is enabled. Tests then step the world and check node poses or ray
 * hits, and the teardown empties the world again for the next test.
 */
import { Group, Scene, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addComponent, destroyNode } from "../scene3d";
import { CollisionGroup, physics, RigidBody, StaticCollider } from "./index";

const scene = new Scene();
const made: Group[] = [];

/**
 * The box has half extents (1, 2, 4) and sits at y = 2, so it spans y 0 to 4 and z - 4 to z + 4.
 * The ray distances expected below follow from this.
 */
function hull(group: number, x: number, z: number): { node: Group; rb: RigidBody } {
  const node = new Group();
  node.userData.colliders = [{ type: "box", center: [0, 0, 0], size: [2, 4, 8] }];
  node.position.set(x, 2, z);
  scene.add(node);
  made.push(node);
  const rb = addComponent(node, RigidBody);
  rb.collisionGroup = group;
  rb.linearFactor.set(1, 0, 1);
  rb.angularFactor.set(0, 1, 0);
  rb.angularDamping = 1;
  return { node, rb };
}

function island(x: number, z: number): Group {
  const node = new Group();
  node.userData.colliders = [{ type: "sphere", center: [0, 0, 0], radius: 3 }];
  node.position.set(x, 0, z);
  scene.add(node);
  made.push(node);
  addComponent(node, StaticCollider);
  return node;
}

afterEach(() => {
  // splice(0) empties the list while handing out its nodes, so none is carried into the next test.
  // Destroying a node disables its component, which unregisters the body.
  for (const n of made.splice(0)) destroyNode(n);
  physics.step(0);
});

describe("rigid body", () => {
  it("moves only in x/z and turns only about y, and writes the pose back into the node", () => {
    const { node, rb } = hull(CollisionGroup.Custom1, 0, 0);
    // The setter multiplies by linearFactor, so (1, 5, 2) is stored as (1, 0, 2); half a second
    // then moves the node by (0.5, 0, 1).
    rb.linearVelocity = new Vector3(1, 5, 2);
    rb.angularVelocity = new Vector3(3, 1, 3);
    physics.step(0.5);
    expect(node.position.x).toBeCloseTo(0.5, 5);
    expect(node.position.y).toBeCloseTo(2, 5);
    expect(node.position.z).toBeCloseTo(1, 5);
    const up = new Vector3(0, 1, 0).applyQuaternion(node.quaternion);
    expect(up.y).toBeCloseTo(1, 5);
  });

  it("a hull under a moved parent: its own world matrix is this step's, a child's world pose reads right and draws right", () => {
    const fleet = new Group();
    fleet.position.set(100, 0, 0);
    fleet.rotation.y = Math.PI / 2;
    scene.add(fleet);
    made.push(fleet);
    const { node, rb } = hull(CollisionGroup.Custom1, 0, 0);
    // Reparenting keeps the local position, so the world position jumps to (100, 2, 0) without any
    // hook running; the push below hands that pose to the body.
    fleet.add(node);
    rb.pushNodeToBody();
    const gun = new Group();
    gun.position.set(0, 0, 3);
    node.add(gun);
    scene.updateMatrixWorld();
    // Yaw is a world angle: the node gets a local turn of -90 degrees to cancel the parent's 90,
    // which puts the gun at world z = 3.
    rb.setYaw(0);
    rb.linearVelocity = new Vector3(4, 0, 0);
    physics.step(0.5);
    const own = new Vector3().setFromMatrixPosition(node.matrixWorld);
    expect(own.x).toBeCloseTo(102, 5);
    expect(own.z).toBeCloseTo(0, 5);
    // the child's chain is brought up to date by whoever asks for its world pose
    const at = gun.getWorldPosition(new Vector3());
    expect(at.x).toBeCloseTo(102, 5);
    expect(at.z).toBeCloseTo(3, 5);
    // and by the one update before drawing
    gun.matrixWorld.identity();
    // The gun's matrix was just reset, so the 3 expected below has to come from this update.
    scene.updateMatrixWorld();
    expect(new Vector3().setFromMatrixPosition(gun.matrixWorld).z).toBeCloseTo(3, 5);
  });

  it("direct orientation and position writes reach the body at once", () => {
    const { node, rb } = hull(CollisionGroup.Custom2, 0, 0);
    physics.step(0);
    rb.setYaw(90);
    // A turn of 90 degrees about y has sin(45°), about 0.7071, as its quaternion y. No step runs
    // between the write and this check.
    expect(rb.body.quaternion.y).toBeCloseTo(Math.SQRT1_2, 5);
    const bow = new Vector3(0, 0, 1).applyQuaternion(node.quaternion);
    expect(bow.x).toBeCloseTo(1, 5);
    rb.setPosition(new Vector3(20, 2, 0));
    expect(
      physics.raycast(new Vector3(20, 2, -10), new Vector3(0, 0, 1), 20, CollisionGroup.Custom1, CollisionGroup.Custom2)
        ?.node,
    ).toBe(node);
  });

  it("kinematic bodies follow their node; a node moved outside the physics drags its dynamic body along", () => {
    const { node, rb } = hull(CollisionGroup.Custom1, 0, 0);
    physics.step(0);
    rb.isKinematic = true;
    // This speed would carry the body to x = 6 in 0.1 s; preStep zeroes it for a kinematic body,
    // so x stays 5.
    rb.linearVelocity = new Vector3(10, 0, 0);
    node.position.set(5, 2, 5);
    physics.step(0.1);
    expect(rb.body.position.x).toBeCloseTo(5, 5);
    expect(node.position.x).toBeCloseTo(5, 5);
    rb.isKinematic = false;
    // The body is dynamic again, but the node is now far from the last pose recorded, so preStep
    // takes the node's position instead of overwriting it.
    node.position.set(-7, 2, 0);
    physics.step(0.016);
    expect(node.position.x).toBeCloseTo(-7, 5);
  });
});

describe("ray test", () => {
  it.each([
    ["the enemy side", CollisionGroup.Custom2, "enemy"],
    ["scenery", CollisionGroup.Default, "rock"],
    ["both", CollisionGroup.Custom2 | CollisionGroup.Default, "enemy"],
  ])("a player-side ray masked for %s passes through its own side's hull", (_l, mask, expected) => {
    // Own hull spans z 1 to 9 and lies first on the ray, yet its group is in none of the masks.
    // The enemy starts at z = 8, ahead of the rock, and so wins when both are masked.
    hull(CollisionGroup.Custom1, 0, 5).node.name = "own";
    hull(CollisionGroup.Custom2, 0, 12).node.name = "enemy";
    island(0, 20).name = "rock";
    physics.step(0);
    const hit = physics.raycast(new Vector3(0, 1, -10), new Vector3(0, 0, 1), 40, CollisionGroup.Custom1, mask);
    expect(hit?.node.name).toBe(expected);
  });

  it("hits the first body along the ray, within the length only, and ignores detached or inactive nodes", () => {
    const enemy = hull(CollisionGroup.Custom2, 0, 10);
    island(0, 20);
    physics.step(0);
    const from = new Vector3(0, 1, 0);
    const dir = new Vector3(0, 0, 1);
    const mask = CollisionGroup.Custom2 | CollisionGroup.Default;
    const h = physics.raycast(from, dir, 30, CollisionGroup.Custom1, mask);
    expect(h?.node).toBe(enemy.node);
    // The hull's near face is at 10 - 4 = 6, which a ray of length 5 cannot reach.
    expect(h?.distance).toBeCloseTo(6, 3);
    expect(h?.body).toBe(enemy.rb);
    expect(physics.raycast(from, dir, 5, CollisionGroup.Custom1, mask)).toBeNull();
    enemy.node.removeFromParent();
    physics.step(0);
    // A hit on the island carries a null body, while a miss would make this expression undefined
    // and fail the check.
    expect(physics.raycast(from, dir, 30, CollisionGroup.Custom1, mask)?.body).toBeNull();
  });

  it("only the active scene's bodies take part once a scene is active", () => {
    const other = new Scene();
    const lobbyHull = hull(CollisionGroup.Custom2, 0, 10).node;
    other.add(lobbyHull);
    physics.sceneFilter = () => scene;
    physics.step(0);
    const from = new Vector3(0, 1, 0);
    const dir = new Vector3(0, 0, 1);
    expect(physics.raycast(from, dir, 30, CollisionGroup.Custom1, CollisionGroup.Custom2)).toBeNull();
    physics.sceneFilter = () => other;
    physics.step(0);
    expect(physics.raycast(from, dir, 30, CollisionGroup.Custom1, CollisionGroup.Custom2)?.node).toBe(lobbyHull);
    // The filter sits on the shared world, and one still returning `other` would shut out the
    // hulls that later tests put in `scene`.
    physics.sceneFilter = () => null;
  });

  it("measures an unnormalised direction without Math.hypot, which boxes a number on every shot's test", () => {
    hull(CollisionGroup.Custom2, 0, 10);
    physics.step(0);
    const hypot = vi.spyOn(Math, "hypot");
    const from = new Vector3(0, 1, 0);
    // a velocity of 30 units/s as direction; the ray still spans the given length only
    const dir = new Vector3(0, 0, 30);
    // Lengths 5.9 and 6.1 bracket the face at z = 6. Distance is in world units, not multiples of
    // the direction, which would give 0.2.
    expect(physics.raycast(from, dir, 5.9, CollisionGroup.Custom1, CollisionGroup.Custom2)).toBeNull();
    expect(physics.raycast(from, dir, 6.1, CollisionGroup.Custom1, CollisionGroup.Custom2)?.distance).toBeCloseTo(6, 3);
    expect(hypot).not.toHaveBeenCalled();
    hypot.mockRestore();
  });

  it("a ray of group 0 still hits, and a short ray under the waterline meets the hull side", () => {
    const { node } = hull(CollisionGroup.Custom2, 0, 0);
    // Lowering the node makes the hull span y -2 to 2, so the ray at y = -0.2 meets its side at x
    // = -1.
    node.position.y = 0;
    physics.step(0);
    // a shell 0.2 under the waterline, 0.2 short of the side, heading in
    const h = physics.raycast(new Vector3(-1.2, -0.2, 0), new Vector3(1, 0, 0), 0.5, 0, CollisionGroup.Custom2);
    expect(h?.point.x).toBeCloseTo(-1, 4);
  });
});
