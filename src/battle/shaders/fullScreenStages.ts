import { FRAGMENT_PRECISION } from "../../engine/shaders";

/** Full-screen vertex stage: clip position in xy, texture coordinate in zw. */
export const FULL_SCREEN_VS = `attribute vec4 a_PositionTexcoord;
varying vec2 v_Texcoord0;
void main() {
  gl_Position = vec4(a_PositionTexcoord.xy, 0.0, 1.0);
  v_Texcoord0 = a_PositionTexcoord.zw;
}
`;

/** Desaturation: 0.1 of the colour plus 0.9 of its brightened gray. */
export const GRAY_FS = `${FRAGMENT_PRECISION}uniform sampler2D u_MainTex;
varying vec2 v_Texcoord0;
void main() {
  vec4 c = texture2D(u_MainTex, v_Texcoord0);
  float g = dot(c.rgb, vec3(0.3, 0.59, 0.11)) * 1.3;
  gl_FragColor = vec4(mix(c.rgb, vec3(g), 0.9), c.a);
}
`;

/** Vignette: all four channels fade to black outside u_Range over u_Smooth. */
export const VIGNETTE_FS = `${FRAGMENT_PRECISION}uniform sampler2D u_MainTex;
uniform float u_Range;
uniform float u_Smooth;
varying vec2 v_Texcoord0;
void main() {
  vec4 c = texture2D(u_MainTex, v_Texcoord0);
  float l = distance(v_Texcoord0, vec2(0.5, 0.5));
  float f = smoothstep(u_Range, u_Range + u_Smooth, l);
  gl_FragColor = c * (1.0 - f);
}
`;

/** Edge mask: the blurred silhouette outside the sharp one, in two edge colours. */
export const EDGE_MASK_FS = `${FRAGMENT_PRECISION}uniform sampler2D u_sourceTexture0;
uniform sampler2D u_sourceTexture1;
uniform vec3 u_biancolor;
uniform vec3 u_biancolor1;
varying vec2 v_Texcoord0;
void main() {
  vec4 sharp = texture2D(u_sourceTexture1, v_Texcoord0);
  float s = sharp.r + sharp.g + sharp.b;
  float k = s <= 0.001 ? 1.0 : 0.0;
  vec4 b = texture2D(u_sourceTexture0, v_Texcoord0) * k;
  vec4 o = vec4(0.0);
  if (b.r > 0.15) o += vec4(u_biancolor, 1.0);
  if (b.g > 0.15) o += vec4(u_biancolor1, 1.0);
  gl_FragColor = o;
}
`;

/** Down-sample: one box-filtered read of four texels. */
export const DOWNSAMPLE_FS = `${FRAGMENT_PRECISION}uniform sampler2D u_MainTex;
uniform vec4 u_MainTex_TexelSize;
uniform float u_DownSampleValue;
varying vec2 v_Texcoord0;
void main() {
  vec2 d = u_MainTex_TexelSize.xy * u_DownSampleValue;
  vec4 c = texture2D(u_MainTex, v_Texcoord0 + vec2(d.x, d.y));
  c += texture2D(u_MainTex, v_Texcoord0 + vec2(-d.x, d.y));
  c += texture2D(u_MainTex, v_Texcoord0 + vec2(d.x, -d.y));
  c += texture2D(u_MainTex, v_Texcoord0 + vec2(-d.x, -d.y));
  gl_FragColor = c * 0.25;
}
`;

/** A five-tap Gaussian along one axis. */
function gaussian(axis: "x" | "y"): string {
  const step = axis === "x" ? "vec2(u_MainTex_TexelSize.x, 0.0)" : "vec2(0.0, u_MainTex_TexelSize.y)";
  return `${FRAGMENT_PRECISION}uniform sampler2D u_MainTex;
uniform vec4 u_MainTex_TexelSize;
uniform float u_DownSampleValue;
varying vec2 v_Texcoord0;
void main() {
  vec2 d = ${step} * u_DownSampleValue;
  vec4 c = texture2D(u_MainTex, v_Texcoord0) * 0.4026;
  c += texture2D(u_MainTex, v_Texcoord0 + d) * 0.2442;
  c += texture2D(u_MainTex, v_Texcoord0 - d) * 0.2442;
  c += texture2D(u_MainTex, v_Texcoord0 + 2.0 * d) * 0.0545;
  c += texture2D(u_MainTex, v_Texcoord0 - 2.0 * d) * 0.0545;
  gl_FragColor = c;
}
`;
}

export const BLUR_X_FS = gaussian("x");
export const BLUR_Y_FS = gaussian("y");

/** Outline composite: the edge image over the source. */
export const COMPOSITE_FS = `${FRAGMENT_PRECISION}uniform sampler2D u_MainTex;
uniform sampler2D u_sourceTexture0;
varying vec2 v_Texcoord0;
void main() {
  vec4 src = texture2D(u_MainTex, v_Texcoord0);
  vec4 edge = texture2D(u_sourceTexture0, v_Texcoord0);
  gl_FragColor = vec4(mix(src.rgb, edge.rgb, clamp(edge.a, 0.0, 1.0)), src.a);
}
`;
