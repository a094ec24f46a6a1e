export { HowlerBackend, type HowlerBackendOptions, type HowlLike } from "./HowlerBackend";
export { type PlayedSound, RecordingSoundBackend } from "./RecordingSoundBackend";
export { clampVolume, OneShotChannel, type SoundBackend, type SoundChannel } from "./SoundBackend";
