import {
  AlwaysDepth,
  type Blending,
  type DepthModes,
  DoubleSide,
  type IUniform,
  NoBlending,
  ShaderMaterial,
  type Side,
} from "three";
import type { ShaderPass } from "./ShaderRegistry";

export interface SourcePassOptions {
  vertex: string;
  fragment: string;
  /** Fresh uniforms for each material. */
  uniforms?: () => Record<string, IUniform>;
  /** Define names that go onto the material; the others (FOG, lights) come from the scene. */
  materialDefines?: readonly string[];
  /** The drawing scene's fog reaches the stages (three's fog uniforms are refreshed). */
  fog?: boolean;
  depthTest?: boolean;
  depthWrite?: boolean;
  depthFunc?: DepthModes;
  side?: Side;
  blending?: Blending;
  transparent?: boolean;
}

/** A pass from vertex and pixel stage sources, drawn as a three ShaderMaterial. */
export function sourcePass(o: SourcePassOptions): ShaderPass {
  return {
    create(defines) {
      const d: Record<string, string> = {};
      for (const name of o.materialDefines ?? []) if (defines.has(name)) d[name] = "";
      return new ShaderMaterial({
        vertexShader: o.vertex,
        fragmentShader: o.fragment,
        uniforms: o.uniforms?.() ?? {},
        defines: d,
        fog: o.fog ?? false,
        depthTest: o.depthTest ?? true,
        depthWrite: o.depthWrite ?? true,
        depthFunc: o.depthFunc ?? undefined,
        side: o.side ?? undefined,
        blending: o.blending ?? undefined,
        transparent: o.transparent ?? false,
      });
    },
  };
}

/**
 * Render state of a full-screen pass: the depth test always passes, no depth
 * write, no face culling, no blending.
 */
export const FULL_SCREEN_STATE = {
  depthTest: true,
  depthFunc: AlwaysDepth,
  depthWrite: false,
  side: DoubleSide,
  blending: NoBlending,
} as const satisfies Partial<SourcePassOptions>;
