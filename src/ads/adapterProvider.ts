import type { AdapterProvider } from "../platform/HostAdapter";
import { platformAdapter } from "../platform/platformAdapter";
import { baidutPlatform } from "./baidutPlatform";
import { oppoPlatform } from "./oppoPlatform";
import { qqPlatform } from "./qqPlatform";
import { TouTiaoPlatform } from "./TouTiaoPlatform";
import { vivoPlatform } from "./vivoPlatform";
import { wxPlatform } from "./wxPlatform";

/** The adapters the facade holds; each is made on first use and asks nothing of its host then. */
export const adapterProvider: AdapterProvider = {
  oppo: () => oppoPlatform.getInstance(),
  vivo: () => vivoPlatform.getInstance(),
  tt: () => TouTiaoPlatform.getInstance(),
  wx: () => wxPlatform.getInstance(),
  qq: () => qqPlatform.getInstance(),
};

// the Baidu adapter is made when the modules load; nothing calls it
platformAdapter.baidutools = new baidutPlatform();
