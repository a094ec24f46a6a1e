// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { type FontClip, findByName, Scene, type UIImage, type UINode } from "../../../../engine/ui";
import { ZunoData } from "../../../../platform/ZunoData";
import {
  buildScreen,
  dispatch,
  type FakeHull,
  fakeHull,
  type HudLog,
  installHudEnv,
  restoreHudEnv,
  seatPlayer,
} from "../../../../testing/hud/hudFixture";
import { countdownSeconds, fillHeight } from "./AmmoView";
import { GameSubCdView } from "./GameSubCdView";
import { planOffers } from "./offerSwitches";
import { BUTTON_PICTURES, CD_SUB_VIEW, readiness, SkillStatusView, TIPS } from "./SkillStatusView";

let log: HudLog;
let screen: Scene;
/**
 * Looks in whatever screen is current, so a test that assigns a new screen gets the new nodes from
 * here on.
 */
const node = (name: string) => findByName(screen, name) as UINode;

/**
 * Seats the hull as the player's ship first, then lets the widget take over the button and
 * reload-row nodes. The widget gets the hull through a function and reads skillstatus live, so a
 * test can change the rows afterwards and see the effect on the next update or press.
 */
function widget(hull: FakeHull, shiptype: string): SkillStatusView {
  seatPlayer(hull, shiptype);
  const w = new SkillStatusView(() => hull as any);
  w.Init(node("btn_skill"));
  w.InitAmmo(node("sp_ammo"));
  return w;
}

beforeEach(() => {
  log = installHudEnv();
  // Set before each test because the reload offer opens only in PLAY.
  DataManage.Instate.GameSate = GameType.PLAY;
  screen = buildScreen(new Scene(), "GameView");
});
afterEach(() => restoreHudEnv());

describe("weapon group readiness", () => {
  // Rows of groups 0 and 2 are [bears, reload time left]; rows of group 1 are [bears, heat,
  // locked]. A mount out of arc does not count as loaded: [1, 3000] with [0, 0] is "reloading",
  // although the second has no time left. An empty list gives "noArc" for launchers but "none" for
  // secondaries.
  it.each([
    [
      "one bearing mount loaded",
      0,
      [
        [1, 3000],
        [1, 0],
        [0, 0],
      ],
      "ready",
    ],
    [
      "every bearing mount reloading",
      0,
      [
        [1, 3000],
        [0, 0],
      ],
      "reloading",
    ],
    [
      "none bears",
      2,
      [
        [0, 0],
        [0, 0],
      ],
      "noArc",
    ],
    ["no launcher at all", 2, [], "noArc"],
    ["secondaries locked", 1, [[1, 1, 1]], "locked"],
    [
      "secondaries cool, one bears",
      1,
      [
        [0, 0.3, 0],
        [1, 0.3, 0],
      ],
      "ready",
    ],
    ["secondaries out of arc", 1, [[0, 0.2, 0]], "noArc"],
    ["no secondary mount", 1, [], "none"],
  ] as const)("%s", (_what, group, list, want) => {
    expect(readiness(list as unknown as number[][], group)).toBe(want);
  });
});

describe("weapon buttons", () => {
  it("lays out by ship: cruiser hides the secondary, battleship moves it to the torpedo place, carrier keeps only the main", () => {
    const cruiser = widget(fakeHull(), "1002");
    expect(cruiser.btn_skill2!.visible).toBe(false);
    expect(cruiser.btn_skill3!.visible).toBe(true);

    // The first widget has already hidden nodes of the old screen, so each further ship needs a
    // fresh one.
    screen = buildScreen(new Scene(), "GameView");
    // Read before the widget is made, because its setup is what moves the secondary button here.
    const torpedoAt = [node("btn_skill3").x, node("btn_skill3").y];
    const bb = widget(fakeHull({ vice: 2, torpedo: 0 }), "1001");
    expect(bb.btn_skill3!.visible).toBe(false);
    expect([bb.btn_skill2!.x, bb.btn_skill2!.y]).toEqual(torpedoAt);

    screen = buildScreen(new Scene(), "GameView");
    const cv = widget(fakeHull({ torpedo: 0 }), "1013");
    expect(cv.isfly).toBe(true);
    expect(cv.btn_skill1!.skin).toBe(BUTTON_PICTURES.carrier[0]);
    expect(cv.Ammo.isfly).toBe(true);
  });

  it("switches pictures only on a change, and the secondary plays sound 27 once going not ready", () => {
    const hull = fakeHull({ vice: 2, torpedo: 0 });
    const w = widget(hull, "1001");
    // Both mounts are out of arc and neither is locked, which is enough to make the group not
    // ready. The second update with the same rows must not play the sound again.
    hull.skillstatus[1] = [
      [0, 0.5, 0],
      [0, 0.5, 0],
    ];
    w.UpdateBtnStatus();
    w.UpdateBtnStatus();
    expect(w.btn_skill2!.skin).toBe(BUTTON_PICTURES.vice[1]);
    expect(w.btn_skill2makeskin!.skin).toBe(BUTTON_PICTURES.viceOverlay[1]);
    expect(log.of("playSound")).toEqual([[27]]);
    // A single bearing mount makes the whole group ready again.
    hull.skillstatus[1][0][0] = 1;
    w.UpdateBtnStatus();
    expect(w.btn_skill2!.skin).toBe(BUTTON_PICTURES.vice[0]);
    expect(w.btn_skill2makeskin!.skin).toBe(BUTTON_PICTURES.viceOverlay[0]);
    // The main group stays ready while one bearing mount is loaded, so all three need time left
    // before its picture changes.
    hull.skillstatus[0][0][1] = 500;
    hull.skillstatus[0][1][1] = 500;
    hull.skillstatus[0][2][1] = 500;
    w.UpdateBtnStatus();
    expect(w.btn_skill1!.skin).toBe(BUTTON_PICTURES.main[1]);
    // 1 marks a ready group and 0 one that is not: the main guns have just dropped to 0 and the
    // secondary is back at 1. The torpedo entry stays 1 although this hull has no launcher.
    expect(w.status).toEqual([0, 1, 1]);
  });

  it("redraws the heat pie only when its angle changes", () => {
    const hull = fakeHull({ vice: 1, torpedo: 0 });
    const w = widget(hull, "1001");
    const g = w.btn_skill2make!.graphics;
    let clears = 0;
    // Bound to its graphics object, so the counting wrapper can still call the real clear. Each
    // redraw clears first, which makes the number of clears the number of redraws.
    const clear = g.clear.bind(g);
    g.clear = () => {
      clears++;
      return clear();
    };
    // Two updates at heat 0.5 give one redraw; the step to 0.75 changes the angle and gives the
    // second.
    hull.skillstatus[1][0][1] = 0.5;
    w.UpdateBtnStatus();
    w.UpdateBtnStatus();
    expect(clears).toBe(1);
    hull.skillstatus[1][0][1] = 0.75;
    w.UpdateBtnStatus();
    expect(clears).toBe(2);
    expect(w.btn_skill2makeskin!.mask).toBe(w.btn_skill2make);
  });

  // The columns are the press number, the status group, its rows, the event fired, the tips and
  // the reports. Presses count from 1 and groups from 0, so press 3 reads group 2. Main guns that
  // do not bear give a report but no tip, whereas torpedoes give both.
  it.each([
    [
      "main, one loaded",
      1,
      0,
      [
        [1, 4000],
        [1, 0],
      ],
      "Skill1",
      [],
      ["Game_MainGun_Click", "Game_MainGun_shoot"],
    ],
    [
      "main, all reloading",
      1,
      0,
      [[1, 4000]],
      null,
      [TIPS.reloading],
      ["Game_MainGun_Click", "Game_MainGun_shootfailcd"],
    ],
    ["main, none bears", 1, 0, [[0, 0]], null, [], ["Game_MainGun_Click", "Game_MainGun_shootfail_Angleerror"]],
    [
      "torpedo, none bears",
      3,
      2,
      [[0, 0]],
      null,
      [TIPS.torpedoArc],
      ["Game_TorpedoGun_Click", "Game_TorpedoGun_shootfail_Angleerror"],
    ],
    [
      "torpedo, reloading",
      3,
      2,
      [[1, 10]],
      null,
      [TIPS.reloading],
      ["Game_TorpedoGun_Click", "Game_TorpedoGun_shootfailcd"],
    ],
  ] as const)("press: %s", (_what, t, g, list, event, tips, reports) => {
    const hull = fakeHull();
    const w = widget(hull, "1002");
    // Copied row by row, because the table is shared and read-only while the hull's rows are meant
    // to be changed.
    hull.skillstatus[g] = list.map((e) => [...e]);
    const target = { IsDeath: false };
    w.Obj3D = target as any;
    // A shot that goes off hands its target to the bot director and sets the lock time to 5000; a
    // refused press must leave the 0 in place.
    const npc = { playertrgetobj: null as unknown, CdLockingTime: 0 };
    DataManage.Instate.NpcCtr = npc;
    w.Skill(t);
    expect(log.tips).toEqual(tips);
    expect(log.reports).toEqual(reports);
    if (event) {
      expect(log.of(event)).toEqual([[target]]);
      expect(npc).toEqual({ playertrgetobj: target, CdLockingTime: 5000 });
    } else expect(npc.CdLockingTime).toBe(0);
  });

  it("secondary press: locked tips 冷却中 and reports; out of arc tips without a report", () => {
    const hull = fakeHull({ vice: 2, torpedo: 0 });
    const w = widget(hull, "1001");
    // This mount bears, yet the lock decides: the press gives the locked tip and a cooldown
    // report. The next one is unlocked but out of arc and adds only its click, so two presses make
    // three reports.
    hull.skillstatus[1] = [[1, 1, 1]];
    w.Skill(2);
    hull.skillstatus[1] = [[0, 0.1, 0]];
    w.Skill(2);
    expect(log.tips).toEqual([TIPS.locked, TIPS.viceArc]);
    expect(log.reports).toEqual([
      "Game_AuxiliaryGun_Click",
      "Game_AuxiliaryGun_shootfailcd",
      "Game_AuxiliaryGun_Click",
    ]);
  });

  it("first-shot reports once per widget: tutorial ones only in the tutorial, the new player's in counted battle 1", () => {
    const s = DataManage.Instate;
    // In the tutorial the usual click and shoot reports are absent: three presses leave just the
    // two first-shot reports, one for the main guns and one for the torpedoes.
    s.IsGuide = true;
    const hull = fakeHull();
    const w = widget(hull, "1002");
    w.Skill(1);
    w.Skill(1);
    w.Skill(3);
    expect(log.reports).toEqual(["NewGame_GuideImplement3", "NewGame_GuideImplement5_1"]);
    s.IsGuide = false;
    s.IsNewUser = true;
    s.Level = 1;
    // Empties the array in place, so the log goes on writing to the same one.
    log.reports.length = 0;
    // The once-only marks belong to the widget, so the new player's report needs a new one. It
    // comes between the click and the shoot report of the first press and is missing from the
    // second.
    const w2 = widget(hull, "1002");
    w2.Skill(1);
    w2.Skill(1);
    expect(log.reports).toEqual([
      "Game_MainGun_Click",
      "NewGame_GameShoot",
      "Game_MainGun_shoot",
      "Game_MainGun_Click",
      "Game_MainGun_shoot",
    ]);
  });

  it("no player root: only the click report", () => {
    const w = widget(fakeHull(), "1002");
    // Cleared after the widget is made, since widget() seats a player. The hull function still
    // returns a ship, so it is the missing root that stops the press after its click report.
    DataManage.Instate.Player = null;
    w.Skill(1);
    expect(log.reports).toEqual(["Game_MainGun_Click"]);
    expect(log.of("Skill1")).toEqual([]);
  });

  it("Reset loads every mount and cools the secondaries", () => {
    const hull = fakeHull({ vice: 2 });
    const w = widget(hull, "1001");
    // Puts all mounts into a reloading and locked state first, so the zeros and cleared marks
    // below can come only from Reset.
    for (const m of [...hull.Turret, ...hull.TorpedoTurret, ...hull.ViceTurret]) {
      m.CdTime = 700;
      m.islengque = true;
    }
    w.Reset();
    expect([...hull.Turret, ...hull.TorpedoTurret, ...hull.ViceTurret].every((m) => m.CdTime === 0)).toBe(true);
    expect(hull.ViceTurret.every((m) => !m.islengque)).toBe(true);
  });
});

describe("reload offer", () => {
  // Lays the switches over the shared ones, with an offer due at any Level from 1 up unless the
  // test says otherwise. Call it before making a widget or GameSubCdView, because the first offer
  // is decided when that is made.
  const on = (extra: Record<string, unknown> = {}) => {
    Object.assign(ZunoData.switches, { cdAd: true, cdAdJushu: "1", ...extra });
  };

  it("opens one dialog per offer while every bearing mount reloads, in PLAY, never on a carrier", () => {
    on();
    DataManage.Instate.Level = 3;
    const hull = fakeHull();
    const w = widget(hull, "1002");
    hull.skillstatus[0] = [[1, 5000]];
    // The first press opens the dialog and gives no tip. The second finds the offer already open
    // and falls back to the reloading tip, hence one dialog and one tip.
    w.Skill(1);
    w.Skill(1);
    expect(log.dialogs).toEqual([CD_SUB_VIEW]);
    expect(log.tips).toEqual([TIPS.reloading]);
    dispatch(log, "SubTanClose", null);
    expect(w.SubView.IsTan).toBe(false);

    screen = buildScreen(new Scene(), "GameView");
    const cv = widget(fakeHull({ torpedo: 0 }), "1013");
    // The carrier is now the seated ship, and its main group is reloading too. The press opens no
    // further dialog, and IsTan stays true because the offer was not used up.
    (DataManage.Instate.Player as any).ship.skillstatus[0] = [[1, 5000]];
    cv.Skill(1);
    expect(log.dialogs).toHaveLength(1);
    expect(cv.SubView.IsTan).toBe(true);
  });

  // An offer is due when Level is a multiple of cdAdJushu: 3 divides 3, while 4 leaves 1. Level 0
  // is refused although 0 is a multiple of 3. 1.5 is refused for not being whole, since 3 divided
  // by 1.5 leaves no remainder either.
  it.each([
    ["shipped switches", { cdAd: false }, 3, false, false],
    ["Jushu 3 at Level 3", { cdAd: true, cdAdJushu: "3" }, 3, false, true],
    ["Jushu 3 at Level 4", { cdAd: true, cdAdJushu: "3" }, 4, false, false],
    ["Jushu 3 at Level 0", { cdAd: true, cdAdJushu: "3" }, 0, false, false],
    ["tutorial", { cdAd: true, cdAdJushu: "1" }, 1, true, false],
    ["Jushu not a number", { cdAd: true, cdAdJushu: "x" }, 3, false, false],
    ["Jushu 0", { cdAd: true, cdAdJushu: "0" }, 3, false, false],
    ["Jushu 1.5", { cdAd: true, cdAdJushu: "1.5" }, 3, false, false],
    ["Cishu negative", { cdAd: true, cdAdJushu: "1", cdAdCishu: "-1" }, 3, false, false],
    ["Jiange 0", { cdAd: true, cdAdJushu: "1", cdAdJiange: "0" }, 3, false, false],
    ["Jiange text", { cdAd: true, cdAdJushu: "1", cdAdJiange: "soon" }, 3, false, false],
  ])("scheduler switches: %s", (_what, sw, level, tutorial, due) => {
    // The row's switches are spread last, so they override the valid defaults and each case spoils
    // just one thing.
    const plan = planOffers({ cdAdCishu: "3", cdAdJiange: "60", cdAdJushu: "3", ...sw } as any, level, tutorial);
    expect(plan.cdad).toBe(due);
    // Holds for "soon" and 0 as well: the interval must stay a finite number even when no offer is
    // due, or a countdown from it would break.
    expect(Number.isFinite(plan.jiange)).toBe(true);
  });

  it("Cishu 3 and Jiange 60 give four offers, each later one 60 s of ticks after a close; Cishu 0 none", () => {
    on({ cdAdCishu: "3", cdAdJiange: "60" });
    DataManage.Instate.Level = 2;
    const sub = new GameSubCdView();
    let offers = 0;
    // The first offer stands as soon as the object is made, and cdAdCishu counts the later ones: 1
    // + 3 = 4. Three waits of 1464 ticks take 4392, far below the 20000 limit, and the bound of 6
    // leaves room for a surplus offer to show up.
    for (let i = 0; i < 20000 && offers < 6; i++) {
      if (sub.IsTan) {
        offers++;
        // Closing the dialog ends the current offer and starts the wait for the next one.
        dispatch(log, "SubTanClose", null);
      }
      log.delta = 41;
      sub.Update();
    }
    expect(offers).toBe(4);
    expect(sub.cdad).toBe(false);

    on({ cdAdCishu: "0" });
    const none = new GameSubCdView();
    expect([none.IsTan, none.cdad]).toEqual([false, false]);
  });

  it("waits 60 s of ticks: due after 1464 ticks of 41 ms, not before", () => {
    on();
    DataManage.Instate.Level = 1;
    const sub = new GameSubCdView();
    dispatch(log, "SubTanClose", null);
    log.delta = 41;
    // 1463 ticks of 41 ms are 59983 ms, just short of the minute; one more makes 60024 and the
    // offer is due.
    for (let i = 0; i < 1463; i++) sub.Update();
    expect(sub.IsTan).toBe(false);
    sub.Update();
    expect(sub.IsTan).toBe(true);
  });
});

describe("reload row", () => {
  it("fill height and countdown", () => {
    // The arguments are the time left and the full time, over a height of 44: half the time left
    // gives 44 * (1 - 0.5) = 22. Time left beyond the full time is held at 0 instead of going
    // negative.
    expect(fillHeight(10000, 10000)).toBe(0);
    expect(fillHeight(15000, 10000)).toBe(0);
    expect(fillHeight(5000, 10000)).toBe(22);
    expect(countdownSeconds(1400)).toBe(1);
    // The last part of a second already reads 0, so a 0 on the countdown does not mean that the
    // mount is loaded.
    expect(countdownSeconds(400)).toBe(0);
  });

  it("builds a centred row: mains every 40 px, a 20 px gap, launchers every 40 px", () => {
    const w = widget(fakeHull({ main: 3, torpedo: 2 }), "1002");
    const xs = w.Ammo.InfoNodes.map((i) => i.back.x);
    // The step from the last main to the first launcher is 40 + 20, so 120 is followed by 180. The
    // row ends at 220 and is centred by half of that: 667 - 110 = 557.
    expect(xs).toEqual([40, 80, 120, 180, 220]);
    // Launchers follow the mains in the same list, so the first launcher's index equals the number
    // of mains.
    expect(w.Ammo.TorpedoStartidnex).toBe(3);
    expect(node("sp_ammo").x).toBe(1334 / 2 - 220 / 2);
    expect(w.Ammo.maxcd).toBe(10000);
    expect(w.Ammo.tormaxcd).toBe(8000);
  });

  it("reloading shows countdown and rising fill; completion flashes and cues once; out of arc keeps the full fill", () => {
    const hull = fakeHull({ main: 1, torpedo: 0 });
    const w = widget(hull, "1001");
    const ind = w.Ammo.InfoNodes[0];
    hull.skillstatus[0][0] = [1, 1400];
    w.Ammo.UpdateState(0);
    expect(ind.ready.visible).toBe(false);
    expect(ind.countdown.visible).toBe(true);
    expect((ind.countdown as FontClip).value).toBe("1");
    // With 1400 of 10000 left the fill is 44 * 0.86 = 37.84.
    expect(ind.shownFill).toBeCloseTo(44 * (1 - 1400 / 10000));
    hull.skillstatus[0][0] = [1, 400];
    w.Ammo.UpdateState(0);
    expect((ind.countdown as FontClip).value).toBe("0");
    hull.skillstatus[0][0] = [1, 0];
    // The first update sees the time reach 0 and starts the flash and sound 29; the repeated one
    // must not cue again.
    w.Ammo.UpdateState(0);
    w.Ammo.UpdateState(0);
    expect(log.of("playSoundCall")).toEqual([[29]]);
    expect(ind.countdown.visible).toBe(false);
    expect(ind.flash.visible).toBe(true);
    // Once the flash is over the ready picture stands alone, with the fill panel hidden.
    log.clock.advance(450);
    expect(ind.flash.visible).toBe(false);
    expect([ind.ready.visible, ind.fillPanel.visible]).toEqual([true, false]);
    // Loaded but out of arc: the fill panel returns at its full height of 44 over the ready
    // picture.
    hull.skillstatus[0][0] = [0, 0];
    w.Ammo.UpdateState(0);
    expect([ind.ready.visible, ind.fillPanel.visible, ind.shownFill]).toEqual([true, true, 44]);
  });

  it("a plane shot down while reloading shows the lost back until its cue", () => {
    const hull = fakeHull({ main: 2, torpedo: 0 });
    const w = widget(hull, "1013");
    const [a, b] = w.Ammo.InfoNodes;
    hull.skillstatus[0][0] = [1, 9000];
    w.Ammo.UpdateState(0);
    // The event carries the index of the plane. Only the first is reloading, so only its back
    // changes to the 102 picture, and the second keeps 103.
    dispatch(log, "GameBeatAir", 0);
    dispatch(log, "GameBeatAir", 1);
    expect((a.back as UIImage).skin).toBe("assetsres/game/102_yx_ktwp.png");
    expect((b.back as UIImage).skin).toBe("assetsres/game/103_yx_ktwp.png");
    // The reload running out is what brings the normal back again.
    hull.skillstatus[0][0] = [1, 0];
    w.Ammo.UpdateState(0);
    expect((a.back as UIImage).skin).toBe("assetsres/game/103_yx_ktwp.png");
  });
});
