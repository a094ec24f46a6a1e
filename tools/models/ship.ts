// Builds one ship prefab: the node tree the hull code looks up by name, low-poly meshes
// sharing the ship's one texture, colliders and body settings as node extras.
import { type Group, Matrix4, Mesh, type MeshStandardMaterial, type Object3D, Vector3 } from "three";
import { at, Builder, type UV } from "./mesh";
import { group } from "./nodes";
import type { ShipDesign } from "./shipList";
import { CELL, cell, DECK_CELL, V } from "./texture";

/**
 * Measured in final units, so it is not multiplied by SHIP_SCALE.
 */
export const WATER_LINE_SINK = 1.0; // collider reaches this far below the waterline
/** Ships are designed at a comfortable size and shrunk so the follow camera sits behind the stern. */
export const SHIP_SCALE = 0.75;

/** Shrinks a built tree uniformly: node offsets and vertices, whatever the groups' own scales. */
function bakeScale(root: Object3D, k: number): void {
  // Cloned turrets and planes share one geometry. Without this set a ship with three turrets would
  // shrink that geometry three times, to 0.75³ ≈ 0.42 instead of 0.75.
  const done = new Set<unknown>();
  root.traverse((o) => {
    // Offsets and vertices are scaled, never `scale` itself, so a group such as Fighters keeps its
    // own 0.3 and its contents still shrink by exactly k.
    if (o !== root) o.position.multiplyScalar(k);
    const g = (o as Mesh).geometry;
    if ((o as Mesh).isMesh && g && !done.has(g)) {
      done.add(g);
      g.scale(k, k, k);
    }
  });
}

/** Half-beam along the hull, t in [-1 (stern), 1 (bow)]. */
function halfWidth(design: ShipDesign, t: number): number {
  // Full beam amidships, narrowing to a point at the bow and to 62% at the stern. For a battleship
  // at t = 0.7 the bow term is 0.5 ** 1.7 ≈ 0.31, leaving about 69% of the half-beam.
  const b = design.beam / 2;
  const bowStart = design.cls === "destroyer" ? 0.3 : 0.4;
  if (t >= bowStart) return b * Math.max(0, 1 - ((t - bowStart) / (1 - bowStart)) ** 1.7);
  if (t <= -0.6) return b * (1 - 0.38 * ((-0.6 - t) / 0.4) ** 2);
  return b;
}

/**
 * Flat up to t = 0.3, then curving up to 1.45 times the freeboard at the bow. The hull and
 * everything standing on it share this function, so a change here moves both together.
 */
export function deckHeight(design: ShipDesign, t: number): number {
  const rise = t > 0.3 ? ((t - 0.3) / 0.7) ** 1.5 * design.freeboard * 0.45 : 0;
  return design.freeboard + rise;
}

/** The hull: lofted stations with the texture's hull bands mapped around each section. */
function hull(design: ShipDesign, b: Builder): void {
  const N = 14;
  const L = design.length;
  const rings: { p: Vector3; v: number }[][] = [];
  for (let i = 0; i <= N; i++) {
    const t = -1 + (2 * i) / N;
    const z = (t * L) / 2;
    // The half-beam reaches zero at the bow; this minimum keeps the last section from collapsing
    // into a flat line.
    const w = Math.max(0.002, halfWidth(design, t));
    const h = deckHeight(design, t);
    // The keel rises over the last eighth of the hull, ending at 45% of the draft at the bow.
    const d = design.draft * (t > 0.75 ? 1 - ((t - 0.75) / 0.25) * 0.55 : 1);
    // Each ring runs from the deck centre down the +x side to the keel and back up the -x side.
    // Both sides use the same v values, so the texture is mirrored and the ring closes without a
    // seam. Every ring needs the same point count and order, because stations are joined index by
    // index.
    const ring = [
      { p: new Vector3(0, h + 0.02, z), v: V.deckCentre },
      { p: new Vector3(w * 1.04, h, z), v: V.deckEdge },
      { p: new Vector3(w, 0, z), v: V.waterline },
      { p: new Vector3(w * 0.72, -d * 0.8, z), v: V.bilge },
      { p: new Vector3(0, -d, z), v: V.keel },
      { p: new Vector3(-w * 0.72, -d * 0.8, z), v: V.bilge },
      { p: new Vector3(-w, 0, z), v: V.waterline },
      { p: new Vector3(-w * 1.04, h, z), v: V.deckEdge },
    ];
    rings.push(ring);
  }
  const centre = new Vector3();
  for (let i = 0; i < N; i++) {
    const r0 = rings[i];
    const r1 = rings[i + 1];
    const u0 = i / N;
    const u1 = (i + 1) / N;
    for (let k = 0; k < r0.length; k++) {
      const k1 = (k + 1) % r0.length;
      const a = r0[k].p;
      const bb = r0[k1].p;
      const c = r1[k1].p;
      const d = r1[k].p;
      const ua: UV = [u0, r0[k].v];
      const ub: UV = [u0, r0[k1].v];
      const uc: UV = [u1, r1[k1].v];
      const ud: UV = [u1, r1[k].v];
      // A point inside the hull, midway between the two stations, against which the winding of
      // each quad is judged.
      centre.set(0, design.freeboard * 0.3, (a.z + c.z) / 2);
      // When the corners wind inward the quad is emitted in reverse order, and the UVs must be
      // reordered in the same way as the points.
      if (outward(a, bb, c, centre)) b.quad(a, bb, c, d, ua, ub, uc, ud);
      else b.quad(a, d, c, bb, ua, ud, uc, ub);
    }
  }
  // transom
  const st = rings[0];
  // The stern is closed by a fan of triangles around this point. The probe lies one unit forward
  // of it, so the faces turn aft. The bow gets no cap, being only 0.004 wide at the waterline.
  const mid = new Vector3(0, 0, st[0].p.z);
  const side = cell(CELL.hull);
  for (let k = 0; k < st.length; k++) {
    const a = st[k].p;
    const c = st[(k + 1) % st.length].p;
    const probe = new Vector3(0, 0, st[0].p.z + 1);
    if (outward(mid, a, c, probe)) b.tri(mid, a, c, side, side, side);
    else b.tri(mid, c, a, side, side, side);
  }
}

/**
 * Tells whether the normal of a, b, c points away from `inside`. A triangle without area gives 0
 * and counts as outward.
 */
function outward(a: Vector3, b: Vector3, c: Vector3, inside: Vector3): boolean {
  const n = new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a));
  const toFace = new Vector3().subVectors(a, inside);
  return n.dot(toFace) >= 0;
}

/**
 * Position in design units, before SHIP_SCALE. Besides turning the mount, `yaw` marks its group:
 * buildShip finds the forward mounts by 0 and the aft ones by 180.
 */
export interface MountPlace {
  x: number;
  y: number;
  z: number;
  yaw: number;
}

/** Main mounts: forward group facing the bow, aft group facing the stern, every z distinct. */
export function mountLayout(design: ShipDesign): MountPlace[] {
  const n = design.mounts;
  const L = design.length;
  const out: MountPlace[] = [];
  if (n === 0) return out;
  // An odd mount goes forward, so three mounts become two forward and one aft, and any non-empty
  // layout has a forward mount.
  const fwd = Math.ceil(n / 2);
  const aft = n - fwd;
  // Spacing is 12% of the length until a group grows too long. With nine mounts the forward group
  // has five, so the step becomes 0.32 / 5 = 0.064 of the length.
  const step = Math.min(0.12 * L, (0.32 * L) / Math.max(1, Math.max(fwd, aft)));
  // Above six mounts, all but the first of each group alternate between the two sides. With six or
  // fewer they stay on the centreline and the second of each group is raised by 0.12 to stand
  // above its neighbour.
  const twoCols = n > 6;
  for (let i = 0; i < fwd; i++) {
    const z = 0.3 * L - i * step;
    const t = (2 * z) / L;
    const x = twoCols && i > 0 ? (i % 2 ? 1 : -1) * design.beam * 0.22 : 0;
    out.push({ x, y: deckHeight(design, t) + (i === 1 && !twoCols ? 0.12 : 0), z, yaw: 0 });
  }
  for (let i = 0; i < aft; i++) {
    // The aft group starts near the stern and steps forward, towards amidships, just as the
    // forward group steps back from the bow.
    const z = -0.3 * L + i * step - 0.013 * i;
    const t = (2 * z) / L;
    const x = twoCols && i > 0 ? (i % 2 ? -1 : 1) * design.beam * 0.22 : 0;
    out.push({ x, y: deckHeight(design, t) + (i === 1 && !twoCols ? 0.12 : 0), z, yaw: 180 });
  }
  return out;
}

/** Size of a main turret house by class and barrel count. */
function turretSize(design: ShipDesign): { w: number; h: number; d: number; gun: number; cal: number } {
  // A cruiser with three barrels gets a house (0.28 + 0.3) * 0.72 ≈ 0.42 wide and guns 0.55 * 0.72
  // + 0.12 ≈ 0.52 long. The added constants do not shrink with the class.
  const k = design.cls === "battleship" ? 1 : design.cls === "cruiser" ? 0.72 : 0.5;
  const w = (0.28 + 0.1 * design.barrels) * k * (design.id === "1015" ? 1.15 : 1);
  return { w, h: 0.2 * k + 0.04, d: 0.42 * k + 0.06, gun: 0.55 * k + 0.12, cal: 0.05 * k + 0.015 };
}

/**
 * Muzzle points are returned in the turret's own frame, with the guns along +z, so a mount's yaw
 * turns them together with the mesh.
 */
function turretMesh(design: ShipDesign, mat: MeshStandardMaterial): { mesh: Mesh; muzzles: Vector3[] } {
  const b = new Builder();
  const s = turretSize(design);
  const tcell = cell(CELL.turret);
  const roof = cell(design.style === 2 ? CELL.dark : CELL.light);
  b.cylinder(at(0, -0.02, 0), s.w * 0.48, 0.06, 8, cell(CELL.dark));
  b.box(at(0, 0.02, -0.03), s.w, s.h, s.d, tcell, [0.86, design.style === 1 ? 0.7 : 0.85], roof);
  const muzzles: Vector3[] = [];
  // The extra 0.6 leaves a margin at the sides of the house. Barrels are centred on x = 0: three
  // sit at -gap, 0 and +gap.
  const gap = s.w / (design.barrels + 0.6);
  for (let i = 0; i < design.barrels; i++) {
    const x = (i - (design.barrels - 1) / 2) * gap;
    const y = 0.02 + s.h * 0.45;
    const z0 = s.d * 0.35;
    // Boxes grow upward from their origin, so the barrel starts upright with its length as height.
    // Read from right to left, the matrices centre it, lay it along z and move it to span z0 to z0
    // + gun, where the muzzle point goes.
    b.box(
      new Matrix4()
        .makeTranslation(x, y - s.cal / 2, z0 + s.gun / 2)
        .multiply(new Matrix4().makeRotationX(Math.PI / 2))
        .multiply(new Matrix4().makeTranslation(0, -s.gun / 2, 0)),
      s.cal,
      s.gun,
      s.cal,
      cell(CELL.metal),
    );
    muzzles.push(new Vector3(x, y, z0 + s.gun));
  }
  const mesh = new Mesh(b.geometry(), mat);
  mesh.name = "model";
  return { mesh, muzzles };
}

function planeMesh(design: ShipDesign, mat: MeshStandardMaterial): Mesh {
  // authored in deck units (the deck group is scaled 0.3): about 2.4 long, 2.6 span
  const b = new Builder();
  const body = cell(design.id === "1013" ? CELL.light : CELL.turret);
  b.box(at(0, 0.15, 0.1), 0.36, 0.34, 2.3, body, [0.8, 0.9]);
  b.box(at(0, 0.22, 0.35), 2.6, 0.08, 0.55, body);
  b.box(at(0, 0.3, -0.9), 0.95, 0.06, 0.32, body);
  b.box(at(0, 0.3, -0.95), 0.06, 0.42, 0.32, body);
  b.box(at(0, 0.17, 1.22), 0.5, 0.3, 0.06, cell(CELL.black));
  b.box(at(0, 0.45, 0.35), 0.22, 0.14, 0.45, cell(CELL.white));
  const m = new Mesh(b.geometry(), mat);
  return m;
}

/**
 * What the superstructure helpers share: they all append to this one builder, which buildShip
 * later merges into the hull.
 */
interface Super {
  b: Builder;
  design: ShipDesign;
}

/**
 * Inverts the hull's z = t * L / 2, so fittings placed by z meet the deck at that station.
 */
function deckY(design: ShipDesign, z: number): number {
  return deckHeight(design, (2 * z) / design.length);
}

/** Bridge tower: stacked tapering blocks with a mast; style varies the silhouette. */
function tower(o: Super, z: number, scale = 1): number {
  const { b, design } = o;
  const y0 = deckY(design, z);
  const w = design.beam * 0.5 * scale;
  const levels = design.cls === "destroyer" ? 2 : 3 + (design.style === 2 ? 1 : 0);
  // Dividing by the level count keeps the total height the same however many blocks are stacked.
  const lh = (design.tower * scale) / levels;
  let y = y0;
  for (let i = 0; i < levels; i++) {
    const k = 1 - i * (design.style === 1 ? 0.22 : 0.16);
    b.box(
      at(0, y, z),
      w * k,
      lh,
      design.length * 0.09 * k * scale,
      cell(i % 2 ? CELL.light : CELL.hull),
      [0.92, 0.9],
      cell(CELL.dark),
    );
    y += lh;
  }
  // bridge windows
  b.box(at(0, y - lh * 0.55, z + design.length * 0.035 * scale), w * 0.62, lh * 0.18, 0.02, cell(CELL.black));
  // mast
  const mastH = design.tower * 0.55 * scale;
  b.box(at(0, y, z - 0.05), 0.04, mastH, 0.04, cell(CELL.metal));
  b.box(at(0, y + mastH * 0.7, z - 0.05), w * 0.7, 0.03, 0.03, cell(CELL.metal));
  if (design.style === 0) b.box(at(0, y + mastH * 0.35, z - 0.05), 0.16, 0.1, 0.16, cell(CELL.dark));
  return y;
}

function funnel(o: Super, z: number, h: number, r: number, rake: number): Vector3 {
  const { b, design } = o;
  const y0 = deckY(design, z);
  // The negative angle leans the top towards the stern.
  const m = at(0, y0, z).multiply(new Matrix4().makeRotationX(-rake));
  b.cylinder(m, r, h, 8, cell(CELL.funnel), r * 0.9);
  // Premultiplying by m places the cap in the funnel's tilted frame; the returned point is the top
  // of that cap in ship coordinates.
  b.cylinder(at(0, h, 0).premultiply(m), r * 0.92, 0.05, 8, cell(CELL.black));
  return new Vector3(0, h + 0.05, 0).applyMatrix4(m);
}

function deckhouse(o: Super, z: number, len: number, h: number, wk = 0.55): void {
  const { b, design } = o;
  b.box(at(0, deckY(design, z), z), design.beam * wk, h, len, cell(CELL.hull), [0.95, 0.95], cell(CELL.light));
}

/**
 * `triangles` counts every turret and plane clone, not just the shared geometries. `mounts` holds
 * the layout in design units, while `root` is already scaled.
 */
export interface BuiltShip {
  root: Group;
  triangles: number;
  mounts: MountPlace[];
}

/**
 * Hull and superstructure are collected in two builders and merged into one mesh; turrets and
 * planes are separate nodes, and most other groups are empty markers for positions. Everything is
 * placed in design units, so nodes must be added before the bakeScale call near the end.
 */
export function buildShip(design: ShipDesign, mat: MeshStandardMaterial): BuiltShip {
  const L = design.length;
  const root = group(design.id);
  const body = group("Body", root);
  const bodys = group("Bodys", body);
  const hb = new Builder();
  hull(design, hb);
  const sb = new Builder();
  const o: Super = { b: sb, design };
  const funnels: Vector3[] = [];
  const mounts = mountLayout(design);
  // Ends up as the flight deck on a carrier and the tower roof on other ships. It sets the
  // collider height, the parking height of planes and the height of carrier AA guns.
  let deckTop = design.freeboard;

  if (design.cls === "carrier") {
    // flight deck over the whole hull, island on the right (starboard, -x)
    const fdY = design.freeboard + 0.28;
    sb.box(at(0, design.freeboard, -0.02 * L), design.beam * 0.9, 0.28, L * 0.86, cell(CELL.hull), [1, 1]);
    // The top of this slab is fdY + 0.05. The stripes start 0.001 above it so the surfaces do not
    // coincide and flicker.
    sb.box(at(0, fdY, 0), design.beam * 1.28, 0.05, L * 1.0, cell(CELL.hull), [1, 1], DECK_CELL);
    // deck stripes
    sb.box(at(0, fdY + 0.051, 0), 0.03, 0.002, L * 0.9, cell(CELL.white));
    sb.box(at(design.beam * 0.3, fdY + 0.051, L * 0.2), 0.03, 0.002, L * 0.5, cell(CELL.white));
    const ix = -design.beam * 0.58;
    const iz = design.style === 0 ? L * 0.05 : -L * 0.02;
    sb.box(
      at(ix, fdY + 0.05, iz),
      design.beam * 0.24,
      design.tower * 0.6,
      L * 0.16,
      cell(CELL.light),
      [0.9, 0.85],
      cell(CELL.dark),
    );
    sb.box(
      at(ix, fdY + 0.05 + design.tower * 0.6, iz + 0.05),
      design.beam * 0.18,
      design.tower * 0.3,
      L * 0.08,
      cell(CELL.hull),
      [0.9, 0.8],
      cell(CELL.dark),
    );
    sb.box(at(ix, fdY + 0.05 + design.tower * 0.9, iz), 0.04, design.tower * 0.5, 0.04, cell(CELL.metal));
    if (design.funnels > 0) {
      const m = at(ix, fdY + 0.05 + design.tower * 0.35, iz - L * 0.09);
      sb.cylinder(m, 0.13, design.tower * 0.55, 8, cell(CELL.funnel), 0.11);
      funnels.push(new Vector3(0, design.tower * 0.55, 0).applyMatrix4(m));
    } else {
      // 1014: trunked funnel in the island side
      sb.box(
        at(ix - 0.12, fdY + 0.05, iz - 0.35),
        0.12,
        design.tower * 0.7,
        0.3,
        cell(CELL.funnel),
        [0.8, 0.8],
        cell(CELL.black),
      );
    }
    // hangar openings
    for (let k = -2; k <= 2; k++)
      sb.box(at(design.beam * 0.45, design.freeboard + 0.06, k * L * 0.14), 0.01, 0.14, L * 0.08, cell(CELL.black));
    deckTop = fdY + 0.05;
  } else {
    // superstructure between the forward and aft mount groups
    const fwdEnd = Math.min(...mounts.filter((m) => m.yaw === 0).map((m) => m.z));
    // The fallback applies when there are no aft mounts, as in a layout with a single mount.
    const aftEnd = Math.max(...mounts.filter((m) => m.yaw === 180).map((m) => m.z), -0.32 * L);
    const room = fwdEnd - aftEnd;
    const towerZ = fwdEnd - room * (design.cls === "destroyer" ? 0.2 : 0.26);
    deckhouse(
      o,
      (fwdEnd + aftEnd) / 2,
      room * 0.62,
      design.cls === "battleship" ? 0.22 : 0.15,
      design.cls === "battleship" ? 0.62 : 0.5,
    );
    deckTop = tower(o, towerZ);
    // Funnels follow behind the tower, each 18% of the room further aft and 8% of the base height
    // lower than the one before.
    const fz0 = towerZ - room * 0.3;
    const fh = design.tower * (design.cls === "destroyer" ? 0.95 : 0.75);
    const fr = design.beam * (design.cls === "battleship" ? 0.14 : 0.11);
    for (let i = 0; i < design.funnels; i++)
      funnels.push(funnel(o, fz0 - i * room * 0.18, fh * (1 - i * 0.08), fr, design.style === 1 ? 0.18 : 0.05));
    if (design.cls === "battleship") {
      // aft control tower and a catapult crane for silhouette
      tower(o, aftEnd + room * 0.16, 0.55);
      sb.box(at(design.beam * 0.25, deckY(design, -0.42 * L), -0.42 * L), 0.05, 0.35, 0.05, cell(CELL.metal));
    }
    if (design.cls === "destroyer" || design.cls === "cruiser") {
      // torpedo tube mounts amidships
      const tz = aftEnd + room * 0.3;
      for (const sx of [1, -1]) {
        sb.cylinder(at(sx * design.beam * 0.22, deckY(design, tz), tz), 0.08, 0.05, 6, cell(CELL.dark));
        sb.box(at(sx * design.beam * 0.22, deckY(design, tz) + 0.05, tz), 0.36, 0.07, 0.16, cell(CELL.metal));
      }
    }
    // barbettes under each main mount
    const ts = turretSize(design);
    for (const m of mounts) {
      const y0 = deckY(design, m.z);
      // Only raised mounts get one: it fills the 0.12 gap between the deck and the second turret
      // of a group.
      if (m.y - y0 > 0.01) sb.cylinder(at(m.x, y0, m.z), ts.w * 0.5, m.y - y0, 8, cell(CELL.hull));
    }
    // secondary gun tubs along both sides
    for (let i = 0; i < design.vice; i++) {
      // Tubs come in pairs, even indexes on +x and odd on -x. The first pair sits 35% of the room
      // behind the forward mounts and the second 57%.
      const side = i % 2 ? -1 : 1;
      const z = fwdEnd - room * (0.35 + 0.22 * Math.floor(i / 2));
      sb.box(
        at(side * design.beam * 0.36, deckY(design, z), z),
        0.16,
        0.12,
        0.2,
        cell(CELL.turret),
        [0.8, 0.8],
        cell(CELL.light),
      );
      sb.box(at(side * (design.beam * 0.36 + 0.12), deckY(design, z) + 0.07, z), 0.18, 0.025, 0.025, cell(CELL.metal));
    }
  }
  // anchors and bow marks
  sb.box(at(0, deckY(design, 0.47 * L) + 0.01, 0.44 * L), 0.05, 0.015, 0.2, cell(CELL.metal));

  // Must precede hb.geometry() and the triangle count, so that both include the superstructure.
  hb.merge(sb);
  const hullMesh = new Mesh(hb.geometry(), mat);
  hullMesh.name = "Body";
  bodys.add(hullMesh);
  let triangles = hb.triangles;
  if (design.id === "1015") {
    // the flagship's armoured belt is its own mesh; skins repaint every mesh sharing this texture
    const belt = new Builder();
    const bz = L * 0.6;
    for (const sx of [1, -1]) belt.box(at(sx * design.beam * 0.5, -0.06, 0), 0.04, 0.2, bz, cell(CELL.metal));
    const beltMesh = new Mesh(belt.geometry(), mat);
    beltMesh.name = "Belt";
    bodys.add(beltMesh);
    triangles += belt.triangles;
  }

  if (design.mounts > 0) {
    const turret = group("Turret", body);
    // one geometry for all mounts of a ship
    const proto = turretMesh(design, mat);
    mounts.forEach((m, i) => {
      const mount = group(`turret${i + 1}`, turret, m.x, m.y, m.z, m.yaw);
      const { muzzles } = proto;
      // The clone shares the prototype's geometry, so a ship stores its turret vertices once.
      const mesh = proto.mesh.clone();
      mount.add(mesh);
      triangles += (mesh.geometry.index?.count ?? 0) / 3;
      const bullet = group("bullet", mount);
      // Stored as a node extra; it does not hide anything in the tree built here.
      bullet.userData.visible = false;
      muzzles.forEach((p, k) => {
        group(`muzzle${k + 1}`, bullet, p.x, p.y, p.z);
      });
    });
  }
  if (design.vice > 0) {
    const vice = group("Vice", body);
    const fwdEnd = Math.min(...mounts.filter((m) => m.yaw === 0).map((m) => m.z));
    const aftEnd = Math.max(...mounts.filter((m) => m.yaw === 180).map((m) => m.z));
    const room = fwdEnd - aftEnd;
    for (let i = 0; i < design.vice; i++) {
      const side = i % 2 ? -1 : 1;
      const z = fwdEnd - room * (0.35 + 0.22 * Math.floor(i / 2));
      // Lies at the outer end of the secondary gun barrel, whose centre is 0.12 out from the tub
      // and whose half length is 0.09, and faces outboard.
      group(`vice${i + 1}`, vice, side * (design.beam * 0.36 + 0.21), deckY(design, z) + 0.07, z, side * 90);
    }
  }
  if (design.torps > 0) {
    const torp = group("torp", body);
    const fwdEnd = Math.min(...mounts.filter((m) => m.yaw === 0).map((m) => m.z));
    const aftEnd = Math.max(...mounts.filter((m) => m.yaw === 180).map((m) => m.z), -0.32 * L);
    const tz = aftEnd + (fwdEnd - aftEnd) * 0.3;
    group("torp1", torp, design.beam * 0.22, deckY(design, tz) + 0.08, tz, 90);
    group("torp2", torp, -design.beam * 0.22, deckY(design, tz) + 0.08, tz, -90);
  }
  if (design.fighters > 0) {
    const fighters = group("Fighters", body, 0, deckTop + 0.02, 0);
    const planeProto = planeMesh(design, mat);
    fighters.scale.setScalar(0.3);
    for (let i = 0; i < design.fighters; i++) {
      // even indexes park on the right (-x), odd on the left; rows from the stern forward
      const side = i % 2 === 0 ? -1 : 1;
      const row = Math.floor(i / 2);
      const p = planeProto.clone();
      p.name = `plane${i + 1}`;
      // Dividing by the group's 0.3 scale turns ship distances into local ones, so planes land at
      // 30% of the beam either side and rows stay 0.85 apart in design units.
      p.position.set((side * design.beam * 0.3) / 0.3, 0, (-0.38 * L + row * 0.85) / 0.3);
      fighters.add(p);
      triangles += (p.geometry.index?.count ?? 0) / 3;
    }
  }
  const air = group("AirGun", body);
  // Two guns forward of amidships and two aft, alternating sides.
  for (let i = 0; i < 4; i++) {
    const sx = i % 2 ? -1 : 1;
    const sz = i < 2 ? 1 : -1;
    const z = sz * L * 0.1;
    group(
      `aa${i + 1}`,
      air,
      sx * design.beam * (design.cls === "carrier" ? 0.6 : 0.4),
      (design.cls === "carrier" ? deckTop : deckY(design, z)) + 0.12,
      z,
    );
  }
  // The Chimney node is absent on a ship without funnel points, so code looking it up must allow
  // for that.
  if (funnels.length > 0) {
    const chim = group("Chimney", body);
    funnels.forEach((p, i) => {
      group(`funnel${i + 1}`, chim, p.x, p.y, p.z);
    });
  }

  const we = group("WaterEffect", root);
  group("0", we, design.beam * 0.45, 0, L * 0.3);
  group("1", we, -design.beam * 0.45, 0, L * 0.3);
  group("2", we, 0, 0, L * 0.5);
  group("3", we, 0, 0, -L * 0.5);
  group("camera", root, 0, design.freeboard + 0.5, 0);
  group("catchfire", root, 0, design.freeboard + 0.2, L * 0.05);

  bakeScale(root, SHIP_SCALE);
  // Extras are plain numbers that bakeScale does not touch, so sizes written to them are scaled by
  // hand.
  const top = Math.max(deckTop, design.freeboard + 0.6) * SHIP_SCALE;
  root.userData.shipClass = design.cls;
  root.userData.shadows = { cast: true, receive: false };
  // The factors leave movement in x and z and turning about y, which keeps the hull level on the
  // water plane.
  root.userData.rigidBody = { mass: 1, linearFactor: [1, 0, 1], angularFactor: [0, 1, 0], angularDamping: 1 };
  root.userData.colliders = [
    {
      type: "box",
      center: [0, (top - WATER_LINE_SINK) / 2, 0],
      size: [
        Math.max(1.0, design.beam * SHIP_SCALE * (design.cls === "carrier" ? 1.25 : 1)),
        top + WATER_LINE_SINK,
        L * SHIP_SCALE * 0.96,
      ],
    },
  ];
  return { root, triangles, mounts };
}
