import type { AdapterProvider, HostAdapter } from "../platform/HostAdapter";
import { type HostIdentitySettings, Settings } from "../platform/Settings";
import { oppoPlatform } from "./oppoPlatform";
import { vivoPlatform } from "./vivoPlatform";
import { wxPlatform } from "./wxPlatform";

/** An adapter that only gives its identity, for hosts whose adapters are not built yet. */
function identityOnly(ids: HostIdentitySettings, version: string): HostAdapter {
  return {
    getOpenId: () => "",
    getPkgName: () => ids.pkgName,
    getAppID: () => ids.appId,
    getVersion: () => version,
    getChannel: () => ids.channel,
  };
}

function once(make: () => HostAdapter): () => HostAdapter {
  let made: HostAdapter | null = null;
  return () => {
    made ??= make();
    return made;
  };
}

/** The adapters the facade holds; each is made on first use and asks nothing of its host then. */
export const adapterProvider: AdapterProvider = {
  oppo: () => oppoPlatform.getInstance(),
  vivo: () => vivoPlatform.getInstance(),
  tt: once(() => identityOnly({ appId: Settings.ttAppId, pkgName: "", channel: "" }, "2.0")),
  wx: () => wxPlatform.getInstance(),
  qq: once(() => identityOnly(Settings.qq, "2.0")),
};
