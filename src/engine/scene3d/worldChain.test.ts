/*
 * Holds updateWorldChain and its read-out helpers to three's own results. Each case builds the
 * same chain twice, runs three's recursive update on one and the loop on the other, then compares
 * them node by node. Numbers are compared exactly, so the loop's arithmetic has to round the same
 * way as three's.
 */
import { Group, Object3D, PerspectiveCamera, Quaternion, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { updateWorldChain, worldPosition, worldQuaternion, worldToLocalOf } from "./worldChain";

type Chain = { root: Object3D; leaf: Object3D; nodes: Object3D[] };

/** Four levels under a scene, each moved, turned and scaled a little differently. */
function chain(mid: (nodes: Object3D[]) => void = () => {}): Chain {
  const root = new Scene();
  root.position.set(1, 2, 3);
  const nodes: Object3D[] = [root];
  let p: Object3D = root;
  for (let i = 0; i < 4; i++) {
    const n = i === 2 ? new Group() : new Object3D();
    // For i = 2 this gives position (2.5, -2, 4), an angle of 2.3 radians and scale (1.2, 1, 0.9).
    // The node lands at nodes[3], because index 0 is the scene.
    n.position.set(i + 0.5, -i, 2 * i);
    n.quaternion.setFromAxisAngle(new Vector3(1, i, 0.5).normalize(), 0.3 + i);
    n.scale.set(1 + i * 0.1, 1, 1 - i * 0.05);
    p.add(n);
    nodes.push(n);
    p = n;
  }
  mid(nodes);
  return { root, leaf: p, nodes };
}

const cases: [string, (nodes: Object3D[]) => void][] = [
  ["plain", () => {}],
  ["a pivot on the middle node", (n) => (n[2].pivot = new Vector3(0.3, -1, 2))],
  [
    "a parent that keeps its own matrix, left stale",
    (n) => {
      // The local matrix is composed before the move to (50, 50, 50), so that move must not reach
      // any matrix while automatic updates are off.
      n[1].updateMatrix();
      n[1].matrixAutoUpdate = false;
      n[1].matrixWorldNeedsUpdate = false;
      n[1].position.set(50, 50, 50);
    },
  ],
  [
    "a parent that keeps its own matrix, marked for update",
    (n) => {
      n[1].matrixAutoUpdate = false;
      n[1].matrix.makeTranslation(4, 5, 6);
      // The first update uses up this mark. The second then leaves the node's world matrix alone,
      // even though the root has moved.
      n[1].matrixWorldNeedsUpdate = true;
    },
  ],
  ["a world matrix that is not kept up to date", (n) => (n[3].matrixWorldAutoUpdate = false)],
  [
    "a node with a step of its own",
    (n) => {
      // The override ignores its parents, so the nodes above it are not updated and those below
      // build on a plain scale of 2.
      n[2].updateWorldMatrix = function (this: Object3D) {
        this.matrixWorld.makeScale(2, 2, 2);
      };
    },
  ],
];

describe("world matrix chain", () => {
  it.each(cases)("%s: every matrix of the chain as three's own update leaves it", (_, mid) => {
    const a = chain(mid);
    const b = chain(mid);
    // a first update, then a move, so stale matrices would show
    a.leaf.updateWorldMatrix(true, false);
    updateWorldChain(b.leaf);
    for (const c of [a, b]) {
      c.nodes[0].position.x += 3;
      c.nodes[2].rotation.y += 0.4;
    }
    a.leaf.updateWorldMatrix(true, false);
    updateWorldChain(b.leaf);
    for (let i = 0; i < a.nodes.length; i++) {
      expect(b.nodes[i].matrixWorld.elements).toEqual(a.nodes[i].matrixWorld.elements);
      expect(b.nodes[i].matrix.elements).toEqual(a.nodes[i].matrix.elements);
      // The pending mark must match as well, or a later update would recompute or skip a node
      // differently.
      expect(b.nodes[i].matrixWorldNeedsUpdate).toBe(a.nodes[i].matrixWorldNeedsUpdate);
    }
  });

  it("a camera in the chain keeps its view matrix; the read-outs match three's", () => {
    const make = () => {
      const c = chain();
      const cam = new PerspectiveCamera();
      cam.position.set(0, 3, -2);
      c.nodes[2].add(cam);
      // The tip sits below the camera, so the loop has to stop there, run the camera's own step
      // and then continue down.
      const tip = new Object3D();
      tip.position.set(1, 1, 1);
      cam.add(tip);
      return { cam, tip };
    };
    const a = make();
    const b = make();
    a.tip.updateWorldMatrix(true, false);
    updateWorldChain(b.tip);
    expect(b.cam.matrixWorldInverse.elements).toEqual(a.cam.matrixWorldInverse.elements);
    expect(b.tip.matrixWorld.elements).toEqual(a.tip.matrixWorld.elements);
    expect(worldPosition(b.tip, new Vector3())).toEqual(a.tip.getWorldPosition(new Vector3()));
    expect(worldQuaternion(b.tip, new Quaternion())).toEqual(a.tip.getWorldQuaternion(new Quaternion()));
    const v = new Vector3(7, -3, 2);
    // Both calls overwrite the vector they are given, hence a fresh clone for each.
    expect(worldToLocalOf(b.tip, v.clone())).toEqual(a.tip.worldToLocal(v.clone()));
  });
});
