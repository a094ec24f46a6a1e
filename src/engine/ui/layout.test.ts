// @vitest-environment happy-dom
import { type FederatedPointerEvent, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loader } from "../loader";
import { frameClock } from "../time";
import { ClassRegistry } from "./ClassRegistry";
import { makePointerEvent } from "./events";
import { buildNodeTree, type LayoutFile } from "./LayoutBuilder";
import { Box } from "./nodes/Box";
import { Label } from "./nodes/Label";
import type { UIImage } from "./nodes/UIImage";
import { sceneManager } from "./SceneManager";
import { Stage, stage } from "./Stage";
import { UIScript } from "./UIScript";
import { Dialog, Scene } from "./View";

/**
 * Hooks of screens and node scripts go into one array, so their order relative to each other can
 * be checked.
 */
const log: string[] = [];

/**
 * Logs each hook with the layout url, which tells two open screens apart even when they share
 * these methods. The `declare` fields emit no code, so their values have to come from the layout's
 * var nodes.
 */
class FixtureView extends Scene {
  declare lb_title: Label;
  declare img_icon: UIImage;
  varsAtAwake: unknown[] = [];
  override onAwake() {
    log.push(`${this.url} awake`);
    // Copied at waking, so fields filled in later cannot satisfy the test. The optional chaining
    // records an unset var as undefined or false instead of throwing inside the hook.
    this.varsAtAwake = [this.lb_title?.text, this.img_icon?.texture === Texture.WHITE];
  }
  override onEnable() {
    log.push(`${this.url} enable`);
  }
  override onOpened(param?: unknown) {
    log.push(`${this.url} opened ${JSON.stringify(param)}`);
  }
  override onClosed() {
    log.push(`${this.url} closed`);
  }
  override onDisable() {
    log.push(`${this.url} disable`);
  }
}
/**
 * Inherits all behaviour; it exists so that instanceof can show which registered class was chosen.
 */
class OtherView extends FixtureView {}
class FixtureDialog extends Dialog {}

/**
 * Its defaults differ from the "right" and 12 in the layout's Script entry, so the awake line also
 * proves that the props were applied before onAwake ran.
 */
class Probe extends UIScript {
  type = "";
  value = 0;
  override onAwake() {
    log.push(`probe awake ${this.type} ${this.value} on ${this.owner.name}`);
  }
  override onEnable() {
    log.push("probe enable");
  }
  override onStart() {
    log.push("probe start");
  }
  override onDisable() {
    log.push("probe disable");
  }
}

/**
 * Builds a screen layout around a given runtime key. Tests rely on the child order: title at 0,
 * row at 1, third at 2. `extra` is spread last, so a key given there replaces the whole default
 * value rather than merging with it.
 */
const screen = (runtime: string, extra: Partial<LayoutFile> = {}): LayoutFile => ({
  type: "Scene",
  props: { width: 2000, height: 750, runtime },
  loadList: ["ui/icon.png"],
  child: [
    { type: "Label", props: { var: "lb_title", name: "title", text: "hello" } },
    {
      type: "Box",
      props: { name: "row" },
      child: [
        { type: "Image", props: { var: "img_icon", name: "icon", skin: "ui/icon.png" } },
        { type: "Script", props: { runtime: "test/Probe", type: "right", value: 12 } },
      ],
    },
    { type: "Box", props: { name: "third" } },
  ],
  ...extra,
});

/**
 * The url-to-content map behind the fetcher. It is rebuilt before each test, and a test may add a
 * layout to it before opening that layout.
 */
let files: Record<string, unknown>;
let fetched: string[];

beforeEach(() => {
  log.length = 0;
  fetched = [];
  files = {
    "View/Fixture.json": screen("test/Fixture"),
    "View/Alias.json": screen("test/Other"),
    "View/Pop.json": { type: "Dialog", props: { width: 400, height: 200, runtime: "test/Dialog" }, child: [] },
    "ui/icon.png": Texture.WHITE,
  };
  loader.reset();
  loader.setFetcher(async (url) => {
    // Recorded before the lookup, so requests that end in an error are listed too.
    fetched.push(url);
    if (!(url in files)) throw new Error("404");
    return files[url];
  });
  // These keys match the runtime props in the layouts above. The "script/View/NotThere" key used
  // further down is left unregistered on purpose.
  ClassRegistry.regClass("test/Fixture", FixtureView);
  ClassRegistry.regClass("test/Other", OtherView);
  ClassRegistry.regClass("test/Dialog", FixtureDialog);
  ClassRegistry.regClass("test/Probe", Probe);
});

// The manager and its stage are shared by the tests, so whatever is still open has to go, or later
// counts of scenes and layer children would be off.
afterEach(() => {
  sceneManager.closeAllDialogs();
  sceneManager.closeAllScenes();
});

describe("opening layouts", () => {
  it("sets every var node as a field before onAwake, after loading the load list", async () => {
    const view = (await Scene.open("View/Fixture.scene", true, { a: 1 })) as FixtureView;
    expect(view).toBeInstanceOf(FixtureView);
    expect(view.varsAtAwake).toEqual(["hello", true]);
    // Also fails when the icon was never requested, because indexOf then gives -1, which cannot
    // exceed the layout's position.
    expect(fetched.indexOf("ui/icon.png")).toBeGreaterThan(fetched.indexOf("View/Fixture.json"));
    // A var node nested in a box becomes a field of the screen itself, yet keeps its place in the
    // tree.
    expect(view.img_icon.parent?.name).toBe("row");
  });

  it("keeps child order and reaches nodes by name and index", async () => {
    const view = (await Scene.open("View/Fixture.scene")) as FixtureView;
    expect(view.numChildren).toBe(3);
    expect(view.getChildAt(0)).toBe(view.lb_title);
    expect(view.getChildAt(2)?.name).toBe("third");
    expect(view.getChildByName("row")?.getChildAt(0)).toBe(view.img_icon);
  });

  it("lets the runtime key, not the file name, choose the class", async () => {
    // The file is named Alias while its runtime key is "test/Other", so a lookup by file name
    // could not find OtherView.
    const view = await Scene.open("View/Alias.scene");
    expect(view).toBeInstanceOf(OtherView);
  });

  it("runs hooks in order: awake, enable, opened; closed, disable; node scripts after their screen", async () => {
    const first = await Scene.open("View/Fixture.scene", true, [2]);
    // The opened hook comes last, after the script's start, so a screen may count on its node
    // scripts being ready there.
    expect(log).toEqual([
      "View/Fixture.scene awake",
      "View/Fixture.scene enable",
      "probe awake right 12 on row",
      "probe enable",
      "probe start",
      "View/Fixture.scene opened [2]",
    ]);
    log.length = 0;
    await Scene.open("View/Alias.scene");
    // Without a false second argument, opening a scene closes the current one. The slice drops the
    // hooks of the new screen, which follow the three closing entries.
    expect(log.slice(0, 3)).toEqual(["View/Fixture.scene closed", "View/Fixture.scene disable", "probe disable"]);
    expect(first?.isOpen).toBe(false);
    expect(sceneManager.scenes).toHaveLength(1);
  });

  it("keeps other scenes open when asked, and opens dialogs over them", async () => {
    await Scene.open("View/Fixture.scene");
    await Scene.open("View/Alias.scene", false);
    const pop = await Dialog.open("View/Pop.scene");
    expect(sceneManager.scenes).toHaveLength(2);
    expect(pop).toBeInstanceOf(FixtureDialog);
    expect(pop?.parent).toBe(stage.dialogs);
    // 400 is the dialog's own width from its layout, so this checks centring: on a stage 2000
    // wide, x would be 800.
    expect(pop?.x).toBe((stage.width - 400) / 2);
  });

  it("keeps the top layer across scene changes", async () => {
    const toast = stage.topLayer.addChild(new Label());
    await Scene.open("View/Fixture.scene");
    await Scene.open("View/Alias.scene");
    expect(toast.parent).toBe(stage.topLayer);
    expect(toast.displayedInStage).toBe(true);
    // The label belongs to no scene or dialog, so the cleanup after each test would not remove it
    // from the shared stage.
    toast.destroy();
  });

  it("answers a missing layout with null and an error, leaving the open screen", async () => {
    // Keeps the expected error out of the test output and lets the test check that it was
    // reported.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const open = await Scene.open("View/Fixture.scene");
    const missing = await Scene.open("View/Nothing.scene");
    expect(missing).toBeNull();
    expect(err).toHaveBeenCalled();
    // A failed open must not cost the player the current screen, even though a successful one
    // would have closed it.
    expect(open?.isOpen).toBe(true);
    err.mockRestore();
  });

  it("falls back to the plain base when a key is not registered", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    files["View/Unknown.json"] = screen("script/View/NotThere");
    const view = await Scene.open("View/Unknown.scene");
    // Compares the constructor exactly, as instanceof would also accept a registered subclass of
    // Scene. The next check shows that var fields are set on the plain base too.
    expect(view?.constructor).toBe(Scene);
    expect((view as FixtureView).lb_title.text).toBe("hello");
    err.mockRestore();
  });
});

describe("timelines", () => {
  // At 10 frames a second, the keys at frames 0 and 10 make alpha rise from 0 to 1 over 1000 ms.
  const withTimeline = (): LayoutFile =>
    screen("test/Fixture", {
      animations: [
        {
          name: "fade",
          frameRate: 10,
          tracks: [
            {
              target: "lb_title",
              prop: "alpha",
              keys: [
                [0, 0],
                [10, 1],
              ],
            },
          ],
        },
      ],
    });

  it("plays once to the last key, loops, and stops", async () => {
    files["View/Anim.json"] = withTimeline();
    const view = (await Scene.open("View/Anim.scene")) as FixtureView;
    const fade = view.getTimeline("fade")!;
    const done = vi.fn();
    fade.onComplete = done;
    fade.play();
    // 500 ms is frame 5, halfway between the keys, hence 0.5. The next 600 ms pass the end at 1000
    // ms, where the value stays at the last key and onComplete fires once.
    frameClock.advance(500, 10);
    expect(view.lb_title.alpha).toBeCloseTo(0.5);
    frameClock.advance(600, 10);
    expect(view.lb_title.alpha).toBe(1);
    expect(done).toHaveBeenCalledOnce();
    expect(fade.isPlaying).toBe(false);

    fade.play(0, true);
    // 1250 ms is one full pass plus 250 ms, which is frame 2.5 of the second pass, hence 0.25.
    // After stop the value stays there instead of returning to a key.
    frameClock.advance(1250, 10);
    expect(view.lb_title.alpha).toBeCloseTo(0.25);
    fade.stop();
    frameClock.advance(300, 10);
    expect(view.lb_title.alpha).toBeCloseTo(0.25);
  });

  it("a dialog that hides itself hides its mask, so the screen it opened takes the presses", async () => {
    const pop = (await Dialog.open("View/Pop.scene"))!;
    // The mask has no name to look up, so it is found as the layer's other child. This depends on
    // no other dialog being open.
    const mask = stage.dialogs.childNodes.find((c) => c !== pop)!;
    expect(mask.visible).toBe(true);
    pop.visible = false;
    expect(mask.visible).toBe(false);
    pop.visible = true;
    expect(mask.visible).toBe(true);
    pop.close();
  });

  it("stops the timelines and takes a dialog's mask away when an open view is destroyed", async () => {
    files["View/Anim.json"] = withTimeline();
    const view = (await Scene.open("View/Anim.scene")) as FixtureView;
    const fade = view.getTimeline("fade")!;
    fade.play(0, true);
    const pop = await Dialog.open("View/Pop.scene");
    // One child is the dialog and the other its mask, so a count of 0 later means both are gone.
    expect(stage.dialogs.numChildren).toBe(2);
    log.length = 0;
    // Both views are destroyed directly rather than closed, and this path must still run the
    // closed hook and clean up the mask and timelines.
    pop?.destroy();
    view.destroy();
    expect(stage.dialogs.numChildren).toBe(0);
    expect(fade.isPlaying).toBe(false);
    expect(log).toContain("View/Anim.scene closed");
    // Runs the clock once more, so a timeline still ticking on destroyed nodes would have a chance
    // to fail the test.
    frameClock.advance(100, 10);
  });
});

describe("stage size", () => {
  it("tells the listeners present when the size changes, once, whatever they add or remove", () => {
    // A separate stage, so these listeners do not stay on the shared one.
    const s = new Stage();
    const seen: string[] = [];
    let stopB: () => void = () => {};
    s.onResize((w) => {
      seen.push(`a${w}`);
      stopB();
      s.onResize((w2) => seen.push(`c${w2}`));
    });
    stopB = s.onResize((w) => seen.push(`b${w}`));
    // During this call the first listener removes b and adds c, yet b is still told and c is not.
    // The second call has the same size and must tell nobody; otherwise "c2400" would appear.
    s.setSize(2400, 750);
    s.setSize(2400, 750);
    expect(seen).toEqual(["a2400", "b2400"]);
  });
});

describe("pointer events", () => {
  it("delivers mousedown, mouseup, click with stage coordinates and pointer id, once-listeners once", () => {
    const node = new Box();
    const seen: string[] = [];
    node.on("mousedown", null, (e) => seen.push(`down ${e.stageX},${e.stageY} #${e.pointerId}`));
    node.once("click", null, () => seen.push("click"));
    node.event("mousedown", makePointerEvent("mousedown", 10, 20, 3));
    node.event("click", makePointerEvent("click"));
    node.event("click", makePointerEvent("click"));
    expect(seen).toEqual(["down 10,20 #3", "click"]);
    // Adding a listener turned mouse input on. The click listener is already used up, so removing
    // the mousedown one leaves none and turns input off again.
    expect(node.mouseEnabled).toBe(true);
    node.off("mousedown", null);
    expect(node.mouseEnabled).toBe(false);
  });

  it("delivers to the listeners present when the event starts; ones added meanwhile wait for the next", () => {
    const node = new Box();
    const seen: string[] = [];
    const late = () => seen.push("late");
    const second = () => seen.push("second");
    // Changes the listener list while it is being delivered: `second` still gets this event
    // although removed, and `late` first hears the next one.
    node.on("click", null, () => {
      seen.push("first");
      node.off("click", null, second);
      node.on("click", null, late);
    });
    node.on("click", null, second);
    node.event("click", makePointerEvent("click"));
    expect(seen).toEqual(["first", "second"]);
    seen.length = 0;
    node.event("click", makePointerEvent("click"));
    expect(seen).toEqual(["first", "late"]);
  });

  it("hands listeners the Pixi event's stage point, pointer, target node and propagation stop", () => {
    const node = new Box();
    const child = node.addChild(new Box());
    child.on("mousedown", null, () => {});
    const seen: unknown[] = [];
    node.on("mousedown", null, (e) => {
      // The fields are read inside the listener, so the test asks nothing of the event object once
      // the call has returned.
      seen.push([e.type, e.stageX, e.stageY, e.pointerId, e.target === child]);
      e.stopPropagation();
    });
    const stop = vi.fn();
    for (const x of [5, 7]) {
      // Emitted on the outer node but aimed at the child's Pixi container; the listener must
      // receive the child UINode as target, not the container.
      node.display.emit("pointerdown", {
        global: { x, y: 9 },
        pointerId: 2,
        target: child.display,
        stopPropagation: stop,
      } as unknown as FederatedPointerEvent);
    }
    expect(seen).toEqual([
      ["mousedown", 5, 9, 2, true],
      ["mousedown", 7, 9, 2, true],
    ]);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it("makes a sized node with listeners swallow presses over its whole rectangle", () => {
    const node = new Box();
    node.width = 100;
    node.height = 50;
    expect(node.display.hitArea).toBeNull();
    node.on("click", null, () => {});
    // The box has no picture, so without a hit area its empty parts would let presses through. The
    // point (99, 49) is just inside 100 x 50.
    expect(node.display.hitArea?.contains(99, 49)).toBe(true);
    const area = node.display.hitArea;
    node.width = 150;
    // Resizing keeps the same hit area object, which must then cover the new width, as x = 149
    // shows.
    expect(node.display.hitArea).toBe(area);
    expect(area?.contains(149, 49)).toBe(true);
    // Switching input off by hand wins even though the click listener is still attached.
    node.mouseEnabled = false;
    expect(node.display.eventMode).toBe("none");
  });

  it("converts between local and stage coordinates", () => {
    const parent = new Box();
    parent.x = 100;
    parent.y = 50;
    parent.scaleX = 2;
    const child = parent.addChild(new Box());
    child.x = 10;
    // The parent's scale applies to the child's offset as well as to the point: x is 100 + 2 * (10
    // + 5) = 130, while y is unscaled, 50 + 5 = 55.
    const g = child.localToGlobal({ x: 5, y: 5 });
    expect([g.x, g.y]).toEqual([130, 55]);
    const l = child.globalToLocal({ x: 130, y: 55 });
    expect([l.x, l.y]).toEqual([5, 5]);
  });

  it("draws children by zOrder, equal ones in insertion order, and keeps the child list in layout order", () => {
    const parent = new Box();
    const [a, b, c, d] = [new Box(), new Box(), new Box(), new Box()];
    parent.addChild(a);
    parent.addChild(b);
    parent.addChild(c);
    a.zOrder = 5;
    b.zOrder = -1;
    // The index counts positions in the layout order, not the drawing order, so d lands between a
    // and b whatever their zOrder.
    parent.addChildAt(d, 1);
    expect(parent.childNodes).toEqual([a, d, b, c]);
    expect([0, 1, 2, 3].map((i) => parent.getChildAt(i))).toEqual([a, d, b, c]);
    expect(parent.getChildIndex(a)).toBe(0);
    // the drawing sorts when it renders
    parent.display.sortChildren();
    // By zOrder b has -1, d and c have 0, and a has 5. The tie puts d before c because d stands
    // earlier in the child list, although it was added later.
    expect(parent.display.children).toEqual([b, d, c, a].map((n) => n.display));
  });

  it("keeps a layout's child by index when a child is drawn under the others", () => {
    // The frame is drawn first because of its zOrder of -1 but stays at index 2, so code that
    // picks children by layout position keeps working.
    const { node: root } = buildNodeTree({
      type: "Box",
      child: [
        { type: "Box", props: { name: "stats" } },
        { type: "Box", props: { name: "mvp" } },
        { type: "Image", props: { name: "frame", zOrder: -1 } },
      ],
    });
    expect(root.getChildAt(0)?.name).toBe("stats");
    expect(root.getChildAt(2)?.name).toBe("frame");
  });
});
