import { registerExtraBinder } from "../scene3d/binder";
import { addComponent } from "../scene3d/Component";
import { type EmitterSettings, ParticleEmitter } from "./ParticleEmitter";

registerExtraBinder("emitter", (node, value) => {
  if (!value || typeof value !== "object") return;
  const e = addComponent(node, ParticleEmitter);
  e.configure(value as EmitterSettings);
  // awake ran with defaults; start again with the authored settings (burst, rates)
  if (e.isPlaying) e.restart();
});
