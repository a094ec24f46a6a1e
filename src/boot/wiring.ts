import { CustomCtr } from "../ads/CustomCtr";
import { installHost } from "../ads/installHost";
import { shaderStartup } from "../battle/shaders/startup";
import { Constant } from "../config/Constant";
import { setSoundBackend } from "../core/audio/MusicManage";
import { configureToast } from "../core/DataManage";
import { useResLoader } from "../core/res/ResLoader";
import { HowlerBackend } from "../engine/audio";
import { loader } from "../engine/loader";
import { stage } from "../engine/ui";
import { installSaveSync } from "../platform/saveSync";
import { ZunoData } from "../platform/ZunoData";
import { lodingHooks } from "../script/View/lodingWiring";
import { setShaderStartup } from "./startupHooks";
import { makeToastView } from "./toastView";

/** Connects the game's modules to the engine pieces they reach through seams; runs once before Main. */
export function wireGame(): void {
  installHost();
  useResLoader(loader);
  // Sound files carry versioned names in a build, like every other file.
  setSoundBackend(new HowlerBackend({ resolve: (url) => loader.resolve(url) }));
  configureToast(makeToastView, () => stage.width);
  installSaveSync();
  // The loading screen's awake makes the controller, so the stage size is final when it picks its table.
  lodingHooks.preloadCustomAds = () => CustomCtr.Instante.PreloadLoad();
  ZunoData.onTrialPeriod = (period) => {
    Constant.TrialGameNumer = period;
  };
  setShaderStartup(() => shaderStartup());
}
