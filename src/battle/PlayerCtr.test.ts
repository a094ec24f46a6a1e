/*
 * Drives PlayerCtr through whole battles in a test combat rig and checks the hull it builds, the
 * weapon events it binds and what it does on each frame. Saved records go into an in-memory store
 * first, then the root is created and reads them once, and Equip turns them into a hull. Frames
 * are then run by calling onUpdate by hand, with the results read from a recording camera, the
 * event hub and spies. The hub, the data manager and the projectile controller are shared
 * singletons, so setup renews them and teardown undoes what a test hung on them.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllClassRegister } from "../combat/AllClassRegister";
import { BulletCtr } from "../combat/BulletCtr";
import { combatEnv } from "../combat/CombatEnv";
import { skinBonusOf } from "../combat/ShipBase";
import { resetCombatTables } from "../combat/tables";
import { Constant } from "../config/Constant";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { resetInstancesForTests } from "../core/GetInstate";
import { ShipSkinCofig, WeaponLevel } from "../core/records";
import { ViewEventManage } from "../core/ViewEventManage";
import { addComponent, childByName, nodeName } from "../engine/scene3d";
import { MemoryStore, storage } from "../engine/storage";
import { StagePointers } from "../engine/ui/StagePointers";
import { platformAdapter } from "../platform/platformAdapter";
import { type CombatRig, createCombatRig, prefab } from "../testing/combat/harness";
import { Gesture } from "./Gesture";
import { hullPlacement } from "./hullPlacement";
import { PlayerCtr } from "./PlayerCtr";

/**
 * The ids run from "1001" to "1015", so "1016" further down is the first one out of range.
 */
const IDS = Array.from({ length: 15 }, (_, i) => String(1001 + i));

interface FakeCamera {
  Trget: Object3D | null;
  resets: number;
  turns: number[];
  Reset(): void;
  Rotate(d: number): void;
}

/**
 * Turning is only recorded here, so a test can read each eased step in degrees, in order, without
 * a real camera smoothing or limiting it.
 */
function fakeCamera(): FakeCamera {
  return {
    Trget: null,
    resets: 0,
    turns: [],
    Reset() {
      this.resets++;
    },
    Rotate(d) {
      this.turns.push(d);
    },
  };
}

let rig: CombatRig;
let root: Object3D;
let camera: FakeCamera;

/** Saved records as a returning player's store holds them. */
function save(edit: { levels?: (w: WeaponLevel) => void; skins?: (s: ShipSkinCofig) => void }): void {
  // Has to run before makeRoot: the root reads the store once, in Awake, and Equip uses those
  // records without reading again. Fields the callbacks leave alone are stored with the record's
  // own defaults.
  const w = new WeaponLevel();
  edit.levels?.(w);
  w.Sava();
  const s = new ShipSkinCofig();
  edit.skins?.(s);
  s.Sava();
}

function makeRoot(): PlayerCtr {
  return addComponent(root, PlayerCtr);
}

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  rig = createCombatRig();
  // every ship's shipped rows, not the combat tests' subset
  resetCombatTables();
  // Taken after the instances are reset, so prefabs, skin rows and spawn point land on the data
  // manager this test will use.
  const s = DataManage.Instate;
  for (const id of IDS) s.Skin[id] = prefab(id);
  for (const rows of Object.values(Constant.ShipSkinCfg)) for (const row of rows) s.SkinAddition[row.id] = row;
  const spawn = new Object3D();
  // The spawn's height of 7 differs from the root's 2.25, so a placement that copied y as well
  // would show.
  spawn.position.set(12, 7, -30);
  rig.scene.add(spawn);
  s.MainPlayerPoint = [spawn];
  root = new Object3D();
  root.name = "ship";
  root.position.y = 2.25;
  rig.scene.add(root);
  camera = fakeCamera();
  s.CameraCtr = camera;
  // onUpdate returns at once in any other state, so tests that need a pause switch this
  // themselves.
  s.GameSate = GameType.PLAY;
});

afterEach(() => {
  rig.dispose();
  // Awake hooks the root's drag handler onto whatever tracker is set here; one left over would tie
  // the next test's root to an old tracker.
  Gesture.Instate = null;
  DataManage.Instate.CameraCtr = null;
  vi.restoreAllMocks();
});

describe("equipping the player's hull", () => {
  it.each(IDS)(
    "ship %s: its class, the saved levels and star, the shell skin, the bindings and the skin bonus",
    (id) => {
      save({
        levels: (w) => Object.assign(w.WeaponInfo[id], { MainArms: 3, ViceArms: 2, Second: 1, Armor: 4, Star: 2 }),
        skins: (s) => {
          s.userBulletskinlist = "5";
        },
      });
      const player = makeRoot();
      // This first equip has no hull skin stored, so its armour is the baseline for the bonus
      // check below.
      const plain = player.Equip(id);
      expect(plain).toBeInstanceOf(AllClassRegister.ShipComponent[Number(id)]);
      expect(plain?.type).toBe(Number(id));
      expect(plain?.level).toMatchObject({ MainArms: 3, ViceArms: 2, Second: 1, Armor: 4, Star: 2 });
      expect(plain?.Name).toBe("我");
      expect(plain?.MainTurretType).toBe(5);
      expect(camera.Trget).toBe(plain?.CamerAnchor);
      // Each equip resets the camera once, so this has to be read before the second equip raises
      // it to 2.
      expect(camera.resets).toBe(1);
      const armour = plain?.Armor ?? 0;
      expect(armour).toBeGreaterThan(0);
      // Comparing the full list of callers, not just looking for the hull, also catches a listener
      // bound twice or left by another hull.
      for (const e of ["Skill1", "Skill2", "Skill3", "Skill4"]) {
        expect(ViewEventManage.Instate.eventlist.get(e)?.map((h) => h.caller)).toEqual([plain]);
      }

      const skin = Constant.ShipSkinCfg[id][1]?.id;
      // A ship with no second skin row has nothing to put on, so its case ends with the plain
      // hull.
      if (!skin) return;
      // Written straight into the root's live record, because the store has already been read and
      // saving now would not reach this root.
      player.ShipSkinCofig.userskinlist[id] = skin;
      const skinned = player.Equip(id);
      const bonus = skinBonusOf(DataManage.Instate.SkinAddition[skin]) ?? [1, 1, 1];
      // With a bonus of 1.1, armour of 1000 must become 1100; applying the bonus twice would give
      // 1210. The fallback of three ones expects unchanged armour.
      expect(skinned?.Armor).toBeCloseTo(armour * bonus[0], 6);
      // a second equip replaces the first hull and its bindings
      expect(root.children).toEqual([skinned?.node]);
      expect(ViewEventManage.Instate.eventlist.get("Skill1")?.map((h) => h.caller)).toEqual([skinned]);
    },
  );

  it("places the root at the first spawn point's x and z, keeps its height, and empties the camera anchor", () => {
    const marker = new Object3D();
    marker.name = "ring";
    const anchor = childByName(prefab("1002"), "camera") as Object3D;
    // The marker hangs on the prefab's own anchor, so the test can tell emptying the clone from
    // emptying the source it was cloned from.
    anchor.add(marker);
    try {
      const hull = makeRoot().Equip("1002");
      expect([root.position.x, root.position.y, root.position.z]).toEqual([12, 2.25, -30]);
      expect(hull?.CamerAnchor?.children).toEqual([]);
      expect(anchor.children).toEqual([marker]);
    } finally {
      // In a finally block so that a failed expectation does not leave the marker on the prefab.
      marker.removeFromParent();
    }
  });

  // Each row gives a label, the stored choices and the expected outcome: the ship class built, the
  // turret type, and whether a hull skin is put on. A bad choice falls back by itself: a wrong
  // shell on "1004" still builds "1004".
  it.each([
    ["a ship id outside the fifteen", { ship: "1016" }, { cls: "1001", shell: 1, skinned: false }],
    ["a ship id that is no number", { ship: "boat" }, { cls: "1001", shell: 1, skinned: false }],
    ["a shell skin that is not shipped", { ship: "1004", shell: "3" }, { cls: "1004", shell: 1, skinned: false }],
    ["a shell skin that is no id", { ship: "1004", shell: "<b>" }, { cls: "1004", shell: 1, skinned: false }],
    ["another ship's hull skin", { ship: "1004", hull: "10011" }, { cls: "1004", shell: 1, skinned: false }],
    ["an unknown hull skin", { ship: "1004", hull: "99999" }, { cls: "1004", shell: 1, skinned: false }],
    ["the ship's own skin", { ship: "1004", hull: "10041", shell: "7" }, { cls: "1004", shell: 7, skinned: true }],
  ])("falls back safely on %s", (_name, stored: { ship: string; shell?: string; hull?: string }, want) => {
    save({
      skins: (s) => {
        if (stored.shell !== undefined) s.userBulletskinlist = stored.shell;
        if (stored.hull !== undefined) s.userskinlist[stored.ship] = stored.hull;
      },
    });
    // Spied on the prototype because the hull does not exist until Equip, which may already call
    // the method before returning.
    const spy = vi.spyOn(AllClassRegister.ShipComponent[Number(want.cls)].prototype, "ReplaceSkin");
    const hull = makeRoot().Equip(stored.ship);
    expect(hull).toBeInstanceOf(AllClassRegister.ShipComponent[Number(want.cls)]);
    expect(nodeName(hull?.node as Object3D)).toBe(want.cls);
    expect(hull?.MainTurretType).toBe(want.shell);
    // When the stored skin is refused, the choice comes back as the ship's own id and Equip skips
    // ReplaceSkin, hence no calls at all.
    expect(spy.mock.calls).toEqual(want.skinned ? [[stored.hull]] : []);
  });

  it("a ship without a loaded prefab leaves no hull, removes the earlier one, and does not throw", () => {
    const player = makeRoot();
    player.Equip("1001");
    // The id stays valid, so only the prefab lookup fails. Equip removes the old hull before that
    // lookup, which is why the root ends up empty and does not keep "1001".
    delete DataManage.Instate.Skin["1002"];
    expect(player.Equip("1002")).toBeNull();
    expect(player.ship).toBeNull();
    expect(root.children).toEqual([]);
  });

  it("after Reset a weapon event reaches nobody, no hull node is left and the shells are back in their pools", () => {
    const player = makeRoot();
    const hull = player.Equip("1001");
    const fired = vi.spyOn(hull as NonNullable<typeof hull>, "Skill_1");
    const reset = vi.spyOn(BulletCtr.Instate, "Reset");
    player.Reset();
    ViewEventManage.Instate.Distribute("Skill1", null);
    expect(fired).not.toHaveBeenCalled();
    // Accepts both an event whose entry is gone and one whose list is empty.
    expect(ViewEventManage.Instate.eventlist.get("Skill1") ?? []).toEqual([]);
    expect(root.children).toEqual([]);
    expect(player.ship).toBeNull();
    expect(reset).toHaveBeenCalledOnce();
  });
});

describe("the player root's frame", () => {
  it("a 100 px drag right leaves -20 degrees pending, then turns by -6, -4.2, -2.94 ... until 1 degree or less is left", () => {
    const player = makeRoot();
    player.Equip("1001");
    // 100 px at 0.2 degrees per pixel gives 20, negative for a drag to the right; the vertical 40
    // has no effect.
    player.TouchMove(100, 40);
    expect(player.MovexSmooth).toBeCloseTo(-20, 9);
    for (let i = 0; i < 20; i++) player.onUpdate(16);
    expect(camera.turns.slice(0, 3).map((d) => Number(d.toFixed(6)))).toEqual([-6, -4.2, -2.94]);
    // Each turn takes 30% of what is pending. After eight turns 20 × 0.7^8 ≈ 1.15 is still above
    // the floor of 1; the ninth leaves about 0.81, and the remaining eleven frames turn nothing.
    expect(camera.turns).toHaveLength(9);
    expect(Math.abs(player.MovexSmooth)).toBeLessThanOrEqual(1);
    expect(Math.abs(player.MovexSmooth - 20 * 0.7 ** 9 * -1)).toBeLessThan(1e-9);
  });

  it("drags add up while the game is not running and turn nothing until it runs; a step that is not a number is dropped", () => {
    const player = makeRoot();
    player.Equip("1001");
    DataManage.Instate.GameSate = GameType.STOP;
    player.TouchMove(2);
    player.TouchMove(2);
    // Letting this through would make the pending yaw NaN for good, and since NaN is not greater
    // than the floor, the camera would stop turning.
    player.TouchMove(Number.NaN);
    player.TouchMove(Number.POSITIVE_INFINITY);
    for (let i = 0; i < 5; i++) player.onUpdate(16);
    expect(camera.turns).toEqual([]);
    expect(player.MovexSmooth).toBeCloseTo(-0.8, 9);
    // under the floor it waits for the next drag
    DataManage.Instate.GameSate = GameType.PLAY;
    player.onUpdate(16);
    expect(camera.turns).toEqual([]);
    // Adds 0.4 to the waiting 0.8; at 1.2 the floor is passed and the step is 30% of it, 0.36.
    player.TouchMove(2);
    player.onUpdate(16);
    expect(camera.turns.map((d) => Number(d.toFixed(6)))).toEqual([-0.36]);
  });

  it("does nothing without an equipped hull", () => {
    const player = makeRoot();
    const update = vi.spyOn(BulletCtr.Instate, "Update");
    const progress = vi.spyOn(player.Foothold, "UpdateProgress");
    player.TouchMove(100);
    // 400 frames of 16 ms make 6400 ms, enough to run out the 5000 ms countdown if it were moving
    // without a hull.
    for (let i = 0; i < 400; i++) player.onUpdate(16);
    expect([update.mock.calls.length, progress.mock.calls.length, camera.turns.length]).toEqual([0, 0, 0]);
    expect(player.testingboxtime).toBe(5000);
    // the root's rules are the ones combat reports sinkings to
    expect(combatEnv.foothold).toBe(player.Foothold);
  });

  it("runs the projectiles, then the camera, then the rules on every running frame", () => {
    const player = makeRoot();
    player.Equip("1001");
    const order: string[] = [];
    vi.spyOn(BulletCtr.Instate, "Update").mockImplementation(() => order.push("bullets"));
    vi.spyOn(player.Foothold, "UpdateProgress").mockImplementation(() => order.push("rules"));
    camera.Rotate = () => order.push("camera");
    // 50 px leaves 10 degrees pending, above the floor; without it the camera would not be called
    // and the order would lack its middle entry.
    player.TouchMove(50);
    player.onUpdate(16);
    expect(order).toEqual(["bullets", "camera", "rules"]);
  });

  it("the drag tracker's steps reach the root, and the tutorial's first-drag report goes out once per run", () => {
    const pointers = new StagePointers();
    pointers.setBounds(2000, 750);
    // Created before the root, since Awake connects to the tracker only if one is already set.
    const gesture = new Gesture(pointers);
    DataManage.Instate.IsGuide = true;
    const report = vi.spyOn(platformAdapter, "reportEvent");
    const player = makeRoot();
    pointers.input("down", 1, "touch", 100, 100);
    gesture.Begin({ stageX: 100, stageY: 100, pointerId: 1, pointerType: "touch" });
    gesture.Move({ stageX: 150, stageY: 100, pointerId: 1, pointerType: "touch" });
    player.TouchMove(10);
    // The tracker's 50 px and the direct 10 px add up to 60, at 0.2 degrees each. Two sources of
    // drag also show that the second one does not send the report again.
    expect(player.MovexSmooth).toBeCloseTo(-12, 9);
    expect(report.mock.calls.filter(([name]) => name === "NewGame_GuideImplement2")).toHaveLength(1);
  });

  // The limit is strict and works on absolute values: exactly 90 still counts as inside, and both
  // axes and both signs are covered.
  it.each([
    [90, 0, 0],
    [90.01, 0, 1],
    [0, -90.01, 1],
    [-89, 90, 0],
  ])("a hull at x %d, z %d hears the call back %d time(s) at the first check", (x, z, sounds) => {
    const player = makeRoot();
    player.Equip("1001");
    const heard: number[] = [];
    ViewEventManage.Instate.RegisterOne("playSound", null, (id: number) => heard.push(id));
    // Moved after Equip, which would otherwise put the root back at the spawn point.
    root.position.set(x, 2.25, z);
    root.updateMatrixWorld(true);
    // With the countdown at zero the next call checks at once; above zero it would only subtract
    // the frame time and return.
    player.testingboxtime = 0;
    player.TestingBox(16);
    expect(heard).toEqual(Array(sounds).fill(17));
    expect(player.testingboxtime).toBe(5000);
    // the root's rules are the ones combat reports sinkings to
    expect(combatEnv.foothold).toBe(player.Foothold);
  });

  it("outside the area, the call back comes every 5000 ms of running frames only", () => {
    const player = makeRoot();
    player.Equip("1001");
    const heardAt: number[] = [];
    let frame = 0;
    ViewEventManage.Instate.RegisterOne("playSound", null, () => heardAt.push(frame));
    const hull = player.ship as NonNullable<typeof player.ship>;
    // Pins the hull outside the area whatever the root does, so only the timing decides when the
    // sound is heard.
    vi.spyOn(hull.node, "getWorldPosition").mockImplementation((v) => v.set(120, 0, 0));
    for (frame = 1; frame <= 800; frame++) {
      // a pause in the middle stands the countdown still
      DataManage.Instate.GameSate = frame > 400 && frame <= 500 ? GameType.STOP : GameType.PLAY;
      player.onUpdate(16);
    }
    // 313 frames of 16 ms run the 5000 ms out; the frame after checks
    expect(heardAt).toEqual([314, 628 + 100]);
  });
});

describe("the tutorial's placement of the real hull", () => {
  it("moves and turns the hull through its body, so the physics step keeps the placement", () => {
    const hull = makeRoot().Equip("1002") as NonNullable<ReturnType<PlayerCtr["Equip"]>>;
    const view = hullPlacement(hull);
    view.rig.isKinematic = true;
    rig.frame(16);
    view.position.x = 30;
    view.position.z = -40;
    view.commitPosition();
    view.yaw = 90;
    view.rig.isKinematic = false;
    // The hull is no longer kinematic here, so these frames give the physics step the chance to
    // pull it away if the body held a different pose from the node.
    for (let i = 0; i < 3; i++) rig.frame(16);
    const at = hull.node.getWorldPosition(new Vector3());
    expect([at.x, at.z].map((v) => Number(v.toFixed(4)))).toEqual([30, -40]);
    expect(hull.rig.body.position.x).toBeCloseTo(30, 4);
    expect(view.yaw).toBeCloseTo(90, 4);
    expect(hull.quaternion.angleTo(hull.node.quaternion)).toBeCloseTo(0, 4);
  });
});
