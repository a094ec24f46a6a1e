import type { IUniform, WebGLProgramParametersWithUniforms } from "three";

/*
 * Pieces added to three's lit (Phong) and unlit stages for the build-up
 * line: the world position of each vertex reaches the pixel stage, and the
 * pixel stage cuts the mesh at a world height.
 */

export const WORLD_POSITION_PARS_VS = `varying vec3 v_Position;
`;

/** After three's projection: `transformed` is skinned already; instancing and batching as three applies them. */
export const WORLD_POSITION_VS = `{
  vec4 jdWorld = vec4(transformed, 1.0);
#ifdef USE_BATCHING
  jdWorld = batchingMatrix * jdWorld;
#endif
#ifdef USE_INSTANCING
  jdWorld = instanceMatrix * jdWorld;
#endif
  v_Position = (modelMatrix * jdWorld).xyz;
}
`;

export const LINE_PARS_FS = `varying vec3 v_Position;
uniform float u_Speed;
uniform float u_Transparency;
uniform float u_goldthickness;
uniform vec4 u_goldcolor;
`;

/** Above the line plus the band: translucent; within the band: the band colour; below: as lit. */
export const LINE_FS = `{
  float jdY = v_Position.y;
  if (jdY - u_goldthickness > u_Speed) gl_FragColor.a = u_Transparency;
  else if (jdY > u_Speed - u_goldthickness) gl_FragColor.rgb = u_goldcolor.rgb;
}
`;

/** The mask: the diffuse colour at or above the line, transparent black below. */
export const MASK_FS = `gl_FragColor = v_Position.y >= u_Speed ? vec4(diffuse, opacity) : vec4(0.0);
`;

export const MASK_PARS_FS = `varying vec3 v_Position;
uniform float u_Speed;
`;

/**
 * Adds the world-position varying to three's vertex stage and the given
 * declarations and code after its opaque output in the pixel stage.
 */
export function addBuildUp(
  shader: WebGLProgramParametersWithUniforms,
  uniforms: Record<string, IUniform>,
  parsFs: string,
  fs: string,
): void {
  Object.assign(shader.uniforms, uniforms);
  shader.vertexShader = shader.vertexShader
    .replace("#include <common>", `#include <common>\n${WORLD_POSITION_PARS_VS}`)
    .replace("#include <project_vertex>", `#include <project_vertex>\n${WORLD_POSITION_VS}`);
  shader.fragmentShader = shader.fragmentShader
    .replace("#include <common>", `#include <common>\n${parsFs}`)
    .replace("#include <opaque_fragment>", `#include <opaque_fragment>\n${fs}`);
}
