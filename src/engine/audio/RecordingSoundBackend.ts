import { clampVolume, OneShotChannel, type SoundBackend, type SoundChannel } from "./SoundBackend";

export interface PlayedSound {
  url: string;
  volume: number;
  channel: OneShotChannel;
}

/**
 * A sound backend that plays nothing and records everything, for tests.
 * Preloads wait until `completePreload` answers them; `end` finishes a sound.
 */
export class RecordingSoundBackend implements SoundBackend {
  readonly preloads: { urls: string[]; done: (ok: boolean) => void }[] = [];
  readonly played: PlayedSound[] = [];
  readonly musicLog: string[] = [];
  music: string | null = null;
  stopAllCount = 0;

  preload(urls: readonly string[], onComplete: (ok: boolean) => void): void {
    this.preloads.push({ urls: [...urls], done: onComplete });
  }

  /** Answers the oldest waiting preload. */
  completePreload(ok = true): void {
    const p = this.preloads.shift();
    if (!p) throw new Error("no preload is waiting");
    p.done(ok);
  }

  playMusic(url: string): void {
    this.music = url;
    this.musicLog.push(url);
  }

  stopMusic(): void {
    this.music = null;
  }

  playSound(url: string, volume?: number, onEnd?: () => void): SoundChannel {
    const channel = new OneShotChannel(() => {}, onEnd);
    this.played.push({ url, volume: clampVolume(volume), channel });
    return channel;
  }

  /** Lets the i-th played sound end naturally. */
  end(i: number): void {
    this.played[i].channel.finish();
  }

  stopAll(): void {
    this.stopAllCount++;
    this.music = null;
    for (const p of this.played) p.channel.stop();
  }
}
