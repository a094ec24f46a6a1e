/*
 * Checks the rules behind the daily screens as plain functions, with no scene opened: countdown
 * texts, sign-in, mystery shop, gift packs, pop-up rotation and the trophy road. State goes in as
 * arguments, and time and chance are passed as numbers or seeded generators, so each case repeats
 * exactly. Many tables pair a limit with the value just beside it, which makes them the place to
 * look up where a rule switches.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "../../../config";
import { seededRandom } from "../../../testing/random";
import { CountdownLabel, cooldownToast, toHms, toMs } from "../shared/countdown";
import {
  challengeName,
  challengeReward,
  clampSteps,
  cooldownLeft,
  limitGrant,
  limitLook,
  newUserGrant,
  newUserLook,
  newUserReports,
  packRefusal,
  windowHours,
  windowLeft,
} from "./giftPacks";
import { boughtRows, buyRefusal, drawOffers, offerOf, refreshRefusal, storedOffers } from "./mysteryShop";
import {
  CHALLENGE_VIEW,
  challengeSwitch,
  limitButtonX,
  limitWindow,
  NEW_LIMIT_VIEW,
  NEW_USER_VIEW,
  periodPasses,
  type SchedulerState,
  SIGN_IN_VIEW,
  schedulePopup,
} from "./popupScheduler";
import { readSignIn, signInClaim, signInFollowUp, signInLook } from "./signIn";
import {
  barFill,
  barValues,
  cardPicture,
  cardState,
  claimedRows,
  firstUnclaimed,
  lockedToast,
  stripGroup,
} from "./trophyRoad";

describe("countdown texts", () => {
  it.each([
    [15, "00:00:15", "00:15"],
    [3600, "01:00:00", "60:00"],
    [3725.9, "01:02:05", "62:05"],
    [0, "00:00:00", "00:00"],
    [-4, "00:00:00", "00:00"],
    [Number.NaN, "00:00:00", "00:00"],
  ])("%s s", (s, hms, ms) => {
    // Fractions are cut, not rounded: 3725.9 gives 1 h 2 min 5 s. The shorter form has no hour
    // field, so its minutes run past 59 and the same value reads 62:05. Negative and NaN input
    // reads as zero.
    expect(toHms(s)).toBe(hms);
    expect(toMs(s)).toBe(ms);
  });

  it("the cooldown toast keeps its leading space", () => {
    // The cooldown lasts 60 s and is counted in milliseconds, while the formatter takes seconds:
    // 60,000 less 45,000 leaves 15,000, divided by 1000 gives 15.
    expect(cooldownToast(toHms(cooldownLeft(0, 45_000) / 1000))).toBe("00:00:15 秒后可领取");
    expect(cooldownToast(toHms(5))).toBe("00:00:05 秒后可领取");
  });

  it("a label writes only when its text changes", () => {
    const writes: string[] = [];
    const label = new CountdownLabel((t) => writes.push(t), toMs);
    // Twenty calls run from 2.9 down to 1.0 in tenths, yet the cut seconds take just two values,
    // so two writes are expected.
    for (let t = 29; t >= 10; t--) label.set(t / 10);
    expect(writes).toEqual(["00:02", "00:01"]);
  });
});

describe("sign-in", () => {
  const today = 20_000;

  it.each([
    [undefined, { isday: today - 1, day: 0 }],
    [
      { isday: today, day: 3.7 },
      { isday: today, day: 3 },
    ],
    [
      { isday: "x", day: 12 },
      { isday: today - 1, day: 7 },
    ],
    [
      { isday: today - 5, day: -2 },
      { isday: today - 5, day: 0 },
    ],
  ])("reads %j safely", (raw, rec) => {
    // A missing or unreadable day reads as yesterday, which leaves today's reward open. The count
    // is cut to a whole number and held within 0 to 7, so 3.7 gives 3, 12 gives 7 and -2 gives 0.
    expect(readSignIn(raw, today)).toEqual(rec);
  });

  it.each([
    // record, signed today, highlighted, ticks
    [{ isday: today - 1, day: 0 }, false, 0, 0],
    [{ isday: today, day: 1 }, true, 0, 1],
    [{ isday: today - 3, day: 4 }, false, 4, 4],
    [{ isday: today, day: 7 }, true, 6, 7],
  ])("draws %j", (rec, signed, hi, ticks) => {
    const look = signInLook(rec, today);
    expect(look.signedToday).toBe(signed);
    // Before today's claim the highlight sits on the next reward, so four days taken mark index 4.
    // After it the highlight stays on the one just taken, so one day taken marks index 0.
    expect(look.highlighted).toBe(hi);
    expect(look.cells.filter((c) => c.tick)).toHaveLength(ticks);
    expect(look.canClaim).toBe(!signed);
    // The seventh cell has a highlight picture of its own.
    expect(look.cells[hi]?.frame).toBe(
      hi === 6 ? "assetsres/signin/qd_08_ktwp.png" : "assetsres/signin/qd_07_ktwp.png",
    );
  });

  it("coin cells take the table's icons, diamond cells keep the layout's", () => {
    const icons = signInLook({ isday: today - 1, day: 0 }, today).cells.map((c) => c.icon);
    expect(icons).toEqual([
      "assetsres/signin/04_ks_ktwp.png",
      null,
      "assetsres/signin/qd_32_ktwp.png",
      "assetsres/signin/qd_33_ktwp.png",
      null,
      "assetsres/signin/qd_35_ktwp.png",
      null,
    ]);
  });

  it.each([
    [0, false, 1000, "coin"],
    [0, true, 2000, "coin"],
    [1, false, 50, "diamond"],
    [6, false, 250, "diamond"],
    [6, true, 500, "diamond"],
  ])("claim after %s days (doubled %s)", (day, doubled, amount, currency) => {
    // The last sign-in lies three days back, yet the count goes on from where it was: a gap does
    // not restart the week.
    const claim = signInClaim({ isday: today - 3, day }, today, doubled);
    expect(claim).toEqual({ record: { isday: today, day: day + 1 }, reward: { amount, currency } });
  });

  it("a claim and a late video on one day give one day", () => {
    const first = signInClaim({ isday: today - 1, day: 2 }, today, false);
    expect(first?.record).toEqual({ isday: today, day: 3 });
    // The record from the first claim is fed back in, as the view does through storage. Its day is
    // today, so the late video gets null.
    expect(signInClaim(first?.record ?? { isday: 0, day: 0 }, today, true)).toBeNull();
    // Yesterday's date would allow a claim, but seven days are already taken.
    expect(signInClaim({ isday: today - 1, day: 7 }, today, false)).toBeNull();
  });

  it.each([
    ["View/NewLimitView.scene", "View/NewLimitView.scene"],
    ["View/NewUserView.scene", "View/NewUserView.scene"],
    ["View/StartView.scene", null],
    ["", null],
    [{ type: "pointertap" }, null],
  ])("follow-up %j", (url, out) => {
    expect(signInFollowUp(url)).toBe(out);
  });
});

describe("mystery shop", () => {
  it("draws six distinct rows, none bought today, over many seeds", () => {
    // Row 26 is the table's last, so with rows 0 and 3 also bought, 24 of the 27 remain to fill
    // six places.
    const bought = new Set([0, 3, 26]);
    for (let seed = 1; seed < 200; seed++) {
      const offers = drawOffers([], bought, seededRandom(seed));
      expect(offers).toHaveLength(6);
      expect(new Set(offers).size).toBe(6);
      for (const i of offers) expect(bought.has(i)).toBe(false);
    }
  });

  it("keeps the stored offers and a short pool gives fewer", () => {
    // Marks rows 4 to 26 as bought, leaving 0 to 3. The draw must end with four offers instead of
    // looking for a fifth.
    const all = new Set(Array.from({ length: 27 }, (_, i) => i).filter((i) => i > 3));
    expect(drawOffers([], all, seededRandom(1)).sort()).toEqual([0, 1, 2, 3]);
    expect(drawOffers([5, 6, 7, 8, 9, 10], new Set(), seededRandom(1))).toEqual([5, 6, 7, 8, 9, 10]);
  });

  it("reads stored offers as valid distinct indices and trusts the table, not the copy", () => {
    // An entry is either a pair of copied row and index, or a bare index. The second 26 is a
    // duplicate, 99 is past the table, 2.5 is not whole and the text is no index, which leaves 26
    // and 4.
    const raw = [[["10004", 1, 0, 2, "x"], 26], [[], 26], [null, 99], [[], 2.5], 4, "bad"];
    expect(storedOffers(raw)).toEqual([26, 4]);
    expect(offerOf(26)).toMatchObject({ prop: "10004", count: 12000, price: 100, currency: "diamond" });
    expect(storedOffers({})).toEqual([]);
    // A bought row counts when its key is a row of the table and its value is exactly true: 40 is
    // out of range, x is no number, and 1 is not true.
    expect([...boughtRows({ "2": true, "40": true, x: true, "3": 1 })]).toEqual([2]);
  });

  it.each([
    [79, 0, "钻石不足"],
    [80, 2, null],
    [500, 3, "今日刷新已上限"],
    [79, 3, "钻石不足"],
  ])("refresh with %s diamonds and %s used", (d, used, out) => {
    // A refresh costs 80 diamonds and three are allowed a day. With 79 diamonds and three used,
    // both rules refuse, and the wallet's message wins.
    expect(refreshRefusal(d, used)).toBe(out);
  });

  it.each([
    [0, { coin: 19_999, diamonds: 0 }, [], "金币不足"],
    [0, { coin: 20_000, diamonds: 0 }, [], null],
    [26, { coin: 0, diamonds: 99 }, [], "钻石不足"],
    [26, { coin: 0, diamonds: 100 }, [26], "sold"],
  ])("buy row %s", (row, wallet, bought, out) => {
    // A price equal to the wallet is affordable. The last case can pay its 100 diamonds in full,
    // so the refusal comes from the purchase record alone.
    expect(buyRefusal(row, wallet, new Set(bought))).toBe(out);
  });
});

describe("gift packs and the challenge", () => {
  it.each([
    [Number.NaN, 0],
    [-1, 0],
    [2.6, 2],
    [9, 3],
  ])("steps %s read as %s", (raw, n) => {
    expect(clampSteps(raw)).toBe(n);
  });

  it.each([
    ["24", 24],
    ["2", 2],
    ["0", 24],
    ["-3", 24],
    ["abc", 24],
    ["", 24],
  ])("libao %j is %s hours", (raw, h) => {
    // Text that gives no positive number falls back to 24 hours, zero and negatives included.
    expect(windowHours(raw)).toBe(h);
  });

  it("a window started in the future is capped at its length", () => {
    // A start later than now would give more than the full length; the result is held at 86,400
    // seconds. The next case has used 23 of 24 hours and shows one hour.
    expect(windowLeft(24, 10_000_000, 0)).toBe(24 * 3600);
    expect(toHms(windowLeft(24, 0, 23 * 3600_000))).toBe("01:00:00");
  });

  it.each([
    [0, false, 0, null],
    [1, true, 0, "busy"],
    [3, false, 0, "done"],
    [7, false, 0, "done"],
    [2, false, 15_000, "cooldown"],
  ])("claim at step %s, busy %s, cooldown %s", (steps, busy, cd, out) => {
    expect(packRefusal(steps, busy, cd)).toBe(out);
  });

  it("cooldown from the last claim", () => {
    expect(cooldownLeft(0, 45_000)).toBe(15_000);
    // Here the clock reads earlier than the last claim. That counts as no cooldown, so a clock set
    // back cannot lock the pack.
    expect(cooldownLeft(1000, 500)).toBe(0);
    expect(cooldownLeft(0, 61_000)).toBe(0);
  });

  it("limited pack steps", () => {
    expect(limitLook(0)).toEqual({ counts: ["x5", "x10", "x20"], claimed: [false, false, false], fillScale: null });
    expect(limitLook(1).fillScale).toBe(0.22);
    expect(limitLook(2)).toMatchObject({ claimed: [true, true, false], fillScale: 0.55 });
    // The argument is the number of steps already taken, so 0 yields the first grant and 3 yields
    // null.
    expect([0, 1, 2, 3].map(limitGrant)).toEqual([
      { prop: "21012", count: 5 },
      { prop: "21012", count: 10 },
      { prop: "21012", count: 20 },
      null,
    ]);
  });

  it("new-player pack steps", () => {
    expect([0, 1, 2, 3].map((n) => newUserLook(n).fill)).toEqual([0, 87, 290, 595]);
    expect([0, 1, 2, 3].map(newUserGrant)).toEqual([
      { kind: "diamonds", amount: 50 },
      { kind: "diamonds", amount: 80 },
      { kind: "fragments", prop: "21008", count: 15 },
      null,
    ]);
    // Steps count from 0 and report names from 1, so step 1 reports the names ending in 2.
    expect(newUserReports(1)).toEqual(["GameNewPlayerReward_AD2", "GameNewPlayerReward_Get2"]);
    expect(newUserReports(2)).toEqual(["GameNewPlayerReward_AD3", "GameNewPlayerReward_Get3"]);
  });

  it("challenge name and row", () => {
    for (let seed = 1; seed < 60; seed++) {
      const rnd = seededRandom(seed);
      const name = challengeName(rnd);
      expect(Constant.Names.slice(0, 50).some((n) => n.startsWith(name))).toBe(true);
      // Spreading the string counts code points, so a character stored as a surrogate pair counts
      // as one.
      expect([...name].length).toBeLessThanOrEqual(4);
      const reward = challengeReward(rnd);
      expect(reward.map((r) => r.prop).slice(1)).toEqual(["10004", "10005"]);
      expect(reward.map((r) => r.count).slice(1)).toEqual([3000, 5]);
    }
    // A random value just below 1 tests the top end of the draw, where an index one too high would
    // leave the first row undefined.
    expect(challengeReward(() => 0.999)).toEqual([
      { prop: "21012", count: 3 },
      { prop: "10004", count: 3000 },
      { prop: "10005", count: 5 },
    ]);
  });
});

describe("pop-up scheduler", () => {
  const base: SchedulerState = {
    signIn: 1,
    rotation: 0,
    level: 0,
    limitSteps: 0,
    newUserSteps: 0,
    period: "2",
    challengeOn: true,
  };

  it("sign-in follow-ups by rotation over six entries", () => {
    let rotation = 0;
    const followUps: string[] = [];
    for (let entry = 0; entry < 6; entry++) {
      // Each result's rotation feeds the next entry, as a saved value would. The sign-in opens all
      // six times while the follow-up changes, and the sixth entry is back at the limited pack.
      const out = schedulePopup({ ...base, rotation });
      expect(out.open).toBe(SIGN_IN_VIEW);
      followUps.push(out.followUp);
      rotation = out.rotation;
    }
    expect(followUps).toEqual([NEW_LIMIT_VIEW, NEW_USER_VIEW, NEW_USER_VIEW, "", "", NEW_LIMIT_VIEW]);
  });

  it.each([
    // signIn, level, rotation, limit steps, period, opens, rotation after
    [2, 4, 0, 0, "2", NEW_LIMIT_VIEW, 1],
    [2, 4, 0, 3, "2", NEW_USER_VIEW, 1],
    [2, 4, 2, 0, "2", CHALLENGE_VIEW, 3],
    [2, 5, 0, 0, "2", null, 0],
    [0, 2, 0, 0, "2", NEW_LIMIT_VIEW, 1],
    [0, 0, 1, 0, "2", NEW_USER_VIEW, 2],
    [0, 3, 0, 0, "2", null, 0],
    [2, 4, 0, 0, "0", null, 0],
    [1, 3, 0, 0, "0", SIGN_IN_VIEW, 1],
  ] as const)(
    "signIn %s level %s rotation %s limit %s period %s",
    (signIn, level, rotation, limit, period, open, after) => {
      // Where the level or period blocks the pop-up, the rotation stays put and that turn is kept.
      // With three limited steps taken, the new-player pack fills the slot. The last row shows the
      // sign-in opening even with period 0.
      const out = schedulePopup({ ...base, signIn, level, rotation, limitSteps: limit, period });
      expect(out.open).toBe(open);
      expect(out.rotation).toBe(after);
    },
  );

  it("the challenge off switch", () => {
    // The challenge's turn opens nothing but still moves the rotation from 3 to 4, so a disabled
    // challenge does not hold up the entries after it.
    expect(schedulePopup({ ...base, signIn: 2, level: 2, rotation: 3, challengeOn: false })).toEqual({
      open: null,
      followUp: "",
      rotation: 4,
    });
    expect(challengeSwitch("3", 4)).toBe("0");
    expect(challengeSwitch("3", 3)).toBe("3");
  });

  it.each([
    [4, "2", true],
    [-2, "2", true],
    [3, "2", false],
    [3, "abc", false],
    [0, "0", false],
  ])("period test %s by %s", (n, p, out) => {
    // In JavaScript -2 % 2 is -0, which must still count as a match, while 0 % 0 is NaN and must
    // not. Text that is no number fails as well.
    expect(periodPasses(n, p)).toBe(out);
  });

  it("an expired window uses one step per noticing entry", () => {
    const h = 24;
    const later = 3 * 24 * 3600_000;
    // Three days cover three 24-hour windows, yet one step is used, and the new window starts at
    // the moment of noticing.
    expect(limitWindow(0, 0, later, h)).toEqual({ steps: 1, start: later, fctime: h * 3600, expired: true });
    expect(limitWindow(2, 0, later, h).steps).toBe(3);
    expect(limitWindow(1, later, later + 1000, h)).toMatchObject({ steps: 1, fctime: h * 3600 - 1, expired: false });
    // With all three steps used there is no window left to expire.
    expect(limitWindow(3, 0, later, h).expired).toBe(false);
    expect([
      limitButtonX(1624, true),
      limitButtonX(1334, true),
      limitButtonX(1624, false),
      limitButtonX(1334, false),
    ]).toEqual([326, 261, 160, 110]);
  });
});

describe("trophy road and strip", () => {
  it.each([
    [0, 0, 0, 30],
    [120, 0, 0, 500],
    [121, 4, 120, 30 + 470 / 180],
    [150, 4, 120, 30 + (470 * 30) / 180],
    [3100, 60, 2900, 500],
    [5000, 60, 2900, 500],
  ])("strip at %s cups", (c, sindex, upcup, fill) => {
    // Exactly 120 cups still show the first group, full at 500 px. One cup more moves to the group
    // starting at index 4, whose bar grows from 30 to 500 px over 180 cups, so 150 cups add 470 ×
    // 30 / 180. Past the last reward the bar stays at 500.
    const g = stripGroup(c);
    expect(g.sindex).toBe(sindex);
    expect(g.upcup).toBe(upcup);
    expect(g.fill).toBeCloseTo(fill);
  });

  it("card states by cups and claims", () => {
    const claimed = claimedRows({ "1": true, "70": true, x: true });
    // Key 70 lies beyond the 64 rows and x is no number, so both are dropped.
    expect([...claimed]).toEqual([1]);
    expect([cardState(0, 30, claimed), cardState(1, 90, claimed), cardState(2, 89, claimed)]).toEqual([
      "claimable",
      "claimed",
      "locked",
    ]);
    expect(lockedToast(90)).toBe("达到90杯后可领取");
  });

  it.each([
    ["10004", 3000, 2],
    ["10004", 12000, 3],
    ["10005", 10, 2],
    ["10005", 30, 2],
  ])("card quality of %s x%s", (prop, n, q) => {
    expect(cardPicture(prop, n)).toBe(Constant.CupRewardBaseType[q]);
  });

  it("opens at the first unclaimed row, the last when all are claimed", () => {
    // The search stops at the first gap, so row 2 is found although row 3 is claimed.
    expect(firstUnclaimed(new Set([0, 1, 3]))).toBe(2);
    expect(firstUnclaimed(new Set(Array.from({ length: 64 }, (_, i) => i)))).toBe(63);
  });

  it("bar fills", () => {
    const v = barValues();
    expect(v).toHaveLength(65);
    // Half of the way to 30 cups gives half of 183 px plus the 1 px an empty bar keeps. The full
    // bar is held at 183.
    expect(barFill(v, 0, 15)).toBeCloseTo(183 * 0.5 + 1);
    expect(barFill(v, 0, 30)).toBe(183);
    expect(barFill(v, 1, 20)).toBe(1);
    // The 65th item has no further reward to grow towards, so it jumps from 1 px to full at 3100
    // cups.
    expect(barFill(v, 64, 3099)).toBe(1);
    expect(barFill(v, 64, 3100)).toBe(183);
  });
});
