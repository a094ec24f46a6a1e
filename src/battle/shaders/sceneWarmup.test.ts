import {
  type BatchedMesh,
  BoxGeometry,
  type Camera,
  DirectionalLight,
  Group,
  type InstancedMesh,
  Mesh,
  MeshPhongMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  type WebGLRenderer,
} from "three";
import { describe, expect, it } from "vitest";
import { setActive } from "../../engine/scene3d";
import { MyJinDuMaterial } from "./MyJinDuMaterial";
import { warmUpScene } from "./sceneWarmup";

/** A renderer that records what each compile saw. */
function recorder() {
  const seen: { objects: Object3D[]; lightShown: boolean }[] = [];
  const renderer = {
    info: { programs: [] as unknown[] },
    compile(scene: Scene, _camera: Camera) {
      const objects: Object3D[] = [];
      scene.traverse((o) => {
        if (o !== scene) objects.push(o);
      });
      let lightShown = false;
      scene.traverseVisible((o) => {
        if ((o as DirectionalLight).isDirectionalLight) lightShown = true;
      });
      seen.push({ objects, lightShown });
    },
  };
  return { renderer: renderer as unknown as WebGLRenderer, seen };
}

const geo = new BoxGeometry();

function prefab(): Group {
  const g = new Group();
  const hull = new MeshPhongMaterial({ color: 0x808080 });
  g.add(new Mesh(geo, hull), new Mesh(geo, hull), new Mesh(geo, new MeshPhongMaterial()));
  return g;
}

describe("scene warm-up", () => {
  it("compiles an inactive scene with its lights, the templates attached for the moment, one batch per hull material", () => {
    const scene = new Scene();
    scene.add(new DirectionalLight());
    setActive(scene, false);
    const template = new Group();
    const shell = new Mesh(geo, new MeshPhongMaterial());
    const shells = new Group();
    shells.add(shell);
    const { renderer, seen } = recorder();
    warmUpScene(renderer, scene, new PerspectiveCamera(), {
      templates: [template, null],
      prefabs: [],
      batched: [prefab(), prefab(), null],
      instanced: [shells],
    });
    expect(seen).toHaveLength(1);
    expect(seen[0].lightShown).toBe(true);
    expect(seen[0].objects).toContain(template);
    expect(seen[0].objects.filter((o) => (o as BatchedMesh).isBatchedMesh)).toHaveLength(4);
    expect(seen[0].objects.filter((o) => (o as InstancedMesh).isInstancedMesh)).toHaveLength(1);
    // everything attached for the compile is gone again, and the scene is inactive as before
    expect(template.parent).toBeNull();
    expect(scene.children).toHaveLength(1);
    expect(scene.visible).toBe(false);
  });

  it("adds both build-up variants and a ghost of the first ship in the lobby", () => {
    const scene = new Scene();
    const { renderer, seen } = recorder();
    warmUpScene(renderer, scene, new PerspectiveCamera(), { templates: [], prefabs: [prefab()], buildUp: true });
    const ghosts = seen[0].objects
      .map((o) => (o as Mesh).material)
      .filter((m): m is MyJinDuMaterial => m instanceof MyJinDuMaterial);
    expect(ghosts.filter((m) => m.map !== null).map((m) => m.vertexColors)).toEqual([false, true]);
    // the ghost's three meshes
    expect(ghosts.filter((m) => m.map === null)).toHaveLength(3);
  });
});
