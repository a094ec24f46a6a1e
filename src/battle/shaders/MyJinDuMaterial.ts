import { type Color, type IUniform, MeshPhongMaterial, type Texture, Vector4 } from "three";
import { shaderRegistry } from "../../engine/shaders";
import { addBuildUp, LINE_FS, LINE_PARS_FS } from "./buildUpChunks";
import { placeholderMap } from "./placeholders";

export const PROGRESS_SHADER = "MyJinDuMaterial";

/** Albedo alpha below this is cut out before the line is applied. */
export const PROGRESS_ALPHA_CUTOFF = 0.5;

/**
 * The progress material: three's lit (Phong) material whose pixel stage cuts
 * the mesh at a world height: above it the lit colour at `Transparency`
 * alpha, a band of half-width `Goldthickness` at it in `Goldcolor`. No fog.
 */
export class MyJinDuMaterial extends MeshPhongMaterial {
  /** Registers "MyJinDuMaterial"; before the first progress material is made. */
  static __initDefine__(): void {
    shaderRegistry.register(PROGRESS_SHADER, {
      subShaders: [
        [
          {
            create(defines) {
              const m = new MyJinDuMaterial();
              if (defines.has("DIFFUSEMAP")) m.albedoTexture = placeholderMap();
              m.vertexColors = defines.has("COLOR");
              return m;
            },
          },
        ],
      ],
    });
  }

  readonly isMyJinDuMaterial = true;
  private readonly lineUniforms: Record<string, IUniform> = {
    u_Speed: { value: 0 },
    u_Transparency: { value: 0.3 },
    u_goldthickness: { value: 0 },
    u_goldcolor: { value: new Vector4(0, 1, 0, 1) },
  };

  constructor() {
    shaderRegistry.find(PROGRESS_SHADER);
    super();
    this.name = PROGRESS_SHADER;
    this.fog = false;
    this.transparent = true;
    this.alphaTest = PROGRESS_ALPHA_CUTOFF;
    this.onBeforeCompile = (shader) => addBuildUp(shader, this.lineUniforms, LINE_PARS_FS, LINE_FS);
  }

  override customProgramCacheKey(): string {
    return PROGRESS_SHADER;
  }

  get albedoTexture(): Texture | null {
    return this.map;
  }
  set albedoTexture(t: Texture | null) {
    if (!!t !== !!this.map) this.needsUpdate = true;
    this.map = t;
  }

  /** RGB and alpha of the albedo colour. */
  get albedoColor(): Vector4 {
    return new Vector4(this.color.r, this.color.g, this.color.b, this.opacity);
  }
  set albedoColor(c: Vector4) {
    this.color.setRGB(c.x, c.y, c.z);
    this.opacity = c.w;
  }

  /** Scales the albedo colour (three's lit material has no separate factor). */
  albedoIntensity = 1;

  get specularColor(): Color {
    return this.specular;
  }
  set specularColor(c: Color) {
    this.specular.copy(c);
  }

  get Speed(): number {
    return this.lineUniforms.u_Speed.value;
  }
  set Speed(v: number) {
    this.lineUniforms.u_Speed.value = v;
  }

  get Transparency(): number {
    return this.lineUniforms.u_Transparency.value;
  }
  set Transparency(v: number) {
    this.lineUniforms.u_Transparency.value = v;
  }

  get Goldthickness(): number {
    return this.lineUniforms.u_goldthickness.value;
  }
  set Goldthickness(v: number) {
    this.lineUniforms.u_goldthickness.value = v;
  }

  get Goldcolor(): Vector4 {
    return this.lineUniforms.u_goldcolor.value;
  }
  set Goldcolor(c: Vector4) {
    (this.lineUniforms.u_goldcolor.value as Vector4).copy(c);
  }
}
