import { ViewEventManage } from "../ViewEventManage";

/** Hub event sent when a load has failed after its retries; the loading screen shows it with a retry button. */
export const LOAD_FAILED_EVENT = "LoadFailed";

/** "screen": a UI screen's layout, asked for by a tap. */
export type LoadFailureKind = "prefab" | "scene" | "texture" | "package" | "subpackage" | "screen";

export interface LoadFailure {
  kind: LoadFailureKind;
  /** The files (or the package or subpackage name) that could not be loaded. */
  urls: string[];
  /** Starts the same load again, with fresh retries. */
  retry(): void;
}

/** Failures nobody has retried yet, for a screen that starts listening late. */
export const pendingFailures: LoadFailure[] = [];

export function reportLoadFailure(failure: LoadFailure, hub: ViewEventManage = ViewEventManage.Instate): void {
  const entry: LoadFailure = {
    ...failure,
    retry: () => {
      const i = pendingFailures.indexOf(entry);
      if (i >= 0) pendingFailures.splice(i, 1);
      failure.retry();
    },
  };
  pendingFailures.push(entry);
  console.error(`load failed (${failure.kind}): ${failure.urls.join(", ")}`);
  hub.Distribute(LOAD_FAILED_EVENT, entry);
}
