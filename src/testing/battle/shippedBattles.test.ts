// Whole battles on the shipped maps and prefabs with the battle screen over its real layout, headless:
// the escort's opening and the capture battle's counters, where the parts meet.
import "../../../bench/nodeDom";
import { Vector3 } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { GameConfig } from "../../boot/GameConfig";
import { CameraStep } from "../../combat/CombatEnv";
import { loader } from "../../engine/loader";
import { isActiveSelf, worldPosition } from "../../engine/scene3d";
import { buildView, type FontClip } from "../../engine/ui";
import { GameView } from "../../script/View/battle/GameView";
import { overlayScenes } from "../../script/View/battle/hud/overlayWiring";
import { installCanvas } from "../canvas";
import { layoutOf } from "../hud/hudFixture";
import { type BattleMode, WholeBattle } from "./wholeBattle";

const FRAME_MS = 16;
let w: WholeBattle;

beforeAll(async () => {
  await installCanvas();
  // the start tip's tutorial overlay is a screen of its own, not loaded here
  overlayScenes.openGuide = async () => null;
  GameConfig.init();
  // no files: pictures stay unloaded, nodes keep their layout sizes
  loader.setFetcher(async () => null);
  w = await WholeBattle.load(7);
}, 120000);

/** The battle set up as the matching screen does, and the battle screen opened over it. */
function startWithScreen(mode: BattleMode): GameView {
  const view = new GameView();
  w.start(mode, "1001", () => {
    buildView(view, layoutOf("GameView"));
    view.onAwake();
  });
  return view;
}

describe("the escort on the shipped escort map", () => {
  it("the intro lasts 15-25 s of play; only the parked reserve counts as sunk at the release; then the first wave sails", () => {
    const view = startWithScreen("escort");
    const flag = w.npc.FlagShip!;
    const last = worldPosition(flag.Path[flag.Path.length - 1], new Vector3());
    let startTip = -1;
    let released = -1;
    let shownBefore: boolean[] = [];
    // the last frame before the release: which enemies were in play
    w.hub.Register("TweenFlagGuide", w, (type: number) => {
      if (type === 0 && startTip < 0) startTip = w.frames;
    });
    w.hub.Register("ShowOperation", w, () => {
      released = w.frames;
    });
    while (released < 0 && w.frames < 4000) {
      // a wave that came while the intro ran (a long intro let the clock's waves in): it sails on
      if (w.frames === 300) w.hub.Distribute("CreateFlagBathShip", 1);
      shownBefore = w.npc.npcships.map((e) => isActiveSelf(e.node));
      w.frame(FRAME_MS);
    }
    const introS = (released * FRAME_MS) / 1000;
    console.log(`escort intro on the shipped map: ${introS.toFixed(1)} s of play`);
    expect(introS).toBeGreaterThanOrEqual(15);
    expect(introS).toBeLessThanOrEqual(25);
    // ambushed and halted within a unit of its post; the start tip's 3 s ran inside the intro
    expect(flag.IsMotion).toBe(false);
    const at = worldPosition(flag.node, new Vector3());
    expect(Math.hypot(at.x - last.x, at.z - last.z)).toBeLessThan(1);
    expect(startTip).toBeGreaterThan(0);
    expect(((released - startTip) * FRAME_MS) / 1000).toBeGreaterThan(3);
    // no wave came during the intro: the clock is still on its first minute
    expect(w.rules.WaveNum).toBe(1);
    expect(w.camera.step).toBe(CameraStep.FollowShip);
    expect(view.sp_view1.visible).toBe(true);

    // at the release every hull marked sunk had been parked out of play
    const enemies = w.npc.npcships;
    expect(shownBefore.filter(Boolean).length).toBe(1);
    const wave0 = enemies.filter((e) => isActiveSelf(e.node));
    expect(wave0.length).toBe(3);
    for (const [i, e] of enemies.entries()) {
      if (shownBefore[i]) expect(e.IsDeath, `enemy ${i} was in play`).toBe(false);
      // the reserve still parked counts as sunk until a wave brings it in
      else if (!isActiveSelf(e.node)) expect(e.IsDeath, `enemy ${i} is parked`).toBe(true);
    }
    // the first wave sails at the flagship with the one already in play
    for (const e of wave0) expect([e.IsDeath, e.IsMotion]).toEqual([false, true]);
    const from = wave0.map((e) => worldPosition(e.node, new Vector3()).distanceTo(at));
    w.run(w.frames + 600, FRAME_MS);
    const to = wave0.map((e) => worldPosition(e.node, new Vector3()).distanceTo(at));
    expect(to.some((d, i) => d < from[i])).toBe(true);
    view.onClosed();
    w.teardown();
  }, 120000);
});

describe("the capture battle", () => {
  it("the capture panel's kill, sunk and assist counters follow the player's combat record", () => {
    const view = startWithScreen("capture");
    expect(view.sp_kill.visible).toBe(true);
    const info = w.hull!.HitInfo;
    const shown = () =>
      [view.KillView?.fc_kill, view.KillView?.fc_death, view.KillView?.fc_assists].map((c) =>
        Number((c as FontClip | null)?.value ?? Number.NaN),
      );
    w.run(4, FRAME_MS);
    expect(shown()).toEqual([0, 0, 0]);
    // on to the player's first kill or sinking
    while (!w.rankingOpened && info.HitNum + info.DeathNum === 0 && w.frames < 20000) w.frame(FRAME_MS);
    w.frame(FRAME_MS);
    expect(info.HitNum + info.DeathNum).toBeGreaterThan(0);
    expect(shown()).toEqual([info.HitNum, info.DeathNum, info.AssistsNum]);
    view.onClosed();
    w.teardown();
  }, 120000);
});
