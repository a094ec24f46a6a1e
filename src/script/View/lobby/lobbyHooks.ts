/** The lobby's pieces that other screens' work plugs in: the trophy strip, the scheduler. */
export interface LobbyHost {
  isshowdialog: boolean;
}

/**
 * Steps of the lobby's entry that belong to the trophy strip and the pop-up
 * scheduler; until they arrive each does nothing. `opened` and
 * `closed` let tests watch entries.
 */
export const lobbyHooks = {
  openTrophyStrip: (_lobby: LobbyHost): void => {},
  autolimit: (_lobby: LobbyHost): void => {},
  scheduler: (_lobby: LobbyHost): void => {},
  opened: (_lobby: LobbyHost): void => {},
  closed: (_lobby: LobbyHost): void => {},
};
