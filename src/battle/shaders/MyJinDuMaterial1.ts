/*
 * Patches three's unlit material as it compiles, so that each pixel's world height decides its
 * output. __initDefine__ has to run before a material is made, because the constructor looks the
 * shader up and throws when it is missing. Speed then moves the cut through a uniform object
 * shared with the compiled shader, so no recompile is needed.
 */
import { type IUniform, MeshBasicMaterial } from "three";
import { shaderRegistry } from "../../engine/shaders";
import { addBuildUp, MASK_FS, MASK_PARS_FS } from "./buildUpChunks";

export const MASK_SHADER = "MyJinDuMaterial1";

/** The build-up mask: the flat colour at or above the line, transparent black below. Nothing draws with it. */
export class MyJinDuMaterial1 extends MeshBasicMaterial {
  static __initDefine__(): void {
    shaderRegistry.register(MASK_SHADER, {
      subShaders: [
        [
          {
            create(defines) {
              const m = new MyJinDuMaterial1();
              m.vertexColors = defines.has("COLOR");
              return m;
            },
          },
        ],
      ],
    });
  }

  readonly isMyJinDuMaterial1 = true;
  private readonly maskUniforms: Record<string, IUniform> = { u_Speed: { value: 0 } };

  constructor() {
    shaderRegistry.find(MASK_SHADER);
    super();
    this.name = MASK_SHADER;
    this.fog = false;
    this.transparent = true;
    this.onBeforeCompile = (shader) => addBuildUp(shader, this.maskUniforms, MASK_PARS_FS, MASK_FS);
  }

  /**
   * One constant key lets instances share a program; their heights differ through uniforms alone.
   */
  override customProgramCacheKey(): string {
    return MASK_SHADER;
  }

  get Speed(): number {
    return this.maskUniforms.u_Speed.value;
  }
  set Speed(v: number) {
    this.maskUniforms.u_Speed.value = v;
  }
}
