import type { AdCloseInfo, AdErrorInfo, AdSizeInfo, HostAd } from "../../ads/hostApis";

type Kind = "load" | "error" | "close" | "resize" | "show";
type Fn = (res: any) => void;

/** Faults a test arms on the ads a book makes; counts run down as they strike. */
export interface FakeAdFaults {
  /** The next n load() calls reject (and report error -3 to error listeners). */
  rejectLoad: number;
  /** The next n show() calls reject. */
  rejectShow: number;
  /** load() neither resolves nor reports a load (no fill). */
  noFill: boolean;
  /** The next creation returns null, or throws. */
  create: "ok" | "null" | "throw";
}

/**
 * Every fake ad object of one fake host: the call log, the live count (made
 * and not destroyed) and the faults armed for the next calls.
 */
export class FakeAdBook {
  readonly log: string[] = [];
  readonly made: FakeAd[] = [];
  readonly faults: FakeAdFaults = { rejectLoad: 0, rejectShow: 0, noFill: false, create: "ok" };
  /**
   * What a completed load reports, by ad kind. Kinds without an entry report
   * {}; native ads report nothing unless given one (the test answers them).
   */
  readonly answers = new Map<string, () => unknown>();
  /**
   * Kinds the host loads by itself: their show is refused until a load has
   * come (load() or emitLoad), as a custom ad's is before the host has it.
   */
  readonly loadFirst = new Set<string>();
  /** Told of every show, hide and destroy (a page can draw the fake ads). */
  observer: ((ad: FakeAd) => void) | null = null;

  /** Makes an ad as the host's create call would, honouring the creation fault. */
  create<T extends FakeAd = FakeAd>(
    kind: string,
    opts: Record<string, unknown>,
    Ctor: new (book: FakeAdBook, kind: string, opts: Record<string, unknown>) => T = FakeAd as never,
  ): T | null {
    const f = this.faults.create;
    this.faults.create = "ok";
    this.log.push(`create:${kind}:${String(opts.adUnitId ?? opts.posId ?? "")}`);
    if (f === "null") return null;
    if (f === "throw") throw new Error(`${kind} cannot be made`);
    const ad = new Ctor(this, kind, opts);
    this.made.push(ad);
    return ad;
  }

  /** Ads made and not destroyed. */
  get live(): FakeAd[] {
    return this.made.filter((a) => !a.destroyed);
  }
  liveOf(kind: string): FakeAd[] {
    return this.live.filter((a) => a.kind === kind);
  }
  last(kind: string): FakeAd | undefined {
    return this.made.filter((a) => a.kind === kind).at(-1);
  }
}

/**
 * One host ad object: load and show promises, listeners by kind and a style
 * the caller may write. Tests drive what the host would do with emit*.
 */
export class FakeAd implements HostAd {
  style: Record<string, number | string | undefined>;
  shown = false;
  destroyed = false;
  loaded = false;
  private readonly listeners = new Map<Kind, Fn[]>();

  constructor(
    readonly book: FakeAdBook,
    readonly kind: string,
    readonly opts: Record<string, unknown>,
  ) {
    this.style = { ...((opts.style as Record<string, number>) ?? {}) };
  }

  private note(what: string): void {
    this.book.log.push(`${this.kind}.${what}`);
  }

  load(): Promise<unknown> {
    this.note("load");
    const f = this.book.faults;
    if (f.rejectLoad > 0) {
      f.rejectLoad--;
      this.emitError(-3);
      return Promise.reject({ errCode: -3 });
    }
    if (f.noFill) return new Promise(() => {});
    this.loaded = true;
    const answer = this.book.answers.get(this.kind);
    if (answer) this.emit("load", answer());
    else if (this.kind !== "native") this.emit("load", {});
    return Promise.resolve();
  }

  show(): Promise<unknown> {
    this.note("show");
    const f = this.book.faults;
    if (f.rejectShow > 0) {
      f.rejectShow--;
      return Promise.reject({ errCode: -1 });
    }
    if (this.book.loadFirst.has(this.kind) && !this.loaded)
      return Promise.reject({ errCode: -2, errMsg: "not loaded" });
    this.shown = true;
    this.book.observer?.(this);
    this.emit("show", {});
    return Promise.resolve();
  }

  hide(): void {
    this.note("hide");
    this.shown = false;
    this.book.observer?.(this);
  }

  destroy(): void {
    this.note("destroy");
    this.destroyed = true;
    this.shown = false;
    this.book.observer?.(this);
  }

  isShow(): boolean {
    return this.shown;
  }

  onLoad(fn: Fn): void {
    this.add("load", fn);
  }
  offLoad(fn?: Fn): void {
    this.remove("load", fn);
  }
  onError(fn: (e: AdErrorInfo) => void): void {
    this.add("error", fn);
  }
  offError(fn?: (e: AdErrorInfo) => void): void {
    this.remove("error", fn);
  }
  onClose(fn: (e: AdCloseInfo) => void): void {
    this.add("close", fn);
  }
  offClose(fn?: (e: AdCloseInfo) => void): void {
    this.remove("close", fn);
  }
  onResize(fn: (e: AdSizeInfo) => void): void {
    this.add("resize", fn);
  }
  onShow(fn: Fn): void {
    this.add("show", fn);
  }

  listenerCount(kind: Kind): number {
    return this.listeners.get(kind)?.length ?? 0;
  }

  // --- what the host does

  emitLoad(res: unknown = {}): void {
    this.loaded = true;
    this.emit("load", res);
  }
  emitError(errCode = -3): void {
    this.emit("error", { errCode, errMsg: `error ${errCode}` });
  }
  /** The player closes the ad; a video reports whether it ran to the end. */
  emitClose(isEnded = true): void {
    this.shown = false;
    this.book.observer?.(this);
    this.emit("close", { isEnded });
  }
  emitResize(width: number, height: number): void {
    this.emit("resize", { width, height });
  }

  private add(kind: Kind, fn: Fn): void {
    const list = this.listeners.get(kind) ?? [];
    list.push(fn);
    this.listeners.set(kind, list);
  }
  private remove(kind: Kind, fn?: Fn): void {
    if (!fn) this.listeners.delete(kind);
    else
      this.listeners.set(
        kind,
        (this.listeners.get(kind) ?? []).filter((l) => l !== fn),
      );
  }
  private emit(kind: Kind, res: unknown): void {
    for (const fn of (this.listeners.get(kind) ?? []).slice()) fn(res);
  }
}
