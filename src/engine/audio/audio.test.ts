/*
 * Drives `HowlerBackend` without real audio by handing it a factory of fake howls. Each fake
 * stores listeners and logs stops, volumes and loops; a test fires "load", "loaderror" or "end" by
 * hand and then looks at the callbacks and the logs. Volume clamping is checked separately.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HowlerBackend, type HowlLike } from "./HowlerBackend";
import { clampVolume } from "./SoundBackend";

type Handler = () => void;

class FakeHowl implements HowlLike {
  /**
   * Fakes in order of creation, which is how tests reach howls the backend made internally.
   * `backend()` empties it, so index 0 is the first howl of that test.
   */
  static all: FakeHowl[] = [];
  private nextId = 1;
  /**
   * Starting as "loading" makes `preload` register listeners instead of answering from a
   * microtask.
   */
  st: "unloaded" | "loading" | "loaded" = "loading";
  readonly handlers: { event: string; fn: Handler; id?: number }[] = [];
  readonly volumes = new Map<number, number>();
  readonly looping = new Set<number>();
  readonly stopped: (number | undefined)[] = [];
  constructor(readonly src: string) {
    FakeHowl.all.push(this);
  }
  play() {
    // Ids count from 1 within each howl, so two howls can both have a sound 1.
    return this.nextId++;
  }
  stop(id?: number) {
    this.stopped.push(id);
  }
  volume(v: number, id: number) {
    this.volumes.set(id, v);
  }
  loop(on: boolean, id?: number) {
    if (on && id !== undefined) this.looping.add(id);
  }
  once(event: string, fn: Handler, id?: number) {
    this.handlers.push({ event, fn, id });
  }
  off(event: string, fn: Handler, id?: number) {
    // Event, function and id must all match, so removing one sound's listener leaves the others on
    // the same howl alone.
    const i = this.handlers.findIndex((h) => h.event === event && h.fn === fn && h.id === id);
    if (i >= 0) this.handlers.splice(i, 1);
  }
  state() {
    return this.st;
  }
  emit(event: string, id?: number) {
    // Without an id, listeners for every sound match. The matches are taken out before any is
    // called, which gives `once` its meaning even if a handler registers or removes listeners.
    const hs = this.handlers.filter((h) => h.event === event && (id === undefined || h.id === id));
    for (const h of hs) this.handlers.splice(this.handlers.indexOf(h), 1);
    for (const h of hs) h.fn();
  }
}

function backend() {
  FakeHowl.all = [];
  const muted: boolean[] = [];
  const b = new HowlerBackend({
    createHowl: (src) => new FakeHowl(src),
    resolve: (u) => `base/${u}`,
    mute: (m) => muted.push(m),
  });
  return { b, muted };
}

// Restores the real clock even when a test with fake timers fails midway.
afterEach(() => vi.useRealTimers());

it.each([
  [undefined, 1],
  [0.5, 0.5],
  [4, 1],
  [-1, 0],
  [Number.NaN, 0],
])("volume %s is clamped to %s", (v, expected) => {
  expect(clampVolume(v)).toBe(expected);
});

describe("howler backend", () => {
  it("answers a preload once, after every file, with false when one failed", async () => {
    const { b } = backend();
    const done = vi.fn();
    b.preload(["a.mp3", "b.mp3"], done);
    expect(FakeHowl.all.map((h) => h.src)).toEqual(["base/a.mp3", "base/b.mp3"]);
    FakeHowl.all[0].emit("load");
    // One of two files is still outstanding, so the batch must not have answered yet.
    expect(done).not.toHaveBeenCalled();
    FakeHowl.all[1].emit("loaderror");
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("a preload that never answers fails after the time-out", () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const b = new HowlerBackend({ createHowl: (s) => new FakeHowl(s), loadTimeoutMs: 1000 });
    b.preload(["a.mp3"], done);
    // No event is ever emitted, so only the timer can answer.
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("one-shots get a clamped volume and end once; stopAll ends every channel", () => {
    const { b } = backend();
    const ended = vi.fn();
    const c1 = b.playSound("s.mp3", 4, ended);
    const h = FakeHowl.all[0];
    expect(h.volumes.get(1)).toBe(1);
    h.emit("end", 1);
    expect(c1?.stopped).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    const ended2 = vi.fn();
    const c2 = b.playSound("s.mp3", 0.3, ended2);
    b.stopAll();
    expect(c2?.stopped).toBe(true);
    expect(ended2).toHaveBeenCalledTimes(1);
    // Sound 1 ended by itself and had left the channel set, so `stopAll` stops only sound 2.
    expect(h.stopped).toEqual([2]);
    // A late end event finds no listener, since stopping removed it; the callback count stays at
    // 1.
    h.emit("end", 2);
    expect(ended2).toHaveBeenCalledTimes(1);
  });

  it("a one-shot stopped on its own ends once and leaves no end listener behind", () => {
    const { b } = backend();
    const ended = vi.fn();
    const c = b.playSound("s.mp3", 1, ended)!;
    const h = FakeHowl.all[0];
    c.stop();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(h.stopped).toEqual([1]);
    expect(h.handlers.filter((x) => x.event === "end")).toEqual([]);
    // The stopped channel already left the backend's set, so this must not stop the same id again.
    b.stopAll();
    expect(h.stopped).toEqual([1]);
  });

  it("a new music replaces the last one and loops", () => {
    const { b } = backend();
    b.playMusic("m1.mp3");
    b.playMusic("m2.mp3");
    // Each url gets its own howl, so both tracks play under id 1 and the stop must land on the
    // first howl.
    const [m1, m2] = FakeHowl.all;
    expect(m1.stopped).toEqual([1]);
    expect(m2.looping.has(1)).toBe(true);
  });

  it("mutes while the page is hidden", () => {
    const { b, muted } = backend();
    // `watchVisibility` uses only `hidden` and the listener methods, so a bare event target is
    // enough.
    const doc = new EventTarget() as unknown as Document & { hidden: boolean };
    (doc as any).hidden = false;
    b.watchVisibility(doc);
    (doc as any).hidden = true;
    doc.dispatchEvent(new Event("visibilitychange"));
    (doc as any).hidden = false;
    doc.dispatchEvent(new Event("visibilitychange"));
    // The first false comes from the call made at once when watching begins, before any event.
    expect(muted).toEqual([false, true, false]);
  });
});
