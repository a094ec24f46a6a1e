// @vitest-environment happy-dom
import "pixi.js/events";
import { EventBoundary } from "pixi.js";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loader } from "../loader";
import { FrameClock } from "../time";
import { ClassRegistry } from "./ClassRegistry";
import { handleInput, INPUT_HOLD_Z } from "./inputTurn";
import type { LayoutFile } from "./LayoutBuilder";
import { Box } from "./nodes/Box";
import { SceneManager } from "./SceneManager";
import { Stage } from "./Stage";
import { StagePointers } from "./StagePointers";
import { Scene, type View } from "./View";

/**
 * Keeps the param of each onOpened call in order, so a test can tell both how often a screen was
 * opened and with what.
 */
class Counted extends Scene {
  opened: unknown[] = [];
  override onOpened(param?: unknown): void {
    this.opened.push(param);
  }
}
// The layout below names its class by this string in runtime, so the class has to be registered
// before a screen is built.
ClassRegistry.regClass("test/Counted", Counted);

const layout: LayoutFile = { type: "Scene", props: { width: 100, height: 100, runtime: "test/Counted" }, child: [] };

/** Layout fetches wait until the test answers them: true serves the layout, false fails it. */
let waiting: { url: string; answer: (ok: boolean) => void }[];
let stage: Stage;
let manager: SceneManager;

// Each test gets an empty loader, stage and manager. Without loader.reset a layout fetched by one
// test could serve the next, whose fetch would then never reach the waiting list.
beforeEach(() => {
  waiting = [];
  loader.reset();
  loader.setFetcher(
    (url) =>
      new Promise((resolve, reject) => {
        // Each fetch resolves with its own copy of the layout, so nothing done to one screen's
        // data can reach another's.
        waiting.push({ url, answer: (ok) => (ok ? resolve(structuredClone(layout)) : reject(new Error("aborted"))) });
      }),
  );
  stage = new Stage(new StagePointers());
  stage.setSize(1334, 750);
  manager = new SceneManager(stage, new FrameClock());
});

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Answers all the requests waiting at this moment in the same way. splice empties the list first,
 * so a fetch started because of an answer waits for the next call.
 */
const answer = async (ok: boolean) => {
  const w = waiting.splice(0);
  for (const f of w) f.answer(ok);
  await settle();
};
const holdLayer = () => stage.topLayer.childNodes.find((c) => c.name === "inputHold") ?? null;
/**
 * Checks both sides of the hold: the manager's own state and the visible layer in the stage's top
 * layer that takes the presses.
 */
const held = () => manager.inputHold.held && holdLayer()?.visible === true;

describe("opening a screen", () => {
  it("answers a second open of a screen still loading with the first one, whatever it was given", async () => {
    const a = manager.open("View/Shop.scene", false, "first");
    // The extension does not matter: ".scene", ".json" and the bare path name the same pending
    // screen. The second caller gets the very same promise, and its param "second" is dropped.
    const b = manager.open("View/Shop.json", false, "second");
    expect(b).toBe(a);
    expect(manager.isOpening("View/Shop")).toBe(true);
    await answer(true);
    const v = (await a) as Counted;
    expect(v.opened).toEqual(["first"]);
    expect(manager.scenes).toEqual([v]);
    expect(manager.isOpening("View/Shop")).toBe(false);
    // once it is done a new open is a new screen
    const c = manager.open("View/Shop.scene", false, "third");
    expect(c).not.toBe(a);
    await answer(true);
    expect(manager.scenes.length).toBe(2);
  });

  it("holds the stage's input while a screen a tap asked for loads, and only then", async () => {
    const heldOnStage: boolean[] = [];
    // Samples the hold from inside the callback, which shows that it is still in place when the
    // opened screen is handed over.
    const onOpened = vi.fn((_v: View) => void heldOnStage.push(held()));
    // An open started inside handleInput counts as asked for by a tap; that is what makes the
    // manager hold the input.
    const p = handleInput(() => manager.open("View/Shop.scene", false, null, onOpened));
    expect(held()).toBe(true);
    // the hold covers the whole stage over everything in the top layer, and follows its size
    const layer = holdLayer() as Box;
    const top = new Box();
    top.zOrder = 10000;
    stage.topLayer.addChild(top);
    // drawn and pressed last; the child list keeps the order nodes came in
    stage.topLayer.display.sortChildren();
    expect(stage.topLayer.display.children.at(-1)).toBe(layer.display);
    stage.setSize(1624, 750);
    expect([layer.width, layer.height, layer.mouseEnabled]).toEqual([1624, 750, true]);
    // two loads at once keep it until both are done
    const q = handleInput(() => manager.openDialog("View/Other.scene", false));
    await answer(true);
    expect(await p).not.toBeNull();
    expect(await q).not.toBeNull();
    // the hold lasts until the screen is on stage
    expect(heldOnStage).toEqual([true]);
    expect(held()).toBe(false);

    // a screen code opens by itself, not for a tap, holds nothing
    const r = manager.open("View/Third.scene", false);
    expect(held()).toBe(false);
    await answer(true);
    expect(await r).not.toBeNull();
  });

  it("lets go of the input and offers a retry when a tapped screen fails; the retry opens it the same way", async () => {
    const failed: [string, () => void][] = [];
    // The handler gets the path as the caller wrote it and a function that repeats the open.
    manager.setOpenFailureHandler((path, retry) => failed.push([path, retry]));
    const onOpened = vi.fn();
    const p = handleInput(() => manager.open("View/Shop.scene", false, "param", onOpened));
    await answer(false);
    expect(await p).toBeNull();
    expect(held()).toBe(false);
    expect(failed.map(([path]) => path)).toEqual(["View/Shop.scene"]);
    expect(manager.scenes).toEqual([]);

    // a screen code opened by itself fails quietly: its caller decides
    const quiet = manager.open("View/Quiet.scene", false);
    await answer(false);
    expect(await quiet).toBeNull();
    expect(failed.length).toBe(1);

    // The retry is called outside handleInput and must still hold the input, with the first call's
    // param and callback carried over.
    failed[0][1]();
    expect(held()).toBe(true);
    await answer(true);
    const v = manager.scenes[0] as Counted;
    expect(v.opened).toEqual(["param"]);
    // what the first caller wanted done on stage runs for the retried screen
    expect(onOpened).toHaveBeenCalledWith(v);
    expect(held()).toBe(false);
  });

  it("lets go of the input when a screen's opening throws", async () => {
    // Here the load succeeds and the caller's own onOpened throws, so the cleanup has to run on
    // the error path too.
    const p = handleInput(() =>
      manager.open("View/Shop.scene", false, null, () => {
        throw new Error("broken screen");
      }),
    );
    // Attached before the layout is answered, so that the promise already has a handler when it
    // rejects; otherwise the runner would report an unhandled rejection.
    const refused = expect(p).rejects.toThrow("broken screen");
    await answer(true);
    await refused;
    expect(held()).toBe(false);
    // The pending entry must go as well, or the next open of this path would be answered with the
    // rejected promise.
    expect(manager.isOpening("View/Shop.scene")).toBe(false);
  });

  it("never shows a screen whose open was called off while it loaded: it closes nothing and answers null, with no retry", async () => {
    const failed = vi.fn();
    manager.setOpenFailureHandler(failed);
    // A dialog that is already open, to show that the cancelled one, opened with true as its
    // second argument, does not close it.
    const dialog = await (async () => {
      const p = manager.openDialog("View/Shop.scene", false);
      await answer(true);
      return (await p) as View;
    })();
    const onOpened = vi.fn();
    const late = handleInput(() => manager.openDialog("View/Notice.scene", true, null, onOpened));
    manager.cancelOpen("View/Notice.scene");
    // nothing of that name pending: nothing to call off
    manager.cancelOpen("View/Other.scene");
    // The layout still arrives after the cancel; it is the result that is discarded, and the
    // caller gets null.
    await answer(true);
    expect(await late).toBeNull();
    expect(manager.dialogs).toEqual([dialog]);
    expect(dialog.isOpen).toBe(true);
    // Neither the opened callback nor the failure handler has run, and the input is free: a cancel
    // is not treated as a failed load.
    expect([onOpened.mock.calls.length, failed.mock.calls.length, held()]).toEqual([0, 0, false]);
    // the next open of it is wanted again
    const again = manager.openDialog("View/Notice.scene", false);
    await answer(true);
    expect(await again).not.toBeNull();
    expect(manager.dialogs.length).toBe(2);
  });

  it("an open asked for again after its load was called off is a new open with its own param", async () => {
    const old = manager.open("View/Shop.scene", false, "closed lobby");
    manager.cancelOpen("View/Shop.scene");
    expect(manager.isOpening("View/Shop.scene")).toBe(false);
    // The cancelled load may still be under way, but the new open must not join it, or it would
    // end in null with the old one.
    const again = manager.open("View/Shop.scene", false, "new lobby");
    expect(again).not.toBe(old);
    // Pending paths are listed in their ".json" form, and the cancelled open is no longer among
    // them.
    expect(manager.openingPaths()).toEqual(["View/Shop.json"]);
    await answer(true);
    expect(await old).toBeNull();
    const v = (await again) as Counted;
    expect(v.opened).toEqual(["new lobby"]);
    expect(manager.scenes).toEqual([v]);
    expect(manager.isOpening("View/Shop.scene")).toBe(false);
  });

  it("preloads a layout so that a later open fetches nothing", async () => {
    const pre = manager.preload("View/Shop.scene");
    await answer(true);
    expect(await pre).toBe(true);
    const p = manager.open("View/Shop.scene", false);
    // Gives the open time to ask for a layout, so the empty waiting list proves that the preloaded
    // one was used.
    await settle();
    expect(waiting).toEqual([]);
    expect(await p).not.toBeNull();
    const bad = manager.preload("View/Gone.scene");
    // A failed preload answers false and does not reject, so a caller needs no catch for it.
    await answer(false);
    expect(await bad).toBe(false);
  });

  it("takes every press while held, so the screen under it hears none; the toast's layer stays above", async () => {
    const under = new Box();
    under.width = 1334;
    under.height = 750;
    under.on("click", null, () => {});
    stage.scenes.addChild(under);
    const toast = new Box();
    toast.width = 100;
    toast.height = 100;
    // One step above the hold's own order, which is what keeps the toast pressable while the input
    // is held.
    toast.zOrder = INPUT_HOLD_Z + 1;
    toast.mouseEnabled = true;
    stage.topLayer.addChild(toast);
    // Runs Pixi's own hit test on the stage without a renderer or real pointer events.
    const hits = new EventBoundary(stage.root.display);
    const at = (x: number, y: number) => hits.hitTest(x, y);
    expect(at(600, 400)).toBe(under.display);
    void handleInput(() => manager.open("View/Shop.scene", false));
    expect(at(600, 400)).toBe(holdLayer()?.display);
    // (50, 50) lies inside the 100 by 100 toast, while (600, 400) lies outside it and falls to the
    // hold.
    expect(at(50, 50)).toBe(toast.display);
    await answer(true);
    expect(at(600, 400)).toBe(under.display);
  });
});
