import { LocalStorage } from "../../core/LocalStorage";
import { Settings } from "../Settings";

/** Keys the store writes start with this; the login restore writes nothing else. */
export const SAVE_KEY_PREFIX = LocalStorage.projectname;

/** Game-server client settings and the login state of this run. */
export const Config = {
  /** Base address of the game server, ending with "/". Empty turns login and sync off. */
  urlHead: Settings.gameServerUrl,
  /** AES-256 key text (32 ASCII characters). Empty turns login and sync off. */
  key: Settings.gameAesKey,
  /** Master switch: false makes Login complete at once and AddField ignore writes. */
  IsLogin: true,
  /** Storage names that are never synced. */
  ExcludeField: new Set<string>(["__nosync__"]),
  /** True once a login request completed with a usable reply; the sync posts only then. */
  IsSynchronismField: false,
  openid: "",
  /** Second id of the shell login; kept in memory only, never sent or logged. */
  sid: "",
  player_id: "",
  /** Host engine and app versions, set by the quick-game starts; never sent. */
  engineVersion: "",
  appVersion: "",
  /** Only keys with this prefix are restored from a login reply. */
  restorePrefix: SAVE_KEY_PREFIX,
};

/** Whether the client has what it needs to talk to the server at all. */
export function serverConfigured(): boolean {
  return Config.IsLogin && Config.urlHead !== "" && Config.key !== "";
}
