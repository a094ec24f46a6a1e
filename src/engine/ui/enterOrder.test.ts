// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loader } from "../loader";
import { frameClock, tweens } from "../time";
import { ClassRegistry } from "./ClassRegistry";
import type { LayoutFile } from "./LayoutBuilder";
import { Box } from "./nodes/Box";
import type { Button } from "./nodes/Button";
import { sceneManager } from "./SceneManager";
import { UINode } from "./UINode";
import { UIScript } from "./UIScript";
import { Scene } from "./View";

/**
 * Shared trace of the hooks that ran, in call order. It is emptied in place before each test,
 * because the classes below push to this same array.
 */
const log: string[] = [];

/**
 * Prefixes its entries with "script", so the order between a node's own hooks and those of a
 * component on it can be read from one log.
 */
class Counted extends UIScript {
  override onAwake() {
    log.push(`script awake ${this.owner.name}`);
  }
  override onEnable() {
    log.push(`script enable ${this.owner.name}`);
  }
  override onDisable() {
    log.push(`script disable ${this.owner.name}`);
  }
}

class Tracked extends Box {
  override onAwake() {
    log.push(`awake ${this.name}`);
  }
  override onEnable() {
    log.push(`enable ${this.name}`);
  }
  override onDisable() {
    log.push(`disable ${this.name}`);
  }
}

/** Starts a pulse the way screens do: only on a node that is on the stage. */
class PulseView extends Scene {
  declare btn_go: Button;
  declare box_gone: UINode;
  /**
   * Taken inside onAwake as [button, its parent], because a check made after opening could not
   * tell whether the nodes were already displayed at waking.
   */
  shownAtAwake: boolean[] = [];
  override onAwake() {
    this.shownAtAwake = [this.btn_go.displayedInStage, this.btn_go.parent?.displayedInStage ?? false];
    // If the button were off stage here, no tween would start and the scaleX check after the frame
    // step would fail.
    if (this.btn_go.displayedInStage) tweens.to(this.btn_go, { scaleX: 2, scaleY: 2 }, 100);
    // nodes a screen builds or drops while it wakes
    const added = new Tracked();
    // Named before it is added, since the hooks write the name into the log.
    added.name = "added";
    this.addChild(added).addComponent(new Counted());
    this.box_gone.removeSelf();
  }
}
ClassRegistry.regClass("test/PulseView", PulseView);

const layout: LayoutFile = {
  type: "Scene",
  props: { width: 2000, height: 750, runtime: "test/PulseView" },
  child: [
    {
      type: "Box",
      props: { name: "bar" },
      child: [{ type: "Button", props: { var: "btn_go", name: "go", skin: "ui/btn.png" } }],
    },
    { type: "Box", props: { var: "box_gone", name: "gone" } },
  ],
};

beforeEach(() => {
  log.length = 0;
  loader.reset();
  // Serves the one layout and its picture from memory; any other url fails as a missing file
  // would.
  loader.setFetcher(async (url) => {
    if (url === "View/Pulse.json") return layout;
    if (url === "ui/btn.png") return Texture.WHITE;
    throw new Error("404");
  });
});

afterEach(() => sceneManager.closeAllScenes());

describe("a screen's nodes are on the stage when it wakes", () => {
  it("sees its nested nodes displayed in onAwake, and a tween started there runs on the next frame", async () => {
    const view = (await Scene.open("View/Pulse.scene")) as PulseView;
    expect(view.shownAtAwake).toEqual([true, true]);
    // Opening alone must not move the tween. One 16 ms step of the 100 ms tween then takes the
    // scale past 1.
    expect(view.btn_go.scaleX).toBe(1);
    frameClock.step(16);
    expect(view.btn_go.scaleX).toBeGreaterThan(1);
  });

  it("runs the hooks of a node added while waking once, and none of one taken off", async () => {
    const view = (await Scene.open("View/Pulse.scene")) as PulseView;
    expect(log).toEqual(["awake added", "enable added", "script awake added", "script enable added"]);
    expect(view.box_gone.displayedInStage).toBe(false);
    log.length = 0;
    view.close();
    expect(log).toEqual(["disable added", "script disable added"]);
  });
});

describe("moving nodes", () => {
  it("a node moved from the stage under an off-stage node leaves the stage; moved back, it enables again", async () => {
    const view = (await Scene.open("View/Pulse.scene")) as PulseView;
    // Never put on the stage itself, so a node moved under it counts as off stage.
    const spare = new UINode();
    const added = view.getChildByName("added") as Tracked;
    log.length = 0;
    spare.addChild(added);
    expect(added.displayedInStage).toBe(false);
    view.addChild(added);
    expect(added.displayedInStage).toBe(true);
    // No awake entries appear: coming back to the stage repeats enable, while awake already ran
    // when the screen opened.
    expect(log).toEqual(["disable added", "script disable added", "enable added", "script enable added"]);
  });
});
