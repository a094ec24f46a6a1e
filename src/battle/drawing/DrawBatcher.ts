import {
  BatchedMesh,
  type BufferGeometry,
  InstancedBufferAttribute,
  InstancedMesh,
  type Material,
  type Mesh,
  type Object3D,
} from "three";
import { ParticleEmitter } from "../../engine/particles";
import { getComponent, isDestroyed, isRuntime } from "../../engine/scene3d";

/** Layer of meshes drawn through a batch: no camera draws it, so the node stays for lookups only. */
export const BATCHED_LAYER = 31;
const SLOT = Symbol("drawSlot");
/**
 * Nodes looked at once for an emitter to hand on. Kept off the nodes: a property added to some of
 * them gives those a shape of their own and slows every transform update on them.
 */
const seen = new WeakSet<Object3D>();

/** How the meshes under a watched node are drawn together. */
export type BatchKind = "batched" | "instanced" | "emitters";

interface Slot {
  group: Group;
  mesh: Mesh;
  material: Material;
  /** instance id in a batched group */
  id: number;
  /** frame the slot was last seen in its tree */
  seen: number;
}

interface Group {
  readonly draw: Mesh;
  /** Adds a mesh; returns the instance id (batched) or -1. */
  add(mesh: Mesh): number;
  remove(slot: Slot): void;
  begin(): void;
  place(slot: Slot, visible: boolean): void;
  end(): void;
}

/** Hulls, mounts and planes cast; see-through effect meshes riding on a hull do not. */
export function castsShadow(material: Material): boolean {
  return !material.transparent;
}

/** Draws every hull of one look in one call: one geometry range per source geometry, one instance per mesh. */
class BatchedGroup implements Group {
  readonly draw: BatchedMesh;
  private readonly geometries = new Map<BufferGeometry, number>();
  private usedV = 0;
  private usedI = 0;
  private maxV: number;
  private maxI: number;
  private maxN = 16;
  private live = 0;

  constructor(material: Material, first: BufferGeometry) {
    this.maxV = Math.max(4096, vertexCount(first) * 4);
    this.maxI = Math.max(8192, indexCount(first) * 4);
    this.draw = new BatchedMesh(this.maxN, this.maxV, this.maxI, material);
    this.draw.name = "hullbatch";
    this.draw.frustumCulled = false;
    this.draw.castShadow = castsShadow(material);
    this.draw.receiveShadow = true;
    // opaque hulls need no back-to-front order
    this.draw.sortObjects = material.transparent;
  }

  add(mesh: Mesh): number {
    const g = mesh.geometry;
    let gid = this.geometries.get(g);
    if (gid === undefined) {
      const v = vertexCount(g);
      const i = indexCount(g);
      if (this.usedV + v > this.maxV || this.usedI + i > this.maxI) {
        this.maxV = Math.max(this.maxV * 2, this.usedV + v);
        this.maxI = Math.max(this.maxI * 2, this.usedI + i);
        this.draw.setGeometrySize(this.maxV, this.maxI);
      }
      gid = this.draw.addGeometry(g);
      this.usedV += v;
      this.usedI += i;
      this.geometries.set(g, gid);
    }
    if (this.live >= this.maxN) {
      this.maxN *= 2;
      this.draw.setInstanceCount(this.maxN);
    }
    this.live++;
    return this.draw.addInstance(gid);
  }

  remove(slot: Slot): void {
    this.draw.deleteInstance(slot.id);
    this.live--;
  }

  begin(): void {}

  place(slot: Slot, visible: boolean): void {
    this.draw.setVisibleAt(slot.id, visible);
    if (visible) this.draw.setMatrixAt(slot.id, slot.mesh.matrixWorld);
  }

  end(): void {}
}

/** Draws every shown copy of one projectile mesh in one instanced call, packed each frame. */
class InstancedGroup implements Group {
  readonly draw: InstancedMesh;
  private count = 0;
  private size = 32;
  private readonly range = { start: 0, count: 0 };

  constructor(material: Material, geometry: BufferGeometry) {
    this.draw = new InstancedMesh(geometry, material, this.size);
    this.draw.name = "shotbatch";
    this.draw.frustumCulled = false;
    this.draw.count = 0;
    this.draw.instanceMatrix.setUsage(35048 /* DynamicDrawUsage */);
  }

  add(): number {
    return -1;
  }

  remove(): void {}

  begin(): void {
    this.count = 0;
  }

  place(slot: Slot, visible: boolean): void {
    if (!visible) return;
    if (this.count === this.size) {
      const old = this.draw.instanceMatrix.array as Float32Array;
      this.size *= 2;
      const grown = new InstancedBufferAttribute(new Float32Array(this.size * 16), 16);
      grown.setUsage(35048);
      grown.array.set(old);
      this.draw.instanceMatrix = grown;
    }
    slot.mesh.matrixWorld.toArray(this.draw.instanceMatrix.array, this.count * 16);
    this.count++;
  }

  end(): void {
    const m = this.draw.instanceMatrix;
    this.draw.count = this.count;
    this.draw.visible = this.count > 0;
    if (this.count > 0) {
      // one reused range record: a frame's upload allocates nothing
      const r = this.range;
      r.start = 0;
      r.count = this.count * 16;
      m.clearUpdateRanges();
      m.updateRanges.push(r);
      m.needsUpdate = true;
    }
  }
}

function vertexCount(g: BufferGeometry): number {
  return g.getAttribute("position")?.count ?? 0;
}

function indexCount(g: BufferGeometry): number {
  return g.index?.count ?? vertexCount(g);
}

/** Which meshes share a hull batch: same material look and the same vertex layout. */
export function batchedKey(mesh: Mesh, m: Material): string {
  const map = (m as Material & { map?: { uuid: string } | null }).map;
  const color = (m as Material & { color?: { getHex(): number } }).color?.getHex() ?? -1;
  const g = mesh.geometry;
  let attrs = "";
  for (const name in g.attributes) attrs += `${name}${g.attributes[name].itemSize},`;
  return `${m.type}|${map?.uuid ?? "-"}|${color}|${m.transparent ? 1 : 0}|${m.side}|${g.index ? 1 : 0}|${attrs}`;
}

function instancedKey(mesh: Mesh, m: Material): string {
  return `${mesh.geometry.uuid}|${m.uuid}`;
}

/**
 * Draws the meshes under watched nodes through a few shared batches: hulls of one look in one
 * `BatchedMesh`, each projectile mesh in one `InstancedMesh`. The nodes stay where they are for
 * lookups and turning; every frame their world matrices and shown flags feed the batches.
 */
export class DrawBatcher {
  private readonly watched: { node: Object3D; kind: BatchKind }[] = [];
  private readonly groups = new Map<string, Group>();
  private readonly groupList: Group[] = [];
  private readonly slots: Slot[] = [];
  private frame = 0;
  private kind: BatchKind = "batched";

  /**
   * The batches' draw objects are added under `root` (the battle scene). `emitters`, when given,
   * is handed every particle emitter under the watched nodes that draws by itself.
   */
  constructor(
    readonly root: Object3D,
    private readonly emitters: ((node: Object3D) => void) | null = null,
  ) {}

  /** Draws the meshes under `node` (now and later) through batches of a kind. */
  watch(node: Object3D, kind: BatchKind): void {
    if (!this.watched.some((w) => w.node === node)) this.watched.push({ node, kind });
  }

  /** Batches drawn so far. */
  get drawObjects(): readonly Mesh[] {
    return this.groupList.map((g) => g.draw);
  }

  /**
   * One frame: new meshes join, gone ones leave, shown ones pass their matrices on. `fresh` when
   * the world matrices are already this frame's (the renderer has just updated them).
   */
  sync(fresh = false): void {
    this.frame++;
    if (!fresh) this.root.updateMatrixWorld();
    const groups = this.groupList;
    for (let i = 0; i < groups.length; i++) groups[i].begin();
    for (let i = 0; i < this.watched.length; i++) {
      const w = this.watched[i];
      this.kind = w.kind;
      this.visit(w.node, shownAbove(w.node));
    }
    const slots = this.slots;
    let keep = 0;
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      if (s.seen !== this.frame) {
        if (isDestroyed(s.mesh) || !s.mesh.parent) {
          s.group.remove(s);
          delete (s.mesh as unknown as Record<symbol, unknown>)[SLOT];
          s.mesh.layers.enable(0);
          continue;
        }
        // moved out of the watched trees (a plane in flight under the scene): drawn while it is in the scene and shown
        s.group.place(s, this.shownInScene(s.mesh));
      }
      slots[keep++] = s;
    }
    slots.length = keep;
    for (let i = 0; i < groups.length; i++) groups[i].end();
  }

  private shownInScene(node: Object3D): boolean {
    let top = node;
    while (top.parent) top = top.parent;
    return top === this.root && shownSelf(node);
  }

  private visit(node: Object3D, shown: boolean): void {
    const here = shown && node.visible;
    const mesh = node as Mesh;
    if (mesh.isMesh) {
      if (this.kind !== "emitters" && !isRuntime(mesh)) this.place(mesh, here);
    } else if (this.emitters && !seen.has(node)) {
      seen.add(node);
      const e = getComponent(node, ParticleEmitter);
      if (e && !e.sink) this.emitters(node);
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], here);
  }

  private place(mesh: Mesh, shown: boolean): void {
    let slot = (mesh as unknown as Record<symbol, Slot | undefined>)[SLOT];
    if (slot && slot.material !== mesh.material) {
      // a material swapped at run time moves the mesh to the batch of its new look
      slot.group.remove(slot);
      this.slots.splice(this.slots.indexOf(slot), 1);
      slot = undefined;
    }
    if (!slot) {
      slot = this.register(mesh);
      if (!slot) return;
    }
    slot.seen = this.frame;
    slot.group.place(slot, shown);
  }

  private register(mesh: Mesh): Slot | undefined {
    const m = mesh.material;
    if (Array.isArray(m) || (mesh as { isInstancedMesh?: boolean }).isInstancedMesh) return undefined;
    if ((mesh as { isBatchedMesh?: boolean }).isBatchedMesh || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh)
      return undefined;
    const kind = this.kind;
    const key = `${kind}:${kind === "batched" ? batchedKey(mesh, m) : instancedKey(mesh, m)}`;
    let group = this.groups.get(key);
    if (!group) {
      group = kind === "batched" ? new BatchedGroup(m, mesh.geometry) : new InstancedGroup(m, mesh.geometry);
      group.draw.renderOrder = mesh.renderOrder;
      this.root.add(group.draw);
      this.groups.set(key, group);
      this.groupList.push(group);
      group.begin();
    }
    const slot: Slot = { group, mesh, material: m, id: group.add(mesh), seen: this.frame };
    (mesh as unknown as Record<symbol, Slot>)[SLOT] = slot;
    mesh.layers.set(BATCHED_LAYER);
    this.slots.push(slot);
    return slot;
  }
}

/** Whether a node and every ancestor are shown. */
function shownSelf(node: Object3D): boolean {
  return node.visible && shownAbove(node);
}

/** Whether every ancestor of a node is shown. */
function shownAbove(node: Object3D): boolean {
  for (let n = node.parent; n; n = n.parent) if (!n.visible) return false;
  return true;
}
