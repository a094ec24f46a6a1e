/** Fakes for resource-loading tests: a hand-driven loader and an in-memory host. */
import { zipSync } from "fflate";
import type { HostFileSystem, PackageHost } from "../../core/res/PackageHost";
import type { LoadRequest, ResLoader } from "../../core/res/ResLoader";

interface PendingLoad {
  urls: string[];
  onComplete: (ok: boolean, failed: string[]) => void;
  onProgress?: (fraction: number) => void;
}

/** Loads wait until the test answers them; `available` lists the files that exist. */
export class FakeLoader implements ResLoader {
  readonly pending: PendingLoad[] = [];
  readonly cache = new Map<string, unknown>();
  readonly available = new Map<string, unknown>();
  readonly calls: string[][] = [];

  load(
    items: (string | LoadRequest)[],
    onComplete: (ok: boolean, failed: string[]) => void,
    onProgress?: (f: number) => void,
  ) {
    const urls = items.map((i) => (typeof i === "string" ? i : i.url));
    this.calls.push(urls);
    this.pending.push({ urls, onComplete, onProgress });
  }

  getRes<T>(url: string): T | null {
    return (this.cache.get(url) as T) ?? null;
  }

  /** Reports progress on the oldest pending load. */
  progress(f: number, i = 0): void {
    this.pending[i].onProgress?.(f);
  }

  /** Answers the oldest pending load: files in `available` load, the others fail. */
  finish(i = 0): void {
    const [p] = this.pending.splice(i, 1);
    const failed: string[] = [];
    for (const u of p.urls) {
      if (this.available.has(u)) this.cache.set(u, this.available.get(u));
      else failed.push(u);
    }
    p.onComplete(failed.length === 0, failed);
  }

  /** Answers every pending load, including ones their completions start. */
  finishAll(): void {
    while (this.pending.length) this.finish(0);
  }
}

export class MemoryFileSystem implements HostFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  readonly log: string[] = [];

  async exists(path: string) {
    return this.dirs.has(path) || this.files.has(path);
  }
  async rmdir(path: string) {
    this.log.push(`rmdir ${path}`);
    for (const k of [...this.files.keys()]) if (k.startsWith(`${path}/`)) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(`${path}/`)) this.dirs.delete(d);
  }
  async mkdir(path: string) {
    const parts = path.split("/");
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
  }
  async readFile(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`no file ${path}`);
    return f;
  }
  async writeFile(path: string, data: Uint8Array) {
    this.files.set(path, data);
  }
}

/** A zip holding the given text files. */
export function makeZip(files: Record<string, string>): Uint8Array {
  const enc = new TextEncoder();
  return zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, enc.encode(v)])));
}

/** A mini-game host with an in-memory file system; downloads fail `failDownloads` times, then succeed. */
export class FakePackageHost implements PackageHost {
  readonly userDataPath = "wxfile://usr";
  readonly fs = new MemoryFileSystem();
  failDownloads = 0;
  failSubpackages = 0;
  downloads = 0;
  zip: Uint8Array = makeZip({ "res/33/ok.txt": "ok" });
  readonly subpackages: string[] = [];

  async download(url: string, onProgress: (pct: number) => void): Promise<string> {
    this.downloads++;
    onProgress(50);
    if (this.failDownloads > 0) {
      this.failDownloads--;
      throw new Error(`network down: ${url}`);
    }
    onProgress(100);
    const tmp = `tmp/download${this.downloads}.zip`;
    this.fs.files.set(tmp, this.zip);
    return tmp;
  }

  async loadSubpackage(name: string, onProgress: (pct: number) => void): Promise<unknown> {
    this.subpackages.push(name);
    onProgress(40);
    if (this.failSubpackages > 0) {
      this.failSubpackages--;
      throw new Error(`subpackage ${name} failed`);
    }
    return { name };
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
