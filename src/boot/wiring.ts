import { CustomCtr } from "../ads/CustomCtr";
import { installHost } from "../ads/installHost";
import { shaderStartup } from "../battle/shaders/startup";
import { Constant } from "../config/Constant";
import { MusicManage, setSoundBackend } from "../core/audio/MusicManage";
import { watchPageVisibility } from "../core/audio/visibility";
import { configureToast } from "../core/DataManage";
import { reportLoadFailure } from "../core/res/LoadFailure";
import { useResLoader } from "../core/res/ResLoader";
import { ViewEventManage } from "../core/ViewEventManage";
import { HowlerBackend } from "../engine/audio";
import { loader } from "../engine/loader";
import { layoutUrlOf, sceneManager, stage } from "../engine/ui";
import { installSaveSync } from "../platform/saveSync";
import { ZunoData } from "../platform/ZunoData";
import { resetTrialLevelsAtStart } from "../rules/startupReset";
import { lodingHooks } from "../script/View/loading/lodingWiring";
import { loadFailureWatch } from "../script/View/loading/runLoadFailures";
import { setShaderStartup } from "./startupHooks";
import { makeToastView } from "./toastView";

/** Connects the game's modules to the engine pieces they reach through seams; runs once before Main. */
export function wireGame(): void {
  installHost();
  useResLoader(loader);
  // Sound files carry versioned names in a build, like every other file.
  const sound = new HowlerBackend({ resolve: (url) => loader.resolve(url) });
  setSoundBackend(sound);
  watchSoundVisibility(sound);
  configureToast(makeToastView, () => stage.width);
  installSaveSync();
  resetTrialLevelsAtStart();
  // loads given up on after the loading screen has gone still get their retry, over any screen
  loadFailureWatch.install(ViewEventManage.Instate);
  // a screen a tap asked for that could not load gets the same retry dialog
  sceneManager.setOpenFailureHandler((path, retry) =>
    reportLoadFailure({ kind: "screen", urls: [layoutUrlOf(path)], retry }),
  );
  // The loading screen's awake makes the controller, so the stage size is final when it picks its table.
  lodingHooks.preloadCustomAds = () => CustomCtr.Instante.PreloadLoad();
  ZunoData.onTrialPeriod = (period) => {
    Constant.TrialGameNumer = period;
  };
  setShaderStartup(() => shaderStartup());
}

/** A hidden page is silent, and each change of its visibility restarts the last music. */
function watchSoundVisibility(sound: HowlerBackend): void {
  if (typeof document === "undefined") return;
  sound.watchVisibility(document);
  watchPageVisibility(document, () => MusicManage.Instate);
}
