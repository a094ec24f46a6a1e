import "./binder";

export { type Billboard, createParticleMaterial } from "./material";
export {
  type EmitterSettings,
  type EmitterShape,
  ParticleEmitter,
  type ParticleSink,
  type Range,
  type Rgba,
  type SimulationSpace,
} from "./ParticleEmitter";
