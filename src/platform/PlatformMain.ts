import type { AdapterProvider } from "./HostAdapter";
import { platformAdapter } from "./platformAdapter";

let provider: AdapterProvider | null = null;

/** Wires the host adapters into the facade at start-up. */
export class PlatformMain {
  /** The host adapters register their getInstance functions here before Init runs. */
  static setAdapterProvider(p: AdapterProvider | null): void {
    provider = p;
  }

  /** Stores the adapters (OPPO, vivo, Toutiao, WeChat, QQ, in this order), then starts the facade. */
  static Init(): void {
    if (provider) {
      platformAdapter.oppoplatform = provider.oppo();
      platformAdapter.vivoplatform = provider.vivo();
      platformAdapter.ttplatform = provider.tt();
      platformAdapter.wxplatform = provider.wx();
      platformAdapter.qqplatform = provider.qq();
    }
    platformAdapter.init();
  }
}
