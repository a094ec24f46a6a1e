import { Howl, Howler, type HowlOptions } from "howler";
import { clampVolume, OneShotChannel, type SoundBackend, type SoundChannel } from "./SoundBackend";

/** The slice of a Howl the backend uses; tests pass a fake factory. */
export interface HowlLike {
  play(): number;
  stop(id?: number): unknown;
  volume(v: number, id: number): unknown;
  loop(loop: boolean, id?: number): unknown;
  once(event: "end", fn: () => void, id?: number): unknown;
  once(event: "load", fn: () => void): unknown;
  once(event: "loaderror", fn: () => void): unknown;
  /** optional so older fakes still fit; without it a stopped sound keeps its end listener */
  off?(event: "end", fn: () => void, id?: number): unknown;
  state(): "unloaded" | "loading" | "loaded";
}

export interface HowlerBackendOptions {
  /** Turns a game path into the url to fetch (version map, base folder). */
  resolve?: (url: string) => string;
  createHowl?: (src: string) => HowlLike;
  /** A preload that has not answered after this many ms counts as failed. */
  loadTimeoutMs?: number;
  /** Mutes all sound while the document is hidden (page in the background). */
  mute?: (muted: boolean) => void;
}

const defaultCreate = (src: string): HowlLike => new Howl({ src: [src], preload: true } as HowlOptions) as HowlLike;

export class HowlerBackend implements SoundBackend {
  private readonly howls = new Map<string, HowlLike>();
  private readonly channels = new Set<OneShotChannel>();
  private music: { url: string; howl: HowlLike; id: number } | null = null;
  private readonly resolve: (url: string) => string;
  private readonly create: (src: string) => HowlLike;
  private readonly timeoutMs: number;
  private readonly muteFn: (muted: boolean) => void;

  constructor(opts: HowlerBackendOptions = {}) {
    this.resolve = opts.resolve ?? ((u) => u);
    this.create = opts.createHowl ?? defaultCreate;
    this.timeoutMs = opts.loadTimeoutMs ?? 30000;
    this.muteFn = opts.mute ?? ((m) => Howler.mute(m));
  }

  /** Mutes while doc is hidden; returns a remover. */
  watchVisibility(doc: Document): () => void {
    const onChange = () => this.muteFn(doc.hidden);
    doc.addEventListener("visibilitychange", onChange);
    onChange();
    return () => doc.removeEventListener("visibilitychange", onChange);
  }

  private howl(url: string): HowlLike {
    let h = this.howls.get(url);
    if (!h) {
      h = this.create(this.resolve(url));
      this.howls.set(url, h);
    }
    return h;
  }

  preload(urls: readonly string[], onComplete: (ok: boolean) => void): void {
    let left = urls.length;
    let ok = true;
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      clearTimeout(timeout);
      onComplete(ok);
    };
    const one = (success: boolean) => {
      if (!success) ok = false;
      if (--left <= 0) answer();
    };
    const timeout = setTimeout(() => {
      ok = false;
      answer();
    }, this.timeoutMs);
    if (left === 0) {
      queueMicrotask(answer);
      return;
    }
    for (const url of urls) {
      const h = this.howl(url);
      const state = h.state();
      if (state === "loaded") queueMicrotask(() => one(true));
      else {
        let settled = false;
        h.once("load", () => {
          if (!settled) {
            settled = true;
            one(true);
          }
        });
        h.once("loaderror", () => {
          if (!settled) {
            settled = true;
            // Forget it so a later batch may try the file again.
            this.howls.delete(url);
            one(false);
          }
        });
      }
    }
  }

  playMusic(url: string): void {
    this.stopMusic();
    const howl = this.howl(url);
    const id = howl.play();
    howl.loop(true, id);
    this.music = { url, howl, id };
  }

  stopMusic(): void {
    if (!this.music) return;
    this.music.howl.stop(this.music.id);
    this.music = null;
  }

  playSound(url: string, volume?: number, onEnd?: () => void): SoundChannel | null {
    const howl = this.howl(url);
    const id = howl.play();
    if (typeof id !== "number") return null;
    howl.volume(clampVolume(volume), id);
    const ended = () => {
      this.channels.delete(channel);
      channel.finish();
    };
    // a stopped sound never ends, so it lets go of its end listener and its place here itself
    const channel = new OneShotChannel(() => {
      this.channels.delete(channel);
      howl.off?.("end", ended, id);
      howl.stop(id);
    }, onEnd);
    this.channels.add(channel);
    howl.once("end", ended, id);
    return channel;
  }

  stopAll(): void {
    this.stopMusic();
    const live = [...this.channels];
    this.channels.clear();
    for (const c of live) c.stop();
  }
}
