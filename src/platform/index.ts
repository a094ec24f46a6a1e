// Platform facade and publisher services. Start-up wiring, in order:
//   installSaveSync();                                   // store writes -> game-server sync
//   ZunoData.onTrialPeriod = (n) => { Constant.TrialGameNumer = n; };
//   PlatformMain.setAdapterProvider({ oppo: () => oppoPlatform.getInstance(), ... });
//   PlatformMain.Init();
// Loading screen: where hasNativeShell(), AndroidPlatform.getInstance().SdkInit(goOn);
// then ZunoData.Load().
export { AbConfig, applyAbType } from "./AbConfig";
export { AndroidPlatform, parseSdkAnswer } from "./AndroidPlatform";
export { EventReporter, REPORT_PATH } from "./EventReporter";
export {
  closeVideoOwner,
  type GuardedVideoRequest,
  guardedVideo,
  isVideoPending,
  type ShowVideo,
  setGuardedVideoSource,
} from "./guardedVideo";
export type { AdapterProvider, HostAdapter } from "./HostAdapter";
export { GET_TIMEOUT_MS, http_post, httptool, httptoolins, POST_TIMEOUT_MS } from "./httptool";
export { PlatformMain } from "./PlatformMain";
export { type LoginBody, makeLoginBody, PurchaseSdk, SAVE_KEY_PREFIX } from "./PurchaseSdk";
export { platformAdapter } from "./platformAdapter";
export { REPORT_QUEUE_CAP, ReportQueue } from "./ReportQueue";
export type { ReportRecord } from "./ReportRecord";
export { fakeShellRequested, Settings } from "./Settings";
export { Switch } from "./Switch";
export { installSaveSync } from "./saveSync";
export { defaultSwitchDoc, NO_TRIAL_PERIOD, type SwitchDoc, validateSwitchDoc } from "./switches";
export type { WebResult } from "./WebResult";
export { ZunoData } from "./ZunoData";
