// The battle scene, the second (escort) map and the lobby scene, with every node name the
// game's scene set-up looks up. World: water at y 2.2, hull roots at y 2.25 (hull origin
// 0.05 below its parent), player side in the south (-z), enemies in the north (+z).
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  type Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  SphereGeometry,
  type Texture,
  Vector3,
} from "three";
import { buildArrow, buildEffects, buildProjectiles, buildTorpedoMarker, buildZone } from "./effects";
import { group } from "./nodes";

export const WATER_Y = 2.2;
export const SHIP_Y = 2.25;

function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface Island {
  x: number;
  z: number;
  r: number;
  h: number;
}

/** One merged low-poly mesh for every island of a map; the colliders are separate nodes. */
function islandsMesh(list: Island[], seed: number): Mesh {
  const pos: number[] = [];
  const col: number[] = [];
  const rnd = rng(seed);
  const sand = new Color(0xd8c48e);
  const grass = new Color(0x5f8f3e);
  const dark = new Color(0x46702f);
  const rock = new Color(0x8a8377);
  for (const is of list) {
    const seg = 10;
    const rings = [
      { r: 1.08, y: -0.6 },
      { r: 1.0, y: 0.25 },
      { r: 0.8, y: 0.5 },
      { r: 0.55, y: 0.65 },
      { r: 0.25, y: 0.9 },
    ];
    const jitter = Array.from({ length: seg }, () => 0.8 + rnd() * 0.35);
    const ringPts = rings.map((ring, ri) =>
      Array.from({ length: seg }, (_, i) => {
        const a = (i / seg) * Math.PI * 2;
        const rr = is.r * ring.r * jitter[i] * (ri === 4 ? 0.7 + rnd() * 0.6 : 1);
        const yy = ri === 0 ? WATER_Y + ring.y : WATER_Y + ring.y * is.h * (ri === 4 ? 0.85 + rnd() * 0.3 : 1);
        return new Vector3(is.x + Math.sin(a) * rr, yy, is.z + Math.cos(a) * rr);
      }),
    );
    const top = new Vector3(is.x, WATER_Y + is.h, is.z);
    const colorOf = (ri: number) => (ri === 0 ? sand : ri === 1 ? grass : ri === 2 ? dark : rock);
    const push = (a: Vector3, b: Vector3, c: Vector3, k: Color) => {
      pos.push(a.x, a.y, a.z, b.x, b.y, b.z, c.x, c.y, c.z);
      const v = 0.9 + rnd() * 0.2;
      for (let i = 0; i < 3; i++) col.push(k.r * v, k.g * v, k.b * v);
    };
    for (let ri = 0; ri < rings.length - 1; ri++) {
      for (let i = 0; i < seg; i++) {
        const j = (i + 1) % seg;
        const a = ringPts[ri][i];
        const b = ringPts[ri][j];
        const c = ringPts[ri + 1][j];
        const d = ringPts[ri + 1][i];
        const k = colorOf(ri);
        push(a, b, c, k);
        push(a, c, d, k);
      }
    }
    const last = ringPts[rings.length - 1];
    for (let i = 0; i < seg; i++) push(last[i], last[(i + 1) % seg], top, rock);
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(pos), 3));
  g.setAttribute("color", new BufferAttribute(new Float32Array(col), 3));
  g.computeVertexNormals();
  const m = new Mesh(
    g,
    new MeshStandardMaterial({ vertexColors: true, roughness: 0.95, metalness: 0, flatShading: true }),
  );
  m.name = "islands";
  m.userData.shadows = { cast: true, receive: true };
  return m;
}

/** Island colliders: two crossed boxes (an octagon) tall enough for every shell and ray. */
function islandColliders(list: Island[], parent: Object3D): void {
  const root = group("colliders", parent);
  list.forEach((is, i) => {
    const s = is.r * 1.55;
    for (let k = 0; k < 2; k++) {
      const c = group(`island${i + 1}_${k}`, root, is.x, WATER_Y, is.z, k * 45);
      c.userData.staticCollider = { group: 1 };
      c.userData.colliders = [{ type: "box", center: [0, 0, 0], size: [s, Math.max(6, is.h * 2 + 2), s] }];
    }
  });
}

interface Lane {
  x: number;
  from: number;
  to: number;
}

/** Lane > path roots "1".."5" (lateral offsets) > waypoints. */
function lanes(name: string, parent: Object3D, list: Lane[], seed: number): void {
  const root = group(name, parent);
  const rnd = rng(seed);
  list.forEach((lane, li) => {
    const l = group(String(li + 1), root);
    for (let p = 0; p < 5; p++) {
      const off = (p - 2) * 4;
      const path = group(String(p + 1), l);
      for (let w = 0; w < 4; w++) {
        const f = w / 3;
        const z = lane.from + (lane.to - lane.from) * f;
        const x = lane.x + off + (w === 0 ? 0 : (rnd() - 0.5) * 6);
        group(`p${w + 1}`, path, x, SHIP_Y, z);
      }
      faceAlong(path);
    }
  });
}

function pathNodes(name: string, parent: Object3D, pts: [number, number][]): Group {
  const g = group(name, parent);
  pts.forEach(([x, z], i) => {
    group(`p${i + 1}`, g, x, SHIP_Y, z);
  });
  faceAlong(g);
  return g;
}

/** Turns each waypoint toward the next one; the last keeps the heading of the final leg. */
function faceAlong(path: Object3D): void {
  const kids = path.children;
  for (let w = 0; w < kids.length; w++) {
    const a = kids[Math.min(w, kids.length - 2)].position;
    const b = kids[Math.min(w + 1, kids.length - 1)].position;
    kids[w].rotation.y = Math.atan2(b.x - a.x, b.z - a.z);
  }
}

function lookFrom(node: Object3D, target: Vector3): void {
  // +Z of a plain node toward the target (three's lookAt for non-cameras)
  node.lookAt(target);
}

export interface MapPlan {
  name: string;
  islands: Island[];
  seed: number;
  /** player-side spawn centre z (north is +z) */
  spawnZ: number;
  flagPath: [number, number][];
  escortOffsets: [number, number][];
}

export function buildMap(plan: MapPlan): Group {
  const map = group(plan.name);
  map.add(islandsMesh(plan.islands, plan.seed));
  islandColliders(plan.islands, map);

  const ranks = group("ranks", map);
  const rankZ = plan.spawnZ + 30;
  const centre = new Vector3(0, SHIP_Y, rankZ + 2.4); // mean of the five line-up places
  [0, -1, 1, -2, 2].forEach((k, i) => {
    group(String(i + 1), ranks, k * 6, SHIP_Y, rankZ + Math.abs(k) * 2, 150);
  });
  const pos = group("pos", ranks);
  const p0 = group("start", pos, -14, SHIP_Y + 9, rankZ - 26);
  const p1 = group("end", pos, 0, SHIP_Y + 3.5, rankZ - 14);
  lookFrom(p0, centre);
  lookFrom(p1, centre);

  const main = group("mainpoint", map);
  [0, -10, 10, -20, 20].forEach((x, i) => {
    group(String(i + 1), main, x, SHIP_Y, plan.spawnZ - Math.abs(x) * 0.2, 0);
  });

  lanes(
    "ClassNpcPath",
    map,
    [
      { x: 0, from: 72, to: -5 },
      { x: -36, from: 70, to: -10 },
      { x: 36, from: 70, to: -10 },
    ],
    plan.seed + 1,
  );
  lanes(
    "ClassSelfPath",
    map,
    [
      { x: 0, from: plan.spawnZ - 8, to: 10 },
      { x: -36, from: plan.spawnZ - 6, to: 15 },
      { x: 36, from: plan.spawnZ - 6, to: 15 },
    ],
    plan.seed + 2,
  );

  const flag = group("FlagShipPath", map);
  pathNodes("1", flag, plan.flagPath);
  plan.escortOffsets.forEach(([dx, dz], i) => {
    pathNodes(
      String(i + 2),
      flag,
      plan.flagPath.map(([x, z]) => [x + dx, z + dz] as [number, number]),
    );
  });

  const prop = group("proppoint", map);
  [
    [0, 0],
    [-25, 25],
    [25, -25],
  ].forEach(([x, z], i) => {
    group(String(i + 1), prop, x, SHIP_Y, z);
  });

  // the tutorial: the enemy waits on the bearing the camera turns to once the ship stops at the arrow
  const guide = group("npcguide", map);
  const enemy = guideEnemyAt(plan.spawnZ);
  for (let i = 0; i < 3; i++) group(`p${i + 1}`, guide, enemy.x - 4 * i, SHIP_Y, enemy.z, 180);
  group("playernpc", map, 0, SHIP_Y, plan.spawnZ + GUIDE_START, 0);
  return map;
}

/** The tutorial's start, its arrow (ahead of the start) and how far the arrow floats above the water line. */
export const GUIDE_START = 8;
export const GUIDE_ARROW = 18;
export const GUIDE_ARROW_RISE = 3;
/** The step ends within 4 units of the arrow, in 3D: so far short of it the ship stops. */
const GUIDE_REACH = 4;
/** The camera yaw the tutorial turns to, and the enemy's distance along it. */
const GUIDE_YAW_DEG = 283;
const GUIDE_ENEMY_RANGE = 20;

/** Where the tutorial's enemy lies: on yaw 283 from the ship's stop, well within gun and torpedo range. */
export function guideEnemyAt(spawnZ: number): { x: number; z: number } {
  const stopZ = spawnZ + GUIDE_ARROW - Math.sqrt(GUIDE_REACH ** 2 - GUIDE_ARROW_RISE ** 2);
  const a = (GUIDE_YAW_DEG * Math.PI) / 180;
  return { x: GUIDE_ENEMY_RANGE * Math.sin(a), z: stopZ + GUIDE_ENEMY_RANGE * Math.cos(a) };
}

/**
 * The flagship's opening path, ahead of the player's spawn: it sails it under the intro camera at
 * 0.9 units/s while the player's controls are hidden, so it is short (about 17 units: the intro ends
 * some 20 s in). Three points: the ambush at the middle one; the last leg outlasts the start tip's
 * 2 s delay and 3 s on screen. It halts between the player and the enemies' lanes.
 */
function flagPathAhead(spawnZ: number): [number, number][] {
  return [
    [0, spawnZ + 19],
    [-1, spawnZ + 28],
    [0, spawnZ + 36],
  ];
}

export const MAIN_MAP: MapPlan = {
  name: "map",
  seed: 11,
  spawnZ: -62,
  islands: [
    { x: -17, z: 8, r: 5, h: 3.2 },
    { x: 18, z: -8, r: 6, h: 4 },
    { x: -18, z: -36, r: 4, h: 2.4 },
    { x: 18, z: 38, r: 5.5, h: 3.6 },
    { x: -62, z: 0, r: 9, h: 6 },
    { x: 64, z: 12, r: 8, h: 5 },
    { x: -58, z: 62, r: 7, h: 4.5 },
    { x: 60, z: -58, r: 8, h: 5.5 },
    { x: 0, z: 88, r: 6, h: 3 },
    { x: -70, z: -70, r: 6, h: 3.5 },
  ],
  flagPath: flagPathAhead(-62),
  escortOffsets: [
    [-8, 0],
    [8, 0],
    [-5, -9],
    [5, -9],
  ],
};

export const ESCORT_MAP: MapPlan = {
  name: "map1",
  seed: 23,
  spawnZ: -66,
  islands: [
    { x: -24, z: -10, r: 7, h: 5 },
    { x: 26, z: 20, r: 6, h: 4.5 },
    { x: -20, z: 40, r: 4.5, h: 3 },
    { x: 22, z: -40, r: 5, h: 3.5 },
    { x: -66, z: 30, r: 10, h: 7 },
    { x: 68, z: -14, r: 9, h: 6 },
    { x: 55, z: 70, r: 6, h: 4 },
    { x: -55, z: -62, r: 7, h: 4 },
  ],
  flagPath: flagPathAhead(-66),
  escortOffsets: [
    [-9, 2],
    [9, 2],
    [-6, -10],
    [6, -10],
  ],
};

/** Sea: a large plane whose material carries the colour ramp, normal map and wave settings. */
function water(ramp: Texture, normal: Texture, size: number): Mesh {
  const mat = new MeshStandardMaterial({ color: 0xffffff, map: ramp, normalMap: normal, roughness: 0.4, metalness: 0 });
  const params = { horizonColor: [0.42, 0.66, 0.8, 1], waveScale: 0.07, waveSpeed: [19, 9, -16, -7] };
  mat.userData = { ...params };
  const m = new Mesh(new PlaneGeometry(size, size, 1, 1).rotateX(-Math.PI / 2), mat);
  m.name = "water";
  m.position.y = WATER_Y;
  m.userData.water = params;
  m.userData.shadows = { receive: true };
  return m;
}

function sky(): Mesh {
  const g = new SphereGeometry(600, 16, 8);
  const colors: number[] = [];
  const p = g.getAttribute("position");
  const horizon = new Color(0xcfe6f2);
  const zenith = new Color(0x4f8fd0);
  const c = new Color();
  for (let i = 0; i < p.count; i++) {
    const t = Math.max(0, p.getY(i) / 600);
    c.copy(horizon).lerp(zenith, Math.sqrt(t));
    colors.push(c.r, c.g, c.b);
  }
  g.setAttribute("color", new BufferAttribute(new Float32Array(colors), 3));
  const m = new Mesh(g, new MeshBasicMaterial({ vertexColors: true, side: DoubleSide, depthWrite: false }));
  m.name = "sky";
  m.renderOrder = -100;
  m.userData.renderOrder = -100;
  m.userData.materialFlags = { fog: false, depthWrite: false };
  return m;
}

function lights(parent: Object3D, shadowSize: number): void {
  const sun = group("Directional Light", parent, 30, 60, -20);
  sun.userData.light = {
    type: "directional",
    color: [1, 0.97, 0.9],
    intensity: 2.2,
    castShadow: true,
    target: [0, 0, 0],
    shadowSize,
  };
  const amb = group("Ambient Light", parent);
  amb.userData.light = { type: "hemisphere", color: [0.75, 0.85, 1], groundColor: [0.3, 0.35, 0.4], intensity: 1.1 };
}

function camera(name: string, fov: number): PerspectiveCamera {
  const cam = new PerspectiveCamera(fov, 16 / 9, 0.1, 1500);
  cam.name = name;
  return cam;
}

function sceneRoot(name: string): Scene {
  const s = new Scene();
  s.name = name;
  s.userData = { kind: "scene", fog: { color: [0.78, 0.88, 0.94], near: 70, far: 320 }, background: [0.62, 0.78, 0.9] };
  return s;
}

export function buildBattleScene(ramp: Texture, normal: Texture): Scene {
  const s = sceneRoot("main");
  s.add(sky());
  s.add(water(ramp, normal, 1200));
  s.add(buildMap(MAIN_MAP));
  s.add(buildEffects());
  const cam = camera("Main Camera", 60);
  cam.position.set(0, SHIP_Y + 0.5 + 2, MAIN_MAP.spawnZ - 5.2);
  cam.lookAt(0, SHIP_Y + 1.5, MAIN_MAP.spawnZ);
  s.add(cam);
  group("ship", s, 0, SHIP_Y, MAIN_MAP.spawnZ);
  s.add(buildProjectiles());
  const prop = group("prop", s);
  prop.userData.visible = false;
  const crate = new Mesh(new SphereGeometry(0.4, 6, 4), new MeshStandardMaterial({ color: 0xe0b040 }));
  crate.name = "crate";
  prop.add(crate);
  const arrow = buildArrow();
  // straight ahead of the tutorial's start, the only way the ahead button can take the ship
  arrow.position.set(0, SHIP_Y + GUIDE_ARROW_RISE, MAIN_MAP.spawnZ + GUIDE_ARROW);
  s.add(arrow);
  s.add(buildTorpedoMarker());
  const zone = buildZone();
  zone.position.set(0, WATER_Y + 0.03, 0);
  s.add(zone);
  group("Ai", s);
  lights(s, 90);
  return s;
}

export function buildEscortMap(): Group {
  return buildMap(ESCORT_MAP);
}

export function buildLobbyScene(ramp: Texture, normal: Texture): Scene {
  const s = sceneRoot("lobby");
  s.userData.fog = { color: [0.78, 0.88, 0.94], near: 40, far: 220 };
  s.add(sky());
  s.add(water(ramp, normal, 600));
  group("shiproot", s, 0, SHIP_Y, 0);
  const pivot = group("camera", s, 0, SHIP_Y + 0.6, 0);
  // orbit point ahead of the bow: the lobby camera's rest yaw swings it to a three-quarter front view
  group("orbit", pivot, 0, 2.4, 10);
  const cam = camera("Main Camera", 40);
  cam.position.set(0, SHIP_Y + 3.0, 10);
  cam.lookAt(0, SHIP_Y + 0.6, 0);
  s.add(cam);
  // wake under the showcase ship: a soft additive V, scaled per ship by the lobby
  const wake = group("ShipWake", s, 0, WATER_Y + 0.02, 0);
  const g = new BufferGeometry();
  const v = [0, 0, 5, -3, 0, -9, 0, 0, -9, 0, 0, 5, 0, 0, -9, 3, 0, -9];
  const c = [0.42, 0.48, 0.5, 0, 0, 0, 0.12, 0.14, 0.15, 0.42, 0.48, 0.5, 0.12, 0.14, 0.15, 0, 0, 0];
  g.setAttribute("position", new BufferAttribute(new Float32Array(v), 3));
  g.setAttribute("color", new BufferAttribute(new Float32Array(c), 3));
  g.computeVertexNormals();
  const wm = new Mesh(g, new MeshBasicMaterial({ vertexColors: true, side: DoubleSide, depthWrite: false }));
  wm.name = "wake";
  wm.userData.materialFlags = { additive: true, transparent: true, depthWrite: false };
  wake.add(wm);
  const tx = group("tx", s);
  const up = group("shengji", tx, 0, SHIP_Y, 0);
  const sp = group("sparkle", up, 0, 0, 0);
  sp.rotation.x = -Math.PI / 2;
  sp.userData.emitter = {
    emissionRate: 40,
    maxParticles: 120,
    lifetime: [1, 1.6],
    startSpeed: [1, 2],
    startSize: [0.12, 0.22],
    colorOverLife: { start: [1, 0.9, 0.4, 1], end: [1, 0.6, 0.2, 0] },
    shape: "cone",
    angle: 10,
    radius: 3,
    additive: true,
  };
  const unlock = group("unlock", up, 0, 0, 0);
  unlock.userData.emitter = {
    emissionRate: 0,
    burst: 60,
    looping: false,
    duration: 0.1,
    maxParticles: 64,
    lifetime: [0.8, 1.4],
    startSpeed: [3, 5],
    startSize: [0.2, 0.35],
    colorOverLife: { start: [1, 1, 0.7, 1], end: [1, 0.5, 0.2, 0] },
    shape: "sphere",
    radius: 0.5,
    additive: true,
  };
  unlock.userData.active = false;
  up.userData.active = false;
  lights(s, 20);
  return s;
}
