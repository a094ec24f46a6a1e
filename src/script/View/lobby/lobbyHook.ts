import { DataManage } from "../../../core/DataManage";
import { Dialog, sceneManager, type UINode } from "../../../engine/ui";
import { FlyGoldCtr } from "../FlyGoldCtr";
import type { StartView } from "../StartView";
import { type LobbyHost, lobbyHooks } from "./lobbyHooks";

let current: StartView | null = null;
let entries = 0;

function centre(node: UINode | null): { x: number; y: number } | null {
  if (!node) return null;
  const b = node.display.getBounds();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** What browser tests read of the lobby (dev and test builds only). */
export function publishLobbyHook(): void {
  const opened = lobbyHooks.opened;
  const closed = lobbyHooks.closed;
  lobbyHooks.opened = (l: LobbyHost) => {
    current = l as StartView;
    entries += 1;
    opened(l);
  };
  lobbyHooks.closed = (l: LobbyHost) => {
    if (current === l) current = null;
    closed(l);
  };
  (globalThis as { __lobby?: unknown }).__lobby = {
    open: () => current !== null && !current.closed,
    entries: () => entries,
    rows: () => current?.arrdata.map((r) => ({ id: r.id, lockstate: r.lockstate, upgrade: r.upgrade ?? null })) ?? [],
    selected: () => current?.selcteindex ?? -1,
    shiptype: () => (DataManage.Instate.LobbyCtr as { shiptype?: string } | null)?.shiptype ?? null,
    building: () => !!(DataManage.Instate.LobbyCtr as { buildingUp?: boolean } | null)?.buildingUp,
    showcase: () => !!(DataManage.Instate.LobbyCtr as { ship?: unknown } | null)?.ship,
    yaw: () => (DataManage.Instate.LobbyCamer as { yaw?: number } | null)?.yaw ?? null,
    firstShown: () => current?.list_ships.startIndex ?? -1,
    /** Stage-to-canvas centre of a lobby node by var name, or of a list cell by index. */
    where: (name: string) => (current ? centre((current as unknown as Record<string, UINode>)[name] ?? null) : null),
    cell: (i: number) => centre(current?.list_ships.getCell(i) ?? null),
    counters: () =>
      current
        ? {
            coin: (current.bx_coin.getChildAt(3) as unknown as { value: string }).value,
            diamond: (current.bx_diamond.getChildAt(3) as unknown as { value: string }).value,
          }
        : null,
    /** Parks gains as a finished battle would, then credits them as a dialog's callback does. */
    park: (coin: number, dis: number, exp: number) => {
      const s = DataManage.Instate;
      s.addCoin += coin;
      s.addDis += dis;
      s.addexp += exp;
    },
    credit: () => {
      current?.IniTCoin();
      current?.Initdiamond();
    },
    closeDialogs: () => Dialog.closeAll(),
    /** Copies in flight on the coin layer. */
    flying: () => current?.sp_flycoin.getComponent(FlyGoldCtr)?.inFlight ?? -1,
    flags: () => ({ IsGuard: DataManage.Instate.IsGuard, IsTrial: DataManage.Instate.IsTrial }),
    views: () => [...sceneManager.scenes, ...sceneManager.dialogs].map((v) => v.url),
  };
}
