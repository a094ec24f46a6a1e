/*
 * Runs the battle scene set-up against the generated scene files and against small hand-built
 * trees, and checks what it leaves in the global state, the event hub and the scene graph. The
 * file-based cases cover both arrival orders, lobby first for a returning player and battle first
 * for a new one, with drawing and warm-up replaced by recorders. The hand-built cases isolate the
 * order of pool set-up, map swaps, ranking points and the making of the bot director. Global
 * state, storage and the static map selection are shared by the whole process, so they are reset
 * before each test.
 */
import { readFileSync } from "node:fs";
import { Mesh, MeshStandardMaterial, Object3D, Texture } from "three";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../core/DataManage";
import { resetInstancesForTests } from "../core/GetInstate";
import { Map3DLoad } from "../core/res/Map3DLoad";
import { ViewEventManage } from "../core/ViewEventManage";
import { childByName, findChild, isActiveSelf, nodeName, parseGlb, setActive } from "../engine/scene3d";
import { MemoryStore, storage } from "../engine/storage";
import { BattleTurn } from "./battleFrame";
import { hullTexture } from "./hullTexture";
import { BattleSceneSetup, type BotDirectorSetup } from "./sceneSetup";
import { MyWaterMaterial } from "./shaders";
import type { WarmupExtras } from "./shaders/sceneWarmup";

async function scene(path: string): Promise<Object3D> {
  const b = readFileSync(`public/res/subpkg/${path}`);
  // A Node buffer can be a view into a larger shared block, so just its own bytes are cut out;
  // passing the whole underlying buffer could hand the parser unrelated data.
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
}

/**
 * Builds a set-up whose drawing and warm-up calls are only recorded, as root names and extras, so
 * no renderer is needed. The projectile pools and the frame start are left at their defaults. Call
 * it inside a test, so that it picks up the state instance made after the reset.
 */
function rig() {
  const hub = new ViewEventManage();
  const state = DataManage.Instate;
  const map3d = new Map3DLoad();
  const shown: string[] = [];
  const warmed: [string, WarmupExtras][] = [];
  const setup = new BattleSceneSetup({
    state,
    hub,
    map3d,
    show: (root) => shown.push(root.name),
    warmUp: (root, _camera, extras) => warmed.push([root.name, extras]),
  });
  return { hub, state, map3d, shown, setup, warmed };
}

// the start-up registers the sea's shader before any scene arrives
beforeAll(() => MyWaterMaterial.InitShader());

// The player root reads the saved records as it is attached, so an empty store has to be in place
// before any scene is set up. The static map index and flag would otherwise carry over from a test
// that swapped maps.
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  Map3DLoad.resetForTests();
});

describe("scene set-up over the generated scenes", () => {
  it("returning player: the lobby is drawn, the battle scene comes inactive with its nodes in the global state", async () => {
    const { hub, state, map3d, shown, setup } = rig();
    const lobby = await scene("lobby/Conventional/lobby.glb");
    const main = await scene("main/Conventional/main.glb");
    setup.setUpLobby(lobby, false);
    setup.setUpBattle(main, true);
    setup.setUpShared();
    expect(state.Lobby).toBe(lobby);
    expect(isActiveSelf(lobby)).toBe(true);
    expect(shown).toEqual([lobby.name]);
    expect(state.MainScene).toBe(main);
    expect(isActiveSelf(main)).toBe(false);
    // The scene's own map goes to the front of the list, so map index 0 means that map.
    expect(map3d.maps[0]).toBe(childByName(main, "map"));
    expect(state.MainPlayerPoint.length).toBeGreaterThan(0);
    expect(state.RanksPos).toHaveLength(5);
    // Templates leave the scene so they are never drawn as they are.
    expect(childByName(main, "tx")).toBeNull();
    expect(state.TxRoot).not.toBeNull();
    expect(childByName(main, "yuleixianshi")).toBeNull();
    expect(state.yuleixisnhi?.children[0].renderOrder).toBe(2500);
    expect(state.Player?.playerattribute.Cup).toBe(0);
    expect(isActiveSelf(childByName(main, "NoviceArrow") as Object3D)).toBe(false);
    // With the lobby already in, the tutorial event is not registered at all, so dispatching it
    // for a returning player would find no handler from this set-up.
    expect([...hub.eventlist.keys()].sort()).toEqual(["CreateAi", "ResetMap"]);
    // Compared by identity: the two skies must share one material object, not hold equal copies.
    expect((childByName(lobby, "sky") as Mesh).material).toBe((childByName(main, "sky") as Mesh).material);
    for (const root of [lobby, main])
      expect((childByName(root, "water") as Mesh).material).toBeInstanceOf(MyWaterMaterial);
  });

  it("returning player: each scene is drawn for its warm-up as it is set up, the battle's and the lobby's shells among it", async () => {
    const { state, setup, warmed } = rig();
    const lobby = await scene("lobby/Conventional/lobby.glb");
    const main = await scene("main/Conventional/main.glb");
    // Copied before the set-up, since the live child list is empty once the pool has been
    // initialised.
    const shells = childByName(main, "bullet")!.children.slice();
    expect(shells.map((t) => nodeName(t)).sort()).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    setup.setUpLobby(lobby, false);
    setup.setUpBattle(main, true);
    setup.setUpShared();
    // The lobby is warmed twice: on its own arrival, then again from the shared step, which needs
    // the battle's templates and so cannot run earlier.
    expect(warmed.map(([name]) => name)).toEqual([lobby.name, main.name, lobby.name]);
    const [first, battle, shared] = warmed.map(([, e]) => e);
    expect(first.buildUp).toBe(true);
    expect(first.prefabs).toEqual(Object.values(state.Skin));
    // the pool took its templates out of "bullet": the warm-ups have them all the same
    expect(childByName(main, "bullet")!.children).toHaveLength(0);
    expect(battle.templates).toEqual([state.TxRoot, state.yuleixisnhi, ...shells]);
    expect(battle.instanced).toEqual(shells);
    expect(battle.particleBatches).toBe(true);
    // the lobby's salvo, flash, smoke and splashes are the battle's templates; its splashes draw batched
    expect(shared.templates).toEqual([...shells, state.TxRoot]);
    expect(shared.particleBatches).toBe(true);
  });

  it("new player: the lobby coming in behind the tutorial is drawn for its warm-up when it is first shown, not during play", async () => {
    const { setup, warmed } = rig();
    const main = await scene("main/Conventional/main.glb");
    const lobby = await scene("lobby/Conventional/lobby.glb");
    setup.setUpBattle(main, false);
    // The lobby comes in inactive here, so its warm-up is queued; the shared step below queues a
    // second one for the same reason.
    setup.setUpLobby(lobby, true);
    setup.setUpShared();
    expect(warmed.map(([name]) => name)).toEqual([main.name]);
    setActive(lobby, true);
    setup.lobbyShown();
    // The first call empties the queue, so this repeat must not warm the lobby again.
    setup.lobbyShown();
    expect(warmed.map(([name]) => name)).toEqual([main.name, lobby.name]);
    const once = warmed[1][1];
    expect(once.buildUp).toBe(true);
    expect(once.particleBatches).toBe(true);
    // The two queued requests are merged into one: none from the lobby's arrival, then nine shells
    // and the effect root from the shared step.
    expect(once.templates).toHaveLength(10);
  });

  it("new player: the battle scene registers the tutorial, and the lobby arriving later stays inactive", async () => {
    const { hub, state, shown, setup } = rig();
    const main = await scene("main/Conventional/main.glb");
    setup.setUpBattle(main, false);
    expect([...hub.eventlist.keys()].sort()).toEqual(["CreateAi", "GuideAi", "ResetMap"]);
    expect(state.NoviceArrow).toBe(childByName(main, "NoviceArrow"));
    hub.Distribute("GuideAi", null);
    // Set before the dispatch returns; the kill race hides the zone.
    expect(state.foothold).toBe(childByName(main, "foothold"));
    expect(state.foothold?.active).toBe(false);
    const lobby = await scene("lobby/Conventional/lobby.glb");
    setup.setUpLobby(lobby, true);
    expect(isActiveSelf(lobby)).toBe(false);
    // Setting up a battle scene never asks for it to be drawn, and a lobby arriving second does
    // not either, so the list stays empty.
    expect(shown).toEqual([]);
  });

  it("ResetMap swaps in the chosen map once it has loaded, and back", async () => {
    const { hub, state, map3d, setup, warmed } = rig();
    const main = await scene("main/Conventional/main.glb");
    setup.setUpBattle(main, true);
    const own = childByName(main, "map");
    // Choosing an index also raises the flag that the swap waits for; the swap back to 0 further
    // down depends on that as well.
    Map3DLoad.Mapindex = 1;
    hub.Distribute("ResetMap", null);
    // Not loaded yet: the flag stays up and the map stays.
    expect(Map3DLoad.flg).toBe(1);
    expect(childByName(main, "map")).toBe(own);
    const second = await scene("map/Conventional/map1.glb");
    // The own map holds index 0, so pushing puts this one at index 1, the index already chosen
    // above.
    map3d.maps.push(second);
    hub.Distribute("ResetMap", null);
    // The lookup by name finds the new map because the swap renames it to "map"; later lookups of
    // the current map rely on that name.
    expect(childByName(main, "map")).toBe(second);
    expect(Map3DLoad.flg).toBe(0);
    // A spawn point sits under "mainpoint", which sits under the map, so two parents up shows
    // which map the points came from.
    expect(state.MainPlayerPoint[0]?.parent?.parent).toBe(second);
    Map3DLoad.Mapindex = 0;
    hub.Distribute("ResetMap", null);
    expect(childByName(main, "map")).toBe(own);
    // the second map is drawn once when it first comes in; the scene's own was drawn with the scene
    Map3DLoad.Mapindex = 1;
    hub.Distribute("ResetMap", null);
    // Both entries carry the battle scene's name because a map swap warms the whole scene, not the
    // map alone. One comes from the set-up and one from the second map's first swap; the later
    // swaps add none.
    expect(warmed.map(([name]) => name)).toEqual([main.name, main.name]);
  });
});

describe("hull texture of a prefab", () => {
  // Builds the path Body/Bodys under the root, with one mesh per given name and a separate texture
  // on each, so the chosen mesh can be told from the texture returned.
  function prefab(id: string, bodys: string[]): { root: Object3D; maps: Texture[] } {
    const root = new Object3D();
    root.name = id;
    const body = new Object3D();
    body.name = "Body";
    const b = new Object3D();
    b.name = "Bodys";
    const maps: Texture[] = [];
    for (const name of bodys) {
      const map = new Texture();
      maps.push(map);
      const m = new Mesh(undefined, new MeshStandardMaterial({ map }));
      m.name = name;
      b.add(m);
    }
    body.add(b);
    root.add(body);
    return { root, maps };
  }

  // Both rows expect the second mesh, but it is called "Body" in one and "Belt" in the other, so
  // looking up a single fixed name for every ship would fail one of them.
  it.each([
    ["1001", ["Belt", "Body"], 1],
    ["1015", ["Body", "Belt"], 1],
  ])("ship %s takes its texture from the right mesh", (id, names, index) => {
    const { root, maps } = prefab(id, names);
    expect(hullTexture(root, id)).toBe(maps[index]);
  });

  it("a prefab without the hull path has no texture", () => {
    expect(hullTexture(new Object3D(), "1001")).toBeNull();
  });
});

describe("battle set-up steps", () => {
  // The smallest map the swap and ranking steps can work on: five line-up places, two fly-in
  // points under "pos" and one spawn point. The nodes start unrotated, which the half-turn check
  // relies on.
  function mapNode(name: string): Object3D {
    const map = new Object3D();
    map.name = name;
    const ranks = new Object3D();
    ranks.name = "ranks";
    for (const n of ["1", "2", "3", "4", "5", "pos"]) {
      const c = new Object3D();
      c.name = n;
      ranks.add(c);
    }
    const pos = childByName(ranks, "pos") as Object3D;
    pos.add(new Object3D(), new Object3D());
    const mainpoint = new Object3D();
    mainpoint.name = "mainpoint";
    mainpoint.add(new Object3D());
    map.add(ranks, mainpoint);
    return map;
  }

  // Sea, effects, cameras and aim marker are left out on purpose of size; the set-up skips a step
  // whose node is absent.
  function battleRoot(map: Object3D): Object3D {
    const root = new Object3D();
    root.name = "main";
    root.add(map);
    for (const n of ["bullet", "ship"]) {
      const c = new Object3D();
      c.name = n;
      root.add(c);
    }
    return root;
  }

  // Replaces both pools and the frame start with entries in one shared log, so their relative
  // order can be compared. No warm-up is passed, and the set-up then simply skips it.
  function stepsRig() {
    const hub = new ViewEventManage();
    const state = DataManage.Instate;
    const map3d = new Map3DLoad();
    const log: string[] = [];
    const setup = new BattleSceneSetup({
      state,
      hub,
      map3d,
      show: () => {},
      bullets: { Init: (n) => log.push(`battle bullets ${n.name}`) },
      lobbyBullets: { Init: (n) => log.push(`lobby bullets ${n.name}`) },
      startFrame: () => log.push("frame"),
    });
    return { hub, state, map3d, log, setup };
  }

  it.each([
    ["lobby first", true],
    ["battle first", false],
  ])("%s: the battle's pool is set up before the lobby's, which clone its templates", (_name, lobbyFirst) => {
    const { log, setup } = stepsRig();
    const lobby = new Object3D();
    lobby.name = "lobby";
    const main = battleRoot(mapNode("map"));
    if (lobbyFirst) {
      setup.setUpLobby(lobby, false);
      setup.setUpBattle(main, true);
    } else {
      setup.setUpBattle(main, false);
      setup.setUpLobby(lobby, true);
    }
    setup.setUpShared();
    // The same order must come out for either arrival, because the lobby's pool is initialised in
    // the shared step, after both scenes are in.
    expect(log).toEqual(["battle bullets bullet", "frame", "lobby bullets lobby"]);
  });

  it("turns each ranking fly-in point half a turn once per map, over repeated set-ups and swaps", () => {
    const { hub, state, map3d, setup } = stepsRig();
    const own = mapNode("map");
    const second = mapNode("map1");
    setup.setUpBattle(battleRoot(own), true);
    map3d.maps.push(second);
    for (const index of [1, 0, 1, 0]) {
      Map3DLoad.Mapindex = index;
      hub.Distribute("ResetMap", null);
    }
    // Calls the ranking step once more directly, as a further repeat on a map whose points are
    // already marked as turned.
    setup.InitRanks(own);
    for (const map of [own, second]) {
      for (const p of findChild(map, "ranks/pos")?.children ?? []) {
        // One half turn from rest gives a quaternion with y = 1. A second would give y = 0, so an
        // even number of turns cannot slip through.
        expect(p.quaternion.y).toBeCloseTo(1);
        expect(p.userData.rankTurned).toBe(true);
      }
    }
    // The own map was the last one handled, so the state must hold its fly-in points and not those
    // of the second map.
    expect(state.RanksCamer).toEqual(findChild(own, "ranks/pos")?.children);
  });

  it.each([
    ["a normal battle after an escort swaps the own map back", [1, 0], "map"],
    ["two escorts in a row swap once", [1, 1], "map1"],
    ["two normal battles swap nothing", [0, 0], "map"],
  ])("%s", (_name, indices, expected) => {
    const { hub, state, map3d, setup } = stepsRig();
    const own = mapNode("map");
    const main = battleRoot(own);
    setup.setUpBattle(main, true);
    const second = mapNode("map1");
    map3d.maps.push(second);
    for (const i of indices) {
      Map3DLoad.Mapindex = i;
      hub.Distribute("ResetMap", null);
    }
    const current = childByName(main, "map");
    // Compared by identity, since a swapped-in map is renamed and the names can no longer tell the
    // two apart.
    expect(current === own ? "map" : current === second ? "map1" : "none").toBe(expected);
    // Exactly one of the two maps may hang in the scene; a swap that forgot to remove the old one
    // would leave both drawn.
    expect(main.children.filter((c) => c === own || c === second)).toHaveLength(1);
    expect(state.MainPlayerPoint[0]?.parent?.parent).toBe(current);
  });
});

describe("the bot director's set-up", () => {
  // Overrides the one step that makes the bot director, so the real event handlers run against a
  // recorder. One list shows how often a director was made, the other which nodes and ship id it
  // was given.
  class RecordingSetup extends BattleSceneSetup {
    made: string[] = [];
    calls: string[] = [];
    protected override attachBotDirector(ai: Object3D): BotDirectorSetup {
      this.made.push(ai.name);
      const calls = this.calls;
      return {
        updateOrder: 0,
        Create: (npc, self) => calls.push(`Create ${npc?.name} ${self?.name}`),
        CreateGuide: (path, id) => calls.push(`CreateGuide ${path?.name} ${id}`),
      };
    }
  }

  // The director's node and the capture zone sit directly under the scene root, while the lanes
  // and the prop point belong to the map. There is no ranking or spawn node, so those lists come
  // out empty.
  function battleWithLanes(): Object3D {
    const root = new Object3D();
    const map = new Object3D();
    map.name = "map";
    for (const n of ["ClassNpcPath", "ClassSelfPath", "npcguide", "proppoint"]) {
      const c = new Object3D();
      c.name = n;
      map.add(c);
    }
    for (const n of ["Ai", "foothold"]) {
      const c = new Object3D();
      c.name = n;
      root.add(c);
    }
    root.add(map);
    return root;
  }

  function recordingRig() {
    const hub = new ViewEventManage();
    const state = DataManage.Instate;
    const setup = new RecordingSetup({
      state,
      hub,
      map3d: new Map3DLoad(),
      show: () => {},
      bullets: { Init: () => {} },
      startFrame: () => {},
    });
    return { hub, state, setup };
  }

  it("is made once on the first match and reused; the tutorial then makes no bot", () => {
    const { hub, state, setup } = recordingRig();
    // Set up as for a new player, because otherwise the tutorial event would not be registered and
    // its dispatch below would prove nothing.
    setup.setUpBattle(battleWithLanes(), false);
    hub.Distribute("CreateAi", null);
    hub.Distribute("CreateAi", null);
    hub.Distribute("GuideAi", null);
    // The first dispatch stores the director in the global state and the second finds it there.
    // The tutorial event then sees that one exists and skips its own bot, so no guide call appears
    // below.
    expect(setup.made).toEqual(["Ai"]);
    expect(setup.calls).toEqual(["Create ClassNpcPath ClassSelfPath", "Create ClassNpcPath ClassSelfPath"]);
    expect(state.NpcCtr.updateOrder).toBe(BattleTurn.BotDirector);
    expect(state.PropNode?.name).toBe("proppoint");
  });

  it("the tutorial's first battle makes it with the one tutorial bot", () => {
    const { hub, state, setup } = recordingRig();
    // Set before the dispatch, because the tutorial handler reads the ship id from the state at
    // that moment and passes it on to the bot.
    state.shiptype = "1002";
    setup.setUpBattle(battleWithLanes(), false);
    hub.Distribute("GuideAi", null);
    expect(setup.calls).toEqual(["CreateGuide npcguide 1002"]);
    expect(state.foothold?.name).toBe("foothold");
  });
});
