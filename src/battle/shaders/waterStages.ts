/*
 * The sea's two GLSL stages, held as strings. The vertex stage turns world x and z, not mesh UVs,
 * into two texture coordinates that drift with time, and also passes on the unnormalised
 * camera-to-vertex vector and the clip-space w. The fragment stage adds the two normals read
 * there, looks the result up in the ramp and tints it by distance. The varying declarations must
 * match in both strings.
 */
import { FRAGMENT_PRECISION } from "../../engine/shaders";

/*
 * The sea. Uniform names as three supplies them: modelMatrix (world matrix),
 * viewMatrix and projectionMatrix (together the model-view-projection),
 * cameraPosition; fogColor, fogNear (start) and fogFar (start + range).
 * FOG is three's USE_FOG, set from the scene's fog.
 */

export const WATER_VS = `uniform float u_Time;
uniform float u_WaveScale;
uniform vec4 u_WaveSpeed;
varying vec2 v_Texcoord0;
varying vec2 v_Texcoord1;
varying vec3 v_ViewDir;
varying float v_ViewDepth;
void main() {
  vec4 world = modelMatrix * vec4(position, 1.0);
  gl_Position = projectionMatrix * (viewMatrix * world);
  float s = u_WaveScale;
  float t = u_Time;
  v_Texcoord0 = vec2((world.x + u_WaveSpeed.x * t) * s * 0.4, (world.z + u_WaveSpeed.y * t) * s * 0.45);
  v_Texcoord1 = vec2((world.z + u_WaveSpeed.w * t) * s, (world.x + u_WaveSpeed.z * t) * s);
  v_ViewDir = world.xyz - cameraPosition;
  v_ViewDepth = gl_Position.w;
}
`;

/**
 * The tint weight m falls with distance: at 0 it is 1 and only the fixed blue is left, at 10 units
 * it is about 0.15 and the ramp keeps about 0.72, since both mixes use it.
 */
export const WATER_FS = `${FRAGMENT_PRECISION}uniform sampler2D u_MainTexture;
uniform sampler2D u_NormalTexture;
uniform vec4 u_HorizonColor;
#ifdef USE_FOG
uniform vec3 fogColor;
uniform float fogNear;
uniform float fogFar;
#endif
varying vec2 v_Texcoord0;
varying vec2 v_Texcoord1;
varying vec3 v_ViewDir;
varying float v_ViewDepth;
vec3 decodeNormal(vec4 t) {
  vec2 xy = vec2(t.r * 2.0 - 1.0, 1.0 - t.g * 2.0);
  return normalize(vec3(xy, sqrt(1.0 - clamp(dot(xy, xy), 0.0, 1.0))));
}
void main() {
  float m = exp(-0.187 * length(v_ViewDir));
  vec3 n = normalize(decodeNormal(texture2D(u_NormalTexture, v_Texcoord0)) + decodeNormal(texture2D(u_NormalTexture, v_Texcoord1)));
  float f = dot(normalize(vec3(-0.18, 0.0, 0.15)), n);
  vec3 ramp = texture2D(u_MainTexture, vec2(f, f)).rgb;
  vec3 c = mix(ramp, u_HorizonColor.rgb, m);
  c = mix(c, vec3(0.0, 0.176, 0.6320754), m);
#ifdef USE_FOG
  float k = clamp((v_ViewDepth - fogNear) / max(fogFar - fogNear, 1e-4), 0.0, 1.0);
  c = mix(c, fogColor, k);
#endif
  gl_FragColor = vec4(c, 1.0);
}
`;
