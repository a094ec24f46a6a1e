/*
 * Registers one shader whose five sub-shaders are single full-screen passes, each pairing the same
 * vertex stage with its own fragment stage. Uniforms are passed as factory functions, and the
 * static names on the class match keys those factories return.
 */
import { FULL_SCREEN_STATE, type ShaderPass, shaderRegistry, sourcePass } from "../../engine/shaders";
import { BLUR_X_FS, BLUR_Y_FS, COMPOSITE_FS, DOWNSAMPLE_FS, EDGE_MASK_FS, FULL_SCREEN_VS } from "./fullScreenStages";

export const BLUR_SHADER = "blurEffect";

/**
 * Wraps one pass in the list a sub-shader expects. The shared full-screen state is spread last, so
 * it would win over a key of the same name set before it.
 */
function pass(fragment: string, uniforms: () => Record<string, { value: unknown }>): ShaderPass[] {
  return [sourcePass({ vertex: FULL_SCREEN_VS, fragment, uniforms, ...FULL_SCREEN_STATE })];
}

/**
 * Each call builds new holders and a new array, so two calls never share values.
 */
const sampled = () => ({
  u_MainTex: { value: null },
  u_MainTex_TexelSize: { value: [1, 1, 1, 1] },
  u_DownSampleValue: { value: 1 },
});

/**
 * The blur shader: down-sample (0), two blur passes (1, 2), the edge mask
 * (3) and the outline composite (4). Nothing draws with it.
 */
export class BlurEffect {
  static readonly BLUR_TYPE_GaussianBlur = 0;
  static readonly BLUR_TYPE_Simple = 1;
  /**
   * These strings must stay equal to the uniform keys given in init.
   */
  static readonly SHADERVALUE_MAINTEX = "u_MainTex";
  static readonly SHADERVALUE_TEXELSIZE = "u_MainTex_TexelSize";
  static readonly SHADERVALUE_DOWNSAMPLEVALUE = "u_DownSampleValue";
  static readonly SHADERVALUE_BIANCOLOR = "u_biancolor";
  static readonly SHADERVALUE_BIANCOLOR1 = "u_biancolor1";

  static init(): void {
    shaderRegistry.register(BLUR_SHADER, {
      subShaders: [
        pass(DOWNSAMPLE_FS, sampled),
        pass(BLUR_X_FS, sampled),
        pass(BLUR_Y_FS, sampled),
        pass(EDGE_MASK_FS, () => ({
          u_sourceTexture0: { value: null },
          u_sourceTexture1: { value: null },
          u_biancolor: { value: [1, 0, 0] },
          u_biancolor1: { value: [0, 1, 0] },
        })),
        pass(COMPOSITE_FS, () => ({ u_MainTex: { value: null }, u_sourceTexture0: { value: null } })),
      ],
    });
  }
}
