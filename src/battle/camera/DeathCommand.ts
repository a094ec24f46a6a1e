import type { Object3D } from "three";
import { shaderRegistry } from "../../engine/shaders";
import { tweens as frameTweens, type Tweens } from "../../engine/time";
import { GRAY_SHADER, GrayMaterial } from "../shaders/GrayMaterial";
import { ScreenBlack, VIGNETTE_SHADER } from "../shaders/ScreenBlack";

/** The two full-screen effects the camera keeps ready; neither is ever attached. */
export interface DeathEffects {
  gray: object | null;
  vignette: object | null;
}

/**
 * The gray and vignette effects. The start-up registers their shaders before any scene loads;
 * a camera made without them (a test scene) simply has none, as nothing ever draws them.
 */
function makeDeathEffects(): DeathEffects {
  return {
    gray: shaderRegistry.has(GRAY_SHADER) ? new GrayMaterial() : null,
    vignette: shaderRegistry.has(VIGNETTE_SHADER) ? new ScreenBlack() : null,
  };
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
