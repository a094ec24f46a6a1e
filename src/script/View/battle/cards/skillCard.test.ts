// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { resetInstancesForTests } from "../../../../core/GetInstate";
import { loader } from "../../../../engine/loader";
import { MemoryStore, storage } from "../../../../engine/storage";
import { frameClock } from "../../../../engine/time";
import { Box, type FontClip, makePointerEvent, stage, type UIImage } from "../../../../engine/ui";
import { setGuardedVideoSource } from "../../../../platform/guardedVideo";
import { seededRandom } from "../../../../testing/random";
import { registerGameClasses } from "../../../../testing/screens/registry";
import { CARD_PANEL_PICTURES } from "./cardPanel";
import { drawKinds, timeoutCard, videoCard } from "./cardRules";
import { type CardFlagship, type CardHull, cardEnv, SkillCard } from "./SkillCard";

registerGameClasses();
/**
 * Copied before any hook replaces a member, so afterEach can put the real ones back. A shallow
 * copy is enough because the tests swap whole members.
 */
const saved = { ...cardEnv };
/**
 * Each call makes a new mount, so the two main turrets can be upgraded separately and no change
 * leaks into the next test.
 */
const m = (cdtime: number, Aggressivity: number) => ({ cdtime, Aggressivity });

/**
 * The cardEnv functions close over these variables and read them at call time, so a test may
 * change the hull or set a flagship after the hooks have run.
 */
let hull: CardHull;
let flag: (CardFlagship & { fx: number }) | null;
let sent: unknown[][];
let reports: string[];
let videos: { success: () => void; cancel: () => void; label: string }[];
let tips: string[];

/**
 * Builds only the tree the card code is given: six empty boxes come first so that the hidden bar
 * lands at index 6 of sp_info. addChild returns the child, so the chained call nests a box inside
 * the bar's first child.
 */
function screen() {
  const s = new Box();
  const info = new Box();
  for (let i = 0; i < 6; i++) info.addChild(new Box());
  const bar = info.addChild(new Box());
  bar.visible = false;
  bar.addChild(new Box()).addChild(new Box());
  bar.addChild(new Box());
  s.addChild(info);
  stage.scenes.addChild(s);
  return Object.assign(s, { sp_info: info });
}

/**
 * The hull's type has to be set before this call, since the pool of kinds is expected to follow
 * from it.
 */
function cards(): SkillCard {
  const c = new SkillCard();
  c.Init(screen());
  c.InitShipAttribute();
  return c;
}

/** Puts fixed cards on the panel: [kind, value, grade] each, video card by grade. */
function deal(c: SkillCard, d: [number, number, number][]) {
  // Sets the drawn data directly, so neither the random source nor the copies left decide what is
  // on the panel. Both fields must be in place before Tween opens it.
  c.data = d;
  c.videoindx = videoCard(d.map((x) => x[2]));
  c.Tween(0);
}

// The store and the instances are reset first; ShowTips and GameSate are then set on the instance
// the test will use.
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  // One white texture stands under every panel path, so no picture file is needed.
  for (const p of CARD_PANEL_PICTURES) loader.setRes(p, Texture.WHITE);
  stage.setSize(1624, 750);
  hull = { type: 1001, Turret: [m(4000, 100), m(4000, 100)], ViceTurret: [m(300, 10)], TorpedoTurret: [] };
  flag = null;
  sent = [];
  reports = [];
  tips = [];
  videos = [];
  cardEnv.hull = () => hull;
  cardEnv.flagship = () => flag;
  cardEnv.random = seededRandom(7);
  cardEnv.send = (...a: unknown[]) => sent.push(a);
  cardEnv.report = (n) => reports.push(n);
  DataManage.Instate.ShowTips = (t: string) => tips.push(t);
  DataManage.Instate.GameSate = GameType.PLAY;
  // Nothing plays here: each request is kept with its callbacks, and the test decides when to call
  // success or cancel.
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
});
afterEach(() => {
  Object.assign(cardEnv, saved);
  setGuardedVideoSource(null);
  stage.scenes.removeChildren();
});

describe("card draws", () => {
  // Equal weights make the running sums easy to follow: 0.1, 0.2, 0.3 and so on.
  const w = (kinds: number[]) => kinds.map((k) => [k, 0.1] as const);
  it.each([
    ["battleship", 1001, [1, 2, 3, 6, 7, 8]],
    ["cruiser", 1002, [1, 2, 4, 6, 7, 9]],
    ["carrier", 1013, [1, 5, 6, 10]],
  ])("%s pool", (_n, type, kinds) => {
    hull.type = type;
    const c = cards();
    expect(c.skinllarr.map((r) => r[0])).toEqual(kinds);
    for (let i = 0; i < 30; i++) {
      // Kinds outside the pool report no copies and must never come up. The set's size shows that
      // one draw holds no kind twice; the carrier has four kinds, so it still goes through the
      // weighted walk.
      const got = drawKinds(w([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), (k) => (kinds.includes(k) ? 1 : 0), cardEnv.random);
      expect(new Set(got).size).toBe(Math.min(3, kinds.length));
      for (const k of got) expect(kinds).toContain(k);
    }
  });

  it("three or fewer eligible kinds are all drawn in order; the walk takes the first running sum at or over u", () => {
    // Three kinds return before the random source is used, so 0.99 has no effect on the order.
    expect(
      drawKinds(
        w([1, 2, 6]),
        () => 1,
        () => 0.99,
      ),
    ).toEqual([1, 2, 6]);
    expect(
      drawKinds(
        w([1, 2, 3, 4]),
        (k) => (k === 3 ? 0 : 1),
        () => 0,
      ),
    ).toEqual([1, 2, 4]);
    // The first u is 0.999 * 0.4 = 0.3996, which only the fourth running sum reaches, so 4 is
    // taken. The sums of the remaining lists are 0.3 and 0.2, and the last entry wins again: 3,
    // then 2.
    expect(
      drawKinds(
        w([1, 2, 3, 4]),
        () => 1,
        () => 0.999,
      ),
    ).toEqual([4, 3, 2]);
  });

  // The positions follow firstCardX plus steps of 110: two cards start at 104 and the second
  // stands at 214.
  it.each([
    [1, [159]],
    [2, [104, 214]],
    [3, [49, 159, 269]],
  ])("%i card(s) placed at %j, the rest hidden", (n, xs) => {
    const c = cards();
    const kinds = [1, 6, 7].slice(0, n);
    c.skinllarr = kinds.map((k) => [k, 5]);
    c.DrawCard(kinds.map((k) => [k, 0.1]));
    expect(c.cardarr.filter((x) => x.visible).map((x) => x.x)).toEqual(xs);
    expect(c.cardarr.map((x) => x.visible)).toEqual([0, 1, 2].map((i) => i < n));
    // Child 2 of a card is its video mark; exactly one dealt card may show it, and it must be the
    // one videoindx names.
    const marks = c.data.map((_, i) => c.cardarr[i].getChildAt(2)?.visible);
    expect(marks.filter(Boolean)).toHaveLength(1);
    expect(marks[c.videoindx]).toBe(true);
    expect(c.OnOff).toBe(true);
  });

  it("video card and time-out pick", () => {
    expect(videoCard([1, 3, 3])).toBe(1);
    // The video card 0 is skipped, and of the two cards at grade 1 the earlier stays because only
    // a higher grade replaces it.
    expect(timeoutCard([3, 1, 1], 0)).toBe(1);
    expect(timeoutCard([0, 2, 1], 1)).toBe(2);
    expect(timeoutCard([2], 0)).toBe(0);
  });
});

describe("grades", () => {
  it("6000 to 18000 in one hit is one draw and the report of grade 2; past 169000 nothing more, bar full", () => {
    const c = cards();
    c.AddHurt(6000);
    expect(c.OnOff).toBe(false);
    // The total is now 18000, which passes two grades in one hit: only the grade reached is
    // reported, and one panel is drawn rather than two.
    c.AddHurt(12000);
    expect(c.grade).toBe(2);
    expect(reports.filter((r) => r.startsWith("Game_Flagship_Level"))).toEqual(["Game_Flagship_Level2"]);
    expect(reports.filter((r) => r === "Game_Flagship_SkillShow")).toHaveLength(1);
    // The fill counts from the grade's own lower bound: 18000 is 1000 into a span of 12000.
    expect(c.GradeProgress?.scaleX).toBeCloseTo(1000 / 12000);
    expect((c.GradeIcon as UIImage).skin).toBe("assetsres/skill/xjn_06_ktwp.png");
    c.AddHurt(140000);
    expect(c.grade).toBe(9);
    const draws = reports.filter((r) => r === "Game_Flagship_SkillShow").length;
    // At grade 9 there is no further grade to reach, so 50000 more must neither draw again nor
    // push the fill over 1.
    c.AddHurt(50000);
    expect(reports.filter((r) => r === "Game_Flagship_SkillShow").length).toBe(draws);
    expect(c.grade).toBe(9);
    expect(c.GradeProgress?.scaleX).toBe(1);
  });
});

describe("countdown and taking cards", () => {
  // Card 0 has the highest grade and so costs the video. The other two tie at grade 1, and the
  // time-out takes the earlier, a 5 percent reload cut: 4000 becomes 3800.
  it("12 s countdown: the sound at the steps to 2, 1 and 0, then the best free card at the time-out", () => {
    const c = cards();
    deal(c, [
      [7, 0.2, 3],
      [2, 0.05, 1],
      [6, 0.2, 1],
    ]);
    expect(c.Time).toBe(12000);
    while (c.Time > 0) {
      // The clock moves before Update so that each pass sees 40 ms gone; 12000 ms take 300 passes.
      frameClock.advance(40, 40);
      c.Update();
    }
    expect(sent.filter((s) => s[0] === "playSound" && s[1] === 15)).toHaveLength(3);
    expect(hull.Turret[0].cdtime).toBe(3800);
    expect(c.OnOff).toBe(false);
    expect(String((c.timefc as FontClip).value)).toBe("0");
  });

  it.each([
    ["after a time-out left it at 0", "0"],
    ["at the prefab's 9", "9"],
  ])("a panel sliding in shows the whole 12 s from its first frame, not the text left %s", (_n, left) => {
    const c = cards();
    const clip = c.timefc as FontClip;
    clip.value = left;
    // A scale other than the layout's 0.2 is left on the clip to show that opening the panel
    // resets the size as well as the text.
    clip.scaleX = clip.scaleY = 0.25;
    deal(c, [[2, 0.05, 1]]);
    expect([String(clip.value), clip.scaleX]).toEqual(["12", 0.2]);
    frameClock.advance(40, 40);
    c.Update();
    // With 11960 ms left the text must still read 12.
    expect(String(clip.value)).toBe("12");
  });

  // The cuts add up against the base: 0.05 + 0.1 gives 4000 * 0.85 = 3400. Damage goes from 100 to
  // 105, and the second card adds the accumulated 0.15 of the base on top, giving 120 and not 115.
  it("reloads 0.95 then 0.85 of the base; damage adds the whole accumulated fraction again", () => {
    const c = cards();
    deal(c, [
      [2, 0.05, 0],
      [2, 0.1, 0],
      [7, 0.05, 0],
      [7, 0.1, 0],
    ]);
    c.ChoiceSkill(0);
    expect(hull.Turret[0].cdtime).toBe(3800);
    c.ChoiceSkill(1);
    expect(hull.Turret[1].cdtime).toBeCloseTo(3400);
    c.ChoiceSkill(2);
    expect(hull.Turret[0].Aggressivity).toBeCloseTo(105);
    c.ChoiceSkill(3);
    expect(hull.Turret[0].Aggressivity).toBeCloseTo(120);
    // The guide gets the kind plus 99 and a signed percentage, negative for a reload cut.
    expect(sent).toContainEqual(["TweenFlagGuide", 101, -5]);
    expect(sent).toContainEqual(["TweenFlagGuide", 106, 10]);
    expect(sent).toContainEqual(["playSound", 52]);
  });

  // At 900 the repair of 200 is capped at the armour's 1000 and the effect plays once; at 500 it
  // ends at 700 and no effect is expected.
  it.each([
    [0.9, 1000, 1],
    [0.5, 700, 0],
  ])("a 20 percent repair at %s of the armour leaves %s hit points, heal effects %s", (share, blood, fx) => {
    const c = cards();
    flag = { Armor: 1000, Blood: 1000 * share, fx: 0, PlayAddHpTx() {} };
    const f = flag;
    f.PlayAddHpTx = () => f.fx++;
    deal(c, [[6, 0.2, 0]]);
    c.ChoiceSkill(0);
    expect([f.Blood, f.fx]).toEqual([blood, fx]);
    expect(sent).toContainEqual(["TweenFlagGuide", 105, 20]);
  });

  it("an ally card calls the ship in; a flag repair with no flagship only uses a copy", () => {
    const c = cards();
    deal(c, [
      [1, 1004, 1],
      [6, 0.2, 0],
    ]);
    // Read before the choices, so the last check compares against the count this battle started
    // with.
    const before = c.skinllarr.find((r) => r[0] === 6)?.[1] ?? 0;
    c.ChoiceSkill(0);
    c.ChoiceSkill(1);
    expect(sent).toContainEqual(["CreateSelfShip", 1004]);
    expect(sent).toContainEqual(["TweenFlagGuide", 100]);
    // With no flagship the repair has nothing to heal, so sound 51 stays out although the copy is
    // spent.
    expect(sent.filter((s) => s[1] === 51)).toHaveLength(0);
    expect(c.skinllarr.find((r) => r[0] === 6)?.[1]).toBe(before - 1);
  });

  it("a free card by tap; the video card pauses and asks once, taps wait for its answer, cancel gives taps back", () => {
    const c = cards();
    deal(c, [
      [7, 0.1, 3],
      [2, 0.05, 0],
      [3, 0.1, 0],
    ]);
    c.cardarr[0].event("click", makePointerEvent("click"));
    expect(videos.map((v) => v.label)).toEqual(["旗舰抽卡"]);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    // While the video is unanswered, a tap on a free card or on take-all must neither upgrade
    // anything nor ask for a second video.
    c.cardarr[1].event("click", makePointerEvent("click"));
    c.btnAll?.event("click", makePointerEvent("click"));
    expect(videos).toHaveLength(1);
    expect(hull.Turret[0].cdtime).toBe(4000);
    videos[0].cancel();
    expect([DataManage.Instate.GameSate, c.OnOff]).toEqual([GameType.PLAY, true]);
    c.cardarr[1].event("click", makePointerEvent("click"));
    expect(hull.Turret[0].cdtime).toBe(3800);
    expect(c.OnOff).toBe(false);
    // The panel closed when card 1 was taken, so this tap comes too late and the secondary reload
    // stays at 300.
    c.cardarr[2].event("click", makePointerEvent("click"));
    expect(hull.ViceTurret[0].cdtime).toBe(300);
  });

  it("take-all after a video applies every card silently and shows the toast", () => {
    const c = cards();
    deal(c, [
      [2, 0.05, 0],
      [3, 0.1, 0],
      [8, 0.1, 1],
    ]);
    c.ChoiceAll();
    videos[0].success();
    // 4000 * 0.95, 300 * 0.9 and 10 * 1.1: each card is applied once.
    expect([hull.Turret[0].cdtime, hull.ViceTurret[0].cdtime, hull.ViceTurret[0].Aggressivity]).toEqual([
      3800, 270, 11,
    ]);
    expect(sent.filter((s) => s[0] === "playSound" || s[0] === "TweenFlagGuide")).toEqual([]);
    expect(tips).toEqual(["全部技能已升级"]);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
  });

  it("a decided battle: the open panel slides out; no draw, tap, take-all or time-out after it", () => {
    const c = cards();
    deal(c, [
      [2, 0.05, 1],
      [7, 0.1, 2],
    ]);
    // 600 ms outlasts the 500 ms slide, so the panel is fully open when the battle is decided.
    // OnOff must drop at once, while the root is hidden only after the slide out.
    frameClock.advance(600);
    c.Decide();
    expect(c.OnOff).toBe(false);
    frameClock.advance(600);
    expect(c.root?.visible).toBe(false);
    // a late hit past the next grade, taps on the old cards, the clock running out
    c.AddHurt(50000);
    c.Choice(0);
    c.Choice(1);
    c.ChoiceAll();
    // 400 passes of 40 ms make 16000 ms, well past the 12000 ms countdown.
    for (let i = 0; i < 400; i++) {
      frameClock.advance(40, 40);
      c.Update();
    }
    expect([c.grade, c.root?.visible, videos.length]).toEqual([0, false, 0]);
    expect(hull.Turret[0].cdtime).toBe(4000);
    // The single report comes from opening the panel in deal; the late hit must not add another.
    expect(reports.filter((r) => r === "Game_Flagship_SkillShow")).toHaveLength(1);
  });

  // The panel's pivot is on its right edge and it is 371 wide, so the starting x places it wholly
  // outside the stage.
  it("the panel slides in from W + 371 to W in 500 ms and out again; a closed screen drops a late video", () => {
    const c = cards();
    deal(c, [[2, 0.05, 2]]);
    expect(c.root?.x).toBe(1624 + 371);
    frameClock.advance(600);
    expect(c.root?.x).toBe(1624);
    // The only card is also the video card, so this choice asks for a video, whose answer arrives
    // after Close and must change nothing.
    c.Choice(0);
    c.Close();
    videos[0].success();
    expect(hull.Turret[0].cdtime).toBe(4000);
  });
});
