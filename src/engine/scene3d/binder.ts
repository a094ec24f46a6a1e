import {
  AdditiveBlending,
  AmbientLight,
  Color,
  DirectionalLight,
  Fog,
  HemisphereLight,
  type Object3D,
  PointLight,
  Scene,
} from "three";
import { setActive } from "./Component";

/**
 * Node-side data that glTF has no slot for travels in node `extras` (three's `userData`).
 * Each key has a binder that turns it into live objects or components after a load or a clone.
 */
export type ExtraBinder = (node: Object3D, value: unknown) => void;

const binders = new Map<string, ExtraBinder>();
const RUNTIME = Symbol("engineRuntimeChild");
const BOUND = new WeakSet<Object3D>();

export function registerExtraBinder(key: string, fn: ExtraBinder): void {
  binders.set(key, fn);
}

/** Marks an object the engine made at run time (light, particle mesh): cloning skips it. */
export function markRuntime(obj: Object3D): void {
  (obj as any)[RUNTIME] = true;
}

export function isRuntime(obj: Object3D): boolean {
  return (obj as any)[RUNTIME] === true;
}

function num(v: unknown, d: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}

function colorOf(v: unknown, d: number): Color {
  if (Array.isArray(v) && v.length >= 3) return new Color(num(v[0], 1), num(v[1], 1), num(v[2], 1));
  if (typeof v === "number" || typeof v === "string") return new Color(v as any);
  return new Color(d);
}

export interface LightExtras {
  type?: "directional" | "ambient" | "point" | "hemisphere";
  color?: number[] | number | string;
  groundColor?: number[] | number | string;
  intensity?: number;
  castShadow?: boolean;
  /** directional: the point the light shines toward, in the node's parent frame */
  target?: number[];
  shadowSize?: number;
  distance?: number;
}

function bindLight(node: Object3D, value: unknown): void {
  if (!value || typeof value !== "object") return;
  const v = value as LightExtras;
  const color = colorOf(v.color, 0xffffff);
  const intensity = num(v.intensity, 1);
  let light: Object3D;
  switch (v.type) {
    case "ambient":
      light = new AmbientLight(color, intensity);
      break;
    case "hemisphere":
      light = new HemisphereLight(color, colorOf(v.groundColor, 0x444444), intensity);
      break;
    case "point":
      light = new PointLight(color, intensity, num(v.distance, 0));
      break;
    default: {
      const d = new DirectionalLight(color, intensity);
      d.castShadow = v.castShadow === true;
      if (d.castShadow) {
        const s = num(v.shadowSize, 60);
        const cam = d.shadow.camera;
        cam.left = -s;
        cam.right = s;
        cam.top = s;
        cam.bottom = -s;
        cam.far = s * 4;
        d.shadow.mapSize.set(1024, 1024);
      }
      const t = Array.isArray(v.target) ? v.target : [0, 0, 0];
      d.target.position.set(num(t[0], 0), num(t[1], 0), num(t[2], 0));
      node.parent?.add(d.target);
      light = d;
    }
  }
  light.name = "light";
  markRuntime(light);
  node.add(light);
}

function bindRenderOrder(node: Object3D, value: unknown): void {
  const order = num(value, 0);
  node.traverse((o) => {
    o.renderOrder = order;
  });
}

function bindShadows(node: Object3D, value: unknown): void {
  if (!value || typeof value !== "object") return;
  const v = value as { cast?: boolean; receive?: boolean };
  node.traverse((o) => {
    if ((o as any).isMesh) {
      if (v.cast !== undefined) o.castShadow = v.cast;
      if (v.receive !== undefined) o.receiveShadow = v.receive;
    }
  });
}

registerExtraBinder("light", bindLight);
registerExtraBinder("renderOrder", bindRenderOrder);
registerExtraBinder("shadows", bindShadows);
/** Material switches glTF cannot carry: `materialFlags: { fog, depthWrite, transparent, opacity, additive }`. */
function bindMaterialFlags(node: Object3D, value: unknown): void {
  if (!value || typeof value !== "object") return;
  const v = value as {
    fog?: boolean;
    depthWrite?: boolean;
    transparent?: boolean;
    opacity?: number;
    additive?: boolean;
  };
  node.traverse((o) => {
    const m = (o as any).material;
    if (!m) return;
    for (const mat of Array.isArray(m) ? m : [m]) {
      if (typeof v.fog === "boolean" && "fog" in mat) mat.fog = v.fog;
      if (typeof v.depthWrite === "boolean") mat.depthWrite = v.depthWrite;
      if (typeof v.transparent === "boolean") mat.transparent = v.transparent;
      if (typeof v.opacity === "number") mat.opacity = v.opacity;
      if (v.additive === true) mat.blending = AdditiveBlending;
    }
  });
}

registerExtraBinder("materialFlags", bindMaterialFlags);
registerExtraBinder("visible", (node, v) => {
  if (v === false) node.visible = false;
});

/**
 * Turns `userData` extras of the subtree into live objects and components. Runs once per node.
 * With `applyFlags` (a fresh load) "visible"/"active" extras set the start state; copies keep
 * their source's flags instead. "active": false goes last, so components bound above awake on activation.
 */
export function bindExtras(root: Object3D, opts: { applyFlags?: boolean } = {}): void {
  const applyFlags = opts.applyFlags !== false;
  const nodes: Object3D[] = [];
  root.traverse((n) => {
    if (!BOUND.has(n) && !isRuntime(n)) nodes.push(n);
  });
  const inactive: Object3D[] = [];
  for (const n of nodes) {
    BOUND.add(n);
    const ud = n.userData;
    if (!ud) continue;
    for (const [key, fn] of binders) {
      if (!applyFlags && key === "visible") continue;
      if (key in ud) fn(n, ud[key]);
    }
    if (applyFlags && ud.active === false) inactive.push(n);
  }
  for (const n of inactive) setActive(n, false);
}

export interface FogExtras {
  color?: number[] | number | string;
  near?: number;
  far?: number;
}

/**
 * Wraps a loaded scene root in a THREE.Scene and applies its scene-wide extras
 * (`fog` {color, near, far}, `background` colour). The children move to the new scene.
 */
export function asScene(root: Object3D): Scene {
  if ((root as Scene).isScene) return root as Scene;
  const scene = new Scene();
  scene.name = root.name;
  scene.userData = root.userData;
  while (root.children.length) scene.add(root.children[0]);
  const ud = root.userData ?? {};
  if (ud.fog && typeof ud.fog === "object") {
    const f = ud.fog as FogExtras;
    scene.fog = new Fog(colorOf(f.color, 0xbfd8e8), num(f.near, 30), num(f.far, 200));
  }
  if (ud.background !== undefined) scene.background = colorOf(ud.background, 0x87b8e0);
  return scene;
}
