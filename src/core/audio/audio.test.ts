/*
 * Drives the music player and the positional sounds, and checks what reaches a recording backend
 * in place of real audio. Tests send events by name through a hub, finish a preload by hand with
 * completePreload, then read the sounds played, the current music and the music log. The player
 * stays silent until a preload batch has succeeded, so a test that expects sound must load and
 * complete a batch first. Positional sounds reach the same backend, with a volume worked out from
 * the distance to the camera.
 */
import type { Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { RecordingSoundBackend } from "../../engine/audio";
import { FrameClock, Timer } from "../../engine/time";
import { resetInstancesForTests, SetCoverInstate } from "../GetInstate";
import { ViewEventManage } from "../ViewEventManage";
import { Audio3DManage } from "./Audio3DManage";
import { MusicManage } from "./MusicManage";

/**
 * The table names .ogg files while the backend is asked for the .mp3 of the same name, so expected
 * urls are built with mp3().
 */
const MAIN = {
  1: "res/subpkg/music/Bg.ogg",
  2: "res/subpkg/music/zhupaofashe.ogg",
  18: "res/subpkg/music/bg1.ogg",
  29: "res/subpkg/music/zhuangzai.ogg",
};
const mp3 = (name: string) => `res/subpkg/music/${name}.mp3`;

let sound: RecordingSoundBackend;
let clock: FrameClock;
let hub: ViewEventManage;
let music: MusicManage;

beforeEach(() => {
  sound = new RecordingSoundBackend();
  clock = new FrameClock();
  // A new hub per test keeps the players of earlier tests from hearing these events.
  hub = new ViewEventManage();
  music = new MusicManage(sound, new Timer(clock), hub);
  resetInstancesForTests();
  SetCoverInstate(MusicManage, music);
  // The camera and the channel list are static, so without a reset they would carry over into the
  // next test.
  Audio3DManage.resetForTests();
});

const urls = () => sound.played.map((p) => p.url);

describe("music player", () => {
  it("drops requests before the first batch and never plays them later", () => {
    hub.Distribute("playSound", 2);
    hub.Distribute("PlayBG", 18);
    music.Load(MAIN);
    // Sent while the batch is still loading: this request is dropped as well, not queued, so
    // completing the batch starts the music alone.
    hub.Distribute("playSound", 2);
    sound.completePreload(true);
    expect(urls()).toEqual([]);
    expect(sound.music).toBe(mp3("Bg"));
    hub.Distribute("playSound", 2);
    expect(urls()).toEqual([mp3("zhupaofashe")]);
  });

  it("loads the files of new ids only; a repeated batch still starts music 1", () => {
    music.Load(MAIN);
    expect(sound.preloads[0].urls).toEqual([mp3("Bg"), mp3("zhupaofashe"), mp3("bg1"), mp3("zhuangzai")]);
    sound.completePreload(true);
    // Id 2 is already known, so its new path is ignored and dic keeps the first one; 112 is the
    // one id left to load.
    music.Load({ 2: "elsewhere.ogg", 112: "res/subpkg/guidemusic/12.ogg" });
    expect(sound.preloads[0].urls).toEqual(["res/subpkg/guidemusic/12.mp3"]);
    expect(music.dic.get(2)).toBe(MAIN[2]);
    hub.Distribute("PlayBG", 18);
    // Even a failed later batch starts music 1 again, hence the second Bg in the log after bg1.
    sound.completePreload(false);
    expect(sound.musicLog).toEqual([mp3("Bg"), mp3("bg1"), mp3("Bg")]);
    hub.Distribute("playSound", 2);
    expect(urls()).toEqual([mp3("zhupaofashe")]);
  });

  it("a failed first batch keeps everything silent until a batch succeeds", () => {
    music.Load(MAIN);
    sound.completePreload(false);
    hub.Distribute("playSound", 2);
    expect(sound.music).toBeNull();
    // An empty batch that succeeds is enough to end the silence: the ids of the failed batch
    // stayed registered, so id 2 plays without being listed again.
    music.Load({});
    sound.completePreload(true);
    hub.Distribute("playSound", 2);
    expect(urls()).toEqual([mp3("zhupaofashe")]);
  });

  it("ignores ids without a file and passes volumes clamped", () => {
    music.Load(MAIN);
    sound.completePreload(true);
    hub.Distribute("playSound", 113);
    hub.Distribute("playSoundVolume", 2, 0.5);
    hub.Distribute("playSoundVolume", 2, 7);
    expect(sound.played.map((p) => p.volume)).toEqual([0.5, 1]);
  });

  it("an exclusive sound plays once until it ends; StopAll and StopCall free the id", () => {
    music.Load(MAIN);
    sound.completePreload(true);
    hub.Distribute("playSoundCall", 29);
    hub.Distribute("playSoundCall", 29);
    expect(urls()).toHaveLength(1);
    // Until the sound ends, id 29 is taken and a second request adds nothing; ending it frees the
    // id.
    sound.end(0);
    hub.Distribute("playSoundCall", 29);
    expect(urls()).toHaveLength(2);
    hub.Distribute("StopAll");
    expect(music.IsComplete.get(29)).toBe(true);
    hub.Distribute("playSoundCall", 29);
    expect(urls()).toHaveLength(3);
    hub.Distribute("StopCall", 29);
    expect(sound.played[2].channel.stopped).toBe(true);
    hub.Distribute("playSoundCall", 29);
    expect(urls()).toHaveLength(4);
  });

  it("a visibility change restarts the last music at once; a video restarts it 60 frames later", () => {
    music.Load(MAIN);
    sound.completePreload(true);
    hub.Distribute("PlayBG", 18);
    hub.Distribute("playSoundCall", 29);
    music.OnVisibilityChange();
    expect(sound.music).toBe(mp3("bg1"));
    expect(music.IsComplete.get(29)).toBe(true);
    music.VideoCallBg();
    expect(sound.music).toBeNull();
    // Stops one frame short: after 59 steps the music is still off, and the 60th step below starts
    // it.
    for (let i = 0; i < 59; i++) clock.step(16);
    expect(sound.music).toBeNull();
    clock.step(16);
    expect(sound.music).toBe(mp3("bg1"));
  });

  it("a resume with no music started plays nothing", () => {
    music.VideoCallBg();
    clock.advance(2000);
    music.OnVisibilityChange();
    expect(sound.musicLog).toEqual([]);
  });
});

describe("positional sound", () => {
  // With the camera at x = 10, a sound placed at (10, 0, d) is exactly d away.
  const camera = { getWorldPosition: (v: Vector3) => v.set(10, 0, 0) };

  beforeEach(() => {
    music.Load(MAIN);
    sound.completePreload(true);
    Audio3DManage.MainCamera = camera;
    Audio3DManage.SetMaxDistance(2000);
  });

  // With a maximum distance of 2000 the factor is 4, so distance 7 gives 4 / 8 = 0.5 and 999 gives
  // 4 / 1000. Distance 0 gives 4, which is clamped to 1. The maximum itself is still heard.
  it.each([
    [0, 1],
    [7, 0.5],
    [999, 0.004],
    [2000, 4 / 2001],
  ])("at distance %d plays at volume %d", (d, volume) => {
    Audio3DManage.Play(2, { x: 10, y: 0, z: d });
    expect(sound.played).toHaveLength(1);
    expect(sound.played[0].volume).toBeCloseTo(volume, 10);
  });

  it("is silent beyond the maximum distance and without a camera", () => {
    Audio3DManage.Play(2, { x: 10, y: 0, z: 2000.01 });
    Audio3DManage.MainCamera = null;
    Audio3DManage.Play(2, { x: 10, y: 0, z: 0 });
    expect(sound.played).toEqual([]);
  });

  it("the unclamped volume is MaxK / (d + 1) with MaxK = MaxDistance / 500", () => {
    expect(Audio3DManage.GetVolume(0)).toBe(4);
    expect(Audio3DManage.MaxK).toBe(4);
  });

  it("trims the channel list to 10 before each new channel and drops ended ones", () => {
    // The list is trimmed before a channel is added, so it can hold 11: the eleventh play finds 10
    // and trims nothing, the twelfth cuts 11 to 10 and adds its own.
    for (let i = 0; i < 11; i++) Audio3DManage.Play(2, { x: 10, y: 0, z: 5 });
    expect(Audio3DManage.poolSoundChannel).toHaveLength(11);
    Audio3DManage.Play(2, { x: 10, y: 0, z: 5 });
    expect(Audio3DManage.poolSoundChannel).toHaveLength(11);
    hub.Distribute("StopAll");
    Audio3DManage.Play(2, { x: 10, y: 0, z: 5 });
    expect(Audio3DManage.poolSoundChannel).toHaveLength(1);
  });
});
