/*
 * Checks which objects, lights and textures a scene warm-up hands to its draw step, without a GPU.
 * The warm helper runs warmUpScene with a stub renderer and a recording draw function, so the
 * assertions work on the recorded list instead of on pixels. The small builders make scenes whose
 * meshes and emitters deliberately share or differ in material, geometry and look, because the
 * expected counts depend on how the warm-up removes duplicates. One case covers a battle-like set
 * of extras, the other a lobby-like set.
 */
import {
  type BatchedMesh,
  BoxGeometry,
  type Camera,
  DirectionalLight,
  Group,
  InstancedBufferGeometry,
  type InstancedMesh,
  Mesh,
  MeshPhongMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  Texture,
  type WebGLRenderer,
} from "three";
import { describe, expect, it } from "vitest";
import { type EmitterSettings, ParticleEmitter } from "../../engine/particles";
import { addComponent, setActive } from "../../engine/scene3d";
import { MyJinDuMaterial } from "./MyJinDuMaterial";
import { type WarmupExtras, warmUpScene } from "./sceneWarmup";

/**
 * One entry per call of the draw function, captured while the scene is in its temporary drawing
 * state.
 */
interface Seen {
  objects: Object3D[];
  lightShown: boolean;
  textures: Texture[];
}

/** Warms up with a draw that records what it was given and what the scene showed. */
function warm(scene: Scene, extras: WarmupExtras): Seen[] {
  const seen: Seen[] = [];
  // The warm-up reads only the length of the programs list, before and after drawing, so an empty
  // list is enough of a renderer here.
  const renderer = { info: { programs: [] } } as unknown as WebGLRenderer;
  warmUpScene(renderer, scene, new PerspectiveCamera(), extras, (_r, s, _c: Camera, objects = [], textures = []) => {
    let lightShown = false;
    // traverseVisible skips everything under a hidden node, so a light is found only if the
    // inactive scene is shown for the length of the draw.
    s.traverseVisible((o) => {
      if ((o as DirectionalLight).isDirectionalLight) lightShown = true;
    });
    seen.push({ objects, lightShown, textures });
    return 0;
  });
  return seen;
}

/**
 * One geometry for all test meshes, so looks differ by material alone and meshes sharing a
 * material also share the geometry key used for instancing.
 */
const geo = new BoxGeometry();

/**
 * Three meshes but two materials, both new on each call: one prefab gives two looks, and two
 * prefabs give four.
 */
function prefab(): Group {
  const g = new Group();
  const hull = new MeshPhongMaterial({ color: 0x808080 });
  g.add(new Mesh(geo, hull), new Mesh(geo, hull), new Mesh(geo, new MeshPhongMaterial()));
  return g;
}

function emitterNode(settings: EmitterSettings): Object3D {
  const n = new Group();
  addComponent(n, ParticleEmitter).configure(settings);
  return n;
}

/**
 * The prefix matches both names checked below, "particles" and "particlebatch", and leaves out the
 * unnamed hull and shell meshes.
 */
const particleMeshes = (objects: Object3D[]) =>
  objects.filter((o) => (o as Mesh).isMesh && (o as Mesh).material && (o as Mesh).name.startsWith("particle"));

describe("scene warm-up", () => {
  it("draws an inactive scene with its lights and a copy of everything it draws later: templates, hull batches, instanced shells, each particle look both ways", () => {
    const scene = new Scene();
    scene.add(new DirectionalLight());
    setActive(scene, false);
    const template = new Group();
    template.add(new Mesh(geo, new MeshPhongMaterial()));
    // Two emitters have the same settings and must collapse into one look; with the stretched one
    // here and the horizontal one in the shell, three looks remain.
    template.add(
      emitterNode({ additive: true }),
      emitterNode({ additive: true }),
      emitterNode({ billboard: "stretched" }),
    );
    // The shell is listed as a template and as an instanced node, so its emitter is walked twice
    // but must still count as one look.
    const shell = new Group();
    const core = new Mesh(geo, new MeshPhongMaterial());
    shell.add(core, new Mesh(geo, core.material), emitterNode({ billboard: "horizontal" }));
    const skin = new Texture();
    // The null entries stand for assets that did not load; they must be dropped before anything is
    // cloned or drawn.
    const seen = warm(scene, {
      templates: [template, null, shell],
      prefabs: [],
      batched: [prefab(), prefab(), null],
      instanced: [shell],
      particleBatches: true,
      textures: [skin, null],
    });
    expect(seen).toHaveLength(1);
    const [draw] = seen;
    expect(draw.lightShown).toBe(true);
    // copies of the templates, the templates themselves left where they are
    expect(draw.objects).not.toContain(template);
    // The template has one mesh and three emitter nodes, four children, while the shell has three,
    // so this picks out exactly the template's copy.
    expect(draw.objects.filter((o) => o.children.length === 4)).toHaveLength(1);
    // two looks of hull material per prefab: the shared one and the second
    expect(draw.objects.filter((o) => (o as BatchedMesh).isBatchedMesh)).toHaveLength(4);
    // the shell's two meshes share geometry and material: one instanced draw
    expect(draw.objects.filter((o) => (o as InstancedMesh).isInstancedMesh)).toHaveLength(1);
    // three looks of particles, each drawn as its emitter draws and as a batch ring draws
    const particles = particleMeshes(draw.objects);
    expect(particles.map((m) => m.name).sort()).toEqual([
      "particlebatch",
      "particlebatch",
      "particlebatch",
      "particles",
      "particles",
      "particles",
    ]);
    for (const p of particles.filter((m) => m.name === "particles"))
      expect((p as Mesh).geometry).toBeInstanceOf(InstancedBufferGeometry);
    // A mesh that is hidden or culled against the camera would not be drawn, and its program would
    // not be prepared.
    for (const p of particles) expect(p.visible && !p.frustumCulled).toBe(true);
    expect(draw.textures).toEqual([skin]);
    // everything drawn is gone again, and the scene is inactive as before
    expect(template.parent).toBeNull();
    // Only the light remains: the extras travel to the draw function as a list, and the warm-up
    // itself must not leave them in the scene.
    expect(scene.children).toHaveLength(1);
    expect(scene.visible).toBe(false);
  });

  it("in the lobby: a ghost of every ship besides its plain copy, both build-up variants, particles only as emitters draw them", () => {
    const scene = new Scene();
    // The emitter sits in the scene itself, not in a template, which shows that the scene's own
    // particles are searched too.
    scene.add(emitterNode({ additive: true }));
    const seen = warm(scene, { templates: [], prefabs: [prefab(), prefab()], buildUp: true });
    // Walks below the top-level objects, because ship copies and ghosts are groups whose materials
    // sit on child meshes.
    const materials = seen[0].objects.flatMap((o) => {
      const out: unknown[] = [];
      o.traverse((x) => {
        if ((x as Mesh).isMesh) out.push((x as Mesh).material);
      });
      return out;
    });
    const ghosts = materials.filter((m): m is MyJinDuMaterial => m instanceof MyJinDuMaterial);
    // The prefab materials have no map, so a map marks the two build-up variants; they come in
    // order, without and then with vertex colours.
    expect(ghosts.filter((m) => m.map !== null).map((m) => m.vertexColors)).toEqual([false, true]);
    // three meshes on each of the two ghosts
    expect(ghosts.filter((m) => m.map === null)).toHaveLength(6);
    // Two prefabs with three meshes each give six plain materials; build-up materials are excluded
    // explicitly so that ghosts cannot be counted here.
    expect(materials.filter((m) => m instanceof MeshPhongMaterial && !(m instanceof MyJinDuMaterial))).toHaveLength(6);
    expect(particleMeshes(seen[0].objects).map((m) => m.name)).toEqual(["particles"]);
  });
});
