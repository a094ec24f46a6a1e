// The battle modes the whole-battle bench leaves out, headless on the generated scene and the shipped
// tables: the tutorial battle played through its guided steps, then a trial battle in a locked carrier
// raised to the top level and star. A separate process: the tutorial needs a new player's start.
import "./nodeDom";
import type { Vector4 } from "three";
import { hullPlacement } from "../src/battle/hullPlacement";
import { unlockedShipIds } from "../src/battle/loadPlan";
import type { NpcShip } from "../src/combat/NpcShip";
import { MoveType } from "../src/combat/PlayerShip";
import { Constant } from "../src/config/Constant";
import { DataManage } from "../src/core/DataManage";
import { GameType } from "../src/core/GameType";
import { asScene, findChild, scene3d, setActive } from "../src/engine/scene3d";
import { frameClock } from "../src/engine/time";
import { Box, type UINode } from "../src/engine/ui";
import { GuideBattle, type GuideScreen, guideEnv } from "../src/script/View/battle/guide/GuideBattle";
import { facesEnemy, GUIDE_YAW } from "../src/script/View/battle/guide/guideSteps";
import { findMax } from "../src/script/View/lobby/lobbyRules";
import { groupReady, pressWeapon } from "../src/testing/battle/autopilot";
import { WholeBattle } from "../src/testing/battle/wholeBattle";

const FRAME_MS = 16;
const MAX_FRAMES = 24_000;
/** The battle issues' budget for one frame of logic and physics. */
const BUDGET_MS = 1;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? 0;
}

const pad = (n: number): UINode => {
  const b = new Box();
  for (let i = 0; i < n; i++) b.addChild(new Box());
  return b;
};

const w = await WholeBattle.load(7, true);
const s = DataManage.Instate;
const results: { name: string; frames: number; ended: string; median: number; p95: number }[] = [];

/** One frame as the game draws it, without the whole-battle autopilot. */
function frame(ms: number): void {
  frameClock.step(ms);
  const scene = scene3d.activeScene;
  if (scene && "isScene" in scene) {
    scene.updateMatrixWorld();
    scene.onBeforeRender(null as never, scene as never, null as never, null as never, null as never, null as never);
  }
}

// --- the tutorial: to the arrow, a drag to the enemy's bearing, main guns, torpedo
{
  const screen: GuideScreen = {
    GuideStep: 0,
    speedstate: [0],
    btn_move: pad(5),
    btn_thoumove: pad(0),
    btn_skill: pad(3),
    sp_kill: pad(0),
    sp_foothold: pad(0),
    sp_killfoothold: pad(0),
    readRecord: () => {},
    Shipinfo: null,
  };
  guideEnv.openOverlay = (done) => done();
  guideEnv.report = () => {};
  setActive(w.main, true);
  scene3d.setActiveScene(asScene(w.main));
  // the scene director's tutorial ship: the first unlocked one
  s.shiptype = unlockedShipIds(Constant.LockShip)[0] ?? "1002";
  const hull = w.player.Equip(s.shiptype);
  const marker = findChild(w.main, "map/playernpc");
  // as the loading screen does: held still for one frame, then put on the tutorial's start marker
  if (hull?.rig) hull.rig.isKinematic = true;
  frame(FRAME_MS);
  if (hull && marker) {
    const place = hullPlacement(hull);
    place.position.x = marker.position.x;
    place.position.z = marker.position.z;
    place.commitPosition();
    place.yaw = (marker.rotation.y * 180) / Math.PI;
  }
  if (hull?.rig) hull.rig.isKinematic = false;
  w.hub.Distribute("GuideAi", null);
  s.GameSate = GameType.PLAY;
  const guide = new GuideBattle(screen);
  guide.Open();
  const pilot = {
    target: null as NpcShip | null,
    tick(pos: Vector4 | null, target: NpcShip | null) {
      this.target = target ?? w.npc.npcships[0] ?? null;
      // the sight where the search reported the enemy, as the battle screen's tick sets it
      w.camera.CameraInfo.SetLaunch(pos && target ? pos.x : w.camera.stage.width / 2);
      guide.GuideStepFun();
    },
  };
  w.hub.RegisterOne("ViewSearch", pilot, pilot.tick);
  w.hub.Register("GameHitShow", guide, guide.OnHit);
  const send = (name: string, payload: unknown) => w.hub.Distribute(name, payload);
  const times: number[] = [];
  let frames = 0;
  while (frames < MAX_FRAMES && !w.rankingOpened) {
    const h = w.hull;
    if (h && s.GameSate === GameType.PLAY) {
      const step = screen.GuideStep;
      if (step === 1) {
        guide.AheadPressed();
        h.gear_ = (h.Gear[0]?.length ?? 1) - 1;
        h.MoveType = MoveType.Ahead;
      } else if (step === 2 && !facesEnemy(w.camera.angle)) {
        // a finger dragged across the screen, a little each frame, toward the enemy's bearing
        const off = ((((GUIDE_YAW - w.camera.angle) % 360) + 540) % 360) - 180;
        w.player.TouchMove(off > 0 ? -4 : 4);
      } else if (step === 3 && groupReady(h, 0)) pressWeapon(0, pilot.target, w.npc, send);
      else if (step === 4 && groupReady(h, 2)) pressWeapon(2, pilot.target, w.npc, send);
    }
    const t0 = performance.now();
    frame(FRAME_MS);
    times.push(performance.now() - t0);
    frames++;
  }
  results.push({
    name: "tutorial",
    frames,
    ended: w.rankingOpened
      ? `guided step ${screen.GuideStep}, ranking opened`
      : `stuck at guided step ${screen.GuideStep}`,
    median: median(times),
    p95: p95(times),
  });
  guide.Close();
  w.hub.ReMoveTypeAll("GameHitShow");
  w.teardown();
  s.IsGuide = false;
  s.IsNewUser = false;
}

// --- a trial battle: kill race in a locked carrier at the top level and star, planes out
{
  // the whole battle's own tick again: its pilot fires every ready group at the reported enemy
  const own = w as unknown as { onViewSearch(pos: Vector4 | null, target: NpcShip | null): void };
  w.hub.RegisterOne("ViewSearch", w, own.onViewSearch);
  s.IsTrial = true;
  const levels = w.player.LevelCofig;
  findMax(levels, "1013");
  w.start("kill", "1013");
  const times: number[] = [];
  while (!w.rankingOpened && w.frames < MAX_FRAMES) {
    const t0 = performance.now();
    w.frame(FRAME_MS);
    times.push(performance.now() - t0);
  }
  const o = w.outcome();
  results.push({
    name: "trial",
    frames: o.frames,
    ended: `${o.ended}; kills ${o.kills.player}:${o.kills.enemy}`,
    median: median(times),
    p95: p95(times),
  });
  w.teardown();
  s.IsTrial = false;
}

console.log(`battle modes: generated scene and prefabs, shipped tables, seed 7, frames of ${FRAME_MS} ms`);
for (const r of results) {
  console.log(
    `  ${r.name.padEnd(8)} ${String(r.frames).padStart(6)} frames, ${r.ended}; median ${r.median.toFixed(3)} ms,` +
      ` p95 ${r.p95.toFixed(3)} ms, ${r.median <= BUDGET_MS ? "within" : "OVER"} the ${BUDGET_MS} ms budget`,
  );
}
