import {
  DataTexture,
  type Material,
  type Mesh,
  NoColorSpace,
  type Object3D,
  RepeatWrapping,
  type Texture,
  Vector4,
} from "three";
import { MyWaterMaterial } from "./MyWaterMaterial";

/** The five sea values as a scene file's water material carries them. */
export interface WaterValues {
  mainTexture: Texture;
  normalTexture: Texture;
  horizonColor: Vector4;
  waveScale: number;
  waveSpeed: Vector4;
}

/** What a bad or missing value becomes. */
export const WATER_DEFAULTS = {
  horizonColor: [0.42, 0.66, 0.8, 1],
  waveScale: 0.07,
  waveSpeed: [19, 9, -16, -7],
} as const;

function finite(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** RGBA from a list of 3 or 4 finite numbers (alpha 1 when left off), else the default. */
export function readColor(v: unknown): Vector4 {
  if (Array.isArray(v) && (v.length === 3 || v.length === 4) && v.every(finite)) {
    return new Vector4(v[0], v[1], v[2], v.length === 4 ? v[3] : 1);
  }
  const d = WATER_DEFAULTS.horizonColor;
  return new Vector4(d[0], d[1], d[2], d[3]);
}

export function readScale(v: unknown): number {
  return finite(v) ? v : WATER_DEFAULTS.waveScale;
}

export function readSpeed(v: unknown): Vector4 {
  if (Array.isArray(v) && v.length === 4 && v.every(finite)) return new Vector4(v[0], v[1], v[2], v[3]);
  const d = WATER_DEFAULTS.waveSpeed;
  return new Vector4(d[0], d[1], d[2], d[3]);
}

function standIn(r: number, g: number, b: number): Texture {
  const t = new DataTexture(new Uint8Array([r, g, b, 255]), 1, 1);
  t.needsUpdate = true;
  return t;
}

/**
 * The texture as stored: no sRGB decode on read. A copy, so the scene file's
 * own material keeps what it had.
 */
function asStored(t: Texture | null | undefined, fallback: () => Texture, repeat: boolean): Texture {
  const out = t ? t.clone() : fallback();
  out.colorSpace = NoColorSpace;
  if (repeat) out.wrapS = out.wrapT = RepeatWrapping;
  out.needsUpdate = true;
  return out;
}

/**
 * The five values of the scene file's water material: the ramp is its map,
 * the normal map its normal map, the rest its extras (or the node's).
 */
export function readWaterValues(node: Object3D): WaterValues {
  const m = (node as Mesh).material as (Material & { map?: Texture; normalMap?: Texture }) | undefined;
  const mat = Array.isArray(m) ? m[0] : m;
  const extras = { ...(node.userData?.water ?? {}), ...(mat?.userData ?? {}) } as Record<string, unknown>;
  return {
    mainTexture: asStored(mat?.map, () => standIn(31, 111, 154), false),
    // a flat normal
    normalTexture: asStored(mat?.normalMap, () => standIn(128, 128, 255), true),
    horizonColor: readColor(extras.horizonColor),
    waveScale: readScale(extras.waveScale),
    waveSpeed: readSpeed(extras.waveSpeed),
  };
}

/**
 * Gives the sea node a new sea material copying the five values of the
 * material the scene file gave it. A node without a mesh is left alone.
 */
export function setSeaMaterial(node: Object3D): void {
  const mesh = node as Mesh;
  if (!mesh.isMesh) return;
  const v = readWaterValues(mesh);
  const old = mesh.material;
  const water = new MyWaterMaterial();
  water.mainTexture = v.mainTexture;
  water.normalTexture = v.normalTexture;
  water.horizonColor = v.horizonColor;
  water.waveScale = v.waveScale;
  water.waveSpeed = v.waveSpeed;
  mesh.material = water;
  // no light or shadow reaches the sea
  mesh.receiveShadow = false;
  mesh.castShadow = false;
  for (const o of Array.isArray(old) ? old : [old]) o?.dispose();
}
