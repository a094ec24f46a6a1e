/*
 * Checks the ordinary bots: whom they target, when and from how far they fire, how they steer
 * along a path and wander after it, where they float after birth and reset, and what a hit on them
 * reports. Tests set the bot's public state by hand, such as distances, pauses and target point,
 * then call one step or a run of 16 ms frames. Spies let the real firing methods run, so a count
 * of calls shows a decision and not a replaced effect.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import { buildPath } from "../testing/combat/prefabs";
import { LANE_Y } from "../testing/combat/sceneNodes";
import { BulletCtr } from "./BulletCtr";
import { combatEnv } from "./CombatEnv";
import { NpcShip } from "./NpcShip";
import { PlayerNpcShip } from "./PlayerNpcShip";
import type { ShipBase } from "./ShipBase";
import { ShotState, Side } from "./types";

let rig: CombatRig;

beforeEach(() => {
  rig = createCombatRig(21);
});
afterEach(() => {
  rig.dispose();
  vi.restoreAllMocks();
});

/**
 * All hulls get the same height, so the distance between two placed hulls is purely horizontal.
 */
const place = (h: ShipBase, x: number, z: number) => h.rig.setWorldPosition(new Vector3(x, 2.2, z));

describe("target choice", () => {
  it("takes the nearest hull, the first on ties, and drops a dead pick", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    const foes = ["1001", "1002", "1003"].map((id) => spawnBot(rig, PlayerNpcShip, id));
    // disarr holds one distance per foe, by index. Written by hand, it makes the pick predictable:
    // 10 stands at indices 1 and 2, and the first must win.
    bot.disarr = [20, 10, 10];
    bot.FindNpc(foes);
    expect(bot.TargetAttack).toBe(foes[1]);
    foes[1].IsDeath = true;
    bot.disarr = [20, Number.MAX_VALUE, 10];
    bot.FindNpc(foes);
    expect(bot.TargetAttack).toBe(foes[2]);
    foes[2].IsDeath = true;
    // Number.MAX_VALUE marks a foe as no candidate. foes[0] is still alive here, yet the result
    // must be null and the old pick must go.
    bot.disarr = [Number.MAX_VALUE, Number.MAX_VALUE, Number.MAX_VALUE];
    bot.FindNpc(foes);
    expect(bot.TargetAttack).toBeNull();
  });

  it("starts with random distances 1 to 9 until the first pass", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    // The values are random, so only their range can be checked; fifty draws make a wrong bound
    // likely to show.
    bot.InitFindDis(50);
    expect(bot.disarr).toHaveLength(50);
    expect(bot.disarr.every((d) => Number.isInteger(d) && d >= 1 && d <= 9)).toBe(true);
  });
});

describe("firing", () => {
  // The limit is 54, nine tenths of the range of 60, and it is exclusive: 53.9 fires and 54 does
  // not.
  it.each([
    [53.9, true],
    [54, false],
  ])("main guns at %d units with range 60 fire: %s", (dist, fires) => {
    const bot = spawnBot(rig, NpcShip, "1001");
    const foe = spawnBot(rig, PlayerNpcShip, "1002");
    place(bot, 0, 0);
    place(foe, 0, dist);
    bot.TargetAttack = foe;
    bot.StopAttackTime = 0;
    // Pause and reloads are cleared so that the distance alone decides whether the guns fire.
    for (const m of bot.Turret) m.CdTime = 0;
    const main = vi.spyOn(bot, "MainCannon");
    rig.frame(16);
    bot.ViewAngle();
    expect(main).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it("a new bot's first chances come about 1000 ms (secondaries, torpedoes) and 4000 ms (main guns) after its target", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    const foe = spawnBot(rig, PlayerNpcShip, "1002");
    place(bot, 0, 0);
    place(foe, 15, 15);
    bot.TargetAttack = foe;
    const main = vi.spyOn(bot, "MainCannon");
    const vice = vi.spyOn(bot, "ViceCannon");
    let t = 0;
    let firstVice = -1;
    let firstMain = -1;
    while (t < 5000) {
      // The frame is counted before ViewAngle runs, so t is the time the bot has seen. The first
      // step at or after 1000 ms is 1008, while 4000 is itself a whole number of steps; the 40 ms
      // windows leave a frame or two of slack.
      rig.frame(16);
      t += 16;
      bot.ViewAngle();
      if (firstVice < 0 && vice.mock.calls.length > 0) firstVice = t;
      if (firstMain < 0 && main.mock.calls.length > 0) firstMain = t;
    }
    expect(firstVice).toBeGreaterThanOrEqual(1000);
    expect(firstVice).toBeLessThanOrEqual(1040);
    expect(firstMain).toBeGreaterThanOrEqual(4000);
    expect(firstMain).toBeLessThanOrEqual(4040);
  });

  it("a bot out of play moves and fires nothing", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    DataManage.Instate.GameSate = GameType.STOP;
    // Needs a copy, since the node's position vector is changed in place and would always equal
    // itself.
    const before = bot.node.position.clone();
    bot.TargetAttack = spawnBot(rig, PlayerNpcShip, "1002");
    bot.StopAttackTime = 0;
    const main = vi.spyOn(bot, "MainCannon");
    for (let i = 0; i < 10; i++) {
      rig.frame(16);
      bot.Update();
    }
    expect(main).not.toHaveBeenCalled();
    expect(bot.node.position).toEqual(before);
    // The pause must stay at 0: with the battle stopped, the bot neither fires nor starts a new
    // pause.
    expect(bot.StopAttackTime).toBe(0);
  });
});

describe("steering", () => {
  it("turns toward a point to the +x side by raising its turn rate, and reaches it", () => {
    const bot = spawnBot(rig, NpcShip, "1003");
    const path = buildPath([
      [0, 0],
      [0, 5],
      [30, 30],
    ]);
    rig.scene.add(path);
    bot.Birth(path);
    expect(bot.pathindex).toBe(1);
    // Birth has made waypoint 1 the next goal. Setting the target point and the index together
    // skips it and sends the bot straight to the last one; the two must agree.
    bot.trgetpos.set(30, 2.25, 30);
    bot.pathindex = 2;
    for (let i = 0; i < 5; i++) {
      rig.frame(16);
      bot.Update();
    }
    expect(bot.turnangle).toBeGreaterThan(0);
    let reached = false;
    for (let i = 0; i < 6000 && !reached; i++) {
      rig.frame(16);
      const wasLast = bot.pathindex;
      bot.Update();
      // Arrival shows only in the target changing: the index was 2 before the update, and
      // afterwards the target lies away from (30, 30). The height is taken from the target itself,
      // so it cancels out. The loop stops at once, which keeps the first wandering point for the
      // checks below.
      reached = wasLast === 2 && bot.trgetpos.distanceTo(new Vector3(30, bot.trgetpos.y, 30)) > 1;
    }
    expect(reached).toBe(true);
    // wandering: 10 to 20 units from the last waypoint along each axis
    for (const v of [bot.trgetpos.x - 30, bot.trgetpos.z - 30]) {
      expect(Math.abs(v)).toBeGreaterThanOrEqual(10);
      expect(Math.abs(v)).toBeLessThan(20);
    }
  });

  it("holds its turn rate inside the dead band", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    place(bot, 0, 0);
    // A rate other than 0 tells holding apart from resetting. The target is 0.01 aside at 50
    // ahead, about 0.011 degrees off the axis.
    bot.turnangle = 3;
    bot.trgetpos.set(0.01, 2.25, 50);
    rig.frame(16);
    bot.Update();
    expect(bot.turnangle).toBe(3);
  });

  it("on a single-point path heads 2 to 4 units away along each axis", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    const path = buildPath([[5, 5]]);
    rig.scene.add(path);
    bot.Birth(path);
    for (const v of [bot.trgetpos.x - 5, bot.trgetpos.z - 5]) {
      expect(Math.abs(v)).toBeGreaterThanOrEqual(2);
      expect(Math.abs(v)).toBeLessThan(4);
    }
    // The velocity is set at birth already, at four tenths of the bot's speed.
    expect(bot.speed_.length()).toBeCloseTo(bot.speed * 0.4, 9);
  });
});

describe("placement", () => {
  it("a bot born on a lane and reset after sinking floats at its waypoint's water line and takes torpedoes", () => {
    const shooter = spawnBot(rig, NpcShip, "1001");
    const bot = spawnBot(rig, PlayerNpcShip, "1002");
    const path = buildPath([
      [6, 0],
      [6, 20],
    ]);
    rig.scene.add(path);
    bot.Birth(path);
    const waterLine = LANE_Y + bot.WaterDepth;
    const world = () => bot.node.getWorldPosition(new Vector3());
    expect(
      world()
        .toArray()
        .map((v) => +v.toFixed(6)),
    ).toEqual([6, +waterLine.toFixed(6), 0]);
    // Moves the hull far off and below the surface, as after sinking, so Reset has to restore both
    // the place and the height.
    bot.rig.setWorldPosition(new Vector3(-20, -1.5, 40));
    bot.Reset();
    expect(world().y).toBeCloseTo(waterLine, 6);
    expect(world().x).toBeCloseTo(6, 6);

    const b = BulletCtr.Instate.GetBullet(2);
    b.ship = shooter;
    b.collisionGroup = Side.EnemySide;
    // The torpedo starts 8 units before the bot on the same x and runs along +z, so it can hit
    // only if the hull floats at the right height.
    b.placeAt(new Vector3(6, 2.24, -8));
    b.Init(new Vector3(6, 0, 10), new Vector3(0, 0, 10), b.node, 50);
    b.AttackDistance = 40 * 40;
    BulletCtr.Instate.AddBullet(b, 0);
    const full = bot.Blood;
    // The loop ends as soon as the shot leaves the flying state, and after 120 frames, 1920 ms, at
    // the latest.
    for (let i = 0; i < 120 && b.state === ShotState.Flying; i++) rig.frame(16);
    expect(b.state).toBe(ShotState.Struck);
    expect(bot.Blood).toBeLessThan(full);
  });
});

describe("bot damage intake", () => {
  it("tells the hub and the match rules of a kill, and shows the player's hits, a sinking bot's included", () => {
    const bot = spawnBot(rig, NpcShip, "1001", { name: "bot" });
    const player = spawnBot(rig, PlayerNpcShip, "1002", { name: "我" });
    combatEnv.playerShip = () => player;
    const rules = { HitNpc: vi.fn(), HitPlayer: vi.fn(), EndBattle: vi.fn(() => true) };
    combatEnv.foothold = rules;
    const send = vi.spyOn(combatEnv, "send");
    bot.Hit(bot.Blood, player, 1);
    bot.Hit(10, player, 2);
    // The whole call list is compared, so order counts: the kill is announced before the damage is
    // shown. The second hit finds the bot sinking; its 10 points are still shown, but the match
    // rules hear of one kill only.
    expect(send.mock.calls).toEqual([
      ["ShowHitMessage", "我", "bot", 1],
      ["GameHitShow", bot.Armor, 1],
      ["GameHitShow", 10, 2],
    ]);
    expect(rules.HitNpc).toHaveBeenCalledTimes(1);
    expect(player.HitInfo.Flg).toBe(2);
  });

  it("keeps kills, deaths and assists over a respawn", () => {
    const bot = spawnBot(rig, NpcShip, "1001");
    const path = buildPath([
      [0, 0],
      [0, 10],
    ]);
    rig.scene.add(path);
    bot.Birth(path);
    const foe = spawnBot(rig, PlayerNpcShip, "1002");
    bot.HitInfo.HitNum = 2;
    bot.Hit(bot.Blood, foe);
    // Resurrection is called without waiting for the sinking. The list of hits is emptied while
    // the preset 2 kills and the new death stay.
    bot.Resurrection();
    expect([bot.HitInfo.HitNum, bot.HitInfo.DeathNum, bot.HitInfo.ship.length, bot.IsDeath]).toEqual([2, 1, 0, false]);
  });
});
