import type { ShaderMaterial } from "three";
import { FULL_SCREEN_STATE, shaderRegistry, sourcePass } from "../../engine/shaders";
import { FULL_SCREEN_VS, VIGNETTE_FS } from "./fullScreenStages";

export const VIGNETTE_SHADER = "ScreenBlack";

/** The vignette post effect: darkens outside a circle. Made by the battle camera, attached to nothing. */
export class ScreenBlack {
  static readonly SHADERVALUE_COLORTEX = "u_MainTex";
  static readonly SHADERVALUE_RANGE = "u_Range";
  static readonly SHADERVALUE_SMOOTH = "u_Smooth";

  /** Registers "ScreenBlack"; the constructor needs it. */
  static init(): void {
    shaderRegistry.register(VIGNETTE_SHADER, {
      subShaders: [
        [
          sourcePass({
            vertex: FULL_SCREEN_VS,
            fragment: VIGNETTE_FS,
            uniforms: () => ({ u_MainTex: { value: null }, u_Range: { value: 0 }, u_Smooth: { value: 0 } }),
            ...FULL_SCREEN_STATE,
          }),
        ],
      ],
    });
  }

  range = 0;
  smooth = 0.2;
  /** The effect's own shader data. */
  readonly material: ShaderMaterial;

  constructor() {
    this.material = shaderRegistry.createMaterial(VIGNETTE_SHADER) as ShaderMaterial;
    this.material.uniforms[ScreenBlack.SHADERVALUE_SMOOTH].value = 0.2;
  }
}
