import { Object3D, Texture } from "three";
import type { ChainLoads } from "../../battle/directorDeps";

export type RequestKind = "prefabs" | "scene" | "textures";

export interface FakeRequest {
  kind: RequestKind;
  /** Ship ids, the scene path or the texture paths. */
  what: string[];
  entry: string;
  settled: boolean;
}

/**
 * Tracked loads answered by hand, with the resource manager's accounting:
 * one entry per load (0.9 x progress, 1 when it ends, failed or not) and
 * "Loding" = sum / ResNum on every notice. Scenes are cached by path.
 */
export class FakeChainLoads implements ChainLoads {
  ResNum = 4;
  LoadPathBase = "res/subpkg/Prefab/Conventional/";
  readonly entries: Record<string, number> = {};
  readonly requests: FakeRequest[] = [];
  /** Every "Loding" fraction sent, in order. */
  readonly sent: number[] = [];
  private uid = 0;
  private readonly sceneCache = new Map<string, Object3D>();
  private readonly handlers = new Map<FakeRequest, { ok: (v: any) => void; fail?: (forget: () => void) => void }>();
  private readonly textures = new Map<string, Texture>();

  setEntry(name: string, fraction: number): void {
    this.entries[name] = fraction;
  }

  notice(): void {
    this.sent.push(this.fraction);
  }

  get fraction(): number {
    let sum = 0;
    for (const v of Object.values(this.entries)) sum += v;
    return sum / this.ResNum;
  }

  get last(): number {
    return this.sent.length ? this.sent[this.sent.length - 1] : 0;
  }

  private track(kind: RequestKind, what: string[], ok: (v: any) => void, fail?: (f: () => void) => void): void {
    const entry = String(++this.uid);
    const req: FakeRequest = { kind, what, entry, settled: false };
    this.requests.push(req);
    this.handlers.set(req, { ok, fail });
  }

  loadPrefabs(ids: string[], ok: (roots: Object3D[]) => void, fail: (forget: () => void) => void): void {
    this.track("prefabs", ids.slice(), ok, fail);
  }

  loadScene(path: string, ok: (root: Object3D) => void, fail: (forget: () => void) => void): void {
    const cached = this.sceneCache.get(path);
    if (cached) {
      ok(cached);
      return;
    }
    this.track("scene", [path], ok, fail);
  }

  loadTextures(paths: string[], ok: (t: (Texture | null)[]) => void): void {
    this.track("textures", paths.slice(), ok);
  }

  cachedTexture(path: string): Texture | null {
    return this.textures.get(path) ?? null;
  }

  /** Open requests of a kind, oldest first. */
  open(kind?: RequestKind): FakeRequest[] {
    return this.requests.filter((r) => !r.settled && (!kind || r.kind === kind));
  }

  progress(req: FakeRequest, f: number): void {
    this.entries[req.entry] = 0.9 * f;
    this.notice();
  }

  /** Completes a request: prefab roots named by id, a scene root named by its path. */
  succeed(req: FakeRequest): void {
    const h = this.take(req);
    if (req.kind === "prefabs") {
      h.ok(
        req.what.map((id) => {
          const o = new Object3D();
          o.name = id;
          return o;
        }),
      );
    } else if (req.kind === "scene") {
      const root = new Object3D();
      root.name = req.what[0];
      this.sceneCache.set(req.what[0], root);
      h.ok(root);
    } else {
      const list = req.what.map((p) => {
        const t = new Texture();
        t.name = p;
        this.textures.set(p, t);
        return t;
      });
      h.ok(list);
    }
    this.close(req);
  }

  /** Fails a request; the entry still ends at 1, as the resource manager counts a failed load. */
  failLoad(req: FakeRequest): void {
    const h = this.take(req);
    h.fail?.(() => {
      delete this.entries[req.entry];
    });
    this.close(req);
  }

  private take(req: FakeRequest) {
    const h = this.handlers.get(req);
    if (!h || req.settled) throw new Error(`request ${req.entry} already settled`);
    req.settled = true;
    return h;
  }

  private close(req: FakeRequest): void {
    this.entries[req.entry] = 1;
    this.notice();
  }
}
