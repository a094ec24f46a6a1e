/*
 * Exercises the bot director against a real battle map with a seeded rig and a camera whose
 * projection is plain arithmetic. Most tests build the world with battle(), let create() spawn the
 * bots from the map's path roots, then call a director method or send an event and read the
 * director's lists. What the director tells the screen is caught by listeners that append to
 * `sent`. The rig, camera and `sent` are module state: battle() replaces the first two, beforeEach
 * empties the third and afterEach disposes the rig, so battle() has to run first in a test.
 */
import { type Object3D, Quaternion, Vector3, type Vector4 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AirNpcShip, PlayerAirNpcShip } from "../combat/AirNpcShip";
import { CameraStep, type CameraView, combatEnv } from "../combat/CombatEnv";
import { NpcShip } from "../combat/NpcShip";
import { PlayerNpcFlagShip } from "../combat/PlayerNpcFlagShip";
import { PlayerNpcShip } from "../combat/PlayerNpcShip";
import type { ShipBase } from "../combat/ShipBase";
import { resetCombatTables } from "../combat/tables";
import { Constant } from "../config/Constant";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { resetInstancesForTests } from "../core/GetInstate";
import { bindCoreTables, resetCoreTables } from "../core/tables";
import { ViewEventManage } from "../core/ViewEventManage";
import { addComponent, childByName, isActiveSelf, isDestroyed, setActive, setParent } from "../engine/scene3d";
import { MemoryStore, storage } from "../engine/storage";
import { platformAdapter } from "../platform/platformAdapter";
import { buildBattleMap } from "../testing/combat/battleMap";
import { type CombatRig, createCombatRig, prefab, spawnBot } from "../testing/combat/harness";
import { FootholdCtr } from "./FootholdCtr";
import { NpcCtr } from "./NpcCtr";

/**
 * "1001" to "1015". battle() registers a prefab for each, because makeBot returns null for an id
 * without one and the bot counts would then fall short.
 */
const IDS = Array.from({ length: 15 }, (_, i) => String(1001 + i));
/**
 * With a 1000 by 500 stage the crosshair, the stage's middle, is at (500, 250).
 */
const W = 1000;
const H = 500;

/** Projects straight down: stage x = world x, stage y = world z; nodes listed in `behind` lie behind the camera. */
class TopCamera implements Partial<CameraView> {
  /**
   * Starts outside the flagship intro, so FindDis may change targets until an escort's
   * CreateFlagShip sets FlagIntro.
   */
  step: CameraStep = CameraStep.FollowShip;
  FlagShipTrget: Object3D | null = null;
  FlagShipComp: ShipBase | null = null;
  OutQuaternion = new Quaternion();
  stage = { width: W, height: H };
  /**
   * A unit quaternion (0.36 + 0.64 = 1) that differs from the identity in OutQuaternion, so
   * equality after an escort starts shows that a copy was made.
   */
  node = { quaternion: new Quaternion(0, 0.6, 0, 0.8) };
  /**
   * Holds rounded world x values, not nodes: two hulls at the same x go behind the camera
   * together.
   */
  behind = new Set<number>();
  /**
   * Search accepts a record only when w is above 0. The z written here is a filler, since Search
   * overwrites it with the squared distance to the player.
   */
  WorldToViewport(p: Vector3, out: Vector4): Vector4 {
    return out.set(p.x, p.z, 0, this.behind.has(Math.round(p.x)) ? -1 : 1);
  }
}

let rig: CombatRig;
let cam: TopCamera;
/**
 * Each entry starts with the event's name, followed by whatever arguments the listener kept.
 */
let sent: [string, ...unknown[]][];

interface Battle {
  npc: NpcCtr;
  map: Object3D;
  player: PlayerNpcShip;
  rules: FootholdCtr;
}

/**
 * Sets up everything the director reads but spawns no bots, so a test can still change the player
 * or the map before create(). A cup count below 0 stands for a player no bracket holds.
 */
function battle(o: { guard?: boolean; cup?: number; level?: number; star?: number; seed?: number } = {}): Battle {
  rig = createCombatRig(o.seed ?? 3);
  resetCombatTables();
  const s = DataManage.Instate;
  for (const id of IDS) s.Skin[id] = prefab(id);
  s.IsGuard = o.guard ?? false;
  s.IsGuide = false;
  const map = buildBattleMap();
  rig.scene.add(map);
  const player = spawnBot(rig, PlayerNpcShip, "1001", { level: o.level ?? 5, star: o.star ?? 4, name: "我" });
  // at the scene's origin, so its world and local places agree
  setParent(player.node, rig.scene);
  // Search compares squared distances, so the limit is 1e8. Even an enemy parked at (-5000, -5000)
  // is 57,812,500 from a player at (500, 250), so range rejects nobody in the crosshair tests and
  // the screen window decides.
  player.SearchRange = 1e4;
  const rules = new FootholdCtr();
  rules.Init();
  // Carries just the fields the director reads from the player root. `rules` is the same object
  // the tests hold, so Capture's counts can be read from it.
  s.Player = { ship: player, Foothold: rules, playerattribute: { Cup: o.cup ?? 0 } } as never;
  combatEnv.playerShip = () => player;
  cam = new TopCamera();
  combatEnv.camera = cam as unknown as CameraView;
  // The director parents its bots to its own node, so the fleet is where they are found and where
  // Reset must leave nothing.
  const npc = addComponent(rig.fleet, NpcCtr);
  s.NpcCtr = npc;
  // Keeps the record and the enemy by reference, which lets a test check identity with viewPos and
  // npcships.
  ViewEventManage.Instate.RegisterOne("ViewSearch", null, (p: unknown, h: unknown) => sent.push(["ViewSearch", p, h]));
  ViewEventManage.Instate.RegisterOne("AddHead", null, () => sent.push(["AddHead"]));
  return { npc, map, player, rules };
}

/**
 * The roots must still hang in the map: an escort looks for "FlagShipPath" under the parent of the
 * ally root.
 */
const create = (b: Battle) => b.npc.Create(childByName(b.map, "ClassNpcPath"), childByName(b.map, "ClassSelfPath"));
const ids = (l: readonly ShipBase[]) => l.map((h) => String(h.type));

// The singletons are reset before battle() fills them; a later reset would drop the state and
// listeners it registers.
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  sent = [];
  platformAdapter.abTest = "B";
});
afterEach(() => {
  DataManage.Instate.IsGuard = false;
  // The capture test binds a core table of its own, which would otherwise stay in force for the
  // tests that follow.
  resetCoreTables();
  rig.dispose();
});

describe("spawning", () => {
  it("a kill race: five enemies, four allies, the player's hull first, carriers by class, one view record per enemy", () => {
    const b = battle({ cup: 1200, seed: 4 });
    create(b);
    const { npc } = b;
    expect(npc.npcships).toHaveLength(5);
    expect(npc.playerships).toHaveLength(4);
    // The player's hull must be at index 0: FindDis writes distances back into playerships_
    // entries from index 1 on, treating those as bots.
    expect(npc.playerships_).toEqual([b.player, ...npc.playerships]);
    expect(npc.viewPos).toHaveLength(5);
    for (const e of npc.npcships) {
      expect(e).toBeInstanceOf(["1013", "1014"].includes(String(e.type)) ? AirNpcShip : NpcShip);
      expect(e.Side).not.toBe(b.player.Side);
      // One distance slot per possible target: the player and four allies for an enemy, five
      // enemies for an ally.
      expect(e.disarr).toHaveLength(5);
      expect(e.node.parent).toBe(rig.fleet);
    }
    for (const a of npc.playerships) {
      expect(a).toBeInstanceOf(["1013", "1014"].includes(String(a.type)) ? PlayerAirNpcShip : PlayerNpcShip);
      expect(a.Side).toBe(b.player.Side);
      expect(a.disarr).toHaveLength(5);
    }
    // An empty list passes as well: this states what a listed carrier must look like, not that one
    // was drawn.
    expect(npc.NpcCarrierShip.every((c) => c.Turret.length > 0 && c.ViceTurret.length === 0)).toBe(true);
    // each bot sits on the first waypoint of a path of its own lane
    for (const h of [...npc.npcships, ...npc.playerships]) {
      const lane = Constant.PathClass[String(h.type)];
      // Waypoint, then path root, then lane: two parents up from Path[0].
      expect(h.Path[0].parent?.parent?.name).toBe(lane);
    }
    expect(childByName(b.map, "ClassNpcPath")?.visible).toBe(false);
  });

  it("at cup 0 every enemy is level 1, star 2, from the first row's ships", () => {
    const b = battle({ cup: 0 });
    create(b);
    for (const e of b.npc.npcships) {
      expect(["1001", "1002", "1003"]).toContain(String(e.type));
      const w = e.LevelCofig.WeaponInfo[String(e.type)];
      // These values belong to the cup-based draw; GetNpcLevel would start from the player's own
      // level 5 and star 4 instead.
      expect([w.Armor, w.MainArms, w.Second, w.ViceArms, w.Star]).toEqual([1, 1, 1, 1, 2]);
    }
  });

  it("a carrier without a bracket or a fixed line-up still gets five real ship ids", () => {
    const b = battle({ cup: -1 });
    // No bracket holds -1 cups, so lineUp moves on to the fixed line-ups; 1013 has none, which
    // leaves the last fallback. Switching to 1001 below stops it one step earlier.
    b.player.type = 1013;
    expect(b.npc.GetNpcShip()).toEqual([]);
    const line = b.npc.lineUp();
    expect(line).toHaveLength(5);
    for (const id of line) expect(IDS).toContain(id);
    b.player.type = 1001;
    expect(Constant.MatchingPool["1001"]).toContainEqual(b.npc.lineUp());
  });

  it("an escort: five hidden frozen enemies, the flagship as the only player-side bot, the intro camera", () => {
    const b = battle({ guard: true, cup: 500 });
    create(b);
    const { npc } = b;
    expect(npc.npcships).toHaveLength(5);
    for (const e of npc.npcships) {
      expect(isActiveSelf(e.node)).toBe(false);
      expect(e.IsMotion).toBe(false);
    }
    // The number of ordinary allies in an escort comes from NewGameFlagSelfNpcNum, so this list
    // also depends on that setting giving none.
    expect(npc.playerships).toEqual([npc.FlagShip]);
    const flag = npc.FlagShip as PlayerNpcFlagShip;
    expect(flag).toBeInstanceOf(PlayerNpcFlagShip);
    expect(flag.node.scale.x).toBeCloseTo(0.5);
    expect(flag.IsGuard).toBe(true);
    // Armor is copied from Blood after Blood has been scaled; copying first would leave the two
    // apart.
    expect(flag.Armor).toBe(flag.Blood);
    expect(flag.CamerAnchor?.visible).toBe(false);
    // Escort paths hang directly under "FlagShipPath" with no lane between, so the path is one
    // parent up, not two.
    expect(flag.Path[0].parent?.name).toBe("1");
    expect(cam.step).toBe(CameraStep.FlagIntro);
    expect(cam.FlagShipTrget).toBe(flag.node);
    expect(cam.OutQuaternion.equals(cam.node.quaternion as Quaternion)).toBe(true);
    expect(b.player.speed).toBe(b.player.Gear[2][1]);
  });

  it("a wave of 3 with 1 hidden enemy shows it and makes 2 invaders", () => {
    const b = battle({ guard: true });
    create(b);
    const { npc } = b;
    // four already brought in, one still hidden
    for (const e of npc.npcships.slice(1)) setActive(e.node, true);
    // One hidden enemy counts toward the 3, leaving 2 for Capacity: 5 + 2 = 7 hulls.
    npc.CreateFlagBathShip(3);
    expect(npc.npcships).toHaveLength(7);
    expect(isActiveSelf(npc.npcships[0].node)).toBe(true);
    expect(npc.npcships[0].IsDeath).toBe(false);
    expect(npc.npcships.slice(5).map((h) => h.Name)).toEqual(["入侵者", "入侵者"]);
    // A head is announced for a newly made invader but not for an enemy that is merely shown
    // again.
    expect(sent.filter((e) => e[0] === "AddHead")).toHaveLength(2);
    // Search reads viewPos[i] for npcships[i], so both lists must grow together.
    expect(npc.viewPos).toHaveLength(7);
  });

  it("Capacity of 7 wraps the line-up and the level slots after five", () => {
    const b = battle({ cup: 1900 });
    create(b);
    b.npc.Capacity(7);
    const made = b.npc.npcships.slice(5);
    expect(made).toHaveLength(7);
    // Slots 5 and 6 wrap to 5 % 5 = 0 and 6 % 5 = 1, so the last two ships repeat the first two.
    expect(ids(made.slice(5))).toEqual(ids(made.slice(0, 2)));
    const lv = (h: NpcShip) => h.LevelCofig.WeaponInfo[String(h.type)];
    expect(made.slice(5).map((h) => [lv(h).Armor, lv(h).Star])).toEqual(
      made.slice(0, 2).map((h) => [lv(h).Armor, lv(h).Star]),
    );
  });

  it("called-in allies sail escort paths 3, 4, 5, 5 and get names", () => {
    const b = battle({ guard: true });
    create(b);
    // The path is chosen after the new hull is pushed. With the flagship already listed,
    // playerships holds 2, 3, 4 and 5 hulls at that moment, giving paths 3, 4, 5 and 5.
    for (let i = 0; i < 4; i++) ViewEventManage.Instate.Distribute("CreateSelfShip", 1002);
    const called = b.npc.playerships.slice(1);
    expect(called.map((h) => h.Path[0].parent?.name)).toEqual(["3", "4", "5", "5"]);
    expect(called.every((h) => h.Name.length > 0 && h.Name.length <= 5)).toBe(true);
    // The player, the flagship and the four called-in allies.
    expect(b.npc.playerships_).toHaveLength(6);
  });

  it("the tutorial's one enemy: level 0, star 0, on the guide root, no skin, no allies", () => {
    const b = battle();
    b.npc.CreateGuide(childByName(b.map, "npcguide"), "1002");
    expect(b.npc.npcships).toHaveLength(1);
    const e = b.npc.npcships[0];
    // Compares the exact class, which instanceof would not: a derived class fails here.
    expect(e.constructor).toBe(NpcShip);
    expect(e.LevelCofig.WeaponInfo["1002"].Star).toBe(0);
    // The player is the one possible target; it is in playerships_ but not in playerships, which
    // lists bots.
    expect(e.disarr).toHaveLength(1);
    expect(b.npc.playerships).toEqual([]);
  });

  it("a lane without paths borrows one that has some", () => {
    const b = battle();
    const lane = childByName(childByName(b.map, "ClassNpcPath") as Object3D, "1") as Object3D;
    // pathRoot must now skip the empty lane "1" and take the first of the lanes that still has
    // children.
    lane.clear();
    expect(() => create(b)).not.toThrow();
    expect(b.npc.npcships).toHaveLength(5);
    for (const e of b.npc.npcships) expect(e.Path.length).toBeGreaterThan(0);
  });

  it("weakening scales armour and damage by the table at Level 1, and not at Level 0", () => {
    const b = battle();
    create(b);
    const e = b.npc.npcships[0];
    // FrontGameAiWeaken multiplies the current values in place, so the first two calls have to
    // leave them alone for the last one to land on 0.3 of these.
    const before = [e.Armor, e.Turret[0]?.Aggressivity];
    b.npc.FrontGameAiWeaken();
    expect([e.Armor, e.Turret[0]?.Aggressivity]).toEqual(before);
    DataManage.Instate.Level = 1;
    b.npc.FrontGameAiWeaken();
    expect([e.Armor, e.Turret[0]?.Aggressivity]).toEqual(before);
    DataManage.Instate.IsTrial = true;
    b.npc.FrontGameAiWeaken([0.8, 0]);
    expect(e.Armor).toBeCloseTo((before[0] as number) * 0.3);
    expect(e.Blood).toBe(e.Armor);
    expect(e.Turret[0]?.Aggressivity).toBeCloseTo((before[1] as number) * 0.3);
  });

  it("Reset after an escort leaves no hull and no plane", () => {
    const b = battle({ guard: true, cup: 1900, seed: 12 });
    create(b);
    b.npc.Capacity(5);
    const carriers = b.npc.npcships.filter((h) => h instanceof AirNpcShip) as AirNpcShip[];
    // Planes have to be in the air before Reset for the empty fleet below to say anything about
    // them.
    for (const c of carriers) c.MainCannon(b.npc.FlagShip?.node ?? null);
    // Collected beforehand because Reset replaces the lists. The player's hull is left out: it
    // hangs under the scene and Reset does not destroy it.
    const nodes = [...b.npc.npcships, ...b.npc.playerships].map((h) => h.node);
    b.npc.Reset();
    expect(nodes.every((n) => isDestroyed(n))).toBe(true);
    expect(rig.fleet.children).toEqual([]);
    expect([b.npc.npcships, b.npc.playerships, b.npc.playerships_, b.npc.viewPos, b.npc.NpcCarrierShip]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(b.npc.FlagShip).toBeNull();
  });
});

describe("crosshair search", () => {
  /** Enemies placed on the stage grid (world x = stage x, world z = stage y). */
  function placed(points: [number, number][]): Battle {
    const b = battle();
    create(b);
    b.player.node.position.set(W / 2, 0, H / 2);
    b.npc.npcships.forEach((e, i) => {
      // Enemies without a given point are parked far outside the search window, so they cannot
      // compete.
      const p = points[i] ?? [-5000, -5000];
      e.node.position.set(p[0], 0, p[1]);
    });
    return b;
  }
  // With nothing sent yet this gives an empty array, so last()[2] is undefined and not the null
  // that means "no enemy found".
  const last = () => sent.filter((e) => e[0] === "ViewSearch").at(-1) ?? [];

  it.each([
    { at: [99, 250], chosen: false },
    { at: [101, 250], chosen: true },
    { at: [901, 250], chosen: false },
    { at: [500, 99], chosen: false },
    { at: [500, 101], chosen: true },
    { at: [500, 451], chosen: false },
    { at: [500, 449], chosen: true },
  ] as { at: [number, number]; chosen: boolean }[])("an enemy at $at is chosen: $chosen", ({ at, chosen }) => {
    // The cases step 1 unit to either side of an edge: 100 and 900 across, 100 and 450 down. The
    // window is therefore not centred vertically on the crosshair.
    const b = placed([at]);
    b.npc.Search(16);
    expect(last()[2]).toBe(chosen ? b.npc.npcships[0] : null);
  });

  it("never picks an enemy behind the camera, breaks ties toward the earlier enemy", () => {
    const b = placed([
      [510, 250],
      [490, 250],
      [500, 250],
    ]);
    // Hides the third enemy, which sits exactly on the crosshair. The other two are both 10 away,
    // and the strict comparison in Search keeps the one met first.
    cam.behind.add(500);
    b.npc.Search(16);
    expect(last()[2]).toBe(b.npc.npcships[0]);
    expect(last()[1]).toBe(b.npc.viewPos[0]);
    // Squared horizontal distance to the player at x 500: 10 * 10.
    expect(b.npc.viewPos[0].z).toBeCloseTo(100);
  });

  it("holds the lock for 5000 ms of frames with the target in the window, pausing while it is out", () => {
    const b = placed([
      [520, 250],
      [600, 250],
    ]);
    const [near, far] = b.npc.npcships;
    b.npc.playertrgetobj = far;
    b.npc.CdLockingTime = 5000;
    // 150 frames of 20 ms use up 3000 of the 5000 ms.
    for (let i = 0; i < 150; i++) b.npc.Search(20);
    expect(last()[2]).toBe(far);
    far.node.position.x = 950; // out of the window: the countdown waits
    // The near enemy keeps the window occupied, which is why the lock survives. With nobody in it,
    // Search would zero the countdown and drop the target.
    for (let i = 0; i < 100; i++) b.npc.Search(20);
    expect(last()[2]).toBe(near);
    expect(b.npc.CdLockingTime).toBe(2000);
    far.node.position.x = 600;
    // 99 * 20 = 1980 ms, leaving 20.
    for (let i = 0; i < 99; i++) b.npc.Search(20);
    expect(last()[2]).toBe(far);
    // The first call still finds 20 ms left, reports the locked enemy and brings the countdown to
    // 0; the second finds 0 and goes back to the nearest.
    b.npc.Search(20);
    b.npc.Search(20);
    expect(last()[2]).toBe(near);
  });

  it("with the player's hull dead or gone: (null, null) and the lock dropped", () => {
    const b = placed([[500, 250]]);
    b.npc.playertrgetobj = b.npc.npcships[0];
    b.npc.CdLockingTime = 5000;
    b.player.IsDeath = true;
    // A dead or absent player turns the squared range into -1, which no squared distance is below,
    // so even the enemy on the crosshair is refused.
    b.npc.Search(16);
    expect(last()).toEqual(["ViewSearch", null, null]);
    expect(b.npc.playertrgetobj).toBeNull();
    expect(b.npc.CdLockingTime).toBe(0);
    (DataManage.Instate.Player as unknown as { ship: null }).ship = null;
    expect(() => b.npc.Search(16)).not.toThrow();
    expect(last()).toEqual(["ViewSearch", null, null]);
  });

  it("a dead enemy's record has w -1", () => {
    const b = placed([[500, 250]]);
    b.npc.npcships[0].IsDeath = true;
    b.npc.Search(16);
    expect(b.npc.viewPos[0].w).toBe(-1);
  });
});

describe("targets, zone and ambush", () => {
  it("an enemy 30 from the flagship and 10 from the player's hull goes for the flagship", () => {
    const b = battle({ guard: true });
    create(b);
    // create() left the camera in the flagship intro, where FindDis returns at once.
    cam.step = CameraStep.FollowShip;
    const flag = b.npc.FlagShip as PlayerNpcFlagShip;
    const e = b.npc.npcships[0];
    e.node.position.set(0, 0, 0);
    b.player.node.position.set(10, 0, 0);
    flag.node.position.set(-30, 0, 0);
    // The player is nearer, 10 against 30, but in an escort a flagship within AttackFlagRange has
    // its distance replaced by 0, and 0 wins.
    b.npc.FindDis();
    expect(e.TargetAttack).toBe(flag);
  });

  it("no target changes in the flagship intro; the first re-pick after it comes within 1000 ms", () => {
    const b = battle({ guard: true });
    create(b);
    const e = b.npc.npcships[0];
    // 4000 ms of frames: the one-second timer keeps running out and restarting, but FindDis does
    // nothing during the intro.
    for (let i = 0; i < 200; i++) b.npc.Search(20);
    expect(e.TargetAttack).toBeNull();
    cam.step = CameraStep.FollowShip;
    // The timer fires below 0, not at 0: from a full 1000 ms, 50 frames of 20 reach 0 and the 51st
    // gives -20. So 51 frames contain a re-pick wherever the timer stood.
    for (let i = 0; i < 51; i++) b.npc.Search(20);
    expect(e.TargetAttack).not.toBeNull();
  });

  it("capture mode counts living hulls inside the live radius; the shipped mode counts none", () => {
    const b = battle();
    create(b);
    const zone = Object.assign(rig.scene, { active: true });
    DataManage.Instate.foothold = zone;
    const place = (h: ShipBase, x: number) => void h.node.position.set(x, 0, 0);
    // Three enemies stand 5 from the zone's centre and one of them is then killed, leaving 2; on
    // the player's side only the player is near, giving 1.
    for (const [i, e] of b.npc.npcships.entries()) place(e, i < 3 ? 5 : 100);
    b.npc.npcships[2].IsDeath = true;
    for (const [i, p] of b.npc.playerships_.entries()) place(p, i < 1 ? 5 : 100);
    DataManage.Instate.GameModel.Init();
    DataManage.Instate.GameModel.Model();
    b.npc.Capture();
    expect([b.rules.EnemyNum, b.rules.PlayersNum]).toEqual([0, 0]);
    // Kept in a variable because the radius is changed on this same object after binding, to show
    // that Capture reads it on each call.
    const tables = { ...Constant, GameModel: 1, FootholdRadius: 18, LockShip: Constant.LockShip };
    bindCoreTables(tables);
    DataManage.Instate.GameModel.Init();
    DataManage.Instate.GameModel.Model();
    b.npc.Capture();
    expect([b.rules.EnemyNum, b.rules.PlayersNum]).toEqual([2, 1]);
    // 5 * 5 = 25 passed against 18 * 18 = 324 but not against 4 * 4 = 16. Capture overwrites both
    // counts, so they drop back to 0.
    tables.FootholdRadius = 4;
    b.npc.Capture();
    expect([b.rules.EnemyNum, b.rules.PlayersNum]).toEqual([0, 0]);
  });

  it.each([
    { carrier: true, cup: 1900 },
    { carrier: false, cup: 0 },
  ])("the ambush with a carrier among the enemies: $carrier", ({ carrier, cup }) => {
    const b = battle({ guard: true, cup, seed: 21 });
    create(b);
    const carriers = b.npc.npcships.filter((h) => h.IsAircraftCarrier);
    if (carrier && carriers.length === 0) {
      // If the first five hold no carrier, ten more enemies are drawn to bring one in.
      b.npc.Capacity(10);
    }
    const all = b.npc.npcships.filter((h) => h.IsAircraftCarrier);
    expect(all.length > 0).toBe(carrier);
    const fired = new Map<ShipBase, number>();
    for (const e of b.npc.npcships) {
      // Bound before the methods are replaced, so the counting wrappers can still run the real
      // shots.
      const base = { main: e.MainCannon.bind(e), flag: e.FlagMainCannon.bind(e) };
      const count = () => fired.set(e, (fired.get(e) ?? 0) + 1);
      e.MainCannon = (t) => {
        count();
        return base.main(t);
      };
      e.FlagMainCannon = (t) => {
        count();
        base.flag(t);
      };
    }
    ViewEventManage.Instate.Distribute("FlagMainCannon");
    // A Map lists its keys in insertion order, so this also checks who fired first. A carrier
    // launches twice and silences the rest; without one, the first two enemies fire once each.
    if (carrier) expect([...fired]).toEqual([[all.at(-1), 2]]);
    else
      expect([...fired]).toEqual([
        [b.npc.npcships[0], 1],
        [b.npc.npcships[1], 1],
      ]);
  });

  it("the ambush with one enemy, an escort without its escort paths and the ambush without a flagship never throw", () => {
    const b = battle({ guard: true, cup: 0 });
    // Without this node CreateFlagShip returns before making a hull, so FlagShip stays null and
    // the ambush has no target.
    childByName(b.map, "FlagShipPath")?.removeFromParent();
    expect(() => create(b)).not.toThrow();
    expect(b.npc.FlagShip).toBeNull();
    expect(() => b.npc.FlagMainCannon()).not.toThrow();
    // The ambush needs no more than the flagship's node, so a cloned enemy hull serves. At cup 0
    // the enemies are not carriers, which leads to the branch where the first two fire, here with
    // one present.
    b.npc.FlagShip = addComponent(b.npc.npcships[0].node.clone(), PlayerNpcFlagShip);
    b.npc.npcships.splice(1);
    let shots = 0;
    b.npc.npcships[0].FlagMainCannon = () => void shots++;
    expect(() => b.npc.FlagMainCannon()).not.toThrow();
    expect(shots).toBe(1);
  });

  it("a player-side plane near a hidden enemy draws its flak", () => {
    const b = battle({ guard: true });
    create(b);
    const e = b.npc.npcships[0];
    let shots = 0;
    e.AirGunCannon = () => void shots++;
    // Has just the two members AircraftTesting reads. The 5 units of height do not count, since
    // the range check is horizontal: the squared distance is 1.
    const plane = {
      collisionGroup: b.player.Side,
      worldPosition: () => new Vector3().setFromMatrixPosition(e.node.matrixWorld).add(new Vector3(1, 5, 0)),
    };
    b.npc.AircraftTesting(plane as never);
    expect(shots).toBe(1);
  });

  it("runs bots only in play, and only the search in the tutorial", () => {
    const b = battle();
    create(b);
    const e = b.npc.npcships[0];
    let updates = 0;
    e.Update = () => void updates++;
    DataManage.Instate.GameSate = GameType.STOP;
    b.npc.onUpdate(16);
    // Search sends one ViewSearch per call, so the length of `sent` counts its runs.
    expect([updates, sent.length]).toEqual([0, 0]);
    DataManage.Instate.GameSate = GameType.PLAY;
    b.npc.onUpdate(16);
    expect([updates, sent.length]).toEqual([1, 1]);
    // In the tutorial the bots' Update is skipped while the search goes on, so only the second
    // number rises.
    DataManage.Instate.IsGuide = true;
    b.npc.onUpdate(16);
    expect([updates, sent.length]).toEqual([1, 2]);
  });
});
