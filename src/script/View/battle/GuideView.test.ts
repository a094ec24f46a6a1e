// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { loader } from "../../../engine/loader";
import { frameClock } from "../../../engine/time";
import {
  Box,
  type LayoutFile,
  layoutPictures,
  makePointerEvent,
  sceneManager,
  stage,
  type UIEventType,
  type UINode,
  type UIPointerEvent,
} from "../../../engine/ui";
import { registerGameClasses } from "../../../testing/screens/registry";
import { GuideView } from "./GuideView";
import { frameOf, type GuideRect, guideTipPicture, placeTip, type TipPlacement } from "./guide/guideRules";

/**
 * The layout comes from the public folder rather than a hand-made copy, so the tests also cover
 * what GuideView takes from it: the order of the tip box's children and the timelines shouzhi1 and
 * shouzhi2.
 */
const viewDir = join(import.meta.dirname, "../../../../public/View");
registerGameClasses();

/**
 * The middle of this width, 812, decides on which side a tip goes, and the right-hand dim starts
 * at 1624.
 */
const W = 1624;
const hub = () => ViewEventManage.Instate;

/**
 * Lets pending promise chains settle: five microtask turns, then one timer turn, which runs only
 * once the microtasks queued by then are done.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

function registerLayouts() {
  const json = JSON.parse(readFileSync(join(viewDir, "GuideView.json"), "utf8")) as LayoutFile;
  loader.setRes("View/GuideView.json", json);
  // Giving each picture named by the layout the plain white texture means no image files are
  // needed to open the view.
  for (const p of layoutPictures(json)) loader.setRes(p, Texture.WHITE);
  // the tip pictures, 300 wide
  const tip = new Texture({ source: Texture.WHITE.source, frame: Texture.WHITE.frame });
  for (const nn of ["01", "02", "03", "05", "13"]) loader.setRes(guideTipPicture(nn), tip);
  loader.setRes("View/Other.json", { type: "Scene", props: {} });
  loader.setRes("View/SomeDialog.json", { type: "Dialog", props: { width: 200, height: 100 } });
}

/** A control on the stage: a box in a scaled, mirrored parent. */
function control(x: number, y: number, w = 100, h = 60): { node: Box; heard: [UIEventType, UIPointerEvent][] } {
  // The holder carries the position and the node sits at its origin, so control(1000, 300) gives a
  // frame from 1000 to 1100 across and 300 to 360 down. The pointer positions in the tests are
  // chosen against those edges.
  const holder = new Box();
  holder.x = x;
  holder.y = y;
  stage.scenes.addChild(holder);
  const node = new Box();
  node.width = w;
  node.height = h;
  holder.addChild(node);
  // Events are copied on arrival because GuideView reuses one object for forwarding and sets its
  // target to null after sending. Stored references would no longer show what was received.
  const heard: [UIEventType, UIPointerEvent][] = [];
  for (const t of ["mousedown", "mousemove", "mouseup", "click"] as UIEventType[])
    node.on(t, null, (e) => heard.push([t, { ...e }]));
  return { node, heard };
}

let view: GuideView;

async function openGuide(): Promise<GuideView> {
  await sceneManager.open("View/GuideView.scene", false);
  await flush();
  return stage.topLayer.childNodes.find((c) => c instanceof GuideView) as GuideView;
}

/**
 * Fires straight on sp_touch, so no hit testing takes part and the frame test in GuideView alone
 * decides what passes. The coordinates are stage points.
 */
const send = (type: UIEventType, x: number, y: number, id = 3) =>
  view.sp_touch.event(type, makePointerEvent(type, x, y, id, view.sp_touch, "touch"));

// The order matters. The hub is reset before the overlay opens because onAwake registers its
// handlers there, and the stage is sized first because onAwake fits the touch area and the dim to
// it.
beforeEach(async () => {
  ViewEventManage.resetForTests();
  registerLayouts();
  stage.setSize(W, 750);
  view = await openGuide();
});
// Controls are added to stage.scenes by hand and belong to no scene, so they are removed here;
// otherwise they would pile up from test to test.
afterEach(() => {
  sceneManager.closeAllScenes();
  sceneManager.closeAllDialogs();
  stage.scenes.removeChildren();
});

describe("frame and tip placement", () => {
  // The child spans 10 to 110 in its parent, so its edges land at 300 - 2 * 10 = 280 and 300 - 2 *
  // 110 = 80. The frame must start at the smaller one and keep a positive width of 200.
  it("a scaled and mirrored target's frame is its stage rectangle", () => {
    const parent = new Box();
    parent.x = 300;
    parent.y = 200;
    parent.scaleX = -2;
    parent.scaleY = 0.5;
    const n = new Box();
    n.width = 100;
    n.height = 40;
    n.x = 10;
    parent.addChild(n);
    const r = frameOf(n, { x: 0, y: 0, width: 0, height: 0 });
    expect(r).toEqual({ x: 80, y: 200, width: 200, height: 20 });
  });

  const out = (): TipPlacement => ({ boxX: 0, sideScale: 0, speechX: 0, speechScale: 0, speechWidth: 0, tipX: 0 });
  const rect = (x: number): GuideRect => ({ x, y: 100, width: 50, height: 50 });
  // An x of 900 lies past the middle, 812, and puts the box at 278; an x of 200 mirrors it to 1624
  // - 278 = 1346 with negative scales. A replaced tip has side scale 1 instead of 1.02.
  it.each([
    ["right half, shown", 900, false, { boxX: 278, sideScale: 1.02, speechX: 63, speechScale: 1, tipX: 100 }],
    ["right half, replaced", 900, true, { boxX: 278, sideScale: 1, speechX: 63, speechScale: 1, tipX: 100 }],
    ["left half, shown", 200, false, { boxX: W - 278, sideScale: -1.02, speechX: 200, speechScale: -1, tipX: -150 }],
    ["left half, replaced", 200, true, { boxX: W - 278, sideScale: -1, speechX: 200, speechScale: -1, tipX: -150 }],
    ["exactly half is the left", W / 2, false, { boxX: W - 278, sideScale: -1.02 }],
  ])("%s", (_n, x, replaced, want) => {
    const p = placeTip(rect(x), W, 300, replaced, out());
    // The row for exactly half lists only the fields that tell the two sides apart, so the speech
    // width of 400 is checked in the other rows.
    expect(p).toMatchObject({ ...want, ...(x === W / 2 ? {} : { speechWidth: 400 }) });
  });
});

describe("tutorial overlay", () => {
  // The dialog opens after the overlay, so the overlay's place in topLayer does not come from
  // being opened last. Other is opened with true, unlike the overlay itself, and that closes the
  // overlay.
  it("opens over the dialogs, under the toast, and a scene that closes others removes it", async () => {
    await sceneManager.openDialog("View/SomeDialog.scene");
    await flush();
    expect(view.parent).toBe(stage.topLayer);
    expect(view.zOrder).toBe(1000);
    expect(view.sp_touch.width).toBe(W);
    await sceneManager.open("View/Other.scene", true);
    await flush();
    expect(view.isOpen).toBe(false);
  });

  it("the dim closes in from the edges over 500 ms and leaves the frame uncovered", () => {
    const { node } = control(1000, 300);
    hub().Distribute("ShowGuideView", node, true, null, null, null);
    const { top, dom, left, rigth } = view;
    expect([top.y, dom.y, left.x, rigth.x, left.scaleY]).toEqual([0, 750, 0, W, 1]);
    expect([top.visible, dom.visible, left.visible, rigth.visible]).toEqual([true, true, true, true]);
    // Going past the 500 ms lets the tweens finish, so exact end values can be compared: the lower
    // dim stops at 300 + 60 = 360 and the right one at 1000 + 100 = 1100.
    frameClock.advance(600);
    expect([top.y, dom.y, left.x, left.y, rigth.x, rigth.y]).toEqual([300, 360, 1000, 300, 1100, 300]);
    expect(left.scaleY).toBeCloseTo(60 / 750);
    expect(rigth.scaleY).toBeCloseTo(60 / 750);
  });

  it("with isuppos the dim glides from the earlier frame; without dim nothing dims", () => {
    const a = control(1000, 300).node;
    const b = control(200, 100).node;
    hub().Distribute("ShowGuideView", a, true, null, null, null);
    frameClock.advance(600);
    hub().Distribute("ShowGuideView", b, true, null, null, { ishide: false, isuppos: true });
    expect(view.top.visible).toBe(true);
    // Half of the 500 ms puts each value midway between the two frames: top.y between 300 and 100
    // is 200, left.x between 1000 and 200 is 600. Starting from the edges would give other
    // numbers.
    frameClock.advance(250);
    expect(view.top.y).toBeCloseTo(200, 0);
    expect(view.left.x).toBeCloseTo(600, 0);
    frameClock.advance(400);
    expect(view.top.y).toBe(100);
    hub().Distribute("ShowGuideView", a, false, null, null, null);
    expect(view.top.visible).toBe(false);
  });

  // The press at 20, 20 and the move to 400, 335 lie outside the frame and are dropped, which
  // leaves four events. After ClearGuideView even a press inside the old frame adds none.
  it("only input inside the frame reaches the target, with stage point and pointer id; a pointer-out is a release", () => {
    const { node, heard } = control(1000, 300);
    hub().Distribute("ShowGuideView", node, false, null, { icon: guideTipPicture("02") }, null);
    send("mousedown", 20, 20);
    send("mousedown", 1050, 330, 7);
    send("mousemove", 1060, 335, 7);
    send("mousemove", 400, 335, 7);
    send("mouseout", 1060, 340, 7);
    send("click", 1060, 340, 7);
    expect(heard.map(([t]) => t)).toEqual(["mousedown", "mousemove", "mouseup", "click"]);
    expect(heard[1][1]).toMatchObject({ stageX: 1060, stageY: 335, pointerId: 7, pointerType: "touch", target: node });
    expect(Array.isArray((heard[0][1] as { touches?: unknown }).touches)).toBe(true);
    hub().Distribute("ClearGuideView", null);
    send("mousedown", 1050, 330);
    expect(heard).toHaveLength(4);
  });

  // Each row pairs ishide with the dim's visibility after a press inside. The press at 10, 10
  // comes first to show that it changes nothing, and the count of one proves that the press
  // lifting the dim also reaches the control.
  it.each([
    [true, false],
    [false, true],
  ])("ishide %s: after the first press inside, dim shown is %s; outside presses never lift it", (ishide, after) => {
    const { node, heard } = control(1000, 300);
    hub().Distribute("ShowGuideView", node, true, { type: 1, from: null, to: null }, null, { ishide, isuppos: false });
    send("mousedown", 10, 10);
    expect(view.top.visible).toBe(true);
    send("mousedown", 1050, 330);
    expect(heard).toHaveLength(1);
    expect([view.top.visible, view.dom.visible, view.left.visible, view.rigth.visible]).toEqual([
      after,
      after,
      after,
      after,
    ]);
  });

  it("fingers: a tap at the frame's centre, a swipe from its point; HideGuideShou before a show is dropped", () => {
    const { node } = control(1000, 300);
    // This sets shouhide, which the next show resets to false, so the first press leaves the
    // finger visible. Only the request sent after the show lets a press hide it.
    hub().Distribute("HideGuideShou", null);
    hub().Distribute("ShowGuideView", node, true, { type: 1, from: null, to: null }, null, null);
    expect(view.sp_shouzhi.visible).toBe(true);
    expect([view.sp_shouzhi.x, view.sp_shouzhi.y]).toEqual([1050, 330]);
    expect(view.getTimeline("shouzhi1")?.isPlaying).toBe(true);
    send("mousedown", 1050, 330);
    expect(view.sp_shouzhi.visible).toBe(true);
    hub().Distribute("HideGuideShou", null);
    send("mousedown", 1050, 330);
    expect(view.sp_shouzhi.visible).toBe(false);

    hub().Distribute("ShowGuideView", node, true, { type: 2, from: { x: 662, y: 375 }, to: null }, null, null);
    expect(view.getTimeline("shouzhi1")?.isPlaying).toBe(false);
    expect(view.getTimeline("shouzhi2")?.isPlaying).toBe(true);
    expect([view.sp_shouzhi.x, view.sp_shouzhi.y]).toEqual([662, 375]);
    // Type 3 matches neither finger branch, so the hidden finger and the stopped swipe are the
    // work of the Hide call at the start of ShowGuide.
    hub().Distribute("ShowGuideView", node, true, { type: 3, from: null, to: null }, null, null);
    expect(view.sp_shouzhi.visible).toBe(false);
    expect(view.getTimeline("shouzhi2")?.isPlaying).toBe(false);
  });

  it("tips: shown away from the target, replaced at 1 not 1.02, hidden by HideGuideShow", () => {
    const { node } = control(200, 300);
    hub().Distribute("ShowGuideView", node, true, null, { icon: guideTipPicture("13") }, null);
    const box = view.tips.parent as UINode;
    expect(box.visible).toBe(true);
    expect(box.x).toBe(W - 278);
    expect(box.getChildAt(0)?.scaleX).toBe(-1.02);
    // The event carries only a picture, so the side is worked out from the frame of the earlier
    // show; the box stays mirrored while its scale drops to 1.
    hub().Distribute("GuideReplaceTips", guideTipPicture("05"));
    expect(view.tips.skin).toBe(guideTipPicture("05"));
    expect(box.getChildAt(0)?.scaleX).toBe(-1);
    expect(box.getChildAt(1)?.scaleX).toBe(-1);
    hub().Distribute("HideGuideShow", null);
    expect([box.visible, view.top.visible, view.sp_shouzhi.visible]).toEqual([false, false, false]);
  });

  it("a closed overlay's handlers do nothing, and HideGuideView hides it but keeps forwarding state", () => {
    const { node, heard } = control(1000, 300);
    hub().Distribute("ShowGuideView", node, true, null, null, null);
    hub().Distribute("HideGuideView", null);
    expect(view.visible).toBe(false);
    expect(view.sp).toBe(node);
    // Closing clears sp and makes the handlers return early, so the show that follows neither
    // makes the view visible again nor gives the press a target.
    sceneManager.close(view);
    hub().Distribute("ShowGuideView", node, true, null, null, null);
    expect(view.visible).toBe(false);
    send("mousedown", 1050, 330);
    expect(heard).toHaveLength(0);
  });
});
