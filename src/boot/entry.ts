// Module order matters: the registry is filled before Main exists, so the
// start scene finds its class.
import { bootState } from "./bootLog";
import { publishUiHook } from "./debugHook";
import { EnginePatch } from "./EnginePatch";
import { GameConfig } from "./GameConfig";
import { Main } from "./Main";
import { runShaderStartup } from "./startupHooks";
import { wireGame } from "./wiring";

(globalThis as { screenOrientation?: string }).screenOrientation = "landscape";
bootState("modules");
GameConfig.init();
wireGame();

const canvas = document.getElementById("game") as HTMLCanvasElement | null;
const main = new Main(canvas ?? undefined);
new EnginePatch();
if (import.meta.env.MODE !== "production") publishUiHook();
// shader registration and precompilation (wired by the battle layer)
main.waitFor(runShaderStartup());
