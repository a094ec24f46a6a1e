import { DataManage } from "../../core/DataManage";
import type { CameraCtr } from "./CameraCtr";
import type { CameraCtrLobby } from "./CameraCtrLobby";

/** What browser tests turn the cameras through (dev and test builds only), before the screens that call them exist. */
export function publishCameraHook(): void {
  const lobby = (): CameraCtrLobby | null => DataManage.Instate.LobbyCamer;
  const battle = (): CameraCtr | null => DataManage.Instate.CameraCtr;
  (globalThis as { __cameras?: unknown }).__cameras = {
    lobbyReady: () => lobby()?.camer != null,
    lobbyReset: () => lobby()?.Reset(),
    lobbyUpgrade: () => lobby()?.TregtUpgrdeTween(),
    /** A lobby drag of dx stage units, as the lobby screen turns it. */
    lobbyDrag: (dx: number) => lobby()?.Rotate(-0.1 * dx),
    lobbyYaw: () => lobby()?.yaw ?? null,
    battleStep: () => battle()?.step ?? null,
    battleAngle: () => battle()?.angle ?? null,
  };
}
