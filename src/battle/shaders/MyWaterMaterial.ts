import { ShaderMaterial, type Texture, UniformsLib, UniformsUtils, Vector4 } from "three";
import { shaderRegistry } from "../../engine/shaders";
import { frameClock, Phase } from "../../engine/time";
import { WATER_FS, WATER_VS } from "./waterStages";

export const WATER_SHADER = "MyWaterMaterial";

/**
 * Milliseconds of frame time per unit of the sea's scene time. The scene
 * files' wave speeds are world units per unit: at 20 s a unit, a speed of
 * 19 drifts the pattern about one unit a second.
 */
export const WATER_TIME_UNIT_MS = 20000;

/** Scene time, shared by every sea material. */
const sceneTime = { value: 0 };
let clockHooked = false;

const TEXTURE_DEFINES = ["MAINTEXTURE", "NORMALTEXTURE"] as const;

/** The sea: two scrolling normal-map reads pick a ramp colour, blended by distance; unlit, opaque. */
export class MyWaterMaterial extends ShaderMaterial {
  static readonly HORIZONCOLOR = "u_HorizonColor";
  static readonly MAINTEXTURE = "u_MainTexture";
  static readonly NORMALTEXTURE = "u_NormalTexture";
  static readonly WAVESCALE = "u_WaveScale";
  static readonly WAVESPEED = "u_WaveSpeed";

  /** Registers "MyWaterMaterial" and starts the scene time; once, at start-up. */
  static InitShader(): void {
    shaderRegistry.register(WATER_SHADER, {
      subShaders: [
        [
          {
            create(defines) {
              const m = new MyWaterMaterial();
              for (const d of TEXTURE_DEFINES) if (defines.has(d)) m.defines[d] = "";
              return m;
            },
          },
        ],
      ],
    });
    if (!clockHooked) {
      clockHooked = true;
      frameClock.addPhase(Phase.Late, () => {
        sceneTime.value = frameClock.currTimer / WATER_TIME_UNIT_MS;
      });
    }
  }

  readonly isMyWaterMaterial = true;

  constructor() {
    shaderRegistry.find(WATER_SHADER);
    super({
      vertexShader: WATER_VS,
      fragmentShader: WATER_FS,
      uniforms: UniformsUtils.merge([
        UniformsLib.fog,
        {
          u_MainTexture: { value: null },
          u_NormalTexture: { value: null },
          u_HorizonColor: { value: new Vector4(1, 1, 1, 1) },
          u_WaveScale: { value: 0.07 },
          u_WaveSpeed: { value: new Vector4(19, 9, -16, -7) },
        },
      ]),
      fog: true,
    });
    // merge copies uniforms; the clock must stay shared
    this.uniforms.u_Time = sceneTime;
    this.name = WATER_SHADER;
  }

  get mainTexture(): Texture | null {
    return this.uniforms.u_MainTexture.value;
  }
  set mainTexture(t: Texture | null) {
    this.setTexture("u_MainTexture", "MAINTEXTURE", t);
  }

  get normalTexture(): Texture | null {
    return this.uniforms.u_NormalTexture.value;
  }
  set normalTexture(t: Texture | null) {
    this.setTexture("u_NormalTexture", "NORMALTEXTURE", t);
  }

  get horizonColor(): Vector4 {
    return this.uniforms.u_HorizonColor.value;
  }
  set horizonColor(v: Vector4) {
    (this.uniforms.u_HorizonColor.value as Vector4).copy(v);
  }

  get waveScale(): number {
    return this.uniforms.u_WaveScale.value;
  }
  set waveScale(v: number) {
    this.uniforms.u_WaveScale.value = v;
  }

  get waveSpeed(): Vector4 {
    return this.uniforms.u_WaveSpeed.value;
  }
  set waveSpeed(v: Vector4) {
    (this.uniforms.u_WaveSpeed.value as Vector4).copy(v);
  }

  private setTexture(uniform: string, define: string, t: Texture | null): void {
    this.uniforms[uniform].value = t;
    const had = define in this.defines;
    if (t && !had) this.defines[define] = "";
    else if (!t && had) delete this.defines[define];
    if (!!t !== had) this.needsUpdate = true;
  }
}

/** The sea's scene time (units of WATER_TIME_UNIT_MS), for tests and tools. */
export function waterSceneTime(): number {
  return sceneTime.value;
}
