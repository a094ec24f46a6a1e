import { HowlerBackend, type SoundBackend, type SoundChannel } from "../../engine/audio";
import { timer as defaultTimer, type Timer } from "../../engine/time";
import { GetInstate } from "../GetInstate";
import { assetUrl } from "../res/assetUrl";
import { ViewEventManage } from "../ViewEventManage";

/** Sound id to file path, as the sound tables hold them. */
export type SoundTable = Record<number | string, string>;

let defaultBackend: SoundBackend | null = null;

/** The backend the player uses when made by `MusicManage.Instate`; the start-up code may set its own first. */
export function setSoundBackend(backend: SoundBackend): void {
  defaultBackend = backend;
}

function backendOrDefault(): SoundBackend {
  defaultBackend ??= new HowlerBackend();
  return defaultBackend;
}

const RESUME_FRAMES = 60;

/**
 * Every sound of the game by id. Screens and ships send hub events; requests
 * before the first batch has loaded, or for ids no table holds, are dropped.
 */
export class MusicManage {
  static get Instate(): MusicManage {
    return GetInstate(MusicManage);
  }

  /** Id to file path of every id a batch has announced. */
  readonly dic = new Map<number, string>();
  /** Per id: whether an exclusive play may start. */
  readonly IsComplete = new Map<number, boolean>();
  isover = false;
  bgid = -1;
  private readonly exclusive = new Map<number, SoundChannel>();

  constructor(
    private readonly backend: SoundBackend = backendOrDefault(),
    private readonly timer: Timer = defaultTimer,
    private readonly hub: ViewEventManage = ViewEventManage.Instate,
  ) {
    hub.Register("PlayBG", this, this.PlayBG);
    hub.Register("playSound", this, this.playSound);
    hub.Register("playSoundVolume", this, this.playSoundVolume);
    hub.Register("playSoundCall", this, this.playSoundCall);
    hub.Register("StopCall", this, this.StopCall);
    hub.Register("StopAll", this, this.StopAll);
  }

  /** Announces and loads one batch; known ids keep their first path. Completion starts music 1. */
  Load(table: SoundTable): void {
    const urls: string[] = [];
    for (const [key, path] of Object.entries(table ?? {})) {
      const id = Number(key);
      if (!Number.isInteger(id) || typeof path !== "string" || this.dic.has(id)) continue;
      this.dic.set(id, path);
      this.IsComplete.set(id, true);
      urls.push(assetUrl(path));
    }
    this.backend.preload(urls, (ok) => {
      // One missing file must not silence the sounds that did load.
      this.isover = this.isover || ok;
      this.hub.Distribute("PlayBG", 1);
    });
  }

  private url(id: number): string | null {
    if (!this.isover) return null;
    const path = this.dic.get(Number(id));
    return path === undefined ? null : assetUrl(path);
  }

  PlayBG(id: number): void {
    const url = this.url(id);
    if (url === null) return;
    this.backend.playMusic(url);
    this.bgid = Number(id);
  }

  playSound(id: number): void {
    this.PlayVolume(id, 1);
  }

  playSoundVolume(id: number, volume: number): void {
    this.PlayVolume(id, volume);
  }

  /** Plays once at the volume (clamped to 0..1); the channel, or null when nothing played. */
  PlayVolume(id: number, volume: number, onEnd?: () => void): SoundChannel | null {
    const url = this.url(id);
    if (url === null) return null;
    return this.backend.playSound(url, volume, onEnd);
  }

  /** Plays once unless an earlier exclusive play of the id still sounds. */
  playSoundCall(id: number): void {
    const n = Number(id);
    if (this.url(n) === null || this.IsComplete.get(n) !== true) return;
    this.IsComplete.set(n, false);
    const channel = this.PlayVolume(n, 1, () => {
      this.exclusive.delete(n);
      this.IsComplete.set(n, true);
    });
    if (channel && !channel.stopped) this.exclusive.set(n, channel);
    else if (!channel) this.IsComplete.set(n, true);
  }

  StopCall(id: number): void {
    const n = Number(id);
    if (this.url(n) === null) return;
    this.IsComplete.set(n, true);
    const channel = this.exclusive.get(n);
    this.exclusive.delete(n);
    channel?.stop();
  }

  /** Stops every sound and the music and frees every exclusive id. */
  StopAll(): void {
    this.backend.stopAll();
    this.freeExclusive();
  }

  private freeExclusive(): void {
    this.exclusive.clear();
    for (const id of this.IsComplete.keys()) this.IsComplete.set(id, true);
  }

  private resumeLater = (): void => {
    if (this.bgid >= 0) this.hub.Distribute("PlayBG", this.bgid);
  };

  /** After a rewarded video: silence, then the last music again 60 frames later. */
  VideoCallBg(): void {
    this.StopAll();
    this.timer.frameOnce(RESUME_FRAMES, this, this.resumeLater);
  }

  /** The host's back-to-foreground notice (where the host gives one instead of page visibility). */
  OnAppShow(): void {
    this.VideoCallBg();
  }

  /** Page hidden or shown: silence, then the last music at once (the backend mutes it while hidden). */
  OnVisibilityChange(): void {
    this.StopAll();
    if (this.bgid >= 0) this.hub.Distribute("PlayBG", this.bgid);
  }
}
