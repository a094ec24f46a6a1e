import { Constant } from "../config/Constant";
import { configureToast } from "../core/DataManage";
import { useResLoader } from "../core/res/ResLoader";
import { loader } from "../engine/loader";
import { stage } from "../engine/ui";
import { installSaveSync } from "../platform/saveSync";
import { ZunoData } from "../platform/ZunoData";
import { makeToastView } from "./toastView";

/** Connects the game's modules to the engine pieces they reach through seams; runs once before Main. */
export function wireGame(): void {
  useResLoader(loader);
  configureToast(makeToastView, () => stage.width);
  installSaveSync();
  ZunoData.onTrialPeriod = (period) => {
    Constant.TrialGameNumer = period;
  };
}
