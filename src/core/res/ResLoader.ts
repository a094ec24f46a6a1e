/**
 * What resource loading needs of the engine's loader (src/engine/loader):
 * a batch load with progress and a cache lookup. Start-up binds the engine's
 * `loader` here with `useResLoader(loader)`; tests bind a fake.
 */
export type LoadKind = "json" | "text" | "image" | "texture" | "atlas" | "glb" | "sound" | "binary";

export interface LoadRequest {
  url: string;
  kind?: LoadKind;
}

export interface ResLoader {
  /** Completion and progress always arrive later, never inside the call. */
  load(
    items: (string | LoadRequest)[],
    onComplete: (ok: boolean, failed: string[]) => void,
    onProgress?: (fraction: number) => void,
  ): void;
  getRes<T = unknown>(url: string): T | null;
}

/** Until start-up binds the real loader every load fails (later, never inside the call). */
const unbound: ResLoader = {
  load(items, onComplete) {
    const urls = items.map((i) => (typeof i === "string" ? i : i.url));
    queueMicrotask(() => onComplete(false, urls));
  },
  getRes: () => null,
};

let current: ResLoader = unbound;

export function useResLoader(loader: ResLoader | null): void {
  current = loader ?? unbound;
}

export function resLoader(): ResLoader {
  return current;
}
