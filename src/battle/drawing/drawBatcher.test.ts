/*
 * Runs the batcher on small scenes without a renderer and reads the outcome from the draw objects
 * it adds. Each `sync()` stands for one frame, so a change to the tree shows in the batches only
 * after the next call. Expected instance ids follow from the walk: nodes are visited parent first,
 * children in order, and on a fresh batch ids count up from 0.
 */
import {
  type BatchedMesh,
  BoxGeometry,
  Group,
  type InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshPhongMaterial,
  type Object3D,
  Scene,
  SphereGeometry,
  Texture,
} from "three";
import { describe, expect, it } from "vitest";
import { cloneNode, destroyNode, markRuntime, setActive } from "../../engine/scene3d";
import { BATCHED_LAYER, DrawBatcher } from "./DrawBatcher";

/** A hull prefab: a body and two turrets on one textured material. */
function hullPrefab(tex: Texture): Object3D {
  // Box and sphere both carry position, normal and uv with an index, so with one material they get
  // the same batch key despite different shapes.
  const mat = new MeshPhongMaterial({ map: tex });
  const root = new Group();
  const body = new Mesh(new BoxGeometry(1, 0.3, 4), mat);
  body.name = "Body";
  root.add(body);
  const turrets = new Group();
  turrets.name = "Turret";
  for (const z of [1, -1]) {
    const t = new Mesh(new SphereGeometry(0.2, 6, 4), mat);
    t.position.z = z;
    turrets.add(t);
  }
  root.add(turrets);
  return root;
}

/**
 * Nothing is drawn here, so the tests call `sync()` without `fresh` and it brings the world
 * matrices up to date itself.
 */
function rig() {
  const scene = new Scene();
  const fleet = new Group();
  const shots = new Group();
  scene.add(fleet, shots);
  const b = new DrawBatcher(scene);
  b.watch(fleet, "batched");
  b.watch(shots, "instanced");
  return { scene, fleet, shots, b };
}

function batched(b: DrawBatcher): BatchedMesh[] {
  return b.drawObjects.filter((m): m is BatchedMesh => (m as BatchedMesh).isBatchedMesh);
}

describe("hull and projectile batches", () => {
  it("every hull of one look draws through one batch; a new skin makes another; the nodes stop drawing themselves", () => {
    const { fleet, b } = rig();
    const own = new Texture();
    const prefab = hullPrefab(own);
    const a = cloneNode(prefab);
    const c = cloneNode(prefab);
    a.position.x = 10;
    fleet.add(a, c);
    b.sync();
    const [batch] = batched(b);
    expect(batched(b)).toHaveLength(1);
    // Two hulls of three meshes each: 2 * 3 = 6.
    expect(batch.instanceCount).toBe(6);
    const m = new Matrix4();
    batch.getMatrixAt(0, m);
    // Id 0 is the body of `a`, the first mesh visited; element 12 of the column-major matrix is
    // the x translation.
    expect(m.elements[12]).toBe(10);
    a.traverse((n) => {
      if ((n as Mesh).isMesh) expect(n.layers.isEnabled(BATCHED_LAYER) && !n.layers.isEnabled(0)).toBe(true);
    });
    const skinned = cloneNode(prefab);
    const body = skinned.children[0] as Mesh;
    body.material = new MeshPhongMaterial({ map: new Texture() });
    fleet.add(skinned);
    b.sync();
    expect(batched(b)).toHaveLength(2);
    // The turrets keep the old look and join the first batch, 6 + 2 = 8; only the body with the
    // new texture opens a second one.
    expect(batch.instanceCount).toBe(8);
    expect(batched(b)[1].instanceCount).toBe(1);
  });

  it("hidden and inactive hulls are left out; a destroyed one gives its instances back", () => {
    const { fleet, b } = rig();
    const prefab = hullPrefab(new Texture());
    const a = cloneNode(prefab);
    const c = cloneNode(prefab);
    fleet.add(a, c);
    b.sync();
    const [batch] = batched(b);
    a.visible = false;
    setActive(c.children[1], false);
    b.sync();
    // Ids 0 to 2 belong to `a`, hidden at its root. Of `c`, the body (3) still shows while the
    // turrets (4, 5) hang under the inactive group.
    expect([0, 1, 2, 3, 4, 5].map((i) => batch.getVisibleAt(i))).toEqual([false, false, false, true, false, false]);
    a.visible = true;
    destroyNode(c);
    b.sync();
    // Hiding keeps an instance allocated, destroying frees it: 6 - 3 = 3.
    expect(batch.instanceCount).toBe(3);
    // a later hull reuses the freed instances
    fleet.add(cloneNode(prefab));
    b.sync();
    expect(batch.instanceCount).toBe(6);
  });

  it("grows past its first capacity", () => {
    const { fleet, b } = rig();
    const prefab = hullPrefab(new Texture());
    // 12 * 3 = 36 meshes against a starting room of 16 instances, so it doubles at the 17th mesh
    // and again at the 33rd.
    for (let i = 0; i < 12; i++) fleet.add(cloneNode(prefab));
    b.sync();
    expect(batched(b)[0].instanceCount).toBe(36);
  });

  it("each projectile mesh draws its shown copies in one instanced call, none when all are idle", () => {
    const { shots, b } = rig();
    const core = new Mesh(new SphereGeometry(0.1), new MeshBasicMaterial());
    const tpl = new Group();
    tpl.add(core, new Mesh(new SphereGeometry(0.2), new MeshBasicMaterial({ transparent: true })));
    const copies = [0, 1, 2].map((i) => {
      const n = cloneNode(tpl);
      n.position.set(i, 0, 0);
      shots.add(n);
      return n;
    });
    // the particle mesh of an emitter is drawn by the particle batching, never here
    const trail = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    // The mark has to be set before the first sync, or the walk would register the mesh and open a
    // third batch.
    markRuntime(trail);
    copies[0].add(trail);
    setActive(copies[1], false);
    b.sync();
    const inst = b.drawObjects as InstancedMesh[];
    expect(inst.map((m) => m.isInstancedMesh && m.count)).toEqual([2, 2]);
    const at = new Matrix4();
    inst[0].getMatrixAt(1, at);
    // Shown copies are packed without gaps: with copy 1 inactive, copy 2 at x = 2 takes index 1.
    expect(at.elements[12]).toBe(2);
    for (const c of copies) setActive(c, false);
    b.sync();
    expect(inst.map((m) => [m.count, m.visible])).toEqual([
      [0, false],
      [0, false],
    ]);
    // The mask 1 means layer 0 alone, so the batcher never took this mesh over.
    expect(trail.layers.mask).toBe(1);
  });

  it("a material swapped at run time moves the mesh to the batch of its new look", () => {
    const { shots, b } = rig();
    const arrow = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    shots.add(arrow);
    b.sync();
    arrow.material = new MeshBasicMaterial({ color: 0xff0000 });
    b.sync();
    // The emptied batch stays in the list with a count of 0.
    expect((b.drawObjects as InstancedMesh[]).map((m) => m.count)).toEqual([0, 1]);
  });

  it("a mesh moved out of the watched trees but still in the scene keeps drawing; one taken out of the scene does not", () => {
    const { scene, fleet, b } = rig();
    const hull = cloneNode(hullPrefab(new Texture()));
    fleet.add(hull);
    b.sync();
    const [batch] = batched(b);
    const plane = hull.children[1].children[0];
    // The slot made by the first sync is what keeps the turret drawn here: the walk of `fleet` no
    // longer reaches it, so its visibility comes from climbing its parents up to the scene.
    scene.attach(plane);
    b.sync();
    expect(batch.getVisibleAt(1)).toBe(true);
    plane.visible = false;
    b.sync();
    expect(batch.getVisibleAt(1)).toBe(false);
    // Shown again first, so that the last check fails on the missing scene and not on the turret's
    // own flag.
    plane.visible = true;
    const away = new Group();
    away.add(plane);
    b.sync();
    expect(batch.getVisibleAt(1)).toBe(false);
  });
});
