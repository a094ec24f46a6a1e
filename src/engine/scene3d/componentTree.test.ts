/*
 * Checks the scene updater's reuse of earlier walks against slow recounts that rely on none of its
 * kept lists. The first test makes random edits to a node tree, compares held counts with a full
 * recursion, then steps a clock and compares the calls made with a fresh traversal. The second
 * narrows this to children reordered in place. Both read the calls from one module-level array,
 * which has to be emptied before a step.
 */
import { Group, type Object3D, Scene } from "three";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../testing/random";
import { FrameClock } from "../time";
import { markComponentTreeChanged, nodeState } from "./Component";
import {
  addComponent,
  Component,
  cloneNode,
  destroyNode,
  isDestroyed,
  removeComponent,
  SceneUpdater,
  setActive,
  setParent,
} from "./index";

const ran: Component[] = [];
class Ticker extends Component {
  override onUpdate(): void {
    ran.push(this);
  }
}

function under(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/** Components listed in a subtree, counted the slow way. */
function listedBelow(node: Object3D): number {
  let n = nodeState(node)?.components.length ?? 0;
  for (const k of node.children) n += listedBelow(k);
  return n;
}

/** What the updater must run: live components under active nodes, in tree order. */
function expectedRun(node: Object3D, out: Component[] = []): Component[] {
  // An inactive or destroyed node cuts off its whole subtree, while a node without state is passed
  // through to its children. Own components come before those of children, the order the updater
  // collects in.
  const s = nodeState(node);
  if (s && (!s.activeSelf || s.destroyed)) return out;
  for (const c of s?.components ?? []) if (c._live && !c.destroyed) out.push(c);
  for (const k of node.children) expectedRun(k, out);
  return out;
}

describe("the updater's walk skips what holds no component and reuses what did not change", () => {
  it("keeps every node's count and the run lists of two updaters right through random adds, moves, clones and destroys", () => {
    const rnd = seededRandom(11);
    const pick = <T>(l: readonly T[]): T => l[Math.floor(rnd() * l.length)];
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    // a second updater on the same scene, stepped in between, must not be misled by the first one's lists
    const otherClock = new FrameClock();
    const other = new SceneUpdater(otherClock);
    const scene = new Scene();
    updater.setActiveScene(scene);
    other.setActiveScene(scene);
    let nodes: Object3D[] = [scene];
    for (let i = 0; i < 12; i++) nodes.push(new Group());
    const ops = [
      "add",
      "add",
      "attach",
      "remove",
      "setParent",
      "component",
      "component",
      "removeComponent",
      "destroy",
      "clone",
      "active",
      "clear",
      "many",
      "reorder",
    ];
    // Holds only operations whose guards passed, so the check after the loop fails if some kind of
    // edit never took place.
    const seen = new Set<string>();
    for (let step = 0; step < 1500; step++) {
      nodes = nodes.filter((n) => !isDestroyed(n));
      while (nodes.length < 8) nodes.push(new Group());
      const op = pick(ops);
      const a = pick(nodes);
      const b = pick(nodes);
      // True when a is b or lies below b, where putting b under a would close a loop.
      const cycle = under(a, b);
      if (op === "add" && !cycle && b !== scene) a.add(b);
      else if (op === "attach" && !cycle && b !== scene) a.attach(b);
      else if (op === "remove" && b.parent) b.parent.remove(b);
      else if (op === "setParent" && !cycle && b !== scene) setParent(b, rnd() < 0.8 ? a : null);
      else if (op === "component") addComponent(a, Ticker);
      else if (op === "removeComponent") {
        const c = nodeState(a)?.components[0];
        if (c) removeComponent(a, c);
      } else if (op === "destroy" && a !== scene) destroyNode(a);
      else if (op === "clone" && a !== scene) {
        const copy = cloneNode(a);
        copy.traverse((n) => {
          nodes.push(n);
          if (rnd() < 0.3) addComponent(n, Ticker);
        });
        if (!under(b, a)) b.add(copy);
      } else if (op === "active" && a !== scene) setActive(a, rnd() < 0.5);
      else if (op === "clear" && a !== scene && rnd() < 0.2) a.clear();
      else if (op === "many" && !cycle && b !== scene) {
        const c = pick(nodes);
        if (c !== scene && c !== a && !under(a, c) && !under(c, b) && c !== b) a.add(b, c);
      } else if (op === "reorder" && a.children.length > 1) {
        a.children.reverse();
        markComponentTreeChanged();
      } else continue;
      seen.add(op);
      // Comes before the step, so the counts must be right without help from a walk. Detached
      // nodes and those destroyed in this step are included.
      for (const n of nodes) expect(nodeState(n)?.held ?? 0).toBe(listedBelow(n));
      ran.length = 0;
      // Steps 0, 3, 6 and so on drive the second updater, the others the first. A walk clears
      // dirty marks and overwrites the ranges stored on nodes, so the other updater can tell that
      // they are not its own only by the walk number.
      (step % 3 === 0 ? otherClock : clock).step(16);
      expect(ran).toEqual(expectedRun(scene).filter((c) => c instanceof Ticker));
    }
    expect([...seen].sort()).toEqual([...new Set(ops)].sort());
    updater.detach();
    other.detach();
  });

  it("takes a hand-made reorder of children from the next frame once told", () => {
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const g = new Group();
    const x = new Group();
    const y = new Group();
    scene.add(g);
    g.add(x, y);
    const tx = addComponent(x, Ticker);
    const ty = addComponent(y, Ticker);
    updater.setActiveScene(scene);
    const frame = () => {
      ran.length = 0;
      clock.step(16);
      return [...ran];
    };
    expect(frame()).toEqual([tx, ty]);
    // something else changes elsewhere, so the updater walks again
    addComponent(scene, Ticker);
    // Adding to the scene leaves g itself untouched, so without the mark the next walk could copy
    // g's kept run of tx, ty.
    g.children.reverse();
    markComponentTreeChanged();
    // The scene's own Ticker runs first, as a node's components precede its children's, and
    // slice(1) drops it.
    expect(frame().slice(1)).toEqual([ty, tx]);
    updater.detach();
  });
});
