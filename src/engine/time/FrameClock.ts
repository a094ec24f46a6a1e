/**
 * The one frame clock. Each frame stores the measured delta; every reader goes
 * through a single replaceable reader, so a start-up patch can clamp the delta
 * for the whole program in one place.
 */
export type DeltaReader = (clock: FrameClock) => number;

export type FramePhase = (deltaMs: number) => void;

/** Phase order of one frame; lower runs first. */
export const Phase = {
  Timers: 100,
  Scene: 200,
  Tweens: 300,
  Physics: 400,
  /** After physics, before drawing: components that must see this frame's final body poses (cameras). */
  Late: 450,
  Render3D: 500,
  RenderUI: 600,
  /** After drawing: what closed during the frame is torn down. */
  Cleanup: 700,
} as const;

interface PhaseEntry {
  order: number;
  seq: number;
  fn: FramePhase;
}

const defaultReader: DeltaReader = (clock) => clock.storedDelta;

export class FrameClock {
  /** Milliseconds since the previous frame, as measured (a reader may overwrite it). */
  storedDelta = 0;
  /** Frame time in ms: the sum of measured deltas. Timers and tweens run on it. */
  currTimer = 0;
  /** Frames stepped so far. */
  frameCount = 0;
  /** While paused, frames still run but no time passes (timers and tweens wait). */
  paused = false;

  private reader: DeltaReader = defaultReader;
  private phases: PhaseEntry[] = [];
  private seq = 0;

  /** The frame delta in ms as every game reader sees it. */
  get delta(): number {
    return this.reader(this);
  }

  /** The frame delta in seconds, through the same reader. */
  get deltaSeconds(): number {
    return this.delta / 1000;
  }

  setDeltaReader(reader: DeltaReader | null): void {
    this.reader = reader ?? defaultReader;
  }

  /**
   * Adds a per-frame step; returns a remover. Steps of equal order run in the order added.
   * The list is replaced, never edited, so a frame in progress keeps the steps it started with.
   */
  addPhase(order: number, fn: FramePhase): () => void {
    const entry = { order, seq: this.seq++, fn };
    this.phases = [...this.phases, entry].sort((a, b) => a.order - b.order || a.seq - b.seq);
    return () => {
      this.phases = this.phases.filter((p) => p !== entry);
    };
  }

  /** Runs one frame whose measured length is rawDeltaMs. The render loop and tests both call this. */
  step(rawDeltaMs: number): void {
    const raw = !this.paused && Number.isFinite(rawDeltaMs) && rawDeltaMs > 0 ? rawDeltaMs : 0;
    this.storedDelta = raw;
    this.currTimer += raw;
    this.frameCount++;
    const delta = this.delta;
    const phases = this.phases;
    for (let i = 0; i < phases.length; i++) phases[i].fn(delta);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Steps whole frames of frameMs until totalMs have passed (a test convenience). */
  advance(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const d = Math.min(frameMs, left);
      this.step(d);
      left -= d;
    }
  }
}
