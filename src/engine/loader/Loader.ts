import { type AtlasInfo, emptyAtlasInfo, indexPictures, parseAtlasInfo } from "./atlas";
import { parseVersionMap, resolveUrl } from "./resolve";
import {
  type Fetcher,
  type ItemComplete,
  type LoadComplete,
  type LoadItem,
  type LoadProgress,
  type ResKind,
  toItem,
} from "./types";

/** Cuts an atlas page into one picture per frame; the UI layer supplies the real one. */
export type FrameCutter = (page: unknown, frames: AtlasInfo["atlases"][string]["frames"]) => Map<string, unknown>;

export interface LoaderOptions {
  fetcher: Fetcher;
  /** A fetch that never answers fails after this many ms. */
  timeoutMs?: number;
  basePath?: string;
}

const later = (fn: () => void) => {
  Promise.resolve().then(fn);
};

/**
 * Loads lists of resources once and keeps them. Completion and progress
 * always arrive after `load` has returned, so a caller may register its
 * listeners right after starting a load; a failed or silent fetch is reported
 * as failed, never left waiting.
 */
export class Loader {
  timeoutMs: number;
  basePath: string;
  private fetcher: Fetcher;
  private readonly defaultFetcher: Fetcher;
  private cache = new Map<string, unknown>();
  private pending = new Map<string, Promise<boolean>>();
  private versions: Record<string, string> = {};
  private atlasInfo: AtlasInfo = emptyAtlasInfo();
  private pictureAtlas = new Map<string, string>();
  private cutter: FrameCutter | null = null;

  constructor(options: LoaderOptions) {
    this.fetcher = this.defaultFetcher = options.fetcher;
    this.timeoutMs = options.timeoutMs ?? 30000;
    this.basePath = options.basePath ?? "";
  }

  load(
    entries: readonly (string | LoadItem)[],
    onComplete?: LoadComplete,
    onProgress?: LoadProgress,
    onItem?: ItemComplete,
  ): void {
    const items = entries.map(toItem);
    const failed: string[] = [];
    let done = 0;
    let reported = 0;
    const progress = () => {
      const fraction = items.length === 0 ? 1 : done / items.length;
      if (fraction > reported || (fraction === 1 && reported === 0)) {
        reported = fraction;
        onProgress?.(fraction);
      }
    };
    if (items.length === 0) {
      later(() => {
        progress();
        onComplete?.(true, failed);
      });
      return;
    }
    for (const item of items) {
      this.ensure(item).then((ok) => {
        done++;
        if (!ok) failed.push(item.url);
        onItem?.(item.url, ok);
        progress();
        if (done === items.length) onComplete?.(failed.length === 0, failed);
      });
    }
  }

  /** One resource as a promise; null when it failed. */
  loadOne<T = unknown>(entry: string | LoadItem): Promise<T | null> {
    const item = toItem(entry);
    return this.ensure(item).then((ok) => (ok ? (this.cache.get(item.url) as T) : null));
  }

  getRes<T = unknown>(url: string): T | null {
    return (this.cache.get(url) as T | undefined) ?? null;
  }

  has(url: string): boolean {
    return this.cache.has(url);
  }

  clearRes(url: string): void {
    this.cache.delete(url);
  }

  /** Resolves once a load of this url still in flight, if any, has ended. */
  async settled(url: string): Promise<void> {
    await this.pending.get(url);
  }

  /** Puts a resource into the cache under a name, e.g. a picture cut from an atlas. */
  setRes(url: string, value: unknown): void {
    this.cache.set(url, value);
  }

  setVersionMap(map: unknown): void {
    this.versions = parseVersionMap(map);
  }

  resolve(url: string): string {
    return resolveUrl(url, this.versions, this.basePath);
  }

  setAtlasInfo(info: unknown): void {
    this.atlasInfo = parseAtlasInfo(info);
    this.pictureAtlas = indexPictures(this.atlasInfo);
  }

  /** The atlas address that holds a picture, or null when the picture is a file of its own. */
  atlasOf(picture: string): string | null {
    return this.pictureAtlas.get(picture) ?? null;
  }

  setFrameCutter(cutter: FrameCutter | null): void {
    this.cutter = cutter;
  }

  setFetcher(fetcher: Fetcher | null): void {
    this.fetcher = fetcher ?? this.defaultFetcher;
  }

  /** Forgets everything: cache, versions, atlas information, fetcher (for tests). */
  reset(): void {
    this.cache.clear();
    this.pending.clear();
    this.versions = {};
    this.setAtlasInfo(emptyAtlasInfo());
    this.fetcher = this.defaultFetcher;
  }

  private ensure(item: LoadItem & { kind: ResKind }): Promise<boolean> {
    if (this.cache.has(item.url)) return Promise.resolve(true);
    const running = this.pending.get(item.url);
    if (running) return running;
    const job = this.fetchItem(item)
      .then((value) => {
        if (value === null || value === undefined) return false;
        this.cache.set(item.url, value);
        return true;
      })
      .catch((error: unknown) => {
        console.warn(`load failed: ${item.url}`, error instanceof Error ? error.message : error);
        return false;
      })
      .finally(() => this.pending.delete(item.url));
    this.pending.set(item.url, job);
    return job;
  }

  private fetchItem(item: LoadItem & { kind: ResKind }): Promise<unknown> {
    if (item.kind === "atlas") return this.fetchAtlas(item.url);
    return this.withTimeout(this.fetcher(this.resolve(item.url), item.kind), item.url);
  }

  private async fetchAtlas(url: string): Promise<unknown> {
    let entry = this.atlasInfo.atlases[url];
    if (!entry) {
      // not in the atlas file: the atlas may describe itself
      const own = parseAtlasInfo({
        atlases: { [url]: await this.withTimeout(this.fetcher(this.resolve(url), "json"), url) },
      });
      entry = own.atlases[url];
      if (!entry) throw new Error("no atlas information");
    }
    const page = await this.withTimeout(this.fetcher(this.resolve(entry.page), "image"), entry.page);
    if (!page) throw new Error("atlas page missing");
    this.cache.set(entry.page, page);
    const pictures = this.cutter ? this.cutter(page, entry.frames) : new Map<string, unknown>();
    for (const [pic, tex] of pictures) this.cache.set(pic, tex);
    return entry;
  }

  private withTimeout<T>(job: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = setTimeout(() => reject(new Error(`timed out after ${this.timeoutMs} ms: ${what}`)), this.timeoutMs);
      job.then(
        (v) => {
          clearTimeout(id);
          resolve(v);
        },
        (e) => {
          clearTimeout(id);
          reject(e);
        },
      );
    });
  }
}
