/** The game state that gates every per-frame update of a battle. */
export enum GameType {
  UI = 0,
  PLAY = 1,
  STOP = 2,
}
