/*
 * Exercises the node and component layer on top of three's scene graph: lifecycle callbacks,
 * activation, name lookup, cloning, extras binding and per-frame updates. Most update tests build
 * a small tree, hand its scene to a SceneUpdater and drive frames by stepping a FrameClock by
 * hand, so no timing is involved. Probe components append their callbacks to one shared log, and
 * the expected arrays fix both which callbacks run and their order. Tests that read the log empty
 * it first, and updaters are detached at the end of their test.
 */
import { Group, Mesh, MeshBasicMaterial, type Object3D, Scene, Texture } from "three";
import { describe, expect, it } from "vitest";
import { FrameClock } from "../time";
import {
  addComponent,
  Component,
  childByName,
  cloneNode,
  destroyNode,
  findChild,
  getComponent,
  isActiveInHierarchy,
  nodeName,
  removeComponent,
  SceneUpdater,
  setActive,
  setParent,
} from "./index";

const log: string[] = [];

/**
 * Probe reads this in a field initialiser, while addComponent is constructing it. Setting the tag
 * on the returned component would be too late, because onAwake and onEnable have already logged by
 * then on an active node.
 */
let nextTag = "";

class Probe extends Component {
  tag = nextTag;
  override onAwake() {
    log.push(`${this.tag}:awake`);
  }
  override onEnable() {
    log.push(`${this.tag}:enable`);
  }
  override onUpdate(ms: number) {
    log.push(`${this.tag}:update:${ms}`);
  }
  override onDisable() {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}

function probe(node: Object3D, tag: string): Probe {
  // Logged before the component is added, so the log shows whether awake and enable ran inside
  // addComponent or later.
  log.push(`add ${tag}`);
  nextTag = tag;
  return addComponent(node, Probe);
}

function named(name: string, ...kids: Object3D[]): Object3D {
  const o = new Group();
  o.name = name;
  for (const k of kids) o.add(k);
  return o;
}

describe("component lifecycle", () => {
  it("runs awake/enable at once on an active node, defers them on an inactive one, and updates only live nodes", () => {
    log.length = 0;
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const a = named("a");
    const b = named("b");
    scene.add(a, b);
    setActive(b, false);
    probe(a, "A");
    probe(b, "B");
    updater.setActiveScene(scene);
    clock.step(16);
    // B leaves only its "add" entry: its node was inactive when the component was added, so
    // neither awake nor enable ran and the 16 ms step skipped it.
    expect(log).toEqual(["add A", "A:awake", "A:enable", "add B", "A:update:16"]);

    log.length = 0;
    setActive(b, true);
    clock.step(10);
    // Switching off the scene root disables both components beneath it, and the next 10 ms step
    // logs nothing. Switching it on again repeats enable but not awake, which runs once per
    // component.
    setActive(scene, false);
    clock.step(10);
    setActive(scene, true);
    expect(log).toEqual([
      "B:awake",
      "B:enable",
      "A:update:10",
      "B:update:10",
      "A:disable",
      "B:disable",
      "A:enable",
      "B:enable",
    ]);

    log.length = 0;
    destroyNode(a);
    clock.step(5);
    // Destroying a node disables its component before destroying it, and B alone receives the 5 ms
    // step.
    expect(log).toEqual(["A:disable", "A:destroy", "B:update:5"]);
    expect(a.parent).toBeNull();
    updater.detach();
  });

  it("a component disabled by its flag gets no update; removal destroys it once; nodes outside the scene get none", () => {
    log.length = 0;
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const n = named("n");
    scene.add(n);
    const p = probe(n, "P");
    // This node has no parent at all. Its component still awakes and enables, since nothing above
    // it is inactive, but it gets no update because the updater walks only the active scene.
    const outside = probe(named("o"), "O");
    updater.setActiveScene(scene);
    p.enabled = false;
    clock.step(16);
    p.enabled = true;
    removeComponent(n, p);
    // The second removal must do nothing; a repeated P:disable or P:destroy would show up in the
    // log.
    removeComponent(n, p);
    clock.step(16);
    // The slice drops "add P", "P:awake" and "P:enable". No P:update appears, as the flag was off
    // during the first step and the component was gone by the second.
    expect(log.slice(3)).toEqual(["add O", "O:awake", "O:enable", "P:disable", "P:enable", "P:disable", "P:destroy"]);
    expect(outside.destroyed).toBe(false);
    updater.detach();
  });

  it("hides inactive nodes from rendering while keeping the game's visible flag", () => {
    const n = new Group();
    n.visible = false;
    setActive(n, false);
    // A write to visible while the node is inactive is remembered but not shown: it reads false
    // here and turns true once the node is active again.
    n.visible = true;
    expect(n.visible).toBe(false);
    setActive(n, true);
    expect(n.visible).toBe(true);
    const child = new Group();
    n.add(child);
    setActive(n, false);
    expect(isActiveInHierarchy(child)).toBe(false);
  });

  it("reparenting under an inactive parent disables; back under an active one enables", () => {
    log.length = 0;
    const off = named("off");
    setActive(off, false);
    const on = named("on");
    const n = named("n");
    on.add(n);
    probe(n, "N");
    setParent(n, off);
    setParent(n, on);
    // Awake appears once although the node is enabled twice; moving between parents only toggles
    // enable and disable.
    expect(log).toEqual(["add N", "N:awake", "N:enable", "N:disable", "N:enable"]);
  });

  it("updates may destroy other nodes in the same frame without crashing the walk", () => {
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const a = named("a");
    const b = named("b");
    scene.add(a, b);
    let bUpdates = 0;
    class Killer extends Component {
      override onUpdate() {
        // Node a comes before b in the tree, so b is destroyed before its turn in the very first
        // frame and Count never runs. The second step calls destroyNode on the same node again,
        // which must be harmless.
        destroyNode(b);
      }
    }
    class Count extends Component {
      override onUpdate() {
        bUpdates++;
      }
    }
    addComponent(a, Killer);
    addComponent(b, Count);
    updater.setActiveScene(scene);
    clock.step(16);
    clock.step(16);
    expect(bUpdates).toBe(0);
    updater.detach();
  });
});

describe("names", () => {
  it("looks up direct children by original name and walks paths without searching deeper", () => {
    const turret = named("Turret");
    // The name "Body" occurs again two levels down, so a lookup that searched deeper or matched
    // loosely could return the wrong node.
    const body = named("Body", named("Bodys", named("Body")), turret);
    const root = named("1001", body, named("camera"));
    const sanitised = named("Main_Camera");
    // The original name wins over the name field, so the lookup below uses the spelling with a
    // space.
    sanitised.userData.name = "Main Camera";
    root.add(sanitised);
    expect(findChild(root, "Body/Turret")).toBe(turret);
    expect(nodeName(findChild(root, "Body/Bodys/Body")!)).toBe("Body");
    // Turret is a grandchild of root, reachable by the path "Body/Turret" but not as a direct
    // child.
    expect(childByName(root, "Turret")).toBeNull();
    expect(childByName(root, "Main Camera")).toBe(sanitised);
    expect(findChild(root, "Body/Nope")).toBeNull();
  });
});

describe("cloneNode", () => {
  it("gives each copy its own materials so a texture change on one leaves the other alone", () => {
    const shared = new MeshBasicMaterial();
    const hull = new Mesh(undefined, shared);
    hull.name = "Body";
    const src = named("1001", named("Body", named("Bodys", hull)));
    const a = cloneNode(src, { ownMaterials: true });
    const b = cloneNode(src, { ownMaterials: true });
    const ma = (findChild(a, "Body/Bodys/Body") as Mesh).material as MeshBasicMaterial;
    const mb = (findChild(b, "Body/Bodys/Body") as Mesh).material as MeshBasicMaterial;
    ma.map = new Texture();
    expect(mb.map).toBeNull();
    expect(shared.map).toBeNull();
    expect(ma).not.toBe(mb);
    // Without ownMaterials the copy keeps the very same material object, so a texture set on it
    // would show on the source too.
    const c = cloneNode(src);
    expect((findChild(c, "Body/Bodys/Body") as Mesh).material).toBe(shared);
  });

  it("does not copy components but binds extras afresh, and keeps the source's active state", () => {
    class Tag extends Component {}
    const src = named("root", named("child"));
    addComponent(src, Tag);
    // The test never calls bindExtras itself, so finding 2500 on the copy's renderOrder shows that
    // cloneNode binds the extras.
    src.children[0].userData.renderOrder = 2500;
    setActive(src.children[0], false);
    const copy = cloneNode(src);
    expect(getComponent(copy, Tag)).toBeNull();
    expect(copy.children[0].renderOrder).toBe(2500);
    expect(isActiveInHierarchy(copy.children[0])).toBe(false);
  });
});

describe("extras binding", () => {
  it("applies lights, render order, material flags and the start flags of a fresh load", async () => {
    const { asScene, bindExtras } = await import("./binder");
    const { MeshBasicMaterial: Basic, DirectionalLight } = await import("three");
    const root = named("main");
    root.userData = { kind: "scene", fog: { color: [1, 0, 0], near: 5, far: 50 }, background: [0, 0, 1] };
    const sun = named("Directional Light");
    sun.userData.light = { type: "directional", castShadow: true, intensity: 2 };
    const sky = new Mesh(undefined, new Basic());
    sky.userData = { renderOrder: -100, materialFlags: { fog: false, depthWrite: false } };
    const muzzles = named("bullet");
    muzzles.userData.visible = false;
    const fx = named("shengji");
    fx.userData.active = false;
    root.add(sun, sky, muzzles, fx);
    bindExtras(root);
    // Binding twice must not add a second light, as the length check below confirms.
    bindExtras(root);
    const lights = sun.children.filter((c) => (c as any).isDirectionalLight);
    expect(lights).toHaveLength(1);
    expect((lights[0] as InstanceType<typeof DirectionalLight>).castShadow).toBe(true);
    expect(sky.renderOrder).toBe(-100);
    expect((sky.material as MeshBasicMaterial).fog).toBe(false);
    expect(muzzles.visible).toBe(false);
    expect(isActiveInHierarchy(fx)).toBe(false);
    const scene = asScene(root);
    expect(scene.isScene).toBe(true);
    expect(scene.fog).not.toBeNull();
    // asScene keeps the original child objects, so references taken before the conversion stay
    // valid.
    expect(childByName(scene, "Directional Light")).toBe(sun);
    const copy = cloneNode(sun);
    // The source already holds its bound light when it is cloned. Copying that light and also
    // building one from the extras would give two.
    expect(copy.children.filter((c) => (c as any).isDirectionalLight)).toHaveLength(1);
  });
});

describe("update turns", () => {
  it("runs lower turns first and keeps tree order within a turn", () => {
    log.length = 0;
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const a = named("a");
    const b = named("b");
    const c = named("c");
    scene.add(a, b, c);
    probe(a, "A");
    probe(b, "B").updateOrder = -1;
    probe(c, "C");
    const d = probe(c, "D");
    // D sits on the same node as C but has turn -1, so it runs with B ahead of the turn 0
    // components. Within turn -1, B precedes D because node b comes before c.
    d.updateOrder = -1;
    updater.setActiveScene(scene);
    log.length = 0;
    clock.step(1);
    clock.step(2);
    expect(log).toEqual([
      "B:update:1",
      "D:update:1",
      "A:update:1",
      "C:update:1",
      "B:update:2",
      "D:update:2",
      "A:update:2",
      "C:update:2",
    ]);
    updater.detach();
  });
});

describe("the updater between scene changes", () => {
  it("picks up nodes added, activated, moved, switched and removed mid-battle from the next frame, in tree order and turn", () => {
    log.length = 0;
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const a = named("a");
    const spare = named("spare");
    scene.add(a, spare);
    const pa = probe(a, "A");
    probe(spare, "S");
    setActive(spare, false);
    updater.setActiveScene(scene);
    const frame = (ms: number): string[] => {
      // Clearing here and filtering for updates keeps awake, enable and disable entries out of the
      // per-frame comparison.
      log.length = 0;
      clock.step(ms);
      return log.filter((l) => l.includes(":update:"));
    };
    expect(frame(1)).toEqual(["A:update:1"]);
    expect(frame(2)).toEqual(["A:update:2"]);
    // a node built off-scene with a live component, then added with a plain add
    const late = named("late");
    const pl = probe(late, "L");
    expect(frame(3)).toEqual(["A:update:3"]);
    // A plain three add, not setParent, so the updater has to notice tree changes made directly
    // through three.
    a.add(late);
    expect(frame(4)).toEqual(["A:update:4", "L:update:4"]);
    setActive(spare, true);
    // L comes before S because late is a child of a, and a's whole subtree is walked before its
    // sibling spare.
    expect(frame(5)).toEqual(["A:update:5", "L:update:5", "S:update:5"]);
    // a turn changed between frames is honoured without any scene change
    pl.updateOrder = -1;
    expect(frame(6)).toEqual(["L:update:6", "A:update:6", "S:update:6"]);
    pl.updateOrder = 0;
    spare.attach(late);
    // Now under spare, L follows S; its turn is back to 0, so tree order decides again.
    expect(frame(7)).toEqual(["A:update:7", "S:update:7", "L:update:7"]);
    pa.enabled = false;
    late.removeFromParent();
    expect(frame(8)).toEqual(["S:update:8"]);
    pa.enabled = true;
    // late was taken out of spare beforehand, so its component survives this and can be updated in
    // the other scene.
    destroyNode(spare);
    expect(frame(9)).toEqual(["A:update:9"]);
    const other = new Scene();
    other.add(late);
    updater.setActiveScene(other);
    // A is still enabled in the first scene but gets no update, since only the active scene is
    // walked.
    expect(frame(10)).toEqual(["L:update:10"]);
    updater.detach();
  });
});
