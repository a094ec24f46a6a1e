import type { Camera, Material, Mesh, Object3D } from "three";
import type { DataManage } from "../core/DataManage";
import { Map3DLoad } from "../core/res/Map3DLoad";
import { childByName, findChild, isActiveSelf, setActive } from "../engine/scene3d";
import type { SceneSetup } from "./directorDeps";
import { PlayerRootPlaceholder } from "./PlayerRootPlaceholder";

/** Hub events as the set-up registers them. */
export interface SetupHub {
  RegisterOne(name: string, caller: object | null, fn: (...a: any[]) => void): void;
}

export interface SceneSetupDeps {
  state: DataManage;
  hub: SetupHub;
  map3d: Map3DLoad;
  /** Makes a scene the one drawn, with its own camera. */
  show(root: Object3D, camera: Camera | null): void;
}

/** Render order of the torpedo aim marker, drawn after the sea. */
const MARKER_RENDER_ORDER = 2500;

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
 * What the scene director does with each scene when it arrives, in the
 * minimal form the start needs: scene roots and nodes into the global state,
 * the lobby drawn and the battle scene inactive for a returning player, the
 * battle events registered, the player root on "ship". The controllers of
 * later screens (cameras, lobby showcase, bots, effects, projectiles) attach
 * here as they arrive.
 */
export class BattleSceneSetup implements SceneSetup {
  constructor(private readonly d: SceneSetupDeps) {}

  setUpLobby(root: Object3D, battleReady: boolean): void {
    const s = this.d.state;
    s.Lobby = root;
    if (battleReady) {
      setActive(root, false);
    } else {
      setActive(root, true);
      this.d.show(root, sceneCamera(root));
    }
  }

  setUpBattle(root: Object3D, lobbyReady: boolean): void {
    const s = this.d.state;
    const { hub } = this.d;
    s.MainScene = root;
    s.water = childByName(root, "water");
    const tx = childByName(root, "tx");
    if (tx) {
      tx.removeFromParent();
      s.TxRoot = tx;
    }
    const map = childByName(root, "map");
    if (map) this.d.map3d.maps.unshift(map);
    this.readMapPoints(map);
    const ship = childByName(root, "ship");
    if (ship) s.Player = new PlayerRootPlaceholder(ship, () => s.Skin);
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
      s.NoviceArrow = arrow;
    }

    const marker = childByName(root, "yuleixianshi");
    if (marker) {
      marker.removeFromParent();
      s.yuleixisnhi = marker;
      const mesh = marker.children[0];
      if (mesh) mesh.renderOrder = MARKER_RENDER_ORDER;
    }
    s.GameModel.Init();
  }

  /** Both scenes are in: the lobby's sky takes the battle scene's sky material. */
  setUpShared(): void {
    const { MainScene, Lobby } = this.d.state;
    if (!MainScene || !Lobby) return;
    const from = childByName(MainScene, "sky") as Mesh | null;
    const to = childByName(Lobby, "sky") as Mesh | null;
    if (from?.material && to) to.material = from.material;
  }

  /** Spawn and ranking points of a map node. */
  private readMapPoints(map: Object3D | null): void {
    if (!map) return;
    const s = this.d.state;
    const ranks = childByName(map, "ranks");
    s.RanksPos = ["1", "2", "3", "4", "5"].map((n) => (ranks ? childByName(ranks, n) : null)).filter(isNode);
    s.RanksCamer = findChild(map, "ranks/pos")?.children.slice() ?? [];
    s.MainPlayerPoint = childByName(map, "mainpoint")?.children.slice() ?? [];
  }

  private foothold(): (Object3D & { active: boolean }) | null {
    const node = this.d.state.MainScene ? childByName(this.d.state.MainScene, "foothold") : null;
    return node ? activatable(node) : null;
  }

  /** "GuideAi": the tutorial battle's zone set-up (the tutorial bot joins with the bot director). */
  GuideAi(): void {
    const s = this.d.state;
    s.foothold = this.foothold();
    s.GameModel.Model();
  }

  /** "CreateAi": a match's zone set-up (its bots join with the bot director). */
  InitAi(): void {
    const s = this.d.state;
    s.foothold = this.foothold();
    const map = s.MainScene ? childByName(s.MainScene, "map") : null;
    s.PropNode = map ? childByName(map, "proppoint") : null;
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
    this.readMapPoints(next);
    const current = childByName(s.MainScene, "map");
    if (current !== next) {
      current?.removeFromParent();
      s.MainScene.add(next);
    }
    Map3DLoad.flg = 0;
  }
}

function isNode(o: Object3D | null): o is Object3D {
  return o !== null;
}
