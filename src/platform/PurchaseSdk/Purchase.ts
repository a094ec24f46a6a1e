import { type KeyValueStore, storage } from "../../engine/storage";
import { timer as defaultTimer, type Timer } from "../../engine/time";
import { http_post } from "../httptool";
import type { WebResult } from "../WebResult";
import { AES } from "./AES";
import { Config, serverConfigured } from "./Config";
import { UnsentWrites } from "./UnsentWrites";

export const SYNC_DEBOUNCE_MS = 1000;

/**
 * Collects every store write and posts the changes 1000 ms after the last one,
 * once the login has allowed it. Only one sync is in flight at a time, and a
 * success clears only the entries it carried, so writes made meanwhile go out
 * with the next sync. What the server has not acknowledged is kept in storage
 * too: a restart sends it again, and a login restore leaves those keys alone.
 */
export class Purchase {
  private static instance: Purchase | null = null;

  static get Instante(): Purchase {
    if (!Purchase.instance) Purchase.instance = new Purchase();
    return Purchase.instance;
  }

  /** Replaces the single instance (tests drive their own timer). */
  static reset(instance: Purchase | null = null): void {
    Purchase.instance = instance;
  }

  SynchronismObj = new Map<string, unknown>();
  Synchronismnum = 0;
  private inFlight = false;
  /** Writes accepted while the current sync was in flight. */
  private writesDuringFlight = 0;
  private readonly kept: UnsentWrites;
  /** The server has answered this device before, so the local save is this player's copy. */
  private acked: boolean;

  constructor(
    private readonly timer: Timer = defaultTimer,
    store: () => KeyValueStore = () => storage.store,
  ) {
    this.kept = new UnsentWrites(store);
    const { acked, entries } = this.kept.load();
    this.acked = acked;
    this.SynchronismObj = new Map(entries);
    this.Synchronismnum = entries.length;
  }

  private idleWaiters: (() => void)[] = [];
  /** The timer calls handlers unbound; one stable closure keeps re-arming idempotent. */
  private readonly tick = () => this.SynchronismField();

  get syncInFlight(): boolean {
    return this.inFlight;
  }

  /** Resolves when no sync is in flight. */
  whenIdle(): Promise<void> {
    if (!this.inFlight) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  AddField(name: string, value: unknown): void {
    if (!Config.IsLogin || Config.ExcludeField.has(name)) return;
    this.SynchronismObj.set(name, value);
    this.Synchronismnum++;
    if (this.inFlight) this.writesDuringFlight++;
    this.persist();
    this.timer.once(SYNC_DEBOUNCE_MS, this, this.tick);
  }

  /**
   * Whether a login restore must leave this key as it is: it was written here
   * after the last write the server acknowledged, so it is newer than the
   * server's copy and goes out with the next sync instead. A device the
   * server has never answered holds no newer copy: the restore wins there.
   */
  keepsLocal(name: string): boolean {
    return this.acked && this.SynchronismObj.has(name);
  }

  /**
   * A login answered with the player's save: keys it restored over unsent
   * local values no longer go out (the server's copy stands), and whatever is
   * still unsent is sent once the debounce runs out.
   */
  loggedIn(restored: readonly string[]): void {
    for (const name of restored) {
      if (this.SynchronismObj.delete(name)) this.Synchronismnum = Math.max(0, this.Synchronismnum - 1);
    }
    if (this.SynchronismObj.size === 0) this.Synchronismnum = 0;
    this.acked = true;
    this.persist();
    if (this.Synchronismnum > 0) this.timer.once(SYNC_DEBOUNCE_MS, this, this.tick);
  }

  private persist(): void {
    this.kept.save(this.SynchronismObj, this.acked);
  }

  SynchronismField(): void {
    if (this.Synchronismnum <= 0 || !Config.IsSynchronismField || !serverConfigured()) return;
    // The in-flight sync re-arms the timer when it ends if writes arrived meanwhile.
    if (this.inFlight) return;

    this.SynchronismObj.set("open_id", Config.openid);
    this.SynchronismObj.set("player_id", Config.player_id);
    const sent = new Map(this.SynchronismObj);
    let body: string;
    try {
      body = AES.Encrypt(JSON.stringify(Object.fromEntries(sent)));
    } catch {
      return;
    }
    this.inFlight = true;
    this.writesDuringFlight = 0;
    http_post(`${Config.urlHead}player/sync/`, body, "text", this, (result: WebResult) => this.onSynced(result, sent));
  }

  private onSynced(result: WebResult, sent: Map<string, unknown>): void {
    this.inFlight = false;
    if (result.state === 200) {
      for (const [name, value] of sent) {
        if (this.SynchronismObj.has(name) && Object.is(this.SynchronismObj.get(name), value)) {
          this.SynchronismObj.delete(name);
        }
      }
      this.Synchronismnum = this.writesDuringFlight;
      this.acked = true;
      this.persist();
    }
    if (this.writesDuringFlight > 0 && !this.timer.has(this, this.tick)) {
      this.timer.once(SYNC_DEBOUNCE_MS, this, this.tick);
    }
    this.writesDuringFlight = 0;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }
}
