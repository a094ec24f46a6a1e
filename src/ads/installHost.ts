import { usePackageHost } from "../core/res/PackageHost";
import { host } from "../engine/host";
import { PlatformMain } from "../platform/PlatformMain";
import { adapterProvider } from "./adapterProvider";
import { hostApis } from "./hostApis";
import { type DetectedHost, detectHost } from "./hostDetect";

/**
 * Start-up: installs the host found (its runtime, API objects, package road)
 * and hands the adapters to the facade. A browser gets none of it.
 */
export function installHost(found: DetectedHost | null = detectHost()): void {
  host.use(found?.runtime ?? null);
  hostApis.use(found?.apis ?? null);
  if (found?.packageHost) usePackageHost(found.packageHost);
  PlatformMain.setAdapterProvider(found ? adapterProvider : null);
}
