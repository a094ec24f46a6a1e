import { app, debugRequested, installErrorAlert, showStatsPanel } from "../engine/app";
import { loader } from "../engine/loader";
import { Scene, stage } from "../engine/ui";
import { PlatformMain } from "../platform/PlatformMain";
import { Backdrop } from "./Backdrop";
import { bootState } from "./bootLog";
import { GameConfig } from "./GameConfig";

export const VERSION_FILE = "version.json";
export const ATLAS_FILE = "fileconfig.json";

/**
 * Brings the program from the entry module to the start scene: the stage and
 * renderers, the debug panel, the error alert, the platform, then the version
 * file, the atlas file and the start scene, each after the one before.
 */
export class Main {
  /** Resolves when the renderers are up. */
  readonly appReady: Promise<void>;
  private gate: Promise<void> = Promise.resolve();
  private readonly backdrop = stage.scenes.addChild(new Backdrop());

  /** startRenderers is replaceable so the sequence can be tested without WebGL. */
  constructor(
    canvas?: HTMLCanvasElement,
    startRenderers: () => Promise<void> = () => app.init(canvas).then(() => app.start()),
  ) {
    bootState("main");
    this.appReady = startRenderers();
    if (GameConfig.debug || GameConfig.stat || debugRequested(globalThis.location?.search ?? "")) {
      this.appReady.then(() => showStatsPanel(app.stats));
    }
    installErrorAlert();
    PlatformMain.Init();
    loader.load([{ url: VERSION_FILE, kind: "json" }], () => this.onVersionLoaded());
  }

  /** The start scene also waits for this (the shader precompilation). */
  waitFor(step: Promise<void>): void {
    this.gate = Promise.all([this.gate, step]).then(() => undefined);
  }

  onVersionLoaded(): void {
    bootState("version");
    // a missing or broken file leaves plain names
    loader.setVersionMap(loader.getRes(VERSION_FILE));
    loader.load([{ url: ATLAS_FILE, kind: "json" }], () => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    bootState("fileconfig");
    loader.setAtlasInfo(loader.getRes(ATLAS_FILE));
    if (!GameConfig.startScene) return;
    Promise.all([this.appReady, this.gate]).then(() => {
      bootState("startScene");
      Scene.open(GameConfig.startScene).then((view) => {
        this.backdrop.destroy();
        bootState(view ? "startSceneOpen" : "startSceneFailed");
      });
    });
  }
}
