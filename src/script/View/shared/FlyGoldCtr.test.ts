// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QNMath } from "../../../core/QNMath";
import { loader } from "../../../engine/loader";
import { frameClock, tweens } from "../../../engine/time";
import { Box, stage, UIImage, type UINode } from "../../../engine/ui";
import { FlyGoldCtr } from "./FlyGoldCtr";

const COIN = "assetsres/start/04_ks_ktwp.png";
const GEM = "assetsres/start/28_ks_ktwp.png";

/**
 * Puts the template at child 0, which makes it part of the pool only while hidden. Its 0.6 scale
 * differs from the end scales used below, so a test can tell an inherited scale from a landed one.
 */
function layer(templateVisible = true) {
  const screen = new Box();
  const node = new Box();
  const template = new UIImage();
  template.visible = templateVisible;
  template.scaleX = 0.6;
  template.scaleY = 0.6;
  node.addChild(template);
  const fly = new FlyGoldCtr();
  node.addComponent(fly);
  screen.addChild(node);
  stage.scenes.addChild(screen);
  return { screen, node, template, fly };
}

const children = (n: UINode) => Array.from({ length: n.numChildren }, (_, i) => n.getChildAt(i) as UIImage);
const from = { x: 1800, y: 375 };
const to = { x: 1720, y: 60 };
const one = { x: 1, y: 1 };

let draws: number[];
beforeEach(() => {
  loader.setRes(COIN, Texture.WHITE);
  loader.setRes(GEM, Texture.WHITE);
  draws = [];
  let k = 0;
  // a fixed walk over [0, 1) so offsets and pauses differ copy by copy
  QNMath.setRandomSource(() => {
    // Gives 0, 0.377, 0.754, then 1.131 wrapped to 0.131; each launch takes three draws in the
    // order dx, dy, pause.
    const u = (k++ * 0.377) % 1;
    draws.push(u);
    return u;
  });
});
afterEach(() => {
  QNMath.setRandomSource(null);
  stage.scenes.removeChildren();
});

describe("FlyGoldCtr", () => {
  it("count 0 shows the layer and sets the template's picture; nothing flies", () => {
    const { node, template, fly } = layer();
    node.visible = false;
    let arrived = 0;
    fly.PlayTween(from, to, one, 0, 50, 300, () => arrived++, COIN);
    expect(node.visible).toBe(true);
    // The picture is set before the launch loop, so even a count of 0 changes the template.
    expect(template.skin).toBe(COIN);
    frameClock.advance(2000, 16);
    expect([arrived, node.numChildren]).toEqual([0, 1]);
  });

  it("two calls in a frame make twenty copies with their own pictures; a third reuses the first ten hidden", () => {
    const { node, template, fly } = layer();
    let coins = 0;
    let gems = 0;
    fly.PlayTween(from, to, one, 10, 50, 300, () => coins++, COIN);
    fly.PlayTween(from, to, one, 10, 50, 300, () => gems++, GEM);
    const copies = children(node).slice(1);
    expect(copies.length).toBe(20);
    // The second call repaints the template but not the coin copies, because each launch sets the
    // skin on its own copy.
    expect(copies.map((c) => c.skin)).toEqual([...Array(10).fill(COIN), ...Array(10).fill(GEM)]);
    // new copies start from the template's scale
    expect(copies[0].scaleX).toBe(0.6);
    // The legs take 300 + 600 ms and the pause adds 0 to 299, so no copy lands before 900 ms and
    // the last is down by 1199.
    frameClock.advance(899, 1);
    expect(coins + gems).toBe(0);
    frameClock.advance(301, 1);
    expect([coins, gems]).toEqual([10, 10]);
    expect(copies.every((c) => !c.visible && c.x === to.x && c.y === to.y && c.scaleX === 1)).toBe(true);
    expect(template.visible).toBe(true);

    fly.PlayTween(from, to, one, 10, 50, 300, null, COIN);
    expect(node.numChildren).toBe(21);
    // The pool is scanned from child 0: the visible template is skipped and the ten earliest
    // hidden copies are taken, leaving the later ten hidden.
    expect(children(node).map((c) => c.visible)).toEqual([true, ...Array(10).fill(true), ...Array(10).fill(false)]);
    frameClock.advance(1200, 16);
    expect(fly.inFlight).toBe(0);
  });

  it("a hidden template flies first and is hidden again on arrival", () => {
    const { node, template, fly } = layer(false);
    fly.PlayTween(from, to, { x: 0.5, y: 0.5 }, 3, 50, 300, null, COIN);
    // The template takes the first flight, so only two new copies join it.
    expect(node.numChildren).toBe(3);
    expect(template.visible).toBe(true);
    frameClock.advance(1200, 16);
    expect(template.visible).toBe(false);
    // Landing hides a copy without restoring its scale, so the template keeps the end scale.
    expect(template.scaleX).toBe(0.5);
  });

  it("scatter within [-spread, spread - 1]; first leg step ms, pause under step, second leg 2 x step", () => {
    // extremes of the source: 0 and just under 1
    const ends = [0, 0.999999];
    let k = 0;
    // Three draws per copy against two alternating values flip the pattern: copy a gets low, high,
    // low and copy b high, low, high.
    QNMath.setRandomSource(() => ends[k++ % 2]);
    const { node, fly } = layer();
    fly.PlayTween(from, to, one, 2, 50, 300, null, COIN);
    frameClock.advance(300, 1);
    const [a, b] = children(node).slice(1);
    // copy a: dx -50, dy +49, pause 0; copy b: dx +49, dy -50, pause 299
    expect([a.x - from.x, a.y - from.y]).toEqual([-50, 49]);
    expect([b.x - from.x, b.y - from.y]).toEqual([49, -50]);
    // Copy a lands at 300 + 600 = 900 ms; copy b, held back 299 ms, is still out until 1199.
    frameClock.advance(600, 1);
    expect(a.visible).toBe(false);
    expect(b.visible).toBe(true);
    frameClock.advance(299, 1);
    expect(b.visible).toBe(false);
  });

  it("copies in flight stop and hide when the layer's screen closes", () => {
    const { screen, node, fly } = layer();
    let arrived = 0;
    fly.PlayTween(from, to, one, 10, 50, 300, () => arrived++, COIN);
    // At 400 ms the first leg is over and nothing can have landed, so all ten copies are still in
    // flight when the screen goes.
    frameClock.advance(400, 16);
    const before = tweens.count;
    screen.removeSelf();
    expect(fly.inFlight).toBe(0);
    expect(tweens.count).toBeLessThan(before);
    expect(
      children(node)
        .slice(1)
        .every((c) => !c.visible),
    ).toBe(true);
    // Runs well past the latest possible landing, so a tween that outlived the screen would show
    // up as an arrival.
    frameClock.advance(2000, 16);
    expect(arrived).toBe(0);
  });
});
