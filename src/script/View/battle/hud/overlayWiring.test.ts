// @vitest-environment happy-dom
import { Object3D, PerspectiveCamera } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { catalogue } from "../../../../../tools/pictures/catalogue";
import { DataManage } from "../../../../core/DataManage";
import type { FontClip, LayoutNode } from "../../../../engine/ui";
import {
  buildScreen,
  dispatch,
  fakeHull,
  installHudEnv,
  layoutOf,
  restoreHudEnv,
  seatPlayer,
} from "../../../../testing/hud/hudFixture";
import { GameView } from "../GameView";
import { HeadView } from "../overlays/HeadView";
import { FootholdGuardView, FootholdKillView, type FootholdView } from "../overlays/ModePanels";
import { hudEnv } from "./hudEnv";
import { overlayScenes } from "./overlayWiring";

/**
 * A plain object in place of a bot ship. HeadIndex starts at -1, so the plate numbers checked
 * below must have been written while the screen woke up.
 */
const bot = (name: string, z: number, guard = false) => {
  const t = new Object3D();
  t.position.set(0, 0, z);
  return {
    transform: t,
    Blood: 100,
    Armor: 100,
    IsDeath: false,
    IsGuard: guard,
    Name: name,
    type: 1002,
    HeadIndex: -1,
  };
};

/**
 * Fills the shared state with camera, bots, player and rules before onAwake runs, because the
 * overlays read all of them from that state. With guard set the own side is one ship that is also
 * the FlagShip; otherwise it is four ships and no flagship.
 */
function battle(width: number, guard = false) {
  const log = installHudEnv(width);
  const s = DataManage.Instate;
  s.IsGuard = guard;
  const cam = new PerspectiveCamera(60, width / 750, 0.1, 5000);
  s.CameraCtr = { node: cam, CameraInfo: { SetLaunch: () => {} } };
  const own = Array.from({ length: guard ? 1 : 4 }, (_, i) => bot(`ally${i}`, -60, guard));
  const enemies = Array.from({ length: 5 }, (_, i) => bot(`foe${i}`, -80));
  s.NpcCtr = { npcships: enemies, playerships: own, playerships_: [], FlagShip: guard ? own[0] : null };
  const hull = Object.assign(fakeHull(), { Blood: 1000, Armor: 1000, type: 1002 });
  const root = seatPlayer(hull as never);
  root.Foothold = {
    GameTime: 180,
    FlagGameTime: 30,
    flg: 3,
    NpcHItPeopleNum: 0,
    PlayerHItPeopleNum: 0,
    PeopleNumAll: 10,
    NextWave: () => {},
  };
  const view = buildScreen(new GameView(), "GameView");
  view.onAwake();
  return { log, view, own, enemies, rules: root.Foothold };
}

afterEach(() => restoreHudEnv());

describe("battle screen overlays", () => {
  it.each([1334, 1624])(
    "kill race at %i: panel centred, nine plates own side first, first tick's clock and scores",
    (w) => {
      const { log, view, own, enemies, rules } = battle(w);
      expect(view.head).toBeInstanceOf(HeadView);
      expect(view.FootholdKill).toBeInstanceOf(FootholdKillView);
      // the layout's pivot is the panel's middle: the group sits on the stage's middle
      expect(view.sp_killfoothold.x).toBe(w / 2);
      // Plate numbers run on across the sides: the four own ships take 0 to 3 and the five enemies
      // go on from 4.
      expect(own.map((b) => b.HeadIndex)).toEqual([0, 1, 2, 3]);
      expect(enemies.map((b) => b.HeadIndex)).toEqual([4, 5, 6, 7, 8]);
      const minimap = view.sp_minimap.parent!;
      // The expected place depends on the stage width: 1334 is under 1400 and gives 1760 - 60 =
      // 1700, while 1624 gives 1760.
      expect(minimap.x + view.sp_minimap.x).toBe(1760 - (w < 1400 ? 60 : 0));

      // One tick fills the panel: GameTime 180 reads 03:00, and each score reads 0 out of
      // PeopleNumAll, 10. The same tick must bring flg from 3 down to 0.
      dispatch(log, "ViewSearch", null, null);
      const body = view.sp_killfoothold.getChildAt(0)!;
      const clip = (i: number) => (body.getChildAt(i) as FontClip).value;
      expect([clip(0), clip(1), clip(2)]).toEqual(["03:00", "0/10", "0/10"]);
      expect(rules.flg).toBe(0);
      const plates = (view.head as HeadView).arr;
      expect(plates.filter((p) => p.visible).length).toBe(9);
    },
  );

  it("a closed screen's panel ignores a late about-to-win and leaves no timers or tweens behind", () => {
    const { log, view } = battle(1334);
    dispatch(log, "ViewSearch", null, null);
    const race = view.FootholdKill as FootholdKillView;
    // Proves that the tip works while the screen is open; without this the hidden second tip after
    // closing would prove nothing. The message and the hit arrow add running work that closing has
    // to stop as well.
    race.AboutWin(0);
    view.message?.ShowMessage("a", "b", 1);
    view.hitIndicate?.Tween(700, 300, 1);
    expect(race.AboutTips1!.visible).toBe(true);
    view.onClosed();
    race.AboutWin(1);
    expect(race.AboutTips2!.visible).toBe(false);
    expect([hudEnv.timer.count, hudEnv.tweens.count]).toEqual([0, 0]);
  });

  it("escort: the start tip opens the overlay, points at the panel's tip node for 3000 ms, then closes it", async () => {
    const { log, view } = battle(1334, true);
    let closed = 0;
    // overlayScenes is one object shared by the module, so the finally block has to put the real
    // opener back even when an assertion fails.
    const saved = overlayScenes.openGuide;
    overlayScenes.openGuide = async () => ({ close: () => closed++ });
    try {
      expect(view.FootholdGuard).toBeInstanceOf(FootholdGuardView);
      expect(view.sp_guardfoothold.x).toBe(667);
      view.TweenFlagGuide(0);
      // The opener is asynchronous. These turns let its promise settle before the fake clock
      // moves, since advancing the clock alone does not run promise callbacks.
      await Promise.resolve();
      await Promise.resolve();
      log.clock.advance(30 * 16, 16);
      const shown = log.of("ShowGuideView");
      expect(shown.length).toBe(1);
      expect(shown[0]![0]).toBe(view.sp_guardfoothold.getChildAt(6));
      expect(log.names()).toContain("ClearGuideView");
      // The clock stands at 480 + 2900 = 3380 ms and the overlay is still open, so the 3000 ms are
      // not counted from the call itself. The next 200 ms must close it.
      log.clock.advance(2900, 16);
      expect(closed).toBe(0);
      log.clock.advance(200, 16);
      expect(closed).toBe(1);
    } finally {
      overlayScenes.openGuide = saved;
    }
  });
});

describe("capture panel over the battle screen's layout", () => {
  it("centred on its pivot; clock, both bars and their percentages from the rules", () => {
    const { view, rules } = battle(1334);
    const zone = view.Foothold as FootholdView;
    // battle() sets up a kill race here, so the test hands the capture panel its node itself.
    zone.Init(view.sp_foothold);
    // Values with fractions show the rounding: 95.4 s reads 01:35 and 0.175 reads 18%, while the
    // bar keeps the exact 0.175 as its scale.
    Object.assign(rules, { GameTime: 95.4, PlayersOccupationTime: 0.42, EnemyOccupationTime: 0.175 });
    zone.TimeChange();
    expect(view.sp_foothold.x).toBe(667);
    const [own, enemy, box] = [0, 1, 2].map((i) => view.sp_foothold.getChildAt(i)!);
    expect([own.scaleX, enemy.scaleX]).toEqual([0.42, 0.175]);
    const clips = [0, 1, 2].map((i) => (box.getChildAt(i) as FontClip).value);
    expect(clips).toEqual(["01:35", "42%", "18%"]);
  });
});

describe("battle screen number clips", () => {
  const clips: { name: string; skin: string; sheet: string }[] = [];
  const walk = (n: LayoutNode) => {
    if (n.type === "FontClip") clips.push(n.props as never);
    for (const c of n.child ?? []) walk(c);
  };
  // Runs while the tests are being collected, so the list is full before the first of them starts.
  walk(layoutOf("GameView") as LayoutNode);
  it("each clip's sheet is its font picture's characters, and the panels' font carries the clock, score and percentage signs", () => {
    for (const c of clips) {
      const look = catalogue[c.skin]?.look as { chars?: string } | undefined;
      expect(look?.chars, `${c.name} ${c.skin}`).toBe(c.sheet);
    }
    const panels = clips.filter((c) => ["clock", "ownscore", "enemyscore", "pct", "own", "enemy"].includes(c.name));
    // The count keeps the loop below from passing on an empty list if the clips are renamed in the
    // layout.
    expect(panels.length).toBe(8);
    for (const c of panels) for (const ch of ":/%+-.") expect(c.sheet).toContain(ch);
  });
});
