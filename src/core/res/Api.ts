import { timer as defaultTimer, type Timer } from "../../engine/time";
import { ViewEventManage } from "../ViewEventManage";
import { reportLoadFailure } from "./LoadFailure";
import { type PackageHost, packageHost } from "./PackageHost";
import { withRetry } from "./retry";

/** Host subpackages the game is split into on the hosts that split it. */
export const SUBPACKAGES = { sub1: "assetsres/", sub2: "res/atlas/assetsres/" } as const;

export class Api {
  /**
   * Loads a named host subpackage. Progress arrives as a fraction, then 1,
   * then completion. Where the host has no subpackages the completion runs at
   * once, inside the call, with no progress.
   */
  static Subcontract(
    name: string,
    onProgress: (fraction: number) => void,
    onComplete: (result?: unknown) => void,
    onFail?: (() => void) | null,
    host: PackageHost | null = packageHost(),
  ): void {
    if (!host?.loadSubpackage) {
      onComplete();
      return;
    }
    host
      .loadSubpackage(name, (pct) => onProgress(Math.min(1, Math.max(0, (Number(pct) || 0) * 0.01))))
      .then(
        (result) => {
          onProgress(1);
          onComplete(result);
        },
        () => onFail?.(),
      );
  }

  /** Subcontract with a few tries, then the player is asked to retry (the game cannot start without it). */
  static SubcontractWithRetry(
    name: string,
    onProgress: (fraction: number) => void,
    onComplete: (result?: unknown) => void,
    opts: { host?: PackageHost | null; timer?: Timer; hub?: ViewEventManage; attempts?: number; delayMs?: number } = {},
  ): void {
    const host = opts.host === undefined ? packageHost() : opts.host;
    let result: unknown;
    withRetry(
      (done) =>
        Api.Subcontract(
          name,
          onProgress,
          (r) => {
            result = r;
            done(true);
          },
          () => done(false),
          host,
        ),
      { attempts: opts.attempts ?? 3, delayMs: opts.delayMs ?? 1000, timer: opts.timer ?? defaultTimer },
      (ok) => {
        if (ok) onComplete(result);
        else
          reportLoadFailure(
            {
              kind: "subpackage",
              urls: [name],
              retry: () => Api.SubcontractWithRetry(name, onProgress, onComplete, opts),
            },
            opts.hub ?? ViewEventManage.Instate,
          );
      },
    );
  }
}
