export { DrawCounter } from "./drawCounter";
export { describeError, installErrorAlert, showErrorAlert } from "./errorAlert";
export { app, GameApp, type GameStats } from "./GameApp";
export { waitForGpu } from "./gpuWait";
export { debugRequested, showStatsPanel } from "./statsPanel";
export { layoutViewport, type ViewportLayout, windowToStage } from "./viewport";
