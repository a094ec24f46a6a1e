import { Color, type Material, type Mesh, type Object3D, type Texture, Vector4 } from "three";
import { isDestroyed, isRuntime } from "../../engine/scene3d";
import { BlurEffect } from "./BlurEffect";
import { MyJinDuMaterial } from "./MyJinDuMaterial";
import { MyJinDuMaterial1 } from "./MyJinDuMaterial1";

type MaterialList = Material[];

/** What a renderer's old material offers the copy (three's lit and unlit materials). */
interface Albedo extends Material {
  map?: Texture | null;
  color?: Color;
  specular?: Color;
  shininess?: number;
  vertexColors: boolean;
}

const DEFAULT_SPECULAR = new Color(0x111111);
const DEFAULT_SHININESS = 30;

/**
 * Whether a node draws meshes the build-up may re-material: three meshes and
 * skinned meshes, never the engine's own (particle) meshes or batches, nor
 * shader materials.
 */
function isRematerialable(node: Object3D): node is Mesh {
  const m = node as Mesh & { isBatchedMesh?: boolean };
  if (!m.isMesh || m.isBatchedMesh || isRuntime(node) || !m.material) return false;
  const list = Array.isArray(m.material) ? m.material : [m.material];
  return list.every((x) => !(x as { isShaderMaterial?: boolean }).isShaderMaterial);
}

/**
 * The lobby's build-up of a locked ship: every mesh of the ship gets a
 * progress material; the line runs between two reference heights by a
 * fraction from 0 to 1.
 */
export class JinDuMaterial {
  static Transparency = 0.3;
  static goldthickness = 0.0;
  static goldcolor1 = new Vector4(0, 1, 0, 1);
  static goldcolor2 = new Vector4(1, 0, 0, 1);
  static goldcolor3 = new Vector4(1, 0, 0, 1);
  static goldcolor4 = new Vector4(1, 1, 0, 1);
  static goldcolor5 = new Vector4(0, 1, 0, 1);
  static goldcolor6 = new Vector4(0, 1, 0, 1);
  static goldcolor7 = new Vector4(0, 0.25, 1, 1);
  static goldcolor8 = new Vector4(1, 0, 0, 1);

  /** Progress materials per node id, in walk order. */
  static shaders: Record<number, MyJinDuMaterial[]> = {};
  static di: Record<number, { y: number }> = {};
  static gao: Record<number, { y: number }> = {};
  /** Set once the shaders are set up; stays set for the run. */
  static isinitshader = false;
  private static nodes = new Map<number, Object3D>();

  /** Band colour of a skin id; an unknown id takes skin 1's. */
  static goldcolor(skinId: number | string): Vector4 {
    const n = Number(skinId);
    const c = Number.isInteger(n) && n >= 1 && n <= 8 ? (JinDuMaterial as any)[`goldcolor${n}`] : undefined;
    return (c as Vector4 | undefined) ?? JinDuMaterial.goldcolor1;
  }

  /** Re-materials every mesh of the node between points a (top) and b (bottom); only their y counts. */
  static Init(node: Object3D, a: { y: number }, b: { y: number }, skinId: number | string): void {
    JinDuMaterial.SetUpShaders();
    const band = JinDuMaterial.goldcolor(skinId);
    const made: MyJinDuMaterial[] = [];
    JinDuMaterial.Depth(node, (old) =>
      old.map((m) => {
        const p = JinDuMaterial.copyOf(m, band);
        made.push(p);
        return p;
      }),
    );
    JinDuMaterial.shaders[node.id] = made;
    JinDuMaterial.di[node.id] = b;
    JinDuMaterial.gao[node.id] = a;
    JinDuMaterial.nodes.set(node.id, node);
  }

  /** The progress, mask and blur shaders, once per run. */
  static SetUpShaders(): void {
    if (JinDuMaterial.isinitshader) return;
    JinDuMaterial.isinitshader = true;
    MyJinDuMaterial.__initDefine__();
    MyJinDuMaterial1.__initDefine__();
    BlurEffect.init();
  }

  /** A progress material copying a renderer's material (shaders set up first). */
  static copyOf(material: Material, band: Vector4): MyJinDuMaterial {
    const old = material as Albedo;
    const p = new MyJinDuMaterial();
    p.albedoTexture = old.map ?? null;
    const c = old.color;
    p.albedoColor = new Vector4(c?.r ?? 1, c?.g ?? 1, c?.b ?? 1, old.opacity ?? 1);
    p.albedoIntensity = 1;
    p.specularColor = old.specular ?? DEFAULT_SPECULAR;
    p.shininess = old.shininess ?? DEFAULT_SHININESS;
    p.vertexColors = old.vertexColors === true;
    p.side = old.side;
    p.Transparency = JinDuMaterial.Transparency;
    p.Goldthickness = JinDuMaterial.goldthickness;
    p.Goldcolor = band;
    return p;
  }

  /** Places the node's line at the fraction (clamped to 0..1; not a number counts as 0). */
  static Progress(node: Object3D, fraction: number): void {
    const list = JinDuMaterial.shaders[node.id];
    const di = JinDuMaterial.di[node.id];
    const gao = JinDuMaterial.gao[node.id];
    if (!list || !di || !gao) return;
    const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    const line = Math.min(di.y, gao.y) + Math.abs(gao.y - di.y) * f;
    for (const m of list) m.Speed = line;
  }

  /** Forgets every node; the materials of nodes already destroyed are released. */
  static Clear(): void {
    for (const [id, node] of JinDuMaterial.nodes) {
      if (isDestroyed(node) || node.parent === null) for (const m of JinDuMaterial.shaders[id] ?? []) m.dispose();
    }
    JinDuMaterial.nodes = new Map();
    JinDuMaterial.shaders = {};
    JinDuMaterial.di = {};
    JinDuMaterial.gao = {};
  }

  /**
   * Visits the node, then each child in index order; a mesh renderer's
   * material list goes through fn and is replaced by what fn returns, slot
   * by slot.
   */
  static Depth(node: Object3D, fn: (materials: MaterialList) => MaterialList): void {
    if (isRematerialable(node)) {
      const was = node.material;
      const next = fn(Array.isArray(was) ? was.slice() : [was]);
      node.material = Array.isArray(was) ? next : next[0];
    }
    for (const child of node.children) JinDuMaterial.Depth(child, fn);
  }
}
