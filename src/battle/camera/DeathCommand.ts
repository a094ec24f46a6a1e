import type { Object3D } from "three";
import { tweens as frameTweens, type Tweens } from "../../engine/time";

/** The two full-screen effects the camera keeps ready; neither is ever attached. */
export interface DeathEffects {
  gray: object | null;
  vignette: object | null;
}

/** Makes the gray and vignette effects; replaced by the shader set-up once the effects exist. */
export let makeDeathEffects = (): DeathEffects => ({ gray: null, vignette: null });

export function setDeathEffectsFactory(make: () => DeathEffects): void {
  makeDeathEffects = make;
}

/**
 * The battle camera's effect helper. Only `Blink` does anything: it times a fade that the
 * ranking screen hangs its scene changes on, and clears the camera's post effect afterwards.
 */
export class DeathCommand {
  camera: Object3D | null = null;
  effects: DeathEffects = { gray: null, vignette: null };
  /** The post effect on the camera; the blink leaves none. */
  postEffect: object | null = null;

  /** The frame-timer tweens the blink runs on (in every game state). */
  tweens: Tweens = frameTweens;

  Init(camera: Object3D): void {
    this.camera = camera;
    this.effects = makeDeathEffects();
  }

  Reset(): void {}

  Death(): void {}

  /**
   * Fades a private value to 0 in 200 ms and runs the callback, then after 100 ms fades back in
   * 200 ms and clears the post effect. Each call has its own value, so two blinks both complete.
   */
  Blink(callback?: () => void): void {
    const fade = { value: 1 };
    this.tweens.to(fade, { value: 0 }, 200, undefined, () => {
      callback?.();
      this.tweens.to(
        fade,
        { value: 1 },
        200,
        undefined,
        () => {
          this.postEffect = null;
        },
        100,
      );
    });
  }
}
