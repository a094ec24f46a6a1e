/*
 * Runs the pooled effects manager against a small made-up battle scene and a hand-driven clock,
 * and checks how effect copies are taken, placed, aged and returned. Each test first builds the
 * scene holding the templates, then asks the manager for effects and steps the clock until they
 * expire. Emitters of new copies are reported to a list instead of real batches, so a reused copy
 * shows as no new entry. Lobby effects have their own root, lists and pools, and age when
 * LoddyUpdate is called.
 */
import { Group, Object3D, Scene } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { combatEnv } from "../../combat/CombatEnv";
import { DataManage } from "../../core/DataManage";
import { resetInstancesForTests } from "../../core/GetInstate";
import { ParticleEmitter } from "../../engine/particles";
import { destroyNode, getComponent, isActiveSelf } from "../../engine/scene3d";
import { FrameClock, Timer } from "../../engine/time";
import { drawSettings } from "../drawing/attachDrawing";
import { effectsTime, SpecialEffectsManage } from "./EffectsManage";

/**
 * Makes an effect with the given number of emitter children. The emitters are plain data in
 * userData here; tests read them as components from the copies. Start size 9 matches none of the
 * splash presets, so an untouched copy can be told from a configured one.
 */
function template(name: string, emitters: number): Object3D {
  const g = new Group();
  g.name = name;
  for (let i = 0; i < emitters; i++) {
    const e = new Group();
    e.name = `e${i}`;
    e.userData.emitter = { emissionRate: 0, burst: 3, lifetime: [0.5, 0.5], startSize: [9, 9], startSpeed: [1, 1] };
    g.add(e);
  }
  return g;
}

let clock: FrameClock;
let registered: Object3D[];
const origBatch = combatEnv.batchParticle;

/**
 * Puts in place the scene and templates the manager needs. It is called by each test rather than
 * in the setup, because one test asks for effects before any of this exists.
 */
function battleScene(): void {
  const tx = new Group();
  tx.name = "tx";
  tx.add(template("tx_shuihua2", 3), template("fire_kaipaoxiao", 1), template("fire_kaipao", 2));
  tx.add(template("tx_shouji", 2));
  DataManage.Instate.MainScene = new Scene();
  DataManage.Instate.TxRoot = tx;
}

beforeEach(() => {
  resetInstancesForTests();
  clock = new FrameClock();
  // the delta as every reader sees it: at most 41 ms
  clock.setDeltaReader((c) => Math.min(c.storedDelta, 41));
  // Clock and timer are replaced together, so ageing follows the steps a test makes and not real
  // time.
  effectsTime.clock = clock;
  effectsTime.timer = new Timer(clock);
  registered = [];
  // The arrow looks up the variable on each call, so a test can assign a new empty list and later
  // reports go there.
  combatEnv.batchParticle = (n) => registered.push(n);
});
afterEach(() => {
  combatEnv.batchParticle = origBatch;
  resetInstancesForTests();
});

describe("pooled effects", () => {
  it("two splashes in a frame take two copies; a later one reuses the oldest free copy unregistered", () => {
    battleScene();
    const fx = SpecialEffectsManage.Instate;
    const a = fx.CreatorDiamonds();
    const b = fx.CreatorDiamonds();
    expect(a).not.toBe(b);
    expect(a.parent).toBe(fx.root);
    expect(fx.root.parent).toBe(DataManage.Instate.MainScene);
    // Both copies are new, and all three emitters of each are reported, in child order.
    expect(registered).toEqual([...a.children, ...b.children]);
    // Splashes last 1000 ms. Both end in the same frame and go back in the order they were made,
    // so the next take gets a, the head of the free list.
    clock.advance(1020, 20);
    expect(fx.DiamondsInfoArr).toHaveLength(0);
    expect(isActiveSelf(a)).toBe(false);
    expect(fx.Diamonds!.pool).toEqual([a, b]);
    const c = fx.CreatorDiamonds();
    expect(c).toBe(a);
    expect(isActiveSelf(c)).toBe(true);
    expect(registered).toHaveLength(6);
    expect(fx.Diamonds!.userpool).toEqual([a]);
  });

  it("a main-gun flash goes at the 13th update of capped deltas, and a removal never holds up the next record", () => {
    battleScene();
    const fx = SpecialEffectsManage.Instate;
    const first = fx.CreatorChusheng();
    clock.step(100);
    const second = fx.CreatorChusheng();
    // With the step above this makes 12 updates: 12 x 41 = 492 ms, so the first flash has 8 ms
    // left. Uncapped steps of 100 ms would have ended it long before.
    for (let i = 2; i <= 12; i++) clock.step(100);
    expect(fx.ChushengArr).toEqual([first, second]);
    clock.step(100);
    // first: 13 x 41 ms > 500; second aged in the same pass
    expect(fx.ChushengArr).toEqual([second]);
    // The second flash missed the first update, so after 13 it has aged 12 times and has 8 ms
    // left. If removing the first had skipped it in that pass, it would have 49.
    expect(second.time).toBe(500 - 12 * 41);
  });

  it.each([
    ["large", 0, [3, 5], [0.3, 0.3], [8, 8]],
    ["small", 1, [2, 1], [0.4, 0.4], [2, 2]],
    ["unknown size as large", 7, [3, 5], [0.3, 0.3], [8, 8]],
  ])("splash settings %s stay on the copy for its next use", (_, size, size1, life0, speed0) => {
    battleScene();
    const fx = SpecialEffectsManage.Instate;
    const fresh = fx.CreatorDiamonds();
    expect(getComponent(fresh.children[0], ParticleEmitter)!.startSize).toEqual([9, 9]);
    fx.SetDiamondsConfig(fresh, size);
    // This outlasts the 1000 ms splash, so the copy returns to its pool. Taking it again doesn't
    // restore the template's values, so a caller wanting another size has to configure it again.
    clock.advance(1100, 20);
    const again = fx.CreatorDiamonds();
    expect(again).toBe(fresh);
    const e0 = getComponent(again.children[0], ParticleEmitter)!;
    const e1 = getComponent(again.children[1], ParticleEmitter)!;
    expect(e0.lifetime).toEqual(life0);
    expect(e0.startSpeed).toEqual(speed0);
    expect(e1.startSize).toEqual(size1);
  });

  it("a flash follows its muzzle by position, keeps its own rotation, and keeps ageing once the muzzle is destroyed", () => {
    battleScene();
    DataManage.Instate.Lobby = new Scene();
    const fx = SpecialEffectsManage.Instate;
    fx.InitLoddy();
    const ship = new Group();
    DataManage.Instate.Lobby.add(ship);
    const muzzle = new Group();
    muzzle.position.set(0, 1, 2);
    ship.add(muzzle);
    // A quarter turn about y carries the muzzle's local (0, 1, 2) to world (2, 1, 0), so the flash
    // must use the world position; the local one would give x = 0.
    ship.rotation.y = Math.PI / 2;
    const r = fx.CreatorChusheng1();
    expect(r.node.parent).toBe(fx.loddyroot);
    r.upnode = muzzle;
    fx.LoddyUpdate();
    expect(r.node.position.x).toBeCloseTo(2);
    expect(r.node.position.y).toBeCloseTo(1);
    expect(r.node.rotation.y).toBe(0);
    destroyNode(ship);
    // Moving the destroyed ship shows whether the flash still follows it: x has to stay at 2.
    ship.position.set(50, 0, 0);
    clock.step(41);
    fx.LoddyUpdate();
    expect(r.upnode).toBeNull();
    expect(r.node.position.x).toBeCloseTo(2);
    // The clock isn't stepped here, so each update reads the last 41 ms delta again. With the
    // update after the destroy that makes 13 x 41 = 533 ms.
    for (let i = 0; i < 12; i++) fx.LoddyUpdate();
    expect(fx.LoddyChushengArr).toHaveLength(0);
  });

  it("the lobby salvo's splashes and hits show in the lobby, age on lobby frames and go back to their own pools", () => {
    battleScene();
    const lobby = new Scene();
    DataManage.Instate.Lobby = lobby;
    const fx = SpecialEffectsManage.Instate;
    fx.InitLoddy();
    const inLobby: Object3D[] = [];
    fx.batchLoddy = (n) => inLobby.push(n);
    const lfx = fx.Loddy;
    const splash = lfx.CreatorDiamonds();
    lfx.SetDiamondsConfig(splash, 1);
    const hit = lfx.CreatorShouji();
    for (const n of [splash, hit]) {
      expect(n.parent).toBe(fx.loddyroot);
      expect(isActiveSelf(n)).toBe(true);
    }
    expect(fx.loddyroot!.parent).toBe(lobby);
    expect(getComponent(splash.children[1], ParticleEmitter)!.startSize).toEqual([2, 1]);
    // batched in the lobby, none in the battle scene's batches
    expect(inLobby).toEqual([...splash.children, ...hit.children]);
    expect(registered).toEqual([]);
    expect([fx.DiamondsInfoArr, fx.ShengliArr, fx.Diamonds!.userpool, fx.Shenglitx!.userpool]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // the battle's frames do not age them, the lobby's do: splash after 1000 ms, hit after 3000 ms
    clock.advance(4000, 40);
    expect([fx.LoddyDiamondsArr.length, fx.LoddyShengliArr.length]).toEqual([1, 1]);
    // 26 lobby frames of 40 ms are 1040 ms, past the splash's 1000 but well short of the hit's
    // 3000. The 50 frames further down bring the total to 3040 ms and end the hit too.
    for (let i = 0; i < 26; i++) {
      clock.step(40);
      fx.LoddyUpdate();
    }
    expect([fx.LoddyDiamondsArr.length, fx.LoddyShengliArr.length]).toEqual([0, 1]);
    expect(isActiveSelf(splash)).toBe(false);
    expect(fx.LoddyDiamonds!.pool).toEqual([splash]);
    for (let i = 0; i < 50; i++) {
      clock.step(40);
      fx.LoddyUpdate();
    }
    expect(fx.LoddyShengliArr).toHaveLength(0);
    expect(fx.LoddyShenglitx!.pool).toEqual([hit]);
    // the next salvo reuses them, still in the lobby
    expect(lfx.CreatorDiamonds()).toBe(splash);
    expect(lfx.CreatorShouji()).toBe(hit);
    expect(splash.parent).toBe(fx.loddyroot);
    // Still the 3 splash and 2 hit emitters of the first salvo: reused copies are not batched
    // again.
    expect(inLobby).toHaveLength(5);
    expect(registered).toEqual([]);
  });

  it("an effect asked for before the battle scene exists is ignored", () => {
    const fx = SpecialEffectsManage.Instate;
    const n = fx.CreatorShouji();
    const r = fx.CreatorChusheng();
    // Writing to the record handed out without a scene must not leak: the first real flash, made
    // below, has to start with no muzzle.
    r.upnode = new Object3D();
    expect(n.parent).toBeNull();
    expect(fx.ShengliArr).toHaveLength(0);
    expect(fx.ChushengArr).toHaveLength(0);
    fx.SetDiamondsConfig(fx.CreatorDiamonds(), 1);
    clock.step(16);
    battleScene();
    const late = fx.CreatorShouji();
    // The same manager picks up the scene once it exists, with no need to be made anew.
    expect(late.parent).toBe(fx.root);
    expect(fx.CreatorChusheng().upnode).toBeNull();
  });

  // Counts are for splash, second splash kind, main-gun flash and hit, whose templates hold 3, 1,
  // 2 and 2 emitters. With the setting off, the splash still batches all of its emitters, the hit
  // one, and the other two none.
  it.each([
    [true, [3, 1, 2, 2]],
    [false, [3, 0, 0, 1]],
  ])("new copies batch their emitters (every emitter: %s)", (all, counts) => {
    battleScene();
    drawSettings.allEmitters = all;
    try {
      const fx = SpecialEffectsManage.Instate;
      const made = [
        () => fx.CreatorDiamonds(),
        () => fx.CreatorDiamonds1().node,
        () => fx.CreatorChusheng().node,
        () => fx.CreatorShouji(),
      ];
      const got = made.map((make) => {
        registered = [];
        const n = make();
        expect(registered.every((r) => r.parent === n)).toBe(true);
        return registered.length;
      });
      expect(got).toEqual(counts);
    } finally {
      // The setting is shared by the whole module, so it is put back even when an expectation
      // throws.
      drawSettings.allEmitters = true;
    }
  });
});
