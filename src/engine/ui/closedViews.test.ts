// @vitest-environment happy-dom
import { CanvasRenderer, type Container, DOMAdapter, Rectangle, Text, Texture } from "pixi.js";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loader } from "../loader";
import { frameClock, timer, tweens } from "../time";
import { ClassRegistry } from "./ClassRegistry";
import type { LayoutFile } from "./LayoutBuilder";
import type { Button } from "./nodes/Button";
import type { FontClip } from "./nodes/FontClip";
import type { Label } from "./nodes/Label";
import type { List } from "./nodes/List";
import type { ProgressBar } from "./nodes/ProgressBar";
import type { UIImage } from "./nodes/UIImage";
import { sceneManager } from "./SceneManager";
import { stage } from "./Stage";
import type { UINode } from "./UINode";
import { Scene } from "./View";

/**
 * `declare` emits no fields, so these exist only once the layout builder assigns them. Each name
 * has to match a "var" in shopLayout, or the tests read undefined.
 */
class Shop extends Scene {
  declare lb_price: Label;
  declare img_coin: UIImage;
  declare btn_buy: Button;
  declare fc_count: FontClip;
  declare bar_fill: ProgressBar;
  declare list_items: List;
  declare box_cached: UINode;
}
// The key is the same string as the layout's `runtime` prop; that match is what lets openShop cast
// the opened view to Shop.
ClassRegistry.regClass("test/Shop", Shop);

// one picture of a shared atlas page: every screen that shows the coin shows this texture
const page = Texture.WHITE.source;
/**
 * Shared by every test here, so a screen that destroyed it on closing would also break the screens
 * opened later.
 */
const coin = new Texture({ source: page, frame: new Rectangle(0, 0, 1, 1), label: "coin" });

/**
 * Mixes nodes that draw text with nodes that only show the shared picture, so one close exercises
 * both what must be given back and what must survive.
 */
const shopLayout: LayoutFile = {
  type: "Scene",
  props: { width: 1334, height: 750, runtime: "test/Shop" },
  loadList: ["atlas/coin.png"],
  child: [
    { type: "Label", props: { var: "lb_price", text: "120", fontSize: 30 } },
    { type: "Image", props: { var: "img_coin", skin: "atlas/coin.png" } },
    { type: "Button", props: { var: "btn_buy", skin: "atlas/coin.png", label: "Buy" } },
    { type: "FontClip", props: { var: "fc_count", skin: "atlas/coin.png", value: "3" } },
    { type: "ProgressBar", props: { var: "bar_fill", skin: "atlas/coin.png", barSkin: "atlas/coin.png", value: 0.5 } },
    {
      type: "List",
      props: { var: "list_items", width: 300, height: 200 },
      child: [{ type: "Box", props: { renderType: "render" }, child: [{ type: "Label", props: { text: "item" } }] }],
    },
    { type: "Box", props: { var: "box_cached" }, child: [{ type: "Label", props: { text: "still" } }] },
  ],
};

let renderer: CanvasRenderer;

/** A canvas renderer that draws the stage: text textures exist only once a text is drawn. */
beforeAll(async () => {
  // a napi canvas with the few DOM members the renderer's input wiring touches
  const canvas = Object.assign(DOMAdapter.get().createCanvas(1334, 750), {
    addEventListener() {},
    removeEventListener() {},
    style: {},
  }) as unknown as HTMLCanvasElement;
  renderer = new CanvasRenderer();
  await renderer.init({ canvas, width: 1334, height: 750 });
});

beforeEach(() => {
  loader.reset();
  // Scene.open is given "View/Shop.scene", but the layout is requested as "View/Shop.json". Both
  // picture paths answer with the same texture object, and any other request fails.
  loader.setFetcher(async (url) => {
    if (url === "View/Shop.json") return shopLayout;
    if (url === "atlas/coin.png" || url === "atlas/other.png") return coin;
    throw new Error("404");
  });
});

const draw = () => renderer.render(stage.root.display);

/**
 * Walks Pixi's children rather than the UI child list, because texts a node draws for itself, such
 * as a button's caption, are only in its container.
 */
function textsOf(c: Container, out: Text[] = []): Text[] {
  if (c instanceof Text) out.push(c);
  for (const k of c.children) textsOf(k, out);
  return out;
}

/** Text textures the renderer holds for these texts (0 once each was given back). */
const held = (texts: Text[]) => texts.reduce((n, t) => n + renderer.canvasText.getReferenceCount(t.styleKey), 0);

/**
 * The order matters: the rows must exist and the box must be marked for caching before the draw
 * creates their textures. The texts are collected last so that the row labels are among them.
 */
async function openShop(): Promise<{ shop: Shop; texts: Text[] }> {
  const shop = (await Scene.open("View/Shop.scene", true)) as Shop;
  shop.list_items.array = [1, 2, 3];
  shop.box_cached.display.cacheAsTexture(true);
  draw();
  return { shop, texts: textsOf(shop.display) };
}

describe("closing a screen", () => {
  it("keeps it whole for the rest of the frame, then gives back its text textures and cached bitmap, never the atlas", async () => {
    const { shop, texts } = await openShop();
    // The price, the button's caption and the three list rows already make five.
    expect(texts.length).toBeGreaterThanOrEqual(5);
    // Counts are looked up by style key, so texts sharing a key each add the whole shared count.
    // The sum can therefore exceed the number of texts, which is why this is a lower bound.
    expect(held(texts)).toBeGreaterThanOrEqual(texts.length);

    shop.close();
    // code after the close in the same frame still reads the screen as it was
    expect([shop.isOpen, shop.destroyed, shop.lb_price.text, shop.list_items.numChildren]).toEqual([
      false,
      false,
      "120",
      3,
    ]);
    // Closing only takes the screen off the stage; its destruction waits for this frame step.
    frameClock.step(16);
    expect(shop.destroyed).toBe(true);
    expect(held(texts)).toBe(0);
    expect(shop.box_cached.display.isCachedAsTexture).toBe(false);
    // the tree keeps its shape and its last values for late readers
    expect([shop.lb_price.text, shop.list_items.numChildren]).toEqual(["120", 3]);

    // the atlas picture lives on and the next screen shows it
    expect(coin.destroyed).toBe(false);
    const again = await openShop();
    expect(again.shop.img_coin.texture).toBe(coin);
    expect(held(again.texts)).toBeGreaterThan(0);
    // Leaves no count behind: the renderer is shared, and a screen still holding the same texts
    // would keep the next test's `held` above 0.
    again.shop.close();
    frameClock.step(16);
  });

  it("takes late writes from the closed screen's callbacks without throwing or drawing them", async () => {
    const { shop } = await openShop();
    shop.close();
    frameClock.step(16);
    // Each write is paired with a name that is passed to `expect`, so a failure tells which one
    // threw.
    const late: [string, () => void][] = [
      ["a label's text", () => (shop.lb_price.text = "late")],
      ["a picture", () => (shop.img_coin.skin = "atlas/other.png")],
      [
        "a button's caption and state",
        () => {
          shop.btn_buy.label = "Sold";
          shop.btn_buy.state = 1;
        },
      ],
      ["a digit strip", () => (shop.fc_count.value = 99)],
      ["a bar", () => (shop.bar_fill.value = 0.9)],
      ["a list's rows", () => (shop.list_items.array = [1, 2, 3, 4, 5])],
      [
        "place, size and visibility",
        () => {
          shop.x = 40;
          shop.lb_price.width = 90;
          shop.visible = true;
        },
      ],
      ["a timed scroll", () => shop.list_items.tweenTo(2, 300)],
      ["a listener", () => shop.btn_buy.on("click", null, () => {})],
      ["a cached bitmap redrawn", () => shop.box_cached.display.updateCacheTexture()],
    ];
    for (const [what, write] of late) expect(write, what).not.toThrow();
    // 500 ms outlasts the 300 ms scroll, so anything the late writes started has time to run
    // before the draw.
    frameClock.advance(500, 20);
    draw();
    expect(stage.scenes.childNodes).not.toContain(shop);
    // Texts are collected afresh because setting five rows may have created labels that were not
    // there before the close.
    expect(held(textsOf(shop.display))).toBe(0);
  });

  it("stops what the screen armed before it closed: timers and tweens on its nodes never fire", async () => {
    const { shop } = await openShop();
    const fired = vi.fn();
    // The callers are the screen, a child and a tween target, so clearing has to reach the whole
    // subtree. All three share one spy, and the shortest delay, 50 ms, is longer than the first 20
    // ms step in which the closed screen is destroyed.
    timer.once(100, shop, fired);
    timer.loop(50, shop.lb_price, fired);
    tweens.to(shop.img_coin, { alpha: 0 }, 200, undefined, fired);
    shop.close();
    frameClock.advance(1000, 20);
    expect(fired).not.toHaveBeenCalled();
    expect([timer.has(shop, fired), tweens.has(shop.img_coin)]).toEqual([false, false]);
  });

  it("leaves a screen shown again before the frame ended alive", async () => {
    const { shop, texts } = await openShop();
    shop.close();
    // Runs before any frame step, while the destruction is still pending, so the end of the frame
    // must find the screen back on stage and spare it.
    sceneManager.show(shop, false, true);
    frameClock.step(16);
    draw();
    expect([shop.isOpen, shop.destroyed]).toEqual([true, false]);
    expect(held(texts)).toBeGreaterThan(0);
    // A second close must still destroy the screen: being spared once does not exempt it.
    shop.close();
    frameClock.step(16);
    expect(shop.destroyed).toBe(true);
  });
});
