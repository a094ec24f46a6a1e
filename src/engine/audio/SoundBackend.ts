/** One started one-shot sound. */
export interface SoundChannel {
  /** True once the sound has ended or been stopped. */
  readonly stopped: boolean;
  /** Stops the sound; its end callback runs once, as if it had ended. */
  stop(): void;
}

/**
 * What the game needs of a sound system. The howler backend is the real one;
 * tests use a recording fake.
 */
export interface SoundBackend {
  /** Loads every url; onComplete runs once, later, with true when all loaded. */
  preload(urls: readonly string[], onComplete: (ok: boolean) => void): void;
  /** Starts url as the one looping music, replacing the previous music. */
  playMusic(url: string): void;
  stopMusic(): void;
  /**
   * Plays url once at volume (clamped to 0..1). onEnd runs once when it ends
   * or is stopped. Null when nothing could start.
   */
  playSound(url: string, volume?: number, onEnd?: () => void): SoundChannel | null;
  /** Stops the music and every one-shot; each one-shot's end callback runs. */
  stopAll(): void;
}

export function clampVolume(v: number | undefined): number {
  if (v === undefined) return 1;
  if (!Number.isFinite(v)) return v === Number.POSITIVE_INFINITY ? 1 : 0;
  return Math.min(1, Math.max(0, v));
}

/** A channel whose end callback runs at most once. */
export class OneShotChannel implements SoundChannel {
  private done = false;

  constructor(
    private readonly halt: () => void,
    private readonly onEnd?: () => void,
  ) {}

  get stopped(): boolean {
    return this.done;
  }

  /** Marks the channel ended (natural end); runs the end callback once. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    this.onEnd?.();
  }

  stop(): void {
    if (this.done) return;
    this.halt();
    this.finish();
  }
}
