// Module order matters: the registry is filled before Main exists, so the
// start scene finds its class.

import { publishCameraHook } from "../battle/camera/cameraHook";
import { publishPlayerHook } from "../battle/playerHook";
import { publishShaderHook } from "../battle/shaders/shaderHook";
import { app } from "../engine/app";
import { fakeHostRequested, fakeShellRequested } from "../platform/Settings";
import { publishRewardHook } from "../rules/rewardCellHook";
import { publishGuideHook } from "../script/View/battle/guide/guideHook";
import { publishHudHook } from "../script/View/battle/hud/hudHook";
import { publishOverlayHook } from "../script/View/battle/hud/overlayHook";
import { publishDailyHook } from "../script/View/daily/dailyHook";
import { publishLobbyHook } from "../script/View/lobby/lobbyHook";
import { publishBoxHook } from "../script/View/rewards/boxes/boxHook";
import { publishSettlementHook } from "../script/View/settlement/settlementHook";
import { bootLog, bootState } from "./bootLog";
import { publishBudgetHook } from "./budgetHook";
import { publishAdsHook, publishUiHook } from "./debugHook";
import { EnginePatch } from "./EnginePatch";
import { GameConfig } from "./GameConfig";
import { publishGrantHook } from "./grantHook";
import { Main } from "./Main";
import { runShaderStartup } from "./startupHooks";
import { wireGame } from "./wiring";

(globalThis as { screenOrientation?: string }).screenOrientation = "landscape";
// browser tests read the start-up states and the frame figures; a release build carries neither
if (import.meta.env.MODE !== "production") {
  Object.assign(globalThis, { __boot: bootLog, __game: app.stats });
}
bootState("modules");
GameConfig.init();
// Dev builds can stand in for a mini-game host: ?fakeHost=vivo|oppo (found by the start-up like a real one)
const fakeHost = fakeHostRequested(location.search);
if (fakeHost) {
  const { installFakeHost } = await import("../testing/fakes/installFakeHost");
  installFakeHost(fakeHost);
}
wireGame();

// Dev builds can stand in for the Android shell: ?fakeShell=1[&shellLogin=loggedIn][&shellVideo=cancel]
// [&shellHold=1: video answers wait for __shell.flush()]
if (fakeShellRequested(location.search)) {
  const query = new URLSearchParams(location.search);
  const { installFakeShell } = await import("../testing/fakes/FakeShell");
  const shell = installFakeShell({
    login: query.get("shellLogin") ?? "empty",
    video: query.get("shellVideo") ?? "success",
    holdVideos: query.get("shellHold") === "1",
    answerDelayMs: 300,
  });
  (globalThis as { __shell?: unknown }).__shell = {
    flush: () => shell.flush(),
    videos: () => shell.calls.filter((c) => c.method === "showVideoAd").length,
  };
}

const canvas = document.getElementById("game") as HTMLCanvasElement | null;
const main = new Main(canvas ?? undefined);
new EnginePatch();
if (import.meta.env.MODE !== "production") {
  publishUiHook();
  publishCameraHook();
  publishPlayerHook();
  publishHudHook();
  publishRewardHook();
  publishLobbyHook();
  publishDailyHook();
  publishShaderHook();
  publishAdsHook();
  publishSettlementHook();
  publishBoxHook();
  publishGuideHook();
  publishOverlayHook();
  publishBudgetHook();
  publishGrantHook();
}
// shader registration and precompilation (wired by the battle layer)
main.waitFor(runShaderStartup());
