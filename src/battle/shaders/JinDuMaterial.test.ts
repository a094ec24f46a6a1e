/*
 * Exercises JinDuMaterial on small three scenes: replacing materials, placing the line, choosing
 * the band colour, setting shaders up once and releasing materials. The service keeps its state in
 * statics, so every test starts from a reset. The ship fixture has four material slots, three on
 * the hull and one on the skinned child, which is where the expected counts of 4 come from.
 */
import {
  BoxGeometry,
  Color,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshPhongMaterial,
  type Object3D,
  Skeleton,
  SkinnedMesh,
  Texture,
  Vector3,
} from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ParticleEmitter } from "../../engine/particles";
import { addComponent, destroyNode } from "../../engine/scene3d";
import { shaderRegistry } from "../../engine/shaders";
import { BLUR_SHADER } from "./BlurEffect";
import { JinDuMaterial } from "./JinDuMaterial";
import { MyJinDuMaterial, PROGRESS_SHADER } from "./MyJinDuMaterial";
import { MASK_SHADER } from "./MyJinDuMaterial1";

const geo = new BoxGeometry();

/**
 * Specular, shininess and opacity differ from the fallbacks in copyOf (0x111111, 30 and 1), so a
 * value that was not copied shows up in the assertions.
 */
function phong(hex: number, map: Texture | null = null): MeshPhongMaterial {
  return new MeshPhongMaterial({ color: hex, map, specular: 0x222222, shininess: 12, opacity: 0.9 });
}

/** A ship: hull with three slots, a skinned child, a plain group, and a particle emitter. */
function ship(): { root: Object3D; hull: Mesh; skinned: SkinnedMesh; mats: MeshPhongMaterial[] } {
  const root = new Group();
  const mats = [phong(0xff0000, new Texture()), phong(0x00ff00), phong(0x0000ff)];
  const hull = new Mesh(geo, mats);
  const skinned = new SkinnedMesh(geo, new MeshBasicMaterial({ color: 0x808080, vertexColors: true }));
  skinned.bind(new Skeleton([]));
  const group = new Group();
  group.add(skinned);
  root.add(hull, group);
  return { root, hull, skinned, mats };
}

/**
 * Clear leaves isinitshader as it is, so the flag is lowered by hand. The shaders are unregistered
 * too, so the next Init registers them from nothing.
 */
function resetService(): void {
  JinDuMaterial.isinitshader = false;
  JinDuMaterial.Clear();
  for (const n of [PROGRESS_SHADER, MASK_SHADER, BLUR_SHADER]) shaderRegistry.unregister(n);
}

describe("build-up material service", () => {
  beforeEach(resetService);

  it("gives each slot a progress material copying the one it replaces, in slot order", () => {
    const s = ship();
    JinDuMaterial.Init(s.root, new Vector3(0, 3.2, 0), new Vector3(0, -0.1, 0), 1);
    const list = s.hull.material as MyJinDuMaterial[];
    expect(list).toHaveLength(3);
    list.forEach((m, i) => {
      expect(m).toBeInstanceOf(MyJinDuMaterial);
      // Depth puts a new array on the hull, so s.mats still holds the replaced materials to
      // compare with.
      expect(m.color.getHex()).toBe(s.mats[i].color.getHex());
      expect(m.specularColor.getHex()).toBe(0x222222);
      // Shininess and opacity come from the old material, while 0.3 and 0 come from the service's
      // own statics.
      expect([m.shininess, m.opacity, m.Transparency, m.Goldthickness]).toEqual([12, 0.9, 0.3, 0]);
      expect(m.fog).toBe(false);
      expect(m.alphaTest).toBeGreaterThan(0);
    });
    // Only the first hull slot was built with a map; a slot without one must end up with null.
    expect(list[0].albedoTexture).toBe(s.mats[0].map);
    expect(list[1].albedoTexture).toBeNull();
    const sk = s.skinned.material as MyJinDuMaterial;
    expect(sk).toBeInstanceOf(MyJinDuMaterial);
    expect(sk.vertexColors).toBe(true);
    // walk order: hull slots, then the skinned child
    expect(JinDuMaterial.shaders[s.root.id]).toEqual([...list, sk]);
  });

  it("leaves the engine's particle meshes and shader materials alone", () => {
    const s = ship();
    const fx = new Group();
    s.root.add(fx);
    const emitter = addComponent(fx, ParticleEmitter);
    emitter.play();
    // Makes sure the emitter really has something to draw, otherwise the comparison below could
    // pass without testing anything.
    expect(emitter.renderObject).not.toBeNull();
    const before = fx.children.map((c) => (c as Mesh).material);
    JinDuMaterial.Init(s.root, { y: 1 }, { y: 0 }, 1);
    expect(fx.children.map((c) => (c as Mesh).material)).toEqual(before);
    for (const m of JinDuMaterial.shaders[s.root.id]) expect(m).toBeInstanceOf(MyJinDuMaterial);
    // Three hull slots plus the skinned child; a particle material taken in by mistake would raise
    // the count.
    expect(JinDuMaterial.shaders[s.root.id]).toHaveLength(4);
  });

  // The line is the lower y plus the height difference times the clamped fraction: at 0.5 that is
  // -0.1 + 3.3 * 0.5 = 1.55. A fraction of 3 clamps to 1, but infinity fails the finite check and
  // counts as 0, so it gives the bottom and not the top.
  it.each([
    ["0", 0, -0.1],
    ["0.5", 0.5, 1.55],
    ["1", 1, 3.2],
    ["below 0", -1, -0.1],
    ["above 1", 3, 3.2],
    ["not a number", Number.NaN, -0.1],
    ["infinite", Number.POSITIVE_INFINITY, -0.1],
  ])("places the line at fraction %s, points either way round, only y counting", (_, f, y) => {
    const a = ship();
    const b = ship();
    JinDuMaterial.Init(a.root, new Vector3(0, 3.2, 0), new Vector3(0, -0.1, 0), 1);
    // The heights are swapped against ship a, and x and z hold unrelated numbers, so both ships
    // must still get the same line.
    JinDuMaterial.Init(b.root, new Vector3(9, -0.1, -4), new Vector3(-7, 3.2, 2), 1);
    JinDuMaterial.Progress(a.root, f);
    JinDuMaterial.Progress(b.root, f);
    for (const m of [...JinDuMaterial.shaders[a.root.id], ...JinDuMaterial.shaders[b.root.id]]) {
      // Compared with a tolerance, because sums such as -0.1 + 3.3 are not exact in floating
      // point.
      expect(m.Speed).toBeCloseTo(y, 9);
    }
  });

  it("takes the band colour of the skin id, skin 1's for an unknown id", () => {
    const s = ship();
    JinDuMaterial.Init(s.root, { y: 1 }, { y: 0 }, 7);
    // Goldcolor copies the band into the material's own vector, so values are compared here and
    // not identity.
    expect(JinDuMaterial.shaders[s.root.id][0].Goldcolor.toArray()).toEqual([0, 0.25, 1, 1]);
    // 0 and 9 lie outside 1 to 8, "x" becomes NaN and 2.5 is not an integer. goldcolor returns the
    // static vector itself, hence toBe.
    for (const id of [0, 9, "x", 2.5]) expect(JinDuMaterial.goldcolor(id)).toBe(JinDuMaterial.goldcolor1);
    expect(JinDuMaterial.goldcolor("4").toArray()).toEqual([1, 1, 0, 1]);
  });

  it("sets its shaders up once per run, also after Clear", () => {
    // The spy still calls through, so the shaders are really registered and materials can be made.
    const reg = vi.spyOn(shaderRegistry, "register");
    JinDuMaterial.Init(ship().root, { y: 1 }, { y: 0 }, 1);
    JinDuMaterial.Clear();
    JinDuMaterial.Init(ship().root, { y: 1 }, { y: 0 }, 1);
    // Two Init calls with a Clear between them give one registration per shader, in the order
    // SetUpShaders runs them.
    expect(reg.mock.calls.map((c) => c[0])).toEqual([PROGRESS_SHADER, MASK_SHADER, BLUR_SHADER]);
    expect(JinDuMaterial.isinitshader).toBe(true);
    reg.mockRestore();
  });

  it("leaves a node it does not know alone", () => {
    const s = ship();
    const before = s.hull.material;
    expect(() => JinDuMaterial.Progress(s.root, 0.5)).not.toThrow();
    expect(s.hull.material).toBe(before);
    JinDuMaterial.Init(s.root, { y: 1 }, { y: 0 }, 1);
    JinDuMaterial.Clear();
    JinDuMaterial.Progress(s.root, 1);
    // Speed starts at 0 and would be 1 had Progress still reached this material after Clear.
    expect((s.hull.material as MyJinDuMaterial[])[0].Speed).toBe(0);
  });

  it("releases the materials of destroyed ships on Clear, so twenty switches keep nothing", () => {
    const holder = new Group();
    const disposed: number[] = [];
    for (let i = 0; i < 20; i++) {
      const s = ship();
      holder.add(s.root);
      JinDuMaterial.Init(s.root, { y: 3.2 }, { y: -0.1 }, 1);
      JinDuMaterial.Progress(s.root, 0);
      let n = 0;
      // Listens before the node is destroyed, so a dispose at any later step is counted; n belongs
      // to this round alone.
      for (const m of JinDuMaterial.shaders[s.root.id]) m.addEventListener("dispose", () => n++);
      // Has to come before Clear, which releases materials only for nodes that are destroyed or
      // have no parent.
      destroyNode(s.root);
      JinDuMaterial.Clear();
      disposed.push(n);
      expect(Object.keys(JinDuMaterial.shaders)).toHaveLength(0);
    }
    // One dispose for each of the four materials in all twenty rounds, so none is missed or
    // released twice.
    expect(disposed).toEqual(Array(20).fill(4));
    // a ship still shown keeps working materials
    const kept = ship();
    // The parent matters: Clear treats a root without one as gone and would dispose its materials.
    holder.add(kept.root);
    JinDuMaterial.Init(kept.root, { y: 1 }, { y: 0 }, 1);
    const spy = vi.fn();
    (kept.hull.material as MyJinDuMaterial[])[0].addEventListener("dispose", spy);
    JinDuMaterial.Clear();
    expect(spy).not.toHaveBeenCalled();
  });

  it("keeps a material's own specular when the old one has none", () => {
    // The root is itself a mesh with a single material, so Depth puts back a single material and
    // not an array. A basic material has no specular, which leads copyOf to its fallback.
    const root = new Mesh(geo, new MeshBasicMaterial({ color: new Color(0.5, 0.25, 1) }));
    JinDuMaterial.Init(root, { y: 1 }, { y: 0 }, 1);
    const m = root.material as unknown as MyJinDuMaterial;
    expect(m.color.toArray()).toEqual([0.5, 0.25, 1]);
    expect(m.specularColor.getHex()).toBe(0x111111);
  });
});
