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

/** A load given up on and shown to the player; `retry` asks for it again. */
export interface FakeReported {
  request: FakeRequest;
  retry(): void;
}

/**
 * Tracked loads answered by hand, with the resource manager's contract: one
 * entry per load (0.9 x progress, 1 when it ends), "Loding" = sum / ResNum on
 * every notice, scenes cached by path; a failure is reported (its handler
 * waits for the retry), a failed prefab batch goes to FailCallBack when set,
 * and a failed texture batch still finishes with nulls.
 */
export class FakeChainLoads implements ChainLoads {
  ResNum = 4;
  LoadPathBase = "res/subpkg/Prefab/Conventional/";
  FailCallBack: (() => void) | null = null;
  readonly entries: Record<string, number> = {};
  readonly requests: FakeRequest[] = [];
  readonly reported: FakeReported[] = [];
  /** Every "Loding" fraction sent, in order. */
  readonly sent: number[] = [];
  private uid = 0;
  private readonly sceneCache = new Map<string, Object3D>();
  private readonly handlers = new Map<FakeRequest, (v: any) => void>();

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

  private track(kind: RequestKind, what: readonly string[], handler: (v: any) => void): void {
    const req: FakeRequest = { kind, what: what.slice(), entry: String(++this.uid), settled: false };
    this.requests.push(req);
    this.handlers.set(req, handler);
  }

  LoadNpc(ids: readonly string[], handler: (roots: Object3D[]) => void): void {
    this.track("prefabs", ids, handler);
  }

  LoadScene(path: string, handler: (root: Object3D) => void): void {
    const cached = this.sceneCache.get(path);
    if (cached) {
      handler(cached);
      return;
    }
    this.track("scene", [path], handler);
  }

  LoadSKinTexture(paths: readonly string[], handler: (t: (Texture | null)[]) => void): void {
    this.track("textures", paths, handler);
  }

  /** Open requests of a kind, oldest first. */
  open(kind?: RequestKind): FakeRequest[] {
    return this.requests.filter((r) => !r.settled && (!kind || r.kind === kind));
  }

  progress(req: FakeRequest, f: number): void {
    this.entries[req.entry] = 0.9 * f;
    this.notice();
  }

  /** Completes a request: prefab roots named by id, a scene root named by its path, textures named by path. */
  succeed(req: FakeRequest): void {
    const handler = this.take(req);
    if (req.kind === "prefabs") {
      handler(req.what.map((id) => named(new Object3D(), id)));
    } else if (req.kind === "scene") {
      const root = named(new Object3D(), req.what[0]);
      this.sceneCache.set(req.what[0], root);
      handler(root);
    } else {
      handler(req.what.map((p) => named(new Texture(), p)));
    }
    this.entries[req.entry] = 1;
    this.notice();
  }

  /** Fails a request after its retries, as the resource manager gives up on it. */
  failLoad(req: FakeRequest): void {
    const handler = this.take(req);
    if (req.kind === "textures") {
      handler(req.what.map(() => null));
      this.entries[req.entry] = 1;
      this.notice();
      return;
    }
    if (req.kind === "prefabs" && this.FailCallBack) {
      this.FailCallBack();
      delete this.entries[req.entry];
      this.notice();
      return;
    }
    this.reported.push({
      request: req,
      retry: () => {
        req.settled = false;
        this.handlers.set(req, handler);
      },
    });
  }

  private take(req: FakeRequest): (v: any) => void {
    const h = this.handlers.get(req);
    if (!h || req.settled) throw new Error(`request ${req.entry} already settled`);
    req.settled = true;
    return h;
  }
}

function named<T extends { name: string }>(o: T, name: string): T {
  o.name = name;
  return o;
}
