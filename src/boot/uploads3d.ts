import { type BufferGeometry, EventDispatcher, type Object3D, type Texture } from "three";
import { SpecialEffectsManage } from "../battle/effects/EffectsManage";
import { BulletCtr } from "../combat/BulletCtr";
import { DataManage } from "../core/DataManage";

// Which of three's uploads the game still holds (test builds): a geometry or texture uploaded and
// never disposed that nothing holds any more keeps its GPU copy for good, even once collected.

type Uploadable = (BufferGeometry | Texture) & { _listeners?: { dispose?: unknown[] } };
/** three hangs a dispose listener on a geometry or texture when it first uploads it. */
const uploaded = (x: Uploadable) => (x._listeners?.dispose?.length ?? 0) > 0;
/** Every geometry and texture three has uploaded, held weakly, to name the ones nothing holds. */
const uploads = new Set<WeakRef<Uploadable>>();

export function trackUploads(): void {
  const proto = EventDispatcher.prototype as EventDispatcher<object> & { addEventListener(...a: unknown[]): void };
  const add = proto.addEventListener;
  proto.addEventListener = function (this: Uploadable, type: string, listener: unknown) {
    if (type === "dispose" && ((this as Texture).isTexture || (this as BufferGeometry).isBufferGeometry))
      uploads.add(new WeakRef(this));
    add.call(this, type, listener);
  };
}

/** What the scenes, the prefabs, the skins and the pools still hold, each with the first holder found. */
function held3d(): Map<object, string> {
  const s = DataManage.Instate;
  const held = new Map<object, string>();
  let owner = "";
  const hold = (v: object, what = "") => {
    if (!held.has(v)) held.set(v, what ? `${owner} ${what}` : owner);
  };
  const take = (v: unknown, what = "") => {
    if (v && typeof v === "object" && (v as Texture).isTexture) hold(v, what);
  };
  const walk = (root: Object3D | null | undefined) =>
    root?.traverse((o) => {
      const m = o as Object3D & { geometry?: BufferGeometry; material?: unknown };
      if (m.geometry) hold(m.geometry);
      // a batch's instance data and a light's shadow map are textures of the node itself
      const b = o as Object3D & Record<string, unknown>;
      for (const k of ["_matricesTexture", "_indirectTexture", "_colorsTexture"]) take(b[k], `${o.name}${k}`);
      take((o as { shadow?: { map?: { texture?: unknown } } }).shadow?.map?.texture, `${o.name} shadow`);
      for (const mat of [m.material].flat()) {
        if (!mat || typeof mat !== "object") continue;
        for (const v of Object.values(mat)) take(v);
        for (const u of Object.values((mat as { uniforms?: Record<string, { value?: unknown }> }).uniforms ?? {}))
          take(u?.value);
      }
    });
  for (const [id, p] of Object.entries(s.Skin)) {
    owner = `prefab ${id}`;
    walk(p);
  }
  for (const [id, t] of Object.entries(s.ShipSkinPath)) {
    owner = `skin ${id}`;
    take(t);
  }
  const roots = { MainScene: s.MainScene, Lobby: s.Lobby, TxRoot: s.TxRoot, NoviceArrow: s.NoviceArrow };
  for (const [name, r] of Object.entries({
    ...roots,
    yuleixisnhi: s.yuleixisnhi,
    PropNode: s.PropNode,
    water: s.water,
  })) {
    owner = name;
    walk(r);
  }
  owner = "shells";
  for (const tpl of Object.values(BulletCtr.Instate.RegisterObj)) walk(tpl);
  for (const list of Object.values(BulletCtr.Instate.pool)) for (const b of list) walk((b as { node?: Object3D }).node);
  owner = "effects";
  const fx = SpecialEffectsManage.Instate;
  for (const p of [fx.Diamonds, fx.Diamonds1, fx.Chushengtx, fx.Shenglitx, fx.LoddyChushengtx])
    for (const n of [...(p?.pool ?? []), ...(p?.userpool ?? [])]) walk(n);
  return held;
}

/** A texture as the budget test names it: its holder, its name or picture, its size. */
function textureLabel(t: Texture, owner: string): string {
  const image = t.image as { width?: number; height?: number; src?: string } | undefined;
  const src = typeof image?.src === "string" ? (image.src.split("/").pop() ?? "") : "";
  const kind = (t as { isDataTexture?: boolean }).isDataTexture ? "data" : src ? "picture" : "image";
  return `${owner}:${kind}:${t.name || src}:${image?.width ?? 0}x${image?.height ?? 0}`;
}

/** Every uploaded texture still alive, labelled by its holder ("unheld" when nothing holds it). */
export function uploadedTextures(): string[] {
  const held = held3d();
  const out: string[] = [];
  for (const ref of uploads) {
    const x = ref.deref();
    if (!x || !uploaded(x) || !(x as Texture).isTexture) continue;
    out.push(textureLabel(x as Texture, held.get(x) ?? "unheld"));
  }
  return out;
}

/** Uploaded geometries and textures the game holds: three's counts beyond these are uploads nothing can draw again. */
export function held3dCounts(): { geometries: number; textures: number } {
  let geometries = 0;
  let textures = 0;
  for (const x of held3d().keys()) {
    if (!uploaded(x as Uploadable)) continue;
    if ((x as Texture).isTexture) textures++;
    else geometries++;
  }
  return { geometries, textures };
}

/** Uploaded geometries and textures none of the scenes, prefabs, skins and pools holds, by kind. */
export function unheld3d(): { geometries: string[]; textures: string[] } {
  const held = held3d();
  const out = { geometries: [] as string[], textures: [] as string[] };
  for (const ref of uploads) {
    const x = ref.deref();
    if (!x || !uploaded(x)) {
      uploads.delete(ref);
      continue;
    }
    if (held.has(x)) continue;
    if ((x as Texture).isTexture) out.textures.push(textureLabel(x as Texture, "unheld"));
    else
      out.geometries.push(`${x.constructor.name}:${x.name}:${(x as BufferGeometry).attributes.position?.count ?? 0}`);
  }
  return out;
}
