// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { LocalStorage } from "../../../core/LocalStorage";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { Box, FontClip, UIImage, type UINode } from "../../../engine/ui";
import { CLAIMED_PICTURE, CupReward, OPEN_PICTURE } from "./CupReward";

/**
 * Builds the tree that CupReward walks by index: a bar whose children are the fill, then groups of
 * four pictures, four numbers and four markers. Changing this order breaks the lookups.
 */
function strip(): UINode {
  const node = new Box();
  const bar = new UIImage();
  node.addChild(bar);
  const fill = new UIImage();
  bar.addChild(fill);
  for (const make of [() => new UIImage(), () => new FontClip(), () => new UIImage()]) {
    const group = new Box();
    for (let i = 0; i < 4; i++) group.addChild(make());
    bar.addChild(group);
  }
  return node;
}

const part = (n: UINode, i: number) => (n.getChildAt(0) as UINode).getChildAt(i) as UINode;

// Claims and cup counts live in shared storage and singletons, so both are replaced before each
// test to keep one case from affecting the next.
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  for (const p of [CLAIMED_PICTURE, OPEN_PICTURE]) loader.setRes(p, Texture.WHITE);
});

function build(cup: number, pending = 0) {
  DataManage.Instate.Player = { playerattribute: { Cup: cup } } as never;
  if (pending) DataManage.Instate.addCup = pending;
  const node = strip();
  const host = { UpdateData: vi.fn(), isOpen: true };
  const c = new CupReward();
  c.Init(node, host);
  return { node, host, c };
}

describe("trophy strip", () => {
  // Exactly 120 cups still shows the first group, full at 500 px. With 100 + 21 = 121 the next
  // group starts, one cup into its span of 180, so the fill is 30 + 470 / 180. Far past the end,
  // the last group stays full.
  it.each([
    [0, 0, [30, 60, 90, 120], 30],
    [120, 0, [30, 60, 90, 120], 500],
    [100, 21, [150, 200, 250, 300], 30 + 470 / 180],
    [9000, 0, [2950, 3000, 3050, 3100], 500],
  ])("at %s cups and %s pending", (cup, pending, labels, fill) => {
    const { node } = build(cup, pending);
    expect([0, 1, 2, 3].map((i) => (part(node, 2).getChildAt(i) as FontClip).value)).toEqual(labels.map(String));
    expect(part(node, 0).width).toBeCloseTo(fill);
  });

  it("markers on reached unclaimed milestones; the road's claims update them and call the lobby", () => {
    LocalStorage.SetObjectItem("CupReward", { "0": true });
    // With 65 cups, milestones 30 and 60 are reached, but the first is already claimed, so only
    // the second gets a marker.
    const { node, host, c } = build(65);
    const marks = () => [0, 1, 2, 3].map((i) => (part(node, 3).getChildAt(i) as UINode).visible);
    expect(marks()).toEqual([false, true, false, false]);
    expect((part(node, 1).getChildAt(1) as UIImage).skin).toBe(OPEN_PICTURE);
    // The claim is written straight to storage, and Update must read it again to see it.
    LocalStorage.SetObjectItem("CupReward", { "0": true, "1": true });
    c.Update();
    expect(marks()).toEqual([false, false, false, false]);
    expect((part(node, 1).getChildAt(1) as UIImage).skin).toBe(CLAIMED_PICTURE);
    expect((part(node, 1).getChildAt(1) as UINode).rotation).toBe(0);
    // Init does not call the host, so the single call comes from Update.
    expect(host.UpdateData).toHaveBeenCalledTimes(1);
  });
});
