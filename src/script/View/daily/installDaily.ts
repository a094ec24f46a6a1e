/*
 * Importing this module fills in the lobby hooks as a side effect, so the import matters even when
 * no name is taken from it.
 */
import type { UINode } from "../../../engine/ui";
import { lobbyHooks } from "../lobby/lobbyHooks";
import { CupReward } from "./CupReward";
import { Autolimit, cancelLoadingPopups, type PopupLobby, TanChuangCtr1 } from "./lobbyPopups";

type StripLobby = { sp_cupget?: UINode; cupreward?: CupReward; UpdateData?(): void; isOpen?: boolean };

/** Puts the trophy strip, the pop-up scheduler and the offer buttons on the lobby's entry steps. */
lobbyHooks.openTrophyStrip = (lobby) => {
  const l = lobby as unknown as StripLobby;
  if (!l.sp_cupget) return;
  // Closes the strip from an earlier opening while its reference still exists, because the next
  // line overwrites it.
  l.cupreward?.Close();
  l.cupreward = new CupReward();
  l.cupreward.Init(l.sp_cupget, l);
};
/**
 * Holds the handler installed earlier, which the replacement runs last.
 */
const closed = lobbyHooks.closed;
lobbyHooks.closed = (lobby) => {
  (lobby as unknown as StripLobby).cupreward?.Close();
  cancelLoadingPopups();
  closed(lobby);
};
lobbyHooks.autolimit = (lobby) => Autolimit(lobby as unknown as PopupLobby);
lobbyHooks.scheduler = (lobby) => TanChuangCtr1(lobby as unknown as PopupLobby);
