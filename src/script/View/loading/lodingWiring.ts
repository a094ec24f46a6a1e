/*
 * Connects the loading flow's dependencies to the running game's singletons, platform adapters and
 * battle scene. lodingDeps builds the whole set for a view that can show load errors. The global
 * state and the tutorial world are passed as functions, so they are looked up when the flow asks
 * for them and not when the set is built. This matters for the state, which must first be used
 * after the login has restored the save.
 */
import type { Object3D } from "three";
import { createSceneDirector, showBattleScene } from "../../../battle/directorWiring";
import { Gesture } from "../../../battle/Gesture";
import { hullPlacement } from "../../../battle/hullPlacement";
import { PlayerCtr } from "../../../battle/PlayerCtr";
import { tintZone } from "../../../battle/sceneSetup";
import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import { LocalStorage } from "../../../core/LocalStorage";
import { QNMath } from "../../../core/QNMath";
import { pendingFailures } from "../../../core/res/LoadFailure";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { hasNativeShell } from "../../../engine/host";
import { childByName, findChild } from "../../../engine/scene3d";
import { frameClock, timer } from "../../../engine/time";
import { Scene, stage } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ZunoData } from "../../../platform/ZunoData";
import { openLobby, START_VIEW, setLobbySceneSource } from "../lobby/openLobby";
import type { LodingDeps, LodingState, ShownFailure, TutorialWorld } from "./lodingFlow";
import { loadFailureWatch } from "./runLoadFailures";

/**
 * Start-up neighbours that arrive with later work. Until they are set the
 * step does nothing.
 */
export const lodingHooks = {
  /** The custom-ad controller's preload (acts on WeChat only). */
  preloadCustomAds: (): void => {},
  /** The battle's one drag tracker, made once. */
  createGesture: (): void => {
    // A tracker that already exists is kept, so calling this again does not replace it.
    Gesture.Instate ??= new Gesture();
  },
};

function lodingState(): LodingState {
  const s = DataManage.Instate;
  // The getters read the live state. Jump reads IsNewUser after Synchronization, and shiptype a
  // frame later, so copies taken here could be out of date.
  return {
    get IsNewUser() {
      return s.IsNewUser;
    },
    get shiptype() {
      return s.shiptype;
    },
    cups: () => s.Player?.playerattribute.Cup ?? 0,
    Synchronization: () => s.Synchronization(),
    CreatorTips: () => s.CreatorTips(),
  };
}

function tutorialWorld(): TutorialWorld {
  const s = DataManage.Instate;
  return {
    activateBattleScene: showBattleScene,
    equip: (id) => {
      // Gives null unless the player is a PlayerCtr and Equip returns a hull; the flow then leaves
      // out the ship's placement but still opens the battle.
      const hull = s.Player instanceof PlayerCtr ? s.Player.Equip(id) : null;
      return hull ? hullPlacement(hull) : null;
    },
    marker: () => {
      const m: Object3D | null = s.MainScene ? findChild(s.MainScene, "map/playernpc") : null;
      if (!m) return null;
      // The node's rotation is in radians and the flow works in degrees: a quarter turn, pi / 2,
      // becomes 90.
      return { x: m.position.x, z: m.position.z, yaw: (m.rotation.y * 180) / Math.PI };
    },
    tintFoothold: () => {
      tintZone(s.MainScene ? childByName(s.MainScene, "foothold") : null);
    },
  };
}

export interface ErrorView {
  showLoadError(failure: ShownFailure, retry: () => void): void;
  hideLoadError(): void;
}

/** The loading screen's neighbours in the running game. */
export function lodingDeps(view: ErrorView): LodingDeps {
  const hub = ViewEventManage.Instate;
  return {
    timer,
    frameDelta: () => frameClock.delta,
    hub,
    tips: () => Constant.MinTips,
    tipShowTime: () => Constant.MinTipsShowTime,
    random: (min, max) => QNMath.random(min, max),
    // The hook is looked up at the call, so one set after this object was built still takes
    // effect.
    preloadCustomAds: () => lodingHooks.preloadCustomAds(),
    hasShell: hasNativeShell,
    sdkInit: (done) => AndroidPlatform.getInstance().SdkInit(done),
    createDirector: () => {
      const director = createSceneDirector();
      // The lobby gets the same director as the flow, before the flow can leave for the lobby.
      setLobbySceneSource(director);
      return director;
    },
    createGesture: () => lodingHooks.createGesture(),
    loadSwitches: () => {
      // Not waited for: the start goes on while the switches load, and a failure only leaves a
      // warning.
      ZunoData.Load().catch((err: unknown) => console.warn("switches not loaded", err));
    },
    getInt: (name, def) => LocalStorage.GetIntItem(name, def),
    setInt: (name, v) => {
      LocalStorage.SetIntItem(name, v);
    },
    state: lodingState,
    report: (name) => platformAdapter.reportEvent(name, ""),
    dot: (name) => platformAdapter.reportEventZuno(name),
    openScene: (path) => {
      // The lobby has its own way of opening. Other paths go to Scene.open without waiting, so the
      // flow's remaining steps run at once.
      if (path === START_VIEW) openLobby();
      else void Scene.open(path);
    },
    tutorial: tutorialWorld,
    stageWidth: () => stage.width,
    pendingFailures: () => pendingFailures,
    failures: loadFailureWatch,
    // Wrapped in a function so that the view's method keeps its `this`.
    showLoadError: (f, retry) => view.showLoadError(f, retry),
    hideLoadError: () => view.hideLoadError(),
  };
}
