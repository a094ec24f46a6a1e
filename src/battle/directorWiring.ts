import type { Camera, Object3D } from "three";
import { onHostMemoryWarning } from "../ads/hostNotices";
import { Constant } from "../config/Constant";
import { Audio3DManage } from "../core/audio/Audio3DManage";
import { MusicManage } from "../core/audio/MusicManage";
import { DataManage } from "../core/DataManage";
import { LocalStorage } from "../core/LocalStorage";
import { Api } from "../core/res/Api";
import { Map3DLoad } from "../core/res/Map3DLoad";
import { ResManage } from "../core/res/ResManage";
import { Subpackage } from "../core/res/Subpackage";
import { ViewEventManage } from "../core/ViewEventManage";
import { app } from "../engine/app";
import { host } from "../engine/host";
import { loader } from "../engine/loader";
import { asScene, scene3d, setActive } from "../engine/scene3d";
import { timer, wallClock } from "../engine/time";
import { layoutUrlOf, stage } from "../engine/ui";
import { platformAdapter } from "../platform/platformAdapter";
import { chainLoads } from "./chainLoads";
import type { DirectorDeps } from "./directorDeps";
import { hullTexture } from "./hullTexture";
import { MainScene3D } from "./MainScene3D";
import { BattleSceneSetup, sceneCamera } from "./sceneSetup";
import { warmUpOnApp } from "./shaders/appWarmup";

/** Draws a scene with its camera and runs its components. */
function show(root: Object3D, camera: Camera | null): void {
  const scene = asScene(root);
  scene3d.setActiveScene(scene);
  app.setView3D(scene, camera);
}

/**
 * Whether a build ships the file: a build lists every file in its version
 * map; without a map (development) everything counts as shipped.
 */
function shipped(url: string): boolean {
  const map = loader.getRes<Record<string, string>>("version.json");
  if (!map || typeof map !== "object" || Object.keys(map).length === 0) return true;
  return url in map;
}

/** The running game's scene set-up (made with the director). */
let sceneSetup: BattleSceneSetup | null = null;

/** The scene director over the game's real services. */
export function createSceneDirector(): MainScene3D {
  const state = DataManage.Instate;
  const res = ResManage.Instate;
  const map3d = new Map3DLoad();
  const flags = host.flags;
  const pkg = Subpackage.Instante;
  sceneSetup = new BattleSceneSetup({ state, hub: ViewEventManage.Instate, map3d, show, stage, warmUp: warmUpOnApp });
  const deps: DirectorDeps = {
    host: { isWeChat: flags.isWeChat, isVivo: flags.isVivo },
    loads: chainLoads(res),
    pkg,
    subpackage: (name, progress, complete) => Api.SubcontractWithRetry(name, progress, () => complete()),
    tables: Constant,
    state,
    scenes: sceneSetup,
    loadMusic: (t) => MusicManage.Instate.Load(t),
    setMaxDistance: (d) => Audio3DManage.SetMaxDistance(d),
    loadSecondMap: () => map3d.LoadMap(flags.isVivo ? pkg.BasePathUrl : ""),
    forgetPackageVersion: () => LocalStorage.SetIntItem("Version", 0),
    report: (name) => platformAdapter.reportEvent(name, ""),
    hullTexture,
    preloadLayout: (path) => {
      const url = layoutUrlOf(path);
      if (shipped(url)) loader.load([{ url, kind: "json" }], () => {});
    },
    onMemoryWarning: onHostMemoryWarning,
    timer,
    now: () => wallClock.now(),
  };
  return new MainScene3D(deps);
}

/** Makes the battle scene the active one and the one drawn (the tutorial starts there). */
export function showBattleScene(): void {
  const { MainScene, Lobby } = DataManage.Instate;
  if (!MainScene) return;
  if (Lobby) setActive(Lobby, false);
  setActive(MainScene, true);
  show(MainScene, sceneCamera(MainScene));
}

/** Makes the lobby scene the active one and the one drawn. */
export function showLobbyScene(): void {
  const { MainScene, Lobby } = DataManage.Instate;
  if (!Lobby) return;
  if (MainScene) setActive(MainScene, false);
  setActive(Lobby, true);
  show(Lobby, sceneCamera(Lobby));
  sceneSetup?.lobbyShown();
}
