import { isPlainObject } from "../../core/records/sanitize";
import { type KeyValueStore, storage } from "../../engine/storage";
import { http_post } from "../httptool";
import { once } from "../once";
import type { WebResult } from "../WebResult";
import { AES } from "./AES";
import { Config, serverConfigured } from "./Config";
import { Purchase } from "./Purchase";

/** JSON body of the game-server login, fields in this order. */
export interface LoginBody {
  app_id: string;
  player_type: string;
  app_version: string;
  channel: string;
  open_id: string;
}

export function makeLoginBody(
  appId: string,
  playerType: string,
  appVersion: string,
  channel: string,
  openId: string,
): LoginBody {
  return { app_id: appId, player_type: playerType, app_version: appVersion, channel, open_id: openId };
}

/** A save is a few dozen values of a few kilobytes; a restore far past that is no save of ours. */
export const MAX_RESTORE_KEYS = 1000;
export const MAX_RESTORE_CHARS = 1024 * 1024;

/**
 * Reads a 200 reply: null when it is unusable (not an object, data that does not
 * decrypt to a JSON object, or a restore past the bounds above), else the restored
 * object (empty when the reply carries no data).
 */
export function readLoginReply(reply: unknown): Record<string, unknown> | null {
  if (!isPlainObject(reply)) return null;
  const data = reply.data;
  if (data === undefined || data === null || data === "") return {};
  if (typeof data !== "string") return null;
  // Base64 of the cipher text: 4 characters per 3 bytes, plus one padding block
  if (data.length > Math.ceil(((MAX_RESTORE_CHARS * 3 + 16) * 4) / 3)) return null;
  try {
    const text = AES.Decrypt(data);
    if (text.length > MAX_RESTORE_CHARS) return null;
    const obj = JSON.parse(text);
    if (!isPlainObject(obj) || Object.keys(obj).length > MAX_RESTORE_KEYS) return null;
    return obj;
  } catch {
    return null;
  }
}

/**
 * Writes restored values under the save prefix only: a reply cannot touch other keys.
 * Keys that `keepLocal` names are left as stored. Returns the names written.
 */
export function restoreSaves(
  values: Record<string, unknown>,
  store: KeyValueStore,
  keepLocal: (name: string) => boolean = () => false,
): string[] {
  const written: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (!name.startsWith(Config.restorePrefix)) continue;
    if (value === undefined || keepLocal(name)) continue;
    const text = typeof value === "string" ? value : JSON.stringify(value);
    if (store.setItem(name, text)) written.push(name);
  }
  return written;
}

/**
 * Logs in, restores the returned saves, then runs `completion` exactly once,
 * whatever happens (the loading screen waits on it).
 */
export function Login(body: LoginBody, completion: () => void, store: KeyValueStore = storage.store): void {
  const finish = once(completion);
  if (!serverConfigured()) {
    finish();
    return;
  }

  let encrypted: string;
  try {
    encrypted = AES.Encrypt(JSON.stringify(body));
  } catch {
    finish();
    return;
  }
  http_post(`${Config.urlHead}player/game_login/`, encrypted, "text", null, (result: WebResult) => {
    try {
      if (result.state !== 200) return;
      const restored = readLoginReply(result.data);
      if (!restored) return;
      Config.IsSynchronismField = true;
      const pid = restored.player_id;
      if (pid !== undefined && pid !== null) Config.player_id = String(pid);
      const sync = Purchase.Instante;
      sync.loggedIn(restoreSaves(restored, store, (name) => sync.keepsLocal(name)));
    } finally {
      finish();
    }
  });
}
