import type { ShaderMaterial } from "three";
import { FULL_SCREEN_STATE, shaderRegistry, sourcePass } from "../../engine/shaders";
import { FULL_SCREEN_VS, GRAY_FS } from "./fullScreenStages";

export const GRAY_SHADER = "GrayMaterial";

/** The gray (desaturation) post effect. Made by the battle camera, attached to nothing. */
export class GrayMaterial {
  static readonly SHADERVALUE_COLORTEX = "u_MainTex";

  /** Registers "GrayMaterial"; the constructor needs it. */
  static init(): void {
    shaderRegistry.register(GRAY_SHADER, {
      subShaders: [
        [
          sourcePass({
            vertex: FULL_SCREEN_VS,
            fragment: GRAY_FS,
            uniforms: () => ({ u_MainTex: { value: null } }),
            ...FULL_SCREEN_STATE,
          }),
        ],
      ],
    });
  }

  readonly material: ShaderMaterial;

  constructor() {
    this.material = shaderRegistry.createMaterial(GRAY_SHADER) as ShaderMaterial;
  }
}
