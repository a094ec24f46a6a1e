import {
  AdditiveBlending,
  BoxGeometry,
  BufferAttribute,
  type BufferGeometry,
  DoubleSide,
  InstancedMesh,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshPhongMaterial,
  type Object3D,
} from "three";
import { type Billboard, createParticleMaterial } from "../../engine/particles";
import { fullScreenTriangle, shaderRegistry } from "../../engine/shaders";
import type { CompileEntry } from "./compileEntries";
import { placeholderMap } from "./placeholders";

/** A variant to compile, or why it is left out. */
export type Variant = { object: Object3D } | { skip: string };

let box: BufferGeometry | null = null;
let triangle: BufferGeometry | null = null;

/** A small mesh with every channel a variant may read (uv, vertex colours). */
function meshGeometry(): BufferGeometry {
  if (!box) {
    box = new BoxGeometry(1, 1, 1);
    const n = box.getAttribute("position").count;
    box.setAttribute("color", new BufferAttribute(new Float32Array(n * 3).fill(1), 3));
  }
  return box;
}

function screenGeometry(): BufferGeometry {
  if (!triangle) triangle = fullScreenTriangle();
  return triangle;
}

function meshFor(material: Material, d: ReadonlySet<string>): Object3D {
  const fullScreen = /a_PositionTexcoord/.test((material as { vertexShader?: string }).vertexShader ?? "");
  const g = fullScreen ? screenGeometry() : meshGeometry();
  const o = d.has("GPU_INSTANCE") ? new InstancedMesh(g, material, 1) : new Mesh(g, material);
  o.frustumCulled = false;
  o.receiveShadow = d.has("RECEIVESHADOW");
  return o;
}

function billboardOf(d: ReadonlySet<string>): Billboard {
  if (d.has("HORIZONTALBILLBOARD")) return "horizontal";
  if (d.has("STRETCHEDBILLBOARD")) return "stretched";
  return "view";
}

/** Our counterpart of each of the list's built-in shaders; null: none exists here. */
const builtIn: Record<string, ((d: ReadonlySet<string>) => Material) | null> = {
  // hulls and scenery: three's Phong, lit by the scenes' sun
  BLINNPHONG: (d) =>
    new MeshPhongMaterial({ map: d.has("DIFFUSEMAP") ? placeholderMap() : null, vertexColors: d.has("COLOR") }),
  // the sky mesh as the scene files make it
  SkyBox: () => new MeshBasicMaterial({ vertexColors: true, side: DoubleSide, depthWrite: false, fog: false }),
  // unlit effect meshes
  Effect: (d) =>
    new MeshBasicMaterial({
      map: d.has("MAINTEXTURE") ? placeholderMap() : null,
      fog: d.has("FOG"),
      transparent: d.has("ADDTIVEFOG"),
      blending: d.has("ADDTIVEFOG") ? AdditiveBlending : undefined,
      depthWrite: !d.has("ADDTIVEFOG"),
    }),
  // our particle shader; the over-life modules are uniforms here, only billboard, texture, blend and fog make variants
  PARTICLESHURIKEN: (d) =>
    createParticleMaterial({
      billboard: billboardOf(d),
      additive: d.has("ADDTIVEFOG"),
      texture: d.has("DIFFUSEMAP") ? placeholderMap() : null,
      fog: d.has("FOG"),
    }),
  // no post-process chain draws here
  PostProcessComposite: null,
  BlitScreen: null,
};

/** The object that compiles one entry of the list. */
export function variantFor(entry: CompileEntry): Variant {
  const d = new Set(entry.defineNames);
  if (entry.shader in builtIn) {
    const make = builtIn[entry.shader];
    if (!make) return { skip: "no counterpart in this renderer" };
    if (entry.subShaderIndex !== 0 || entry.passIndex !== 0) return { skip: "no such sub-shader or pass" };
    return { object: meshFor(make(d), d) };
  }
  if (!shaderRegistry.has(entry.shader)) return { skip: "not registered" };
  try {
    return {
      object: meshFor(shaderRegistry.createMaterial(entry.shader, entry.subShaderIndex, entry.passIndex, d), d),
    };
  } catch (e) {
    return { skip: (e as Error).message };
  }
}
