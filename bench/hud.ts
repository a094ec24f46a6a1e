// The battle screen's widgets over the real layout, without a renderer, fed by the headless skirmish.
import "./nodeDom";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { getHeapStatistics } from "node:v8";
import { Object3D, PerspectiveCamera } from "three";
import { GameConfig } from "../src/boot/GameConfig";
import type { ShipBase } from "../src/combat/ShipBase";
import { DataManage } from "../src/core/DataManage";
import { GameType } from "../src/core/GameType";
import { ViewEventManage } from "../src/core/ViewEventManage";
import { loader } from "../src/engine/loader";
import { buildView, type LayoutFile } from "../src/engine/ui";
import { GameView } from "../src/script/View/battle/GameView";
import { createSkirmish } from "../src/testing/combat/skirmish";

/** What the player's hull class writes each frame, here read off a bot's mounts. */
function writeRecord(hull: ShipBase): void {
  // The three lists are filled by index: main turrets, secondary turrets, torpedo mounts. Only the
  // secondary ones are written as a ratio.
  const st = hull.skillstatus;
  const fill = (
    list: number[][],
    mounts: { IsAttack: boolean; CdTime: number; islengque?: boolean; cdtime: number }[],
    heat: boolean,
  ) => {
    for (let i = 0; i < mounts.length; i++) {
      // A row is created once and then overwritten in place, so after the first call this adds no
      // arrays to the allocation figures.
      if (!list[i]) list[i] = [0, 0, 0];
      const e = list[i];
      const m = mounts[i];
      e[0] = m.IsAttack ? 1 : 0;
      // With heat the value is a share of the full time: CdTime 2 of cdtime 8 gives 0.25, and a
      // cdtime of 0 gives 0 instead of a division by zero. Without heat CdTime is passed on as it
      // is.
      e[1] = heat ? (m.cdtime > 0 ? m.CdTime / m.cdtime : 0) : m.CdTime;
      e[2] = m.islengque ? 1 : 0;
    }
  };
  fill(st[0], hull.Turret, false);
  fill(st[1], hull.ViceTurret, true);
  fill(st[2], hull.TorpedoTurret, false);
}

/**
 * Warms the view with the skirmish running, then measures the screen's tick in separate passes:
 * time first, then heap growth, then the costs to take off that growth.
 */
export async function benchHud(frames: number, frameMs: number): Promise<void> {
  const { installCanvas } = await import("../src/testing/canvas");
  await installCanvas();
  GameConfig.init();
  // no files: pictures stay unloaded, nodes keep their layout sizes
  loader.setFetcher(async () => null);
  // The path starts from this module's directory, so the bench can be run from any working
  // directory.
  const layout = JSON.parse(
    readFileSync(join(import.meta.dirname, "../public/View/GameView.json"), "utf8"),
  ) as LayoutFile;
  const sk = createSkirmish(11);
  // The first friendly bot stands in for the player's hull. It is therefore sliced out of the
  // playerships list given to NpcCtr below.
  const hull = sk.director.playerships[0];
  const target = sk.director.npcships[0];
  const s = DataManage.Instate;
  s.IsGuide = false;
  s.shiptype = String(hull.type);
  // the overlays' view of the match: plates and dots for every other hull, a camera over the arena, a running clock
  const rules = {
    GameTime: 180,
    FlagGameTime: 30,
    flg: 3,
    NpcHItPeopleNum: 0,
    PlayerHItPeopleNum: 0,
    PeopleNumAll: 10,
  };
  // `rules` is handed over by reference: the ticks change its GameTime, and whoever reads
  // Player.Foothold sees the running clock.
  s.Player = { ship: hull, Foothold: rules, ShipSkinCofig: { userskinlist: {} }, playerattribute: { Cup: 0 } } as never;
  const camera = new PerspectiveCamera(60, 1334 / 750, 0.1, 5000);
  camera.position.set(0, 60, 160);
  camera.lookAt(0, 0, 0);
  // The camera belongs to no scene that would update it, so its world matrix and the inverse used
  // for projecting are computed here once; it does not move afterwards.
  camera.updateMatrixWorld(true);
  s.NpcCtr = { npcships: sk.director.npcships, playerships: sk.director.playerships.slice(1), FlagShip: null };
  s.CameraCtr = { node: camera, CameraInfo: { SetLaunch: () => {} } };
  s.foothold = new Object3D() as never;
  const view = new GameView();
  buildView(view, layout);
  view.onAwake();
  s.GameSate = GameType.PLAY;
  const hub = ViewEventManage.Instate;
  // One point is reused and changed in place, so the bench itself creates no new object per tick.
  // Its x sweeps from 600 to 799 and starts over.
  const point = { x: 700, y: 300, z: 0, w: 1 };
  let n = 0;
  const tick = () => {
    sk.rig.frame(frameMs, () => sk.director.Update());
    writeRecord(hull);
    n++;
    point.x = 600 + (n % 200);
    // The clock falls by 0.016 s per 16 ms tick and jumps back to 180 once it is down to 20, after
    // roughly 10000 ticks, so the match time does not run out however long the bench is.
    rules.GameTime = rules.GameTime > 20 ? rules.GameTime - frameMs / 1000 : 180;
    // the sight finds an enemy two seconds out of three
    if (n % 180 < 120) hub.Distribute("ViewSearch", point, target);
    else hub.Distribute("ViewSearch", null, null);
    // Skill presses belong to the warm-up only; the measured tick leaves them out.
    if (n % 97 === 0) view.SkillView.Skill(1);
  };
  for (let i = 0; i < 3000; i++) tick();
  // the tick alone, on the state the skirmish left: ms and allocation per tick
  const times: number[] = [];
  // Moves only the match clock and the sight, and reaches the view through the hub. It continues
  // the same n, so the sweep and the found/lost cycle carry on where the warm-up stopped.
  const hudTick = () => {
    n++;
    rules.GameTime = rules.GameTime > 20 ? rules.GameTime - frameMs / 1000 : 180;
    point.x = 600 + (n % 200);
    if (n % 180 < 120) hub.Distribute("ViewSearch", point, target);
    else hub.Distribute("ViewSearch", null, null);
  };
  for (let i = 0; i < frames; i++) {
    // Every tenth tick the skirmish advances and the records are rewritten, so the screen has
    // changing state to show. This happens before t0 and stays out of the timings.
    if (i % 10 === 0) {
      sk.rig.frame(frameMs, () => sk.director.Update());
      writeRecord(hull);
    }
    const t0 = performance.now();
    hudTick();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // No skirmish frames run in this pass, so the growth comes from the ticks and the heap readings.
  // A reading lower than the one before means a collection, and that tick is not counted.
  let sum = 0;
  let counted = 0;
  let prev = getHeapStatistics().used_heap_size;
  for (let i = 0; i < frames; i++) {
    hudTick();
    const now = getHeapStatistics().used_heap_size;
    if (now >= prev) {
      sum += now - prev;
      counted++;
    }
    prev = now;
  }
  // The same loop without any work shows what taking a heap reading costs by itself.
  let idle = 0;
  let idleCounted = 0;
  prev = getHeapStatistics().used_heap_size;
  for (let i = 0; i < frames; i++) {
    const now = getHeapStatistics().used_heap_size;
    if (now >= prev) {
      idle += now - prev;
      idleCounted++;
    }
    prev = now;
  }
  // the hub's own dispatch (its argument list and handler snapshot) is not the screen's
  const probe = {};
  // The handler does nothing, so sending it the same two arguments as a sighting leaves only the
  // cost of the dispatch.
  hub.RegisterOne("HudBenchProbe", probe, () => {});
  let hubSum = 0;
  let hubCounted = 0;
  prev = getHeapStatistics().used_heap_size;
  for (let i = 0; i < frames; i++) {
    hub.Distribute("HudBenchProbe", point, target);
    const now = getHeapStatistics().used_heap_size;
    if (now >= prev) {
      hubSum += now - prev;
      hubCounted++;
    }
    prev = now;
  }
  const base = (idleCounted ? idle / idleCounted : 0) + (hubCounted ? hubSum / hubCounted : 0);
  // If noise puts the average below the base, 0 is printed instead of a negative amount.
  const bytes = Math.max(0, (counted ? sum / counted : 0) - base);
  console.log(`hud bench: the battle screen's tick over its real layout, ${frames} ticks`);
  console.log(`  median      ${times[Math.floor(times.length / 2)].toFixed(4)} ms/tick`);
  console.log(`  allocated   ${bytes.toFixed(0)} bytes/tick (beyond the hub's own dispatch)`);
  // The view is closed while the skirmish whose ships it was given still exists.
  view.onClosed();
  sk.dispose();
}
