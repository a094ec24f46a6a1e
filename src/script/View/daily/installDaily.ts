import { lobbyHooks } from "../lobby/lobbyHooks";
import { Autolimit, type PopupLobby, TanChuangCtr1 } from "./lobbyPopups";

/** Puts the pop-up scheduler and the offer buttons on the lobby's entry steps. */
lobbyHooks.autolimit = (lobby) => Autolimit(lobby as unknown as PopupLobby);
lobbyHooks.scheduler = (lobby) => TanChuangCtr1(lobby as unknown as PopupLobby);
