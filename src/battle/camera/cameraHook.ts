import { DataManage } from "../../core/DataManage";
import { childByName, cloneNode } from "../../engine/scene3d";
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
    /** A plain copy of a ship on the showcase root, standing in for the showcase until it lands. */
    lobbyShowShip: (id: string) => {
      const s = DataManage.Instate;
      const root = s.Lobby ? childByName(s.Lobby, "shiproot") : null;
      const prefab = s.Skin[id];
      if (!root || !prefab || root.children.length > 0) return false;
      root.add(cloneNode(prefab));
      return true;
    },
    battleStep: () => battle()?.step ?? null,
    battleAngle: () => battle()?.angle ?? null,
  };
}
