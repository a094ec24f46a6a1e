// @vitest-environment happy-dom
import { Rectangle, Texture } from "pixi.js";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Constant } from "../config";
import { ViewEventManage } from "../core/ViewEventManage";
import { loader } from "../engine/loader";
import type { FontClip, UIImage } from "../engine/ui";
import { freshPlayer } from "../testing/fakes/freshPlayer";
import { PropCtr } from "./PropCtr";
import { CentredImage } from "./RewardCell";

/**
 * Pixi takes a texture's width and height from orig, so the shared white source can report any
 * size and no image file is needed.
 */
const sized = (w: number, h: number) =>
  new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1), orig: new Rectangle(0, 0, w, h) });
/**
 * A constant random source. With 0, a pick takes the first bucket that has weight and the first
 * entry of its pool, and a spread amount gets its lowest factor, 0.8.
 */
const always = (v: number) => () => v;

// every picture a cell can show is already loaded, so no cell goes to the network
beforeAll(() => {
  const pictures = [
    ...Constant.BaseType,
    ...Object.values(Constant.PropCfg).flatMap((r) => [r.icon, r.name]),
    "assetsres/prop/16_kbx_ktwp.png",
    "assetsres/prop/29_kbx_ktwp.png",
    "assetsres/start/01ziti_ktwp.png",
  ];
  for (const p of pictures) loader.setRes(p, sized(100, 40));
});

let sounds: number[];
beforeEach(() => {
  // Grade 1 puts the draws in band 0 and fixes the box ranges that the amounts below rely on.
  const { dm } = freshPlayer();
  dm.Player!.playerattribute.Grade = 1;
  sounds = [];
  // Sound only distributes an event, so this handler records the sound number and no audio is
  // needed.
  ViewEventManage.Instate.RegisterOne("playSound", null, (id: number) => sounds.push(id));
});

const skinOf = (cell: UIImage, i: number) => (cell.getChildAt(i) as UIImage).skin;
/**
 * The count is child 2 because the prefab fixes children 0 to 2; overlays are appended after it
 * and never shift these indices.
 */
const countOf = (cell: UIImage) => (cell.getChildAt(2) as FontClip).value;

describe("reward cells", () => {
  it("lays out the fixed tree: frame root 'prop', icon, name, count, then the overlays", () => {
    const row = Constant.PropCfg["21010"];
    const cell = PropCtr.Instate.GetPropCell(row, 2.5);
    // The root's prefab name "prop" has become "3" because this row's quality is 3, the one that
    // carries the badge; Sound later reads that name.
    expect([cell.name, cell.x, cell.y, cell.pivotX, cell.pivotY]).toEqual(["3", -28, 0, 71, 99]);
    expect(cell.skin).toBe(Constant.BaseType[3]);
    expect([skinOf(cell, 0), skinOf(cell, 1), countOf(cell)]).toEqual([row.icon, row.name, "x3"]);
    expect(cell.getChildAt(0)).toMatchObject({ x: 74.5, y: 44, scaleX: 0.7, pivotX: 82, pivotY: 71 });
    expect(cell.getChildAt(1)).toBeInstanceOf(CentredImage);
    expect(cell.getChildAt(2)).toMatchObject({
      x: 61,
      y: 139,
      scaleX: 0.35,
      pivotX: 222,
      spaceX: -68,
      align: "center",
    });
    expect((cell.getChildAt(2) as FontClip).skin).toBe("assetsres/start/01ziti_ktwp.png");
    // The fragment overlay is added before the badge, so the badge is drawn on top. This row shows
    // both, which takes a type of -4: negative types are fragments, and their quality is -type -
    // 1, here 3.
    expect(cell.childNodes.slice(3).map((c) => [(c as UIImage).skin, c.x, c.y])).toEqual([
      ["assetsres/prop/16_kbx_ktwp.png", 0, 0],
      ["assetsres/prop/29_kbx_ktwp.png", 107, 6],
    ]);
  });

  // The last two rows are fragments of types -1 and -5, which map to frames 0 and 4. Frame 4 has
  // no badge, since the badge tests for quality 3 exactly and is not a minimum.
  it.each([
    ["10003", Constant.BaseType[1], false, false],
    ["10001", Constant.BaseType[3], false, true],
    ["21001", Constant.BaseType[0], true, false],
    ["21015", Constant.BaseType[4], true, false],
  ])("prop %s: frame, fragment overlay and badge", (id, frame, fragment, badge) => {
    const cell = PropCtr.Instate.GetBoxPropCell(Constant.PropCfg[id], 4);
    const overlays = cell.childNodes.slice(3).map((c) => (c as UIImage).skin);
    expect(cell.skin).toBe(frame);
    expect(overlays.includes("assetsres/prop/16_kbx_ktwp.png")).toBe(fragment);
    expect(overlays.includes("assetsres/prop/29_kbx_ktwp.png")).toBe(badge);
    expect(cell.name).toBe(badge ? "3" : "prop");
  });

  // 1499 and 1500 pin both sides of a coin threshold, and 2e7 coins come out on frame 0 again. The
  // experience row reaches frame 3 and still has three children, because currencies never get a
  // badge.
  it.each([
    ["GetCoin", 1499, 0],
    ["GetCoin", 1500, 1],
    ["GetDiamonds", 0, 0],
    ["GetDiamonds", 1, 1],
    ["GetExp", 200, 3],
    ["GetCoin", 2e7, 0],
  ] as const)("%s(%i) takes frame %i and no badge", (fn, amount, q) => {
    const cell = PropCtr.Instate[fn](amount);
    expect(cell.skin).toBe(Constant.BaseType[q]);
    expect(cell.numChildren).toBe(3);
    expect(countOf(cell)).toBe(`x${amount}`);
  });

  // Type 102 sends the row to the diamonds look, so the frame follows the amount 12 and the
  // pictures come from the currency table instead of the row.
  it("a currency row builds the currency cell with its fixed pictures", () => {
    const cell = PropCtr.Instate.GetPropCell(Constant.PropCfg["10005"], 12);
    expect([cell.skin, skinOf(cell, 0), skinOf(cell, 1)]).toEqual([
      Constant.BaseType[2],
      "assetsres/prop/36_dj_ktwp.png",
      "assetsres/prop/34_dj_ktwp.png",
    ]);
  });

  // The factory parses the prefab once but builds a new tree per call. A shared node would leave
  // its first parent as soon as a second screen added it.
  it("every call makes a new cell", () => {
    const row = Constant.PropCfg["10002"];
    expect(PropCtr.Instate.GetPropCell(row, 1)).not.toBe(PropCtr.Instate.GetPropCell(row, 1));
  });

  it("centres the name picture on its x once it is drawn", () => {
    loader.setRes("test/name.png", sized(120, 30));
    const img = new CentredImage();
    // The picture is registered before it is assigned, so its width of 120 is known and the redraw
    // can set the pivot to 60.
    img.skin = "test/name.png";
    expect(img.pivotX).toBe(60);
  });

  // The sound follows the badge name, not the frame number: 21015 on frame 4 and a million coins
  // both play 33.
  it("plays 32 for a type-3 item and a tier-4 fragment, 33 for the rest", () => {
    const p = PropCtr.Instate;
    for (const id of ["10001", "21010", "21015", "10003", "21001"]) p.Sound(p.GetPropCell(Constant.PropCfg[id], 1));
    p.Sound(p.GetCoin(1e6));
    expect(sounds).toEqual([32, 32, 33, 33, 33, 33]);
  });
});

describe("draws on the controller", () => {
  it("settlement draws return cells beside the summed grant", () => {
    const [cells, grant] = PropCtr.Instate.SettlementLuck(0, always(0));
    // Both picks stay visible as x5 cells while the grant adds them under one key, 5 + 5 = 10.
    expect(cells.map((c) => countOf(c))).toEqual(["x5", "x5"]);
    expect(grant).toEqual({ "10003": 10 });
  });

  it("card and box draws return cell i with grant i and the next cursor", () => {
    const [cells, grants, cursor] = PropCtr.Instate.CardThreeCoinLuck(12, always(0));
    expect(cells).toHaveLength(3);
    expect(grants).toHaveLength(3);
    // Coin row 12 is the last and is followed by row 4, so three picks read rows 12, 4 and 5 and
    // leave the cursor at 6.
    expect(cursor).toBe(6);
    expect(cells.map(countOf)).toEqual(grants.map((g) => `x${Object.values(g)[0]}`));
    const box = PropCtr.Instate.MvpBoxCardThreeDiamondsLuck(8, always(0));
    // The box table wraps to row 0 after row 9: five picks from 8 read 8, 9, 0, 1 and 2, which
    // leaves 3.
    expect([box[0].length, box[1].length, box[2]]).toEqual([5, 5, 3]);
  });

  it("the escort draw reads the player's cups", () => {
    // The cups are set on the player that the controller looks up itself; the caller passes none.
    // The 120 diamonds are not spread, or a source of 0 would make them 96.
    freshPlayer().playerattribute.Cup = 2000;
    const [cells, grant] = PropCtr.Instate.SettlementFlagLuck(3, true, always(0));
    expect(grant).toEqual({ "10005": 120 });
    expect(countOf(cells[0])).toBe("x120");
  });

  it("one-band picks read row cursor mod the row count; box picks take the box amount", () => {
    const rows = Constant.LineBoxExtractLuck[0];
    const pools = Constant.LineBoxExtract[0];
    // 21 mod 10 is row 1, whose pick at 0.5 is coins. The pool's own count is then replaced by the
    // grade 1 box amount, 950 + 0.5 * 200 = 1050.
    const [cells, grant] = PropCtr.Instate.BoxCardLuck(21, rows, pools, always(0.5));
    expect(cells).toHaveLength(1);
    expect(grant).toEqual({ "10004": 1050 });
    const [, cardGrant] = PropCtr.Instate.CardCoinLuck(
      15,
      Constant.CoinExtractLuck[0],
      Constant.CoinExtract[0],
      always(0),
    );
    // 15 mod 13 is row 2 with 103 coins, and the lowest spread gives 103 * 0.8 = 82.4, rounded to
    // 82. The modulo here is plain, unlike the wrap to row 4 in the full card draws.
    expect(cardGrant).toEqual({ "10004": 82 });
  });

  it("box amounts read fresh on every access within the grade's range", () => {
    // The getters take no random source, so only the range and the variation between reads can be
    // checked, not exact values.
    const coins = new Set(Array.from({ length: 30 }, () => PropCtr.Instate.GetNumCoin));
    expect(coins.size).toBeGreaterThan(1);
    for (const c of coins) expect(c >= 950 && c <= 1149).toBe(true);
    const d = PropCtr.Instate.GetNumtDiamonds;
    expect(d >= 19 && d <= 22).toBe(true);
  });
});
