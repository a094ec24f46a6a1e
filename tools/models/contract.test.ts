// Checks every generated prefab and scene against the node names, counts and orientations
// the hull, mount, effect and scene set-up code look up.
import { readFileSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { loadImage } from "@napi-rs/canvas";
import { Box3, type Mesh, type Object3D, type PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { ParticleEmitter } from "../../src/engine/particles";
import { CollisionGroup, physics, RigidBody, StaticCollider } from "../../src/engine/physics";
import { childByName, destroyNode, findChild, getComponent, nodeName, parseGlb } from "../../src/engine/scene3d";
import { isVisibleSelf } from "../../src/engine/scene3d/Component";
import { paths, RES } from "./paths";
import { SKIN_IDS } from "./shipList";

// main mounts = length of each ship's main-gun arc list; barrels = main guns / mounts
const EXPECT: Record<string, { cls: string; mounts: number; barrels: number; vice: number }> = {
  "1001": { cls: "bb", mounts: 4, barrels: 3, vice: 4 },
  "1002": { cls: "ca", mounts: 4, barrels: 3, vice: 0 },
  "1003": { cls: "dd", mounts: 4, barrels: 1, vice: 0 },
  "1004": { cls: "bb", mounts: 5, barrels: 2, vice: 4 },
  "1005": { cls: "ca", mounts: 8, barrels: 1, vice: 0 },
  "1006": { cls: "dd", mounts: 4, barrels: 1, vice: 0 },
  "1007": { cls: "bb", mounts: 4, barrels: 2, vice: 4 },
  "1008": { cls: "ca", mounts: 5, barrels: 2, vice: 0 },
  "1009": { cls: "dd", mounts: 4, barrels: 1, vice: 0 },
  "1010": { cls: "bb", mounts: 5, barrels: 3, vice: 4 },
  "1011": { cls: "ca", mounts: 3, barrels: 2, vice: 0 },
  "1012": { cls: "dd", mounts: 3, barrels: 2, vice: 0 },
  "1013": { cls: "cv", mounts: 0, barrels: 0, vice: 0 },
  "1014": { cls: "cv", mounts: 0, barrels: 0, vice: 0 },
  "1015": { cls: "bb", mounts: 5, barrels: 3, vice: 6 },
};

/**
 * A Node Buffer may be a view into a larger ArrayBuffer, so the slice cuts out exactly this file's
 * bytes before parsing.
 */
async function load(file: string): Promise<Object3D> {
  const b = readFileSync(file);
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
}

/**
 * Gives the true heading only while rotation.x and rotation.z are zero. In three's default XYZ
 * order a yaw of 150 degrees taken from a quaternion can read as x 180, y 30, z 180, so the
 * callers check the other two angles as well.
 */
function yawDeg(o: Object3D): number {
  return (o.rotation.y * 180) / Math.PI;
}

/**
 * A call on its own line is already an assertion: a missing node throws with its path and the
 * root's name. Nodes that may be absent are looked up with findChild instead.
 */
function must(root: Object3D, path: string): Object3D {
  const n = findChild(root, path);
  if (!n) throw new Error(`missing "${path}" under "${nodeName(root)}"`);
  return n;
}

describe.each(Object.entries(EXPECT))("prefab %s", (id, e) => {
  it("has the node tree, mount counts and rest angles the hull code looks up", async () => {
    const root = await load(paths.prefab(id));
    expect(nodeName(root)).toBe(id);
    expect(getComponent(root, RigidBody)).not.toBeNull();
    const hull = must(root, "Body/Bodys/Body") as Mesh;
    expect((hull as Mesh).isMesh).toBe(true);
    expect(hull.geometry.getAttribute("uv")).toBeTruthy();
    if (id === "1015") expect(must(root, "Body/Bodys").children.length).toBeGreaterThanOrEqual(2);
    for (const n of ["WaterEffect", "camera", "catchfire"]) must(root, n);
    expect(must(root, "WaterEffect").children).toHaveLength(4);
    expect(must(root, "Body/AirGun").children).toHaveLength(4);
    // A ship may lack this node, but one that has it must not leave it empty.
    const chimney = findChild(root, "Body/Chimney");
    if (chimney) expect(chimney.children.length).toBeGreaterThan(0);

    const turret = findChild(root, "Body/Turret");
    // A carrier must have none of the gun or torpedo nodes. The branch returns early because the
    // checks further down rely on the turret node being there.
    if (e.cls === "cv") {
      expect(turret).toBeNull();
      expect(findChild(root, "Body/Vice")).toBeNull();
      expect(findChild(root, "Body/torp")).toBeNull();
      const fighters = must(root, "Body/Fighters");
      expect(fighters.children).toHaveLength(7);
      root.updateMatrixWorld(true);
      // World scale includes the scale of all parents, so a scaled parent fails this even if the
      // node's own scale is 0.3.
      expect(fighters.getWorldScale(new Vector3()).x).toBeCloseTo(0.3, 5);
      fighters.children.forEach((p, i) => {
        // Even positions in the child list lie at negative x and odd ones at positive x. A plane
        // on the centre line has sign 0 and fails too.
        expect(Math.sign(p.position.x)).toBe(i % 2 === 0 ? -1 : 1);
      });
      return;
    }
    expect(turret!.children).toHaveLength(e.mounts);
    const zs = new Set<number>();
    root.updateMatrixWorld(true);
    for (const m of turret!.children) {
      // the rest yaw reads from rotation.y alone, and the mount really faces that way
      expect([m.rotation.x, m.rotation.z]).toEqual([0, 0]);
      // The absolute value makes 180 and -180 the same heading, so a mount may rest at 0 or 180
      // degrees and nowhere between.
      const yaw = Math.abs(yawDeg(m));
      expect(yaw < 1e-4 || Math.abs(yaw - 180) < 1e-4).toBe(true);
      const facing = new Vector3(0, 0, 1).applyQuaternion(m.quaternion);
      expect(facing.z).toBeCloseTo(yaw < 1 ? 1 : -1, 5);
      zs.add(Math.round(m.position.z * 1000));
      const bullet = childByName(m, "bullet")!;
      expect(bullet).not.toBeNull();
      // The muzzle parent must be hidden itself; its children are still counted, one for each
      // barrel.
      expect(isVisibleSelf(bullet)).toBe(false);
      expect(bullet.children).toHaveLength(e.barrels);
      // muzzles lie ahead of the mount along its local +Z
      for (const mz of bullet.children) expect(mz.position.z).toBeGreaterThan(0);
    }
    // Positions were rounded to a thousandth of a unit, and two equal ones collapse into one set
    // entry. The sizes match only if each mount has its own place along the hull.
    expect(zs.size).toBe(e.mounts);
    const forward = turret!.children.filter((m) => Math.abs(yawDeg(m)) < 1);
    const aft = turret!.children.filter((m) => Math.abs(yawDeg(m)) > 179);
    // Math.max of an empty list is -Infinity, so this also fails when no mount faces forward. Only
    // the foremost of the forward mounts has to lie ahead of the origin, and only the rearmost of
    // the aft ones behind it.
    expect(Math.max(...forward.map((m) => m.position.z))).toBeGreaterThan(0);
    expect(aft.length).toBeGreaterThan(0);
    expect(Math.min(...aft.map((m) => m.position.z))).toBeLessThan(0);

    const vice = findChild(root, "Body/Vice");
    const torp = findChild(root, "Body/torp");
    // Battleships carry the secondary guns and no torpedoes; the classes that reach the other
    // branch carry torpedoes and no secondary guns.
    if (e.cls === "bb") {
      expect(vice!.children).toHaveLength(e.vice);
      expect(torp).toBeNull();
    } else {
      expect(vice).toBeNull();
      expect(torp!.children.length).toBeGreaterThan(0);
      for (const l of torp!.children) {
        expect([l.rotation.x, l.rotation.z]).toEqual([0, 0]);
        // Launchers rest facing either side: both 90 and -90 give a difference of 0.
        expect(Math.abs(Math.abs(yawDeg(l)) - 90)).toBeLessThan(1e-4);
      }
    }
  });

  it("points its bow along +Z and a 0.5-unit ray meets its collider at and below the waterline", async () => {
    const root = await load(paths.prefab(id));
    const hull = must(root, "Body/Bodys/Body") as Mesh;
    const p = hull.geometry.getAttribute("position");
    // The box is taken from the raw vertices, so lengths, widths and the y = 0 cut below are in
    // the hull's own coordinates, before any node is moved.
    const box = new Box3().setFromBufferAttribute(p as any);
    const L = box.max.z - box.min.z;
    let bowW = 0;
    let sternW = 0;
    for (let i = 0; i < p.count; i++) {
      if (p.getY(i) > 0) continue; // the hull below the waterline (carriers' flight decks overhang)
      // Keeps the largest half-width within the last 5% of the length at each end. For a hull from
      // z -5 to 5 these slices are z above 4.5 and z below -4.5.
      if (p.getZ(i) > box.max.z - 0.05 * L) bowW = Math.max(bowW, Math.abs(p.getX(i)));
      if (p.getZ(i) < box.min.z + 0.05 * L) sternW = Math.max(sternW, Math.abs(p.getX(i)));
    }
    // A bow tapers more than a stern, so a model exported back to front fails here.
    expect(bowW).toBeLessThan(sternW);

    // hull placed as the game places it: parent at y 2.25, hull 0.05 lower
    const scene = new Scene();
    const holder = new Scene();
    holder.position.set(0, 2.25, 0);
    scene.add(holder);
    root.position.set(0, -0.05, 0);
    holder.add(root);
    const rb = getComponent(root, RigidBody)!;
    // The ray below passes this same group as its last argument, so the two must stay in step.
    rb.collisionGroup = CollisionGroup.Custom2;
    physics.step(0);
    // The root's origin ends up at y 2.25 - 0.05 = 2.2, so the rays run 0.04, 0.1 and 0.4 above
    // it.
    for (const y of [2.24, 2.3, 2.6]) {
      for (const [ox, dx] of [
        [-1.0, 1],
        [1.0, -1],
      ]) {
        // start just outside the side, heading in: a shell one frame short of the hull
        const hb = new Box3().setFromObject(hull);
        // Starts 0.2 outside the hull's box, or outside x 0.5 for a narrower hull. With a side at
        // x 0.8 the ray starts at 1.0 and ends at 0.5, so the collider must come close to the
        // visible side. Of ox only the sign matters.
        const start = new Vector3(ox < 0 ? Math.min(hb.min.x, -0.5) - 0.2 : Math.max(hb.max.x, 0.5) + 0.2, y, 0);
        const hit = physics.raycast(start, new Vector3(dx, 0, 0), 0.5, CollisionGroup.Custom1, CollisionGroup.Custom2);
        expect(hit?.node, `ray at y ${y} from ${ox < 0 ? "-x" : "+x"}`).toBe(root);
      }
    }
    // All prefabs share one physics world, so this hull is destroyed before the next one is
    // tested; a body left behind could answer the next ship's rays.
    destroyNode(scene);
    physics.step(0);
  });
});

/**
 * The contract both maps share. Every path is relative to the map node, which may be a child of a
 * scene or the root of its own file.
 */
function mapChecks(map: Object3D): void {
  const ranks = must(map, "ranks");
  for (const n of ["1", "2", "3", "4", "5"]) {
    // line-up places turned past 90 degrees still read their heading from rotation.y
    const place = must(ranks, n);
    expect([place.rotation.x, place.rotation.z]).toEqual([0, 0]);
    expect(yawDeg(place)).toBeCloseTo(150, 4);
  }
  // The camera places sit beside the numbered line-up places under the same parent, so this name
  // must not be one of the numbers.
  const pos = must(ranks, "pos");
  expect(pos.children.length).toBeGreaterThanOrEqual(2);
  map.updateMatrixWorld(true);
  // Becomes the mean of the five line-up places, each added with weight 0.2. getWorldPosition
  // fills a fresh vector, so scaling it leaves the node alone.
  const centre = new Vector3();
  for (const n of ["1", "2", "3", "4", "5"])
    centre.add(must(ranks, n).getWorldPosition(new Vector3()).multiplyScalar(0.2));
  for (const c of pos.children) {
    // authored with +Z toward the ships
    const fwd = new Vector3(0, 0, 1).applyQuaternion(c.getWorldQuaternion(c.quaternion.clone()));
    const to = centre.clone().sub(c.getWorldPosition(new Vector3())).normalize();
    // Both vectors have length 1, so 0.95 allows about 18 degrees between a place's +Z and the
    // direction to the middle of the ships.
    expect(fwd.dot(to)).toBeGreaterThan(0.95);
  }
  expect(must(map, "mainpoint").children.length).toBeGreaterThanOrEqual(1);
  for (const side of ["ClassNpcPath", "ClassSelfPath"]) {
    for (const lane of ["1", "2", "3"]) {
      const l = must(map, `${side}/${lane}`);
      // Both sides need all three lanes, each with one to five paths, and a path needs at least
      // two points to have a direction.
      expect(l.children.length).toBeGreaterThanOrEqual(1);
      expect(l.children.length).toBeLessThanOrEqual(5);
      for (const path of l.children) expect(path.children.length).toBeGreaterThanOrEqual(2);
    }
  }
  expect(must(map, "FlagShipPath/1").children.length).toBeGreaterThanOrEqual(3);
  for (const n of ["2", "3", "4", "5"])
    expect(must(map, `FlagShipPath/${n}`).children.length).toBeGreaterThanOrEqual(2);
  must(map, "proppoint");
  expect(must(map, "npcguide").children.length).toBeGreaterThanOrEqual(1);
  must(map, "playernpc");
  const colliders: StaticCollider[] = [];
  // The traversal includes the map node and all its descendants, so a collider counts at whatever
  // depth it hangs. At least five are needed, and each must be in the default group.
  map.traverse((o) => {
    const c = getComponent(o, StaticCollider);
    if (c) colliders.push(c);
  });
  expect(colliders.length).toBeGreaterThan(4);
  for (const c of colliders) expect(c.collisionGroup).toBe(CollisionGroup.Default);
}

describe("battle scene", () => {
  it("tutorial: the arrow stands straight ahead of the start, the enemy on yaw 283 from the stop within range", async () => {
    const s = (await load(paths.battle)) as Scene;
    s.updateMatrixWorld(true);
    const start = must(s, "map/playernpc").getWorldPosition(new Vector3());
    // For a node that is no camera, three returns the world direction of its +Z axis.
    const ahead = must(s, "map/playernpc").getWorldDirection(new Vector3());
    const arrow = must(s, "NoviceArrow").getWorldPosition(new Vector3());
    const to = arrow.clone().sub(start).setY(0);
    // Checked before the next line, because normalize changes the vector itself and the distance
    // would be lost.
    expect(to.length()).toBeGreaterThan(6);
    // The vector to the arrow is flattened but the start's direction is not, so a start node that
    // is pitched up or down fails as well as one turned aside.
    expect(to.normalize().dot(ahead)).toBeCloseTo(1, 5);
    // the hull stops where it first comes within 4 units of the arrow, driving straight at it
    const rise = arrow.y - start.y;
    // The 4 units are measured in space, so the height difference is taken out by Pythagoras: a
    // rise of 0 puts the stop 4 units short of the arrow, a rise of 2 about 3.46. The stop is then
    // set to the start's height.
    const stop = arrow
      .clone()
      .sub(ahead.clone().multiplyScalar(Math.sqrt(16 - rise * rise)))
      .setY(start.y);
    const enemy = must(s, "map/npcguide").children[0].getWorldPosition(new Vector3());
    expect(Math.abs(enemy.y - start.y)).toBeLessThan(1e-6);
    const d = enemy.clone().sub(stop).setY(0);
    // Yaw counts from +Z towards +X. atan2 gives -180 to 180, and adding 360 before the remainder
    // wraps it to 0 to 360, so -77 becomes 283.
    const yaw = ((Math.atan2(d.x, d.z) * 180) / Math.PI + 360) % 360;
    expect(Math.abs(yaw - 283)).toBeLessThan(1);
    expect(d.length()).toBeGreaterThan(10);
    expect(d.length()).toBeLessThan(50);
  });

  it("has every node the scene set-up, pools and effects look up", async () => {
    const s = (await load(paths.battle)) as Scene;
    expect(s.isScene).toBe(true);
    expect(s.fog).not.toBeNull();
    for (const n of ["water", "map", "tx", "ship", "bullet", "prop", "NoviceArrow", "yuleixianshi", "foothold", "Ai"]) {
      must(s, n);
    }
    expect((must(s, "Main Camera") as PerspectiveCamera).isPerspectiveCamera).toBe(true);
    expect(isVisibleSelf(must(s, "prop"))).toBe(false);
    let shadowLight = false;
    // One directional light that casts shadows is enough, wherever it hangs in the scene.
    s.traverse((o) => {
      if ((o as any).isDirectionalLight && o.castShadow) shadowLight = true;
    });
    expect(shadowLight).toBe(true);
    const water = must(s, "water") as Mesh;
    expect((water.material as any).normalMap !== undefined).toBe(true);
    expect(water.userData.water.waveScale).toBeGreaterThan(0);

    const bullet = must(s, "bullet");
    // The types are looked up by the names "1" to "9", so a gap in the numbering fails just as an
    // empty node does.
    for (let t = 1; t <= 9; t++) expect(childByName(bullet, String(t))!.children.length).toBeGreaterThan(0);
    // The position among the children is part of the contract: the emitter is the second child of
    // "2" but the first child of "3".
    expect(getComponent(must(bullet, "2").children[1], ParticleEmitter)).not.toBeNull();
    expect(getComponent(must(bullet, "3").children[0], ParticleEmitter)).not.toBeNull();
    expect(must(bullet, "9").children[0].scale.z).toBeCloseTo(0.5, 5);

    const tx = must(s, "tx");
    // Looks at the first n children only and allows more after them, which is why the exact count
    // of tx_shuihua is checked separately.
    const emitters = (path: string, n: number) => {
      const node = must(tx, path);
      for (let i = 0; i < n; i++)
        expect(getComponent(node.children[i], ParticleEmitter), `${path} child ${i}`).not.toBeNull();
    };
    emitters("tx_shuihua", 4);
    expect(must(tx, "tx_shuihua").children).toHaveLength(4);
    emitters("tx_shuihua1", 1);
    emitters("tx_shuihua2", 3);
    emitters("tx_shouji", 1);
    for (const n of ["fire_kaipao", "fire_kaipaoxiao", "tx_maohuo", "tx_baozha", "tx_fuhuo", "system_hp"])
      emitters(n, 1);

    const marker = must(s, "yuleixianshi");
    expect((marker.children[0] as Mesh).isMesh).toBe(true);
    expect(marker.children[0].renderOrder).toBe(2500);
    const zone = must(s, "foothold") as Mesh;
    expect(zone.material).toBeTruthy();
    expect((zone.children[0] as Mesh).material).toBeTruthy();
    mapChecks(must(s, "map"));
  });

  it("the second map carries the same map contract", async () => {
    // Here the root of the file is itself the map node, so it is passed on directly instead of
    // being looked up by name.
    const m = await load(paths.map1);
    mapChecks(m);
  });
});

describe("lobby scene", () => {
  it("has the showcase, camera pivot, wake and upgrade effect nodes", async () => {
    const s = (await load(paths.lobby)) as Scene;
    expect(s.isScene).toBe(true);
    for (const n of ["water", "shiproot", "Main Camera"]) must(s, n);
    // The pivot needs at least one child of its own; the node "Main Camera" is looked up
    // separately, directly by its name.
    expect(must(s, "camera").children.length).toBeGreaterThanOrEqual(1);
    expect((must(s, "ShipWake").children[0] as Mesh).isMesh).toBe(true);
    expect(must(s, "tx/shengji").children.length).toBeGreaterThanOrEqual(2);
  });
});

describe("skin textures and size", () => {
  it("has a small texture for every hull skin id, and models plus textures stay under 6 MB", async () => {
    for (const id of SKIN_IDS) {
      // Decoding the image proves that the file is readable, and the size must be exactly 256 by
      // 256.
      const img = await loadImage(readFileSync(paths.skin(id)));
      expect([img.width, img.height]).toEqual([256, 256]);
    }
    let total = 0;
    const add = (f: string) => {
      total += statSync(f).size;
    };
    // Adds the file sizes on disk of the prefabs listed in EXPECT, the skins and the three scene
    // files. A new ship counts towards the limit only once it has an entry there.
    for (const id of Object.keys(EXPECT)) add(paths.prefab(id));
    for (const id of SKIN_IDS) add(paths.skin(id));
    for (const f of [paths.battle, paths.map1, paths.lobby]) add(f);
    // Printed before the check, so the total is shown even when it breaks the limit of 6 * 1024 *
    // 1024 = 6291456 bytes.
    console.log(`models + textures under ${dirname(RES)}: ${(total / 1024 / 1024).toFixed(2)} MB`);
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});
