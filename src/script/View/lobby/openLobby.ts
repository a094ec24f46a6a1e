import { Scene } from "../../../engine/ui";

export const START_VIEW = "View/StartView.scene";

/** What the lobby's opener needs of the scene director. */
export interface LobbySceneSource {
  WhenLobby(open: () => void): void;
}

let director: LobbySceneSource | null = null;

/** The scene director the start-up made; the lobby opens only once its scene is set up. */
export function setLobbySceneSource(source: LobbySceneSource | null): void {
  director = source;
}

/** Opens the lobby once the lobby scene is in (asking for it when it was never asked for). */
export function openLobby(open: () => void = () => void Scene.open(START_VIEW)): void {
  if (director) director.WhenLobby(open);
  else open();
}
