// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, describe, expect, it } from "vitest";
import { loader } from "../../engine/loader";
import { frameClock } from "../../engine/time";
import { Box, makePointerEvent, stage, UIImage } from "../../engine/ui";
import { Btn } from "./Btn";
import { ButtonChange } from "./ButtonChange";
import { WeightDeviceUlits } from "./WeightDeviceUlits";
import { WeightUlits } from "./WeightUlits";

/**
 * Raises the event on the node directly, with pointer id 1, so the script handlers run without a
 * real pointer.
 */
const press = (node: Box, type: "mousedown" | "mouseup" | "mouseout") =>
  node.event(type, makePointerEvent(type, 5, 5, 1));

/** A node on the stage with the script attached (awake and enable run). */
function withScript<T extends Btn | ButtonChange | WeightUlits | WeightDeviceUlits>(script: T, node = new Box()) {
  // Set up the node and the script's fields before calling this. Btn stores its rest scale in
  // onAwake and the anchoring scripts place their node in onEnable, so a scale or distance set
  // afterwards would be missed.
  node.addComponent(script);
  stage.scenes.addChild(node);
  return node;
}

afterEach(() => {
  // Taking the nodes off the stage comes first: it ends the resize following of the anchoring
  // scripts, so the size change below moves no leftover node.
  stage.scenes.removeChildren();
  stage.setSize(2000, 750);
});

describe("Btn", () => {
  it("shrinks to 0.8 of its rest scale in 100 ms while pressed, and returns on release", () => {
    const node = new Box();
    // Unequal rest scales show that each axis shrinks from its own value: 1.5 * 0.8 = 1.2 and 1 *
    // 0.8 = 0.8.
    node.scaleX = 1.5;
    node.scaleY = 1;
    withScript(new Btn(), node);
    press(node, "mousedown");
    // Halfway through the 100 ms tween the scale lies strictly between 1.5 and 1.2; the next 60 ms
    // bring the total to 110 and finish it.
    frameClock.advance(50, 10);
    expect(node.scaleX).toBeLessThan(1.5);
    expect(node.scaleX).toBeGreaterThan(1.2);
    frameClock.advance(60, 10);
    expect(node.scaleX).toBeCloseTo(1.2, 9);
    expect(node.scaleY).toBeCloseTo(0.8, 9);
    press(node, "mouseup");
    frameClock.advance(110, 10);
    // Exact equality holds because the release tweens to the stored rest scale and does not divide
    // the pressed scale by 0.8.
    expect([node.scaleX, node.scaleY]).toEqual([1.5, 1]);
  });

  // The release arrives 16 ms into the press, with the shrink still running. scaleTo clears that
  // tween before starting its own, and the target is the stored rest scale, not the half-shrunk
  // one of the moment.
  it.each(["mouseup", "mouseout"] as const)("ends exactly at rest after a quick press and %s", (release) => {
    const node = withScript(new Btn());
    press(node, "mousedown");
    frameClock.step(16);
    press(node, release);
    frameClock.advance(200, 16);
    expect([node.scaleX, node.scaleY]).toEqual([1, 1]);
  });
});

describe("ButtonChange", () => {
  it("changes nothing on press with both flags off", () => {
    const img = new UIImage();
    // An opacity other than the default upanpha of 1 would reveal onAwake writing alpha although
    // isalpha is off.
    img.alpha = 0.7;
    const s = Object.assign(new ButtonChange(), {
      isReplaceSkin: false,
      isalpha: false,
      DownSkin: "a.png",
      downanpha: 0.2,
    });
    withScript(s, img);
    press(img, "mousedown");
    expect(img.alpha).toBe(0.7);
    expect(img.skin).toBe("");
  });

  // With type 2 the path goes straight to the skin, so the test can read it back; type 1 would set
  // a texture through withPicture instead.
  it("swaps skin and opacity while held (skin mode)", () => {
    loader.setRes("ui/up.png", Texture.WHITE);
    loader.setRes("ui/down.png", Texture.WHITE);
    const img = new UIImage();
    const s = Object.assign(new ButtonChange(), {
      type: 2,
      defaultSkin: "ui/up.png",
      DownSkin: "ui/down.png",
      isalpha: true,
      upanpha: 1,
      downanpha: 0.5,
    });
    withScript(s, img);
    press(img, "mousedown");
    expect([img.skin, img.alpha]).toEqual(["ui/down.png", 0.5]);
    // Sliding off restores the look just as a release does, so a button cannot stay in its pressed
    // look when the pointer leaves it.
    press(img, "mouseout");
    expect([img.skin, img.alpha]).toEqual(["ui/up.png", 1]);
  });
});

describe("edge anchoring", () => {
  // Columns are type, distance, stage width, stage height, axis and expected coordinate. Far edges
  // subtract the distance: 1625 - 100 = 1525 and 750 - 40 = 710; centre gives 750 * 0.5 - 50 =
  // 325.
  it.each([
    ["right", 100, 1625, 750, "x", 1525],
    ["right", 100, 1334, 750, "x", 1234],
    ["left", 30, 1625, 750, "x", 30],
    ["top", 40, 1334, 750, "y", 40],
    ["bottom", 40, 1334, 750, "y", 710],
    ["centre", 50, 1334, 750, "y", 325],
  ] as const)("WeightUlits %s %i on a %i x %i stage sets %s = %i", (type, value, w, h, axis, at) => {
    stage.setSize(w, h);
    const node = withScript(Object.assign(new WeightUlits(), { type, value }));
    expect(node[axis]).toBe(at);
  });

  it("WeightUlits places nothing for an unknown type and places again on each showing", () => {
    stage.setSize(1334, 750);
    // An unlisted type makes edgePlacement return null, and place then leaves both coordinates as
    // they were.
    const odd = withScript(Object.assign(new WeightUlits(), { type: "middle", value: 5 }));
    expect([odd.x, odd.y]).toEqual([0, 0]);
    const node = withScript(Object.assign(new WeightUlits(), { type: "right", value: 100 }));
    // The node is hidden while the stage grows, so the new x of 1624 - 100 = 1524 can only come
    // from the placing in onEnable.
    node.removeSelf();
    stage.setSize(1624, 750);
    stage.scenes.addChild(node);
    expect(node.x).toBe(1524);
  });

  // 1625 is past the 1400 limit, so x is 20 + 40 = 60; 1334 is not, so x stays 20.
  it.each([
    [1625, 60],
    [1334, 20],
  ])("WeightDeviceUlits left 20 + 40 on a %i wide stage sits at x = %i, every time it is shown", (w, x) => {
    stage.setSize(w, 750);
    const script = Object.assign(new WeightDeviceUlits(), { type: "left", value: 20, addvalue: 40 });
    const node = withScript(script);
    expect(node.x).toBe(x);
    // Repeated showings would drift to 100, 140 and so on if distance() stored its sum in value;
    // the last check confirms that value is still 20.
    for (let i = 0; i < 3; i++) {
      node.removeSelf();
      stage.scenes.addChild(node);
    }
    expect(node.x).toBe(x);
    expect(script.value).toBe(20);
  });

  it("anchored nodes follow the stage through a run of window sizes while shown, and stop once hidden", () => {
    stage.setSize(1334, 750);
    const right = withScript(Object.assign(new WeightUlits(), { type: "right", value: 150 }));
    const bottom = withScript(Object.assign(new WeightUlits(), { type: "bottom", value: 40 }));
    const device = withScript(Object.assign(new WeightDeviceUlits(), { type: "right", value: 420, addvalue: 40 }));
    // The device node sits at width - 420, or width - 460 on a large stage: 1000 gives 580, while
    // 1624 gives 1164.
    const sizes: [number, number, number, number, number][] = [
      // stage width, height -> right x, bottom y, device right x (the extra past 1400)
      [1624, 750, 1474, 710, 1164],
      [2400, 750, 2250, 710, 1940],
      [1000, 750, 850, 710, 580],
      [1334, 600, 1184, 560, 914],
      [1875, 600, 1725, 560, 1415],
    ];
    for (const [w, h, x, y, dx] of sizes) {
      stage.setSize(w, h);
      expect([right.x, bottom.y, device.x]).toEqual([x, y, dx]);
    }
    right.removeSelf();
    stage.setSize(1624, 750);
    // The hidden node keeps 1875 - 150 = 1725 from the last size it followed, while the shown
    // device node moves on. Showing it again places it at 1624 - 150 = 1474.
    expect(right.x).toBe(1725);
    expect(device.x).toBe(1164);
    stage.scenes.addChild(right);
    expect(right.x).toBe(1474);
  });

  it("WeightDeviceUlits does not place for centre", () => {
    // The base class would put this node at 750 / 2 - 60 = 315; the override of place skips
    // centre, so y stays 0.
    const node = withScript(Object.assign(new WeightDeviceUlits(), { type: "centre", value: 20, addvalue: 40 }));
    expect(node.y).toBe(0);
  });
});
