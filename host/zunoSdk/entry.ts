// Loaded by the QQ entry script before the game's start script.
import type { QqHostApi } from "./hostApi";
import { sdkSettings } from "./settings";
import { installZunoSdk } from "./ZunoSdk";

const qq = (globalThis as { qq?: QqHostApi }).qq;
if (qq) installZunoSdk({ qq, settings: sdkSettings() });
