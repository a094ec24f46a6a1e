export { Audio3DManage, type CameraNode, type Vec3Like } from "./Audio3DManage";
export { MusicManage, type SoundTable, setSoundBackend } from "./MusicManage";
export { watchPageVisibility } from "./visibility";
