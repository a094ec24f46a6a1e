import { frameClock, timer } from "../time";
import type { UINode } from "./UINode";

/** One animated property: [frame, value] keys in frame order. */
export interface TimelineTrack {
  target: string;
  prop: string;
  keys: [frame: number, value: number][];
}

export interface TimelineDef {
  name: string;
  frameRate?: number;
  tracks: TimelineTrack[];
}

/** Value of a track at a (fractional) frame: linear between keys, held outside them. */
export function sampleKeys(keys: readonly [number, number][], frame: number): number {
  if (keys.length === 0) return 0;
  if (frame <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [f1, v1] = keys[i];
    if (frame <= f1) {
      const [f0, v0] = keys[i - 1];
      const t = f1 === f0 ? 1 : (frame - f0) / (f1 - f0);
      return v0 + (v1 - v0) * t;
    }
  }
  return keys[keys.length - 1][1];
}

/** A named timeline of a layout: plays once or in a loop on frame time, and stops. */
export class Timeline {
  readonly name: string;
  readonly frameRate: number;
  readonly length: number;
  onComplete: (() => void) | null = null;
  private time = 0;
  private looping = false;
  private playing = false;
  private readonly bound: { node: UINode; prop: string; keys: [number, number][] }[] = [];

  constructor(def: TimelineDef, find: (target: string) => UINode | null) {
    this.name = def.name;
    this.frameRate = def.frameRate && def.frameRate > 0 ? def.frameRate : 24;
    let length = 0;
    for (const t of def.tracks ?? []) {
      const node = find(t.target);
      if (!node || !Array.isArray(t.keys) || t.keys.length === 0) continue;
      const keys = t.keys.slice().sort((a, b) => a[0] - b[0]);
      length = Math.max(length, keys[keys.length - 1][0]);
      this.bound.push({ node, prop: t.prop, keys });
    }
    this.length = length;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  play(fromFrame = 0, loop = false): void {
    this.time = (fromFrame / this.frameRate) * 1000;
    this.looping = loop;
    this.playing = true;
    this.apply();
    timer.frameLoop(1, this, this.tick);
  }

  stop(): void {
    this.playing = false;
    timer.clear(this, this.tick);
  }

  gotoFrame(frame: number): void {
    this.time = (frame / this.frameRate) * 1000;
    this.apply();
  }

  /** Advances by ms of frame time (the frame loop calls it with the clamped delta). */
  advance(ms: number): void {
    if (!this.playing) return;
    this.time += ms;
    const endMs = (this.length / this.frameRate) * 1000;
    if (this.time >= endMs) {
      if (this.looping && endMs > 0) this.time %= endMs;
      else {
        this.time = endMs;
        this.apply();
        this.stop();
        this.onComplete?.();
        return;
      }
    }
    this.apply();
  }

  // the timer calls plain functions, so the step is bound here
  private readonly tick = (): void => this.advance(frameClock.delta);

  private apply(): void {
    const frame = (this.time / 1000) * this.frameRate;
    for (const b of this.bound) (b.node as unknown as Record<string, number>)[b.prop] = sampleKeys(b.keys, frame);
  }
}
