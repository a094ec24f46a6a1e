// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constant } from "../../../../config";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { resetInstancesForTests } from "../../../../core/GetInstate";
import { loader } from "../../../../engine/loader";
import { MemoryStore, storage } from "../../../../engine/storage";
import { frameClock } from "../../../../engine/time";
import { Box, FontClip, makePointerEvent, stage, UIImage } from "../../../../engine/ui";
import { setGuardedVideoSource } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { ZunoData } from "../../../../platform/ZunoData";
import { DeathView } from "./DeathView";
import { REVIVE_NOW_MS, type ReviveHull, reviveOffered } from "./Resurrection";

/**
 * Makes a new object on each call, so the two main mounts below are separate and a write that
 * reached just the first would be noticed.
 */
const m = (cdtime: number, Aggressivity: number) => ({ cdtime, Aggressivity });
/**
 * The empty torpedo group is deliberate: it takes the snapshot through its skip for groups without
 * mounts.
 */
function makeHull(): ReviveHull {
  return {
    Turret: [m(4000, 100), m(4000, 100)],
    ViceTurret: [m(300, 10)],
    TorpedoTurret: [],
    Armor: 1000,
    Blood: 1000,
    DownTime: 0,
  };
}

/** The battle screen's death root: [dim, centre panel > [countdown, picture, offer, button]]. */
function deathRoot() {
  // Child order matters, because the tests find the dim at index 0 of the root, and the picture
  // and the offer at 1 and 2 of the panel.
  const root = new Box();
  root.addChild(new UIImage());
  const panel = root.addChild(new Box());
  panel.addChild(new FontClip());
  panel.addChild(new UIImage());
  panel.addChild(new Box());
  const btn = panel.addChild(new UIImage());
  btn.width = btn.height = 100;
  stage.scenes.addChild(root);
  return { root, panel, btn };
}

let hull: ReviveHull;
let reports: string[];
let videos: { success: () => void; cancel: () => void; label: string }[];
/**
 * Reads the variable when called, so a view gets the hull that beforeEach built for the running
 * test.
 */
const ship = () => hull;
const attack = (h: ReviveHull) => [h.Turret[0].Aggressivity, h.ViceTurret[0].Aggressivity];

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  ZunoData.reset();
  for (const p of ["assetsres/game/80_yx_ktwp.png", "assetsres/game/font_10.png"]) loader.setRes(p, Texture.WHITE);
  // Half of 1624 is the 812 that the layout test expects for the panel's x.
  stage.setSize(1624, 750);
  hull = makeHull();
  reports = [];
  videos = [];
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  // Plays nothing and keeps the callbacks, so a test decides when a video is answered, and whether
  // by success or by cancel.
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  DataManage.Instate.GameSate = GameType.PLAY;
});
afterEach(() => {
  setGuardedVideoSource(null);
  stage.scenes.removeChildren();
});

describe("revive switch", () => {
  // "2" divides 4 but leaves 1 from 5. "x", "1.5" and "-2" fail the digits-only pattern, and "0"
  // passes it but is stopped by n > 0. The undefined row uses level 0 because 0 % n is 0 for a
  // positive n, so the refusal has to come from the switch value itself.
  it.each([
    ["0", 4, false],
    ["1", 3, true],
    ["2", 4, true],
    ["2", 5, false],
    ["x", 4, false],
    ["1.5", 3, false],
    ["-2", 4, false],
    ["", 0, false],
    [undefined, 0, false],
  ])("fuhuo %s at Level %s: %s", (f, level, want) => {
    expect(reviveOffered(f, level)).toBe(want);
  });
});

describe("snapshot and boost", () => {
  // Init runs here and takes the snapshot, so whatever a test changes on the hull afterwards
  // counts as strengthening or damage.
  function view(): DeathView {
    const d = new DeathView(ship);
    d.Init(deathRoot().root);
    return d;
  }

  it("a plain respawn restores the battle-start values at full health; a strengthen bonus ends there", () => {
    const d = view();
    // Just one of the two main mounts is raised. The respawn writes 100 from the snapshot over it,
    // sets Armor from 1500 back to 1000 and then copies Armor into Blood.
    hull.Turret[0].Aggressivity = 200;
    hull.Armor = 1500;
    hull.Blood = 20;
    d.Tween();
    d.Reset();
    expect(attack(hull)).toEqual([100, 10]);
    expect([hull.Armor, hull.Blood]).toEqual([1000, 1000]);
  });

  it("two boosted lives keep the same boost; the next plain one is back at the start", () => {
    const d = view();
    const mult = Constant.ReviveAttackMultiple;
    // Two rounds show that the boost is worked out from the snapshot and not from the current
    // values: reloads are 4000 * 0.5 = 2000 both times, where compounding would give 1000 in the
    // second life, and armour stays 2000 instead of reaching 4000.
    for (let life = 0; life < 2; life++) {
      d.Tween();
      d.Resurrection.Video();
      expect(hull.DownTime).toBe(REVIVE_NOW_MS);
      // Resurrection.Reset returns early while isvideo is set, which is why the boosted values
      // survive this respawn.
      d.Reset();
      expect(attack(hull)).toEqual([100 * mult, 10 * mult]);
      expect([hull.Turret[1].cdtime, hull.ViceTurret[0].cdtime, hull.Armor]).toEqual([2000, 150, 2000]);
    }
    // No video in this life, so the respawn has to write the snapshot again; a flag left over from
    // the boosted life would keep 2000 ms reloads here.
    d.Tween();
    d.Reset();
    expect(attack(hull)).toEqual([100, 10]);
    expect([hull.Turret[0].cdtime, hull.Armor, hull.Blood]).toEqual([4000, 1000, 1000]);
  });

  it("a group without mounts stays empty and keeps 0", () => {
    const d = view();
    // Init skips the empty torpedo group, so index 2 keeps its initial 0 instead of reading a
    // mount that does not exist.
    expect(d.Resurrection.cd).toEqual([4000, 300, 0]);
    expect(d.Resurrection.attack).toEqual([100, 10, 0]);
  });
});

describe("death overlay", () => {
  // Switch and level are set before the view is built, so they hold from its first read on. With
  // "1" the offer is made at each level, with "0" at none.
  function open(fuhuo: string, level = 1) {
    ZunoData.switches.fuhuo = fuhuo;
    DataManage.Instate.Level = level;
    const parts = deathRoot();
    const d = new DeathView(ship);
    d.Init(parts.root);
    return { d, ...parts };
  }

  it("no-video layout: the wait picture and the big countdown centred, offer and button hidden", () => {
    const { d, panel, btn } = open("0");
    expect(d.offered).toBe(false);
    expect(panel.x).toBe(812);
    const pic = panel.getChildAt(1) as UIImage;
    const clip = d.fc_countdown as FontClip;
    expect([pic.skin, pic.x, pic.y]).toEqual(["assetsres/game/80_yx_ktwp.png", 0, 112]);
    // A pivot of 60 is half the width of 120, which centres the clip on x 0 of the panel.
    expect([clip.skin, clip.scaleX, clip.width, clip.pivotX, clip.x, clip.y]).toEqual([
      "assetsres/game/font_10.png",
      2,
      120,
      60,
      0,
      257,
    ]);
    expect([panel.getChildAt(2)?.visible, btn.visible]).toEqual([false, false]);
    d.Tween();
    expect(btn.visible).toBe(false);
  });

  it("the dim fades in over 3000 ms and the countdown shows 5 then runs down", () => {
    const { d, root } = open("1");
    d.Tween();
    d.Is_death = true;
    const dim = root.getChildAt(0) as UIImage;
    expect([dim.visible, dim.alpha]).toEqual([true, 0]);
    // Half of the 3000 ms fade; the check accepts an alpha within 0.05 of 0.5.
    frameClock.advance(1500);
    expect(dim.alpha).toBeCloseTo(0.5, 1);
    const seen: string[] = [];
    // The values tell rounding to the nearest second from rounding up or down: 4400 gives 4, while
    // 3600 gives 4 and 2501 gives 3.
    for (const t of [5000, 5000, 4400, 3600, 2501, 1000, 0]) {
      hull.DownTime = t;
      d.Update();
      seen.push(String(d.fc_countdown?.value));
    }
    expect(seen).toEqual(["5", "5", "4", "4", "3", "1", "0"]);
    d.Reset();
    expect(dim.visible).toBe(false);
  });

  it("a real click revives boosted once; the button hides until the next death; presses in a video do nothing", () => {
    const { d, btn } = open("1");
    d.Tween();
    d.Is_death = true;
    btn.event("click", makePointerEvent("click"));
    // This second press comes while the first video is still unanswered, and must not request
    // another.
    btn.event("click", makePointerEvent("click"));
    expect(videos.map((v) => v.label)).toEqual(["死亡激励视频"]);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    videos[0].success();
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    expect(btn.visible).toBe(false);
    expect(hull.DownTime).toBe(REVIVE_NOW_MS);
    expect(attack(hull)).toEqual([100 * Constant.ReviveAttackMultiple, 10 * Constant.ReviveAttackMultiple]);
    expect(reports).toEqual(["Game_DiedBaoZouAD_click", "Game_DiedBaoZouAD_click_success"]);
    // One respawn and one new death: the button hidden by the used video has to come back.
    d.Reset();
    d.Tween();
    expect(btn.visible).toBe(true);
  });

  it("escort: the video brings the ship back at once with no boost; a cancel resumes the countdown", () => {
    const { d, btn } = open("1");
    DataManage.Instate.IsGuard = true;
    d.Tween();
    hull.DownTime = 5000;
    btn.event("click", makePointerEvent("click"));
    videos[0].cancel();
    expect([DataManage.Instate.GameSate, hull.DownTime]).toEqual([GameType.PLAY, 5000]);
    // The cancelled video must not block a new request, so this press yields videos[1].
    btn.event("click", makePointerEvent("click"));
    videos[1].success();
    expect(hull.DownTime).toBe(REVIVE_NOW_MS);
    // In escort a successful video changes the respawn time but leaves the mounts at their
    // starting values.
    expect(attack(hull)).toEqual([100, 10]);
  });

  it.each([
    ["while the overlay shows", true],
    ["before the next death", false],
  ])("a decided battle takes the revive offer away %s", (_n, deadFirst) => {
    const { d, btn } = open("1");
    if (deadFirst) d.Tween();
    d.Decide();
    if (!deadFirst) d.Tween();
    expect(btn.visible).toBe(false);
    btn.event("click", makePointerEvent("click"));
    // Called directly as well as through the button, so hiding the button alone would not be
    // enough to pass.
    d.Video();
    expect([videos.length, DataManage.Instate.GameSate]).toEqual([0, GameType.PLAY]);
  });

  it("a video answer after the battle screen closed does nothing", () => {
    const { d, btn } = open("1");
    d.Tween();
    btn.event("click", makePointerEvent("click"));
    d.Close();
    videos[0].success();
    expect(attack(hull)).toEqual([100, 10]);
    // Puts the battle back into play by hand, so the press that follows is refused because of the
    // close and not because the game is stopped.
    DataManage.Instate.GameSate = GameType.PLAY;
    btn.event("click", makePointerEvent("click"));
    expect(videos).toHaveLength(1);
  });
});
