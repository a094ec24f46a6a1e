import { type Camera, type Material, type Mesh, type Object3D, Quaternion } from "three";
import { BulletCtr } from "../combat/BulletCtr";
import { LobbyBulletCtr } from "../combat/LobbyBulletCtr";
import type { DataManage } from "../core/DataManage";
import { Map3DLoad } from "../core/res/Map3DLoad";
import { type PhysicsWorld, physics } from "../engine/physics";
import { addComponent, childByName, findChild, isActiveSelf, setActive } from "../engine/scene3d";
import { BattleTurn, installBattleFrame } from "./battleFrame";
import { attachBattleCamera, attachLobbyCamera } from "./camera/attach";
import type { StageSizeView } from "./camera/CameraInfo";
import type { SceneSetup } from "./directorDeps";
import { attachBattleEffects, attachLobbyEffects } from "./effects/attach";
import { LobbyCtr } from "./lobby/LobbyCtr";
import { NoviceArrow } from "./NoviceArrow";
import { NpcCtr } from "./NpcCtr";
import { PlayerCtr } from "./PlayerCtr";
import { setSeaMaterial } from "./shaders";
import type { WarmupExtras } from "./shaders/sceneWarmup";
import { sceneryReceivesShadows } from "./shaders/shadows";

/** Hub events as the set-up registers them. */
export interface SetupHub {
  RegisterOne(name: string, caller: object | null, fn: (...a: any[]) => void): void;
}

/** A projectile pool as the set-up initialises it. */
export interface PoolInit {
  Init(node: Object3D): void;
}

/** The bot director as the set-up drives it. */
export interface BotDirectorSetup {
  updateOrder: number;
  Create(npcPaths: Object3D | null, selfPaths: Object3D | null): void;
  CreateGuide(path: Object3D | null, shipId: string): void;
}

export interface SceneSetupDeps {
  state: DataManage;
  hub: SetupHub;
  map3d: Map3DLoad;
  /** Makes a scene the one drawn, with its own camera. */
  show(root: Object3D, camera: Camera | null): void;
  /** The battle's and the lobby's projectile pools (the program's own by default). */
  bullets?: PoolInit;
  lobbyBullets?: PoolInit;
  /** The physics world whose gravity the battle scene zeroes. */
  world?: Pick<PhysicsWorld, "world">;
  /** Starts the battle's physics step; the running game's by default, tests pass their own. */
  startFrame?: () => void;
  /** The live UI stage, which the battle camera projects onto. */
  stage?: StageSizeView;
  /** Compiles a set-up scene's programs (the running game's renderer; none in tests). */
  warmUp?: (root: Object3D, camera: Camera | null, extras: WarmupExtras) => void;
}

/** Render order of the torpedo aim marker, drawn after the sea. */
const MARKER_RENDER_ORDER = 2500;
/** Half a turn about a node's own vertical axis. */
const HALF_TURN = new Quaternion(0, 1, 0, 0);
/** Marks a ranking waypoint already turned, so a map set up again keeps it. */
const TURNED = "rankTurned";

/** Gives a scene node the `active` switch the global state's capture-zone logic uses. */
export function activatable(node: Object3D): Object3D & { active: boolean } {
  if (!Object.getOwnPropertyDescriptor(node, "active")) {
    Object.defineProperty(node, "active", {
      get: () => isActiveSelf(node),
      set: (v: boolean) => setActive(node, !!v),
      configurable: true,
    });
  }
  return node as Object3D & { active: boolean };
}

/** The camera of a scene's "Main Camera" node (the node itself or its first camera child). */
export function sceneCamera(root: Object3D): Camera | null {
  const node = childByName(root, "Main Camera");
  if (!node) return null;
  if ((node as Camera).isCamera) return node as Camera;
  return (node.children.find((c) => (c as Camera).isCamera) as Camera | undefined) ?? null;
}

function firstMaterial(node: Object3D | null): Material | null {
  if (!node) return null;
  const m = (node as Mesh).material;
  if (!m) return null;
  return Array.isArray(m) ? (m[0] ?? null) : m;
}

/** White at half opacity on a node's material. */
export function tint(node: Object3D | null): void {
  const m = firstMaterial(node) as (Material & { color?: { setRGB(r: number, g: number, b: number): void } }) | null;
  if (!m) return;
  m.color?.setRGB(1, 1, 1);
  m.transparent = true;
  m.opacity = 0.5;
}

/** The capture zone and its first child: white at half opacity. */
export function tintZone(zone: Object3D | null): void {
  tint(zone);
  tint(zone?.children[0] ?? null);
}

/**
 * What the scene director does with each scene when it arrives, in named
 * steps, and the three battle set-up events. The controllers of later
 * screens attach at their own `attach...` step with one line each.
 */
export class BattleSceneSetup implements SceneSetup {
  /** The projectile templates of the battle scene's "bullet" node, as they were before the pool took them. */
  private shellTemplates: Object3D[] = [];
  /** Lobby warm-ups waiting for the lobby's first show. */
  private readonly pendingLobby: WarmupExtras[] = [];
  /** Maps already drawn once in the battle scene. */
  private readonly warmedMaps = new WeakSet<Object3D>();

  constructor(private readonly d: SceneSetupDeps) {}

  private get bullets(): PoolInit {
    return this.d.bullets ?? BulletCtr.Instate;
  }

  private get lobbyBullets(): PoolInit {
    return this.d.lobbyBullets ?? LobbyBulletCtr.Instate;
  }

  /** The lobby scene arrived; `battleReady` when the battle scene came first (a new player). */
  setUpLobby(root: Object3D, battleReady: boolean): void {
    const s = this.d.state;
    s.Lobby = root;
    this.InitLobbyWater(root);
    const shiproot = childByName(root, "shiproot");
    if (shiproot) this.attachLobbyShowcase(shiproot);
    const camera = childByName(root, "Main Camera");
    if (camera) this.attachLobbyCamera(camera, childByName(root, "camera"), shiproot);
    if (battleReady) {
      setActive(root, false);
    } else {
      setActive(root, true);
      this.d.show(root, sceneCamera(root));
    }
    this.warmUpLobby({ templates: [], prefabs: Object.values(s.Skin), buildUp: true });
  }

  /** The battle scene arrived; `lobbyReady` when the lobby came first (a returning player). */
  setUpBattle(root: Object3D, lobbyReady: boolean): void {
    const s = this.d.state;
    const { hub } = this.d;
    s.MainScene = root;
    const map = childByName(root, "map");
    this.InitWater(root);
    if (map) {
      this.InitRanks(map);
      this.InitMainPlayerPoin(map);
    }
    sceneryReceivesShadows(root);
    this.InitTx(root);
    attachBattleEffects(root);
    if (map) this.d.map3d.maps.unshift(map);
    const camera = childByName(root, "Main Camera");
    if (camera) this.attachBattleCamera(camera);
    // While the scene is still active, so the root's awake step reads the saved records at once.
    const ship = childByName(root, "ship");
    if (ship) this.attachPlayerRoot(ship);
    (this.d.world ?? physics).world.gravity.set(0, 0, 0);
    const bullet = childByName(root, "bullet");
    // the pool takes its templates out of the node: the warm-ups draw them from this list
    this.shellTemplates = bullet ? bullet.children.slice() : [];
    if (bullet) this.bullets.Init(bullet);
    const prop = childByName(root, "prop");
    if (prop) prop.visible = false;
    setActive(root, false);

    hub.RegisterOne("CreateAi", this, this.InitAi);
    hub.RegisterOne("ResetMap", this, this.ResetMap);
    const arrow = childByName(root, "NoviceArrow");
    if (lobbyReady) {
      if (arrow) setActive(arrow, false);
    } else {
      hub.RegisterOne("GuideAi", this, this.GuideAi);
      if (arrow) this.attachNoviceArrow(arrow);
    }

    const marker = childByName(root, "yuleixianshi");
    if (marker) {
      marker.removeFromParent();
      s.yuleixisnhi = marker;
      const mesh = marker.children[0];
      if (mesh) mesh.renderOrder = MARKER_RENDER_ORDER;
    }
    s.GameModel.Init();
    (this.d.startFrame ?? installBattleFrame)();
    this.warmUp(root, {
      templates: [s.TxRoot, s.yuleixisnhi, ...this.shellTemplates],
      prefabs: Object.values(s.Skin),
      batched: [...Object.values(s.Skin), s.TxRoot],
      instanced: this.shellTemplates,
      particleBatches: true,
      textures: Object.values(s.ShipSkinPath),
    });
    if (map) this.warmedMaps.add(map);
  }

  /**
   * Both scenes are in (runs once, after the second): the lobby's sky takes
   * the battle scene's sky material, and the lobby's shells, cloned from the
   * battle's templates, get their root.
   */
  setUpShared(): void {
    const { MainScene, Lobby } = this.d.state;
    if (!MainScene || !Lobby) return;
    const from = childByName(MainScene, "sky") as Mesh | null;
    const to = childByName(Lobby, "sky") as Mesh | null;
    if (from?.material && to) to.material = from.material;
    this.lobbyBullets.Init(Lobby);
    this.attachLobbyEffects(Lobby);
    // the lobby's salvo, flash, splashes (batched in the lobby) and funnel smoke are copies of the battle's templates
    this.warmUpLobby({ templates: [...this.shellTemplates, this.d.state.TxRoot], prefabs: [], particleBatches: true });
  }

  /**
   * The lobby is about to be drawn for the first time after coming in behind
   * the battle (a new player's tutorial): its warm-ups run now, not in the
   * middle of play.
   */
  lobbyShown(): void {
    const lobby = this.d.state.Lobby;
    const pending = this.pendingLobby.splice(0);
    if (!lobby || pending.length === 0) return;
    this.warmUp(lobby, {
      templates: pending.flatMap((e) => e.templates),
      prefabs: pending.flatMap((e) => e.prefabs),
      buildUp: pending.some((e) => e.buildUp),
      particleBatches: pending.some((e) => e.particleBatches),
    });
  }

  // --- named set-up steps

  /** The battle sea: its material replaced, the node kept. */
  InitWater(root: Object3D): void {
    const water = childByName(root, "water");
    this.d.state.water = water;
    if (water) this.replaceSeaMaterial(water);
  }

  /** The lobby sea: its material replaced (not kept). */
  InitLobbyWater(root: Object3D): void {
    const water = childByName(root, "water");
    if (water) this.replaceSeaMaterial(water);
  }

  /** The effect templates leave the scene, so they are only ever cloned. */
  InitTx(root: Object3D): void {
    const tx = childByName(root, "tx");
    if (!tx) return;
    tx.removeFromParent();
    this.d.state.TxRoot = tx;
  }

  /** The ranking line-up and fly-in points of a map; each fly-in point is turned once per map. */
  InitRanks(map: Object3D): void {
    const s = this.d.state;
    const ranks = childByName(map, "ranks");
    s.RanksPos = ["1", "2", "3", "4", "5"].map((n) => (ranks ? childByName(ranks, n) : null)).filter(isNode);
    const points = findChild(map, "ranks/pos")?.children.slice() ?? [];
    for (const p of points) {
      if (p.userData[TURNED] === true) continue;
      p.quaternion.multiply(HALF_TURN);
      p.userData[TURNED] = true;
    }
    s.RanksCamer = points;
  }

  /** The player's spawn points of a map; entry 0 is the battle start. */
  InitMainPlayerPoin(map: Object3D): void {
    this.d.state.MainPlayerPoint = childByName(map, "mainpoint")?.children.slice() ?? [];
  }

  // --- attach points: one line each for the controller that lands there

  /** The sea material, copying the five values of the one the scene file gave the node. */
  private replaceSeaMaterial(water: Object3D): void {
    setSeaMaterial(water);
  }

  /** The scene drawn once offscreen with what it draws later attached for the moment. */
  private warmUp(root: Object3D, extras: WarmupExtras): void {
    this.d.warmUp?.(root, sceneCamera(root), extras);
  }

  /** The lobby's warm-up now while it is the scene drawn, else when it is first shown. */
  private warmUpLobby(extras: WarmupExtras): void {
    const lobby = this.d.state.Lobby;
    if (!lobby) return;
    if (isActiveSelf(lobby)) this.warmUp(lobby, extras);
    else this.pendingLobby.push(extras);
  }

  /** The battle camera on "Main Camera", into `CameraCtr`. */
  private attachBattleCamera(camera: Object3D): void {
    this.d.state.CameraCtr = attachBattleCamera(camera, this.d.stage);
  }

  /** The lobby camera on the lobby's "Main Camera", into `LobbyCamer`, then its `Init` with the orbit pivot and "shiproot". */
  private attachLobbyCamera(camera: Object3D, pivot: Object3D | null, shiproot: Object3D | null): void {
    this.d.state.LobbyCamer = attachLobbyCamera(camera, pivot, shiproot);
  }

  /** The lobby showcase on "shiproot", into `LobbyCtr`. */
  private attachLobbyShowcase(shiproot: Object3D): void {
    this.d.state.LobbyCtr = addComponent(shiproot, LobbyCtr);
  }

  /** The tutorial arrow on "NoviceArrow", into `NoviceArrow` (a new player only). */
  private attachNoviceArrow(arrow: Object3D): void {
    this.d.state.NoviceArrow = arrow;
    addComponent(arrow, NoviceArrow);
  }

  /** The lobby's effect root (runs once both scenes are in). */
  private attachLobbyEffects(lobby: Object3D): void {
    attachLobbyEffects(lobby);
  }

  /** The player root on "ship", into `Player`. */
  private attachPlayerRoot(ship: Object3D): void {
    this.d.state.Player = addComponent(ship, PlayerCtr);
  }

  /** A new bot director on "Ai". */
  protected attachBotDirector(ai: Object3D): BotDirectorSetup | null {
    return addComponent(ai, NpcCtr);
  }

  /** The one bot director, made on "Ai" the first time a battle asks for it. */
  private botDirector(): BotDirectorSetup | null {
    const s = this.d.state;
    if (s.NpcCtr) return s.NpcCtr as BotDirectorSetup;
    const ai = s.MainScene ? childByName(s.MainScene, "Ai") : null;
    const npc = ai ? this.attachBotDirector(ai) : null;
    if (npc) {
      npc.updateOrder = BattleTurn.BotDirector;
      s.NpcCtr = npc;
    }
    return npc;
  }

  private currentMap(): Object3D | null {
    const root = this.d.state.MainScene;
    return root ? childByName(root, "map") : null;
  }

  private foothold(): (Object3D & { active: boolean }) | null {
    const node = this.d.state.MainScene ? childByName(this.d.state.MainScene, "foothold") : null;
    return node ? activatable(node) : null;
  }

  // --- battle set-up events

  /** "GuideAi": the tutorial battle's zone and its one bot (only when no bot director exists yet). */
  GuideAi(): void {
    const s = this.d.state;
    s.foothold = this.foothold();
    if (!s.NpcCtr) {
      const map = this.currentMap();
      this.botDirector()?.CreateGuide(map ? childByName(map, "npcguide") : null, s.shiptype);
    }
    s.GameModel.Model();
  }

  /** "CreateAi": a match's zone and bots; the bot director is made once and reused. */
  InitAi(): void {
    const s = this.d.state;
    s.foothold = this.foothold();
    const map = this.currentMap();
    s.PropNode = map ? childByName(map, "proppoint") : null;
    this.botDirector()?.Create(
      map ? childByName(map, "ClassNpcPath") : null,
      map ? childByName(map, "ClassSelfPath") : null,
    );
    tintZone(s.foothold);
    s.GameModel.Model();
  }

  /** "ResetMap": swaps in the chosen map when it changed and has loaded. */
  ResetMap(): void {
    const s = this.d.state;
    if (Map3DLoad.flg !== 1 || !s.MainScene) return;
    const next = this.d.map3d.maps[Map3DLoad.Mapindex];
    // Until the chosen map has loaded the flag stays up and the current map stays.
    if (!next) return;
    next.name = "map";
    next.userData.name = "map";
    this.InitRanks(next);
    this.InitMainPlayerPoin(next);
    sceneryReceivesShadows(next);
    const current = childByName(s.MainScene, "map");
    if (current !== next) {
      current?.removeFromParent();
      s.MainScene.add(next);
    }
    Map3DLoad.flg = 0;
    // a map drawn for the first time (the escort's) is drawn once before its first frame of play
    if (!this.warmedMaps.has(next)) {
      this.warmedMaps.add(next);
      this.warmUp(s.MainScene, { templates: [], prefabs: [] });
    }
  }
}

function isNode(o: Object3D | null): o is Object3D {
  return o !== null;
}
