/*
 * Compares the matrix walk that skips hidden subtrees with three's full updateMatrixWorld, using
 * two identical trees so each walk works on its own copy. Shown nodes must end with equal
 * matrices, while skipped ones keep the identity they were created with. The last group covers the
 * split between the visible flag the game sets and the one drawn while a node is inactive.
 */
import { Group, Matrix4, Mesh, type Object3D, PerspectiveCamera, Scene } from "three";
import { describe, expect, it } from "vitest";
import { cloneNode, isVisibleSelf, setActive, updateShownMatrices, updateShownMatricesOnDraw } from "./index";

/** A scene with a shown chain, a hidden branch, an inactive branch and a camera, each a few levels deep. */
function rig() {
  const scene = new Scene();
  const chain = (name: string) => {
    const a = new Group();
    a.name = name;
    const b = new Group();
    const c = new Mesh();
    a.add(b);
    b.add(c);
    a.position.set(1, 2, 3);
    b.rotation.y = 0.7;
    c.position.z = 2;
    scene.add(a);
    return { a, b, c };
  };
  const shown = chain("shown");
  const hidden = chain("hidden");
  const off = chain("off");
  hidden.a.visible = false;
  setActive(off.a, false);
  const camera = new PerspectiveCamera();
  camera.position.set(0, 5, -4);
  // The camera hangs below a moved and rotated parent, so its view matrix is right only if the
  // parents were updated first.
  shown.b.add(camera);
  return { scene, shown, hidden, off, camera };
}

const world = (o: Object3D) => o.matrixWorld.clone();

describe("world matrices before drawing", () => {
  it("gives every shown node the full walk's matrix and leaves hidden and inactive subtrees alone", () => {
    const r = rig();
    const full = rig();
    full.scene.updateMatrixWorld();
    updateShownMatrices(r.scene);
    for (const k of ["a", "b", "c"] as const) {
      expect(world(r.shown[k]).equals(world(full.shown[k]))).toBe(true);
      // An identity matrix proves the node was never visited, since each chain starts with an
      // offset of (1, 2, 3).
      expect(world(r.hidden[k]).equals(new Matrix4())).toBe(true);
      expect(world(r.off[k]).equals(new Matrix4())).toBe(true);
    }
    // the camera keeps its own step: its inverse follows
    expect(world(r.camera).equals(world(full.camera))).toBe(true);
    expect(r.camera.matrixWorldInverse.equals(full.camera.matrixWorldInverse)).toBe(true);
  });

  it("brings a subtree up to date on the first walk after it is shown or switched on again", () => {
    const r = rig();
    const full = rig();
    // This first walk skips both branches, so the moves made below are still pending when the
    // branches are switched on.
    updateShownMatrices(r.scene);
    for (const x of [r, full]) {
      x.hidden.a.position.x = -6;
      x.off.b.rotation.x = 1.1;
      x.hidden.a.visible = true;
      setActive(x.off.a, true);
    }
    full.scene.updateMatrixWorld();
    updateShownMatrices(r.scene);
    for (const k of ["a", "b", "c"] as const) {
      expect(world(r.hidden[k]).equals(world(full.hidden[k]))).toBe(true);
      expect(world(r.off[k]).equals(world(full.off[k]))).toBe(true);
    }
  });

  it("is the renderer's update of a root set up for it; other nodes keep three's full walk", () => {
    const r = rig();
    updateShownMatricesOnDraw(r.scene);
    r.scene.updateMatrixWorld();
    expect(world(r.hidden.c).equals(new Matrix4())).toBe(true);
    expect(world(r.shown.c).equals(new Matrix4())).toBe(false);
    // Only the scene instance had its method replaced. Called directly on a hidden node, three's
    // own walk ignores visibility and updates the chain.
    r.hidden.a.updateMatrixWorld();
    expect(world(r.hidden.c).equals(new Matrix4())).toBe(false);
  });
});

describe("shown flags", () => {
  it("keep the game's flag apart from the drawn one through activation and copies", () => {
    const n = new Group();
    n.add(new Group());
    setActive(n, false);
    // The first value is what three draws by, the second is the flag the game set; inactivity
    // changes only the first.
    expect([n.visible, isVisibleSelf(n)]).toEqual([false, true]);
    n.visible = false;
    setActive(n, true);
    expect([n.visible, isVisibleSelf(n)]).toEqual([false, false]);
    n.visible = true;
    setActive(n, false);
    const copy = cloneNode(n);
    // Cloning an inactive node must carry both values over. Copying only the drawn false would
    // leave the copy hidden after activation.
    expect([copy.visible, isVisibleSelf(copy)]).toEqual([false, true]);
    setActive(copy, true);
    expect(copy.visible).toBe(true);
  });
});
