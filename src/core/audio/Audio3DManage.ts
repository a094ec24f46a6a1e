import { Vector3 } from "three";
import type { SoundChannel } from "../../engine/audio";
import { MusicManage } from "./MusicManage";

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

/** The battle camera as positional sound needs it: its world position. */
export interface CameraNode {
  getWorldPosition(target: Vector3): Vec3Like;
}

const scratch = new Vector3();

/** One-shot sounds at a point of the battle scene, quieter with distance from the battle camera. */
export class Audio3DManage {
  static MaxDistance = 500;
  static MaxK = 1;
  static MaxSoundNum = 10;
  static poolSoundChannel: SoundChannel[] = [];
  static MainCamera: CameraNode | null = null;

  static SetMaxDistance(v: number): void {
    Audio3DManage.MaxDistance = v;
    Audio3DManage.MaxK = v / 500;
  }

  static GetVolume(distance: number): number {
    return Audio3DManage.MaxK / (distance + 1);
  }

  /** Forgets ended channels, then the oldest beyond the limit (they keep playing). */
  static ChekNum(): void {
    const list = Audio3DManage.poolSoundChannel.filter((c) => !c.stopped);
    while (list.length > Audio3DManage.MaxSoundNum) list.shift();
    Audio3DManage.poolSoundChannel = list;
  }

  /** Plays id at pos; silent beyond MaxDistance or without a camera. */
  static Play(id: number, pos: Vec3Like): void {
    Audio3DManage.ChekNum();
    const cam = Audio3DManage.MainCamera;
    if (!cam) return;
    const c = cam.getWorldPosition(scratch);
    const d = Math.hypot(pos.x - c.x, pos.y - c.y, pos.z - c.z);
    if (!(d <= Audio3DManage.MaxDistance)) return;
    const channel = MusicManage.Instate.PlayVolume(id, Audio3DManage.GetVolume(d));
    if (channel) Audio3DManage.poolSoundChannel.push(channel);
  }

  /** Back to the start values; tests only. */
  static resetForTests(): void {
    Audio3DManage.MaxDistance = 500;
    Audio3DManage.MaxK = 1;
    Audio3DManage.poolSoundChannel = [];
    Audio3DManage.MainCamera = null;
  }
}
