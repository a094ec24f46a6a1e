// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../../core/DataManage";
import { QNMath } from "../../../core/QNMath";
import type { FontClip, Label, UIImage } from "../../../engine/ui";
import { buildScreen, type HudLog, installHudEnv, restoreHudEnv, seatPlayer } from "../../../testing/hud/hudFixture";
import { GAME_VIEW, MatchingView } from "./MatchingView";
import { bannerDue, clockText, moodFor, nickname, revealInterval, slotPlaces, starPictures } from "./matchingRules";

/**
 * The three pictures encode a rating that counts from zero across five star places: 0 already
 * shows one FIRST star, 4 shows five, and from 5 on the places are overwritten from the left with
 * SECOND, so 9 is the full second row.
 */
const FIRST = "assetsres/start/31_sjqh_ktwp.png";
const SECOND = "assetsres/start/30_sjqh_ktwp.png";
const EMPTY = "assetsres/start/24_sjqh_ktwp.png";

let log: HudLog;
// The width matters to the assertions: the box is centred at half of it, so 1334 gives the 667
// checked below.
beforeEach(() => {
  log = installHudEnv(1334);
});
afterEach(() => {
  // Undoes the fixed source that `matching` installs, so a constant draw doesn't carry into later
  // tests.
  QNMath.setRandomSource(null);
  restoreHudEnv();
});

/**
 * Each number is picked to tell code paths apart. The 0.7 shows that power is floored (1000.7
 * becomes 1000), and MainArms differs from Armor because the player's slot shows the first and an
 * ally's the second.
 */
const hull = (type: number, i: number, guard = false) => ({
  type,
  Name: "",
  IsGuard: guard,
  BattlePower: () => 1000 + i + 0.7,
  level: { MainArms: 2, Armor: 4 + i, Star: i, ViceArms: 0, Second: 0 },
});

function matching(opts: { allies?: number; enemies?: number; guard?: boolean; random?: number } = {}) {
  // Every draw in the screen gets the same value, which fixes the matching time, the name cursor,
  // the tip and the shuffle for the whole test.
  QNMath.setRandomSource(() => opts.random ?? 0);
  const s = DataManage.Instate;
  s.IsGuard = !!opts.guard;
  const player = hull(1002, 0);
  const root = seatPlayer(player as any, "1002") as any;
  const equipped: string[] = [];
  root.Equip = (id: string) => equipped.push(id);
  const allies = Array.from({ length: opts.allies ?? 4 }, (_, i) => hull(1001 + i, i + 1, !!opts.guard));
  const enemies = Array.from({ length: opts.enemies ?? 5 }, (_, i) => hull(1003, i));
  // `playerships_` carries the player at index 0 and `playerships` doesn't; the screen's reveal
  // counter starts at 1 because of that offset.
  s.NpcCtr = { npcships: enemies, playerships: allies, playerships_: [player, ...allies] };
  const view = buildScreen(new MatchingView(), "MatchingView");
  view.onAwake();
  const slots = () => Array.from({ length: 5 }, (_, i) => view.sp_npcicon.getChildAt(i) as UIImage);
  // Calls Update by hand in 16 ms frames, so time moves only here. A span that isn't a multiple of
  // 16 runs over: 460 takes 29 frames, 464 ms.
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      log.delta = 16;
      view.Update();
    }
  };
  return { view, allies, enemies, equipped, slots, run, player };
}

describe("matching rules", () => {
  it("slot places: a full side from -12 to 980, the escort player alone at 484", () => {
    // Places are 248 apart around the middle at 484, so five members start at 484 - 2 * 248 = -12.
    // A null means that no member is left for that slot.
    const full = slotPlaces(5, 4);
    expect([full.player, ...full.others]).toEqual([-12, 236, 484, 732, 980]);
    const alone = slotPlaces(1, 4);
    expect([alone.player, ...alone.others]).toEqual([484, null, null, null, null]);
  });

  it.each([
    [0, [FIRST, EMPTY, EMPTY, EMPTY, EMPTY]],
    [4, [FIRST, FIRST, FIRST, FIRST, FIRST]],
    [5, [SECOND, FIRST, FIRST, FIRST, FIRST]],
    [9, [SECOND, SECOND, SECOND, SECOND, SECOND]],
  ])("stars of rating %d", (star, want) => {
    expect(starPictures(star)).toEqual(want);
  });

  it("easing after three defeats in a row, banner throttle, clock, names", () => {
    // The first number is the defeat count at which easing starts, the second is what it takes
    // off: 1 - 0.3 = 0.7. With 1.5 the result would be negative and is held at 0.
    expect([moodFor(2, [3, 0.3]), moodFor(3, [3, 0.3]), moodFor(9, [3, 1.5])]).toEqual([1, 0.7, 0]);
    expect([bannerDue(30000, 0, 30000), bannerDue(30001, 0, 30000)]).toEqual([false, true]);
    expect([clockText(3), clockText(12)]).toEqual(["00:03", "00:12"]);
    expect(nickname(["海上的风暴之王者", "𠀀𠀁𠀂𠀃𠀄𠀅"], 0)).toBe("海上的风暴");
    // Index 3 wraps over two names to the second one. Its characters each take two UTF-16 units,
    // so a cut at five units would split one in half; the cut has to count whole characters.
    expect(nickname(["海上的风暴之王者", "𠀀𠀁𠀂𠀃𠀄𠀅"], 3)).toBe("𠀀𠀁𠀂𠀃𠀄");
    expect(nickname([], 4)).toBe("");
    expect(revealInterval(3, 0)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("matching screen", () => {
  it("builds the battle in order, names the bots from one cursor and fills the player's slot at once", () => {
    const { view, enemies, allies, equipped, slots } = matching();
    expect(equipped).toEqual(["1002"]);
    expect(log.names().filter((n) => n === "ResetMap" || n === "CreateAi")).toEqual(["ResetMap", "CreateAi"]);
    expect(enemies.every((e) => e.Name.length > 0)).toBe(true);
    expect(allies.every((a) => a.Name.length > 0)).toBe(true);
    // Slot 0 is stable because the screen takes it out before shuffling the others.
    const own = slots()[0];
    expect(own.skin).toBe("assetsres/ships/ship01_ktwp.png");
    expect((own.getChildAt(1) as FontClip).value).toBe("1000");
    expect((own.getChildAt(3) as Label).text).toBe("我");
    expect((own.getChildAt(5) as FontClip).value).toBe("3");
    expect(own.x).toBe(-12);
    expect(view.sp_box.x).toBe(667);
    expect(view.fc_miao.value).toBe("00:00");
    expect(view.lb_tips.text.length).toBeGreaterThan(0);
  });

  it.each([
    [0, 3, 0.5],
    [0.5, 4, 0.75],
  ])("random %d: %d s of matching reveal an ally every %d s and open the battle once", (r, seconds, step) => {
    const { view, run, slots, allies } = matching({ random: r });
    expect(view.matchingtime).toBe(seconds);
    // Child 4 is switched on only when an ally is filled in, so the player's own slot never counts
    // here.
    const shown = () => slots().filter((s) => s.getChildAt(4)!.visible).length;
    let elapsed = 0;
    // Takes a time since the start, not a span. The real clock runs slightly ahead because of
    // whole frames, which the 40 ms margins on both sides absorb.
    const until = (ms: number) => {
      run(ms - elapsed);
      elapsed = ms;
    };
    until(step * 1000 - 40);
    expect(shown()).toBe(0);
    until(step * 1000 + 40);
    expect(shown()).toBe(1);
    // The four reveals are spread over the matching time less one second: (3 - 1) / 4 = 0.5 s, or
    // (4 - 1) / 4 = 0.75 s.
    until((seconds - 1) * 1000 - 40);
    expect(shown()).toBe(3);
    until((seconds - 1) * 1000 + 40);
    expect(shown()).toBe(4);
    until(seconds * 1000 - 40);
    expect(log.scenes).toEqual([]);
    until(seconds * 1000 + 40);
    expect(log.scenes).toEqual([GAME_VIEW]);
    run(1000);
    expect(log.scenes).toEqual([GAME_VIEW]);
    // The ally slots were shuffled, so the slot is found by its label. For this ally Armor is 4 +
    // 4 = 8, shown as 9.
    const filled = slots().find((s) => (s.getChildAt(3) as Label).text === allies[3].Name)!;
    expect((filled.getChildAt(5) as FontClip).value).toBe(String(allies[3].level.Armor + 1));
    expect(view.fc_miao.value).toBe(`00:0${seconds}`);
  });

  it("escort: the player alone, the flagship marker shown, enemies named 入侵者, the flagship nameless", () => {
    const { view, enemies, allies, slots } = matching({ allies: 1, guard: true });
    expect(enemies.every((e) => e.Name === "入侵者")).toBe(true);
    expect(allies[0].Name).toBe("");
    expect(view.sp_box.getChildByName("qijian")!.visible).toBe(true);
    expect(slots()[0].x).toBe(484);
    expect(
      slots()
        .slice(1)
        .every((s) => !s.visible),
    ).toBe(true);
    expect(log.reports).toContain("Game_Flagship_Pipei");
  });

  it("no allies, or more members than slots: nothing undefined, the battle still opens", () => {
    const lonely = matching({ allies: 0 });
    lonely.run(5000);
    expect(log.scenes).toEqual([GAME_VIEW]);
    expect(lonely.view.dtime).toBe(Number.POSITIVE_INFINITY);
    // Both screens write to one log, so it is emptied to make the next assertion speak for the
    // second screen alone.
    log.scenes.length = 0;
    // Slots are gathered per enemy, so two enemies leave one slot beside the player's for seven
    // allies; the remaining reveals find no slot and are passed over.
    const crowded = matching({ allies: 7, enemies: 2 });
    crowded.run(5000);
    expect(log.scenes).toEqual([GAME_VIEW]);
  });

  it("three defeats ease the damage to 0.7, a victory restores 1; the banner once within 30 s", () => {
    const s = DataManage.Instate;
    s.FailNum = 3;
    log.clock.currTimer = 100000;
    matching();
    expect(s.Mood).toBeCloseTo(0.7);
    s.FailNum = 0;
    log.clock.currTimer = 120000;
    matching();
    expect(s.Mood).toBe(1);
    // Counted from the banner at 100000, since the skipped one at 120000 didn't move the time:
    // 30001 ms is just past the limit.
    log.clock.currTimer = 130001;
    matching();
    expect(log.banners).toEqual(["show", "show"]);
  });
});
