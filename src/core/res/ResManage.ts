import type { Object3D, Texture } from "three";
import { timer as defaultTimer, type Timer } from "../../engine/time";
import { GetInstate } from "../GetInstate";
import { ViewEventManage } from "../ViewEventManage";
import { assetUrl } from "./assetUrl";
import { type LoadFailureKind, reportLoadFailure } from "./LoadFailure";
import { loadFraction, runningEntry } from "./loadFraction";
import { type LoadRequest, resLoader } from "./ResLoader";
import { DEFAULT_ATTEMPTS, DEFAULT_RETRY_DELAY_MS, withRetry } from "./retry";

export interface ResManageDeps {
  timer: Timer;
  hub: ViewEventManage;
  attempts: number;
  retryDelayMs: number;
}

/** What happens to a load whose retries are used up. */
type GiveUp = "finished" | "handedOver" | "report";

/** The prefab folder of the ship models. */
export const PREFAB_FOLDER = "res/subpkg/Prefab/Conventional/";

/**
 * Loads ship prefabs, scenes and skin textures and turns the progress of every
 * tracked load into one loading fraction, sent on the hub as "Loding".
 * A failed load is retried; when the retries are used up it is reported to
 * the player ("LoadFailed") with a retry, and its completion waits for that.
 */
export class ResManage {
  static get Instate(): ResManage {
    return GetInstate(ResManage);
  }

  /** Loaded scenes by path. Only real roots are kept; a failed load caches nothing. */
  readonly ResDic = new Map<string, Object3D>();
  LoadPathBase = PREFAB_FOLDER;
  UID = 0;
  /** Number of loads the loading screen waits for. */
  ResNum = 4;
  /** Progress per tracked load (its id as text) and the director's own entries. */
  readonly Pro_ResDic: Record<string, number> = {};
  /** Called when a ship prefab batch has failed; the package repair road sets it. */
  FailCallBack: (() => void) | null = null;

  private readonly deps: ResManageDeps;

  constructor(deps: Partial<ResManageDeps> = {}) {
    this.deps = {
      timer: deps.timer ?? defaultTimer,
      hub: deps.hub ?? ViewEventManage.Instate,
      attempts: deps.attempts ?? DEFAULT_ATTEMPTS,
      retryDelayMs: deps.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS,
    };
  }

  /** The current loading fraction. */
  get fraction(): number {
    return loadFraction(this.Pro_ResDic, this.ResNum);
  }

  /** Sends the loading fraction as "Loding". */
  notice(): void {
    this.deps.hub.Distribute("Loding", this.fraction);
  }

  /** Sets one progress entry and sends the fraction. */
  SetProgress(entry: string, value: number): void {
    this.Pro_ResDic[entry] = value;
    this.notice();
  }

  /** A scene root; from the cache at once (no progress) or by a tracked load. */
  LoadScene(path: string, handler: (root: Object3D) => void): void {
    const cached = this.ResDic.get(path);
    if (cached) {
      handler(cached);
      return;
    }
    this.tracked("scene", [{ url: assetUrl(path), kind: "glb" }], (ok, results) => {
      const root = results[0] as Object3D | null;
      if (!ok || !root) return false;
      this.ResDic.set(path, root);
      handler(root);
      return true;
    });
  }

  /** One batch of ship prefabs (templates; callers clone). The handler gets them in id order. */
  LoadNpc(ids: readonly string[], handler: (prefabs: Object3D[]) => void): void {
    const items = ids.map((id) => ({ url: assetUrl(`${this.LoadPathBase}${id}.lh`), kind: "glb" as const }));
    this.tracked(
      "prefab",
      items,
      (ok, results) => {
        if (!ok || results.some((r) => !r)) return false;
        handler(results as Object3D[]);
        return true;
      },
      () => {
        // The package repair road takes over when it is armed; its fresh loads
        // replace this one in the accounting.
        const fail = this.FailCallBack;
        if (!fail) return "report";
        fail();
        return "handedOver";
      },
    );
  }

  /**
   * One batch of skin textures. A skin without its texture keeps the model's
   * own, so after the retries the handler still runs, with null for the
   * textures that did not load.
   */
  LoadSKinTexture(paths: readonly string[], handler: (textures: (Texture | null)[]) => void): void {
    const items = paths.map((p) => ({ url: assetUrl(p), kind: "texture" as const }));
    this.tracked(
      "texture",
      items,
      (ok, results) => {
        if (!ok) return false;
        handler(results as (Texture | null)[]);
        return true;
      },
      (results) => {
        handler(results as (Texture | null)[]);
        return "finished";
      },
    );
  }

  /**
   * A load with a progress entry. `finish` does the load's own work and says
   * whether it succeeded; a failure is retried, then handed to `giveUp`
   * (which may take over) or reported to the player with a retry.
   */
  private tracked(
    kind: LoadFailureKind,
    items: LoadRequest[],
    finish: (ok: boolean, results: unknown[]) => boolean,
    giveUp: (results: unknown[]) => GiveUp = () => "report",
  ): void {
    this.UID += 1;
    const entry = String(this.UID);
    const loader = resLoader();
    const urls = items.map((i) => i.url);
    let last: unknown[] = [];
    const start = () =>
      withRetry(
        (done) =>
          loader.load(
            items,
            (ok) => {
              last = urls.map((u) => loader.getRes(u));
              done(finish(ok && last.every((r) => r !== null), last));
            },
            (p) => {
              // A retry starts its progress again; the bar never moves back.
              const v = Math.max(this.Pro_ResDic[entry] ?? 0, runningEntry(p));
              if (v !== this.Pro_ResDic[entry]) this.SetProgress(entry, v);
            },
          ),
        { attempts: this.deps.attempts, delayMs: this.deps.retryDelayMs, timer: this.deps.timer },
        (ok) => {
          const outcome: GiveUp = ok ? "finished" : giveUp(last);
          if (outcome === "finished") this.SetProgress(entry, 1);
          else if (outcome === "handedOver") {
            delete this.Pro_ResDic[entry];
            this.notice();
          } else reportLoadFailure({ kind, urls, retry: start }, this.deps.hub);
        },
      );
    start();
  }
}
