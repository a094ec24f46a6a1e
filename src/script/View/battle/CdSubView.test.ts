// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../../core/DataManage";
import { GameType } from "../../../core/GameType";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import {
  buildScreen,
  type FakeHull,
  fakeHull,
  type HudLog,
  installHudEnv,
  restoreHudEnv,
  seatPlayer,
} from "../../../testing/hud/hudFixture";
import { CdSubView } from "./CdSubView";

let log: HudLog;
let hull: FakeHull;
/**
 * Success callbacks of the requested videos, kept so that a test decides when an answer arrives
 * and can give it twice.
 */
let answers: (() => void)[];
let asked: string[];

beforeEach(() => {
  log = installHudEnv();
  hull = fakeHull({ vice: 1 });
  seatPlayer(hull);
  // Starting in PLAY makes the later STOP attributable to the dialog's onAwake.
  DataManage.Instate.GameSate = GameType.PLAY;
  answers = [];
  asked = [];
  setGuardedVideoSource((_i, success, _cancel, _load, label) => {
    asked.push(label);
    answers.push(success);
  });
});
afterEach(() => {
  setGuardedVideoSource(null);
  restoreHudEnv();
});

function dialog(): CdSubView {
  const d = buildScreen(new CdSubView(), "CdSubView");
  d.onAwake();
  return d;
}

describe("reload offer dialog", () => {
  it("pauses the battle; a video cuts every running reload to a fifth once and closes once", () => {
    // Expected after the cut to 0.2: 10000 to 2000, 800 to 160, 5000 to 1000. The mount at 0 is
    // already loaded and is skipped.
    hull.Turret[0].CdTime = 10000;
    hull.Turret[1].CdTime = 0;
    hull.ViceTurret[0].CdTime = 800;
    hull.ViceTurret[0].islengque = true;
    hull.TorpedoTurret[0].CdTime = 5000;
    const d = dialog();
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    d.Video();
    // Video itself checks nothing but closing, so the single label in asked shows that
    // guardedVideo turns down a second request while the first is unanswered.
    d.Video();
    expect(asked).toEqual(["减少cd时间"]);
    answers[0]();
    // Without the paid and closing flags this second answer would cut again, 2000 to 400, and send
    // another SubTanClose.
    answers[0]();
    expect([
      hull.Turret[0].CdTime,
      hull.Turret[1].CdTime,
      hull.ViceTurret[0].CdTime,
      hull.TorpedoTurret[0].CdTime,
    ]).toEqual([2000, 0, 160, 1000]);
    // cutReloads touches CdTime alone; the secondary's islengque flag must survive the cut.
    expect(hull.ViceTurret[0].islengque).toBe(true);
    expect(log.of("SubTanClose")).toEqual([[null]]);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
  });

  it("close sends one SubTanClose however often it is pressed; a video answer after it changes nothing", () => {
    hull.Turret[0].CdTime = 10000;
    const d = dialog();
    d.Video();
    // The click closes the dialog through its wired handler; the direct call after it meets the
    // closing flag and returns before sending anything.
    d.btn_close.event("click", { type: "click" } as any);
    d.CLOSE();
    // The video was requested before closing, so its answer can still come late. It must not pay:
    // the reload stays at 10000.
    answers[0]();
    expect(log.of("SubTanClose")).toHaveLength(1);
    expect(hull.Turret[0].CdTime).toBe(10000);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
  });
});
