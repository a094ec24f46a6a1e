import { Settings } from "../../src/platform/Settings";

/** Settings of the publisher SDK (build settings; see .env). */
export interface ZunoSdkSettings {
  appID: string;
  aUnID: string;
  BannerId: string;
  analyticsUrl: string;
  adApiUrl: string;
  cityLookupUrl: string;
  /** Signing constant shared with the publisher's server; never logged. */
  signKey: string;
}

export function sdkSettings(): ZunoSdkSettings {
  return {
    appID: Settings.zunoAppId,
    aUnID: Settings.zunoAdUnitId,
    BannerId: Settings.zunoBannerId,
    analyticsUrl: Settings.analyticsUrl,
    adApiUrl: Settings.adApiUrl,
    cityLookupUrl: Settings.cityLookupUrl,
    signKey: Settings.sdkSignKey,
  };
}
