/*
 * Builds the shader material that draws a particle system from per-instance spawn records. A
 * vertex shader works out each particle's age from a shared clock, then its position, size and
 * colour from that age, so a particle's attributes stay unchanged while it lives. A fragment
 * shader colours the quad from a texture or a soft round spot. The factory turns its options into
 * shader defines and blend state, and gives the uniforms neutral starting values for the caller to
 * overwrite.
 */
import {
  AdditiveBlending,
  DoubleSide,
  NormalBlending,
  ShaderMaterial,
  type Texture,
  UniformsLib,
  UniformsUtils,
  Vector2,
  Vector4,
} from "three";

export type Billboard = "view" | "horizontal" | "stretched";

/**
 * Dead, cleared and unborn particles put all four corners on one point outside clip space, so they
 * draw nothing. For the rest, position is closed-form: rising at 2 under gravity -3, a particle is
 * 2 - 1.5 = 0.5 up after one second. Stretched quads grow along their on-screen velocity: size 0.5
 * at speed 10 with stretch 0.1 gives length 1.5. The name mvPosition must stay, because three's
 * fog chunk reads it.
 */
const vertex = /* glsl */ `
attribute vec4 aPos;   // xyz spawn position, w birth time (s)
attribute vec4 aVel;   // xyz velocity, w lifetime (s)
attribute vec2 aSize;  // start size, random seed
uniform float uTime;
uniform float uClear;
uniform float uGravity;
uniform float uStretch;
uniform vec2 uSizeLife;
uniform vec4 uColorStart;
uniform vec4 uColorEnd;
varying vec2 vUv;
varying vec4 vColor;
#include <fog_pars_vertex>
void main() {
  float age = uTime - aPos.w;
  float t = age / max(aVel.w, 1e-4);
  if (aVel.w <= 0.0 || aPos.w < uClear || t < 0.0 || t >= 1.0) {
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
    return;
  }
  vec3 p = aPos.xyz + aVel.xyz * age + vec3(0.0, 0.5 * uGravity * age * age, 0.0);
  float size = aSize.x * mix(uSizeLife.x, uSizeLife.y, t);
  vColor = mix(uColorStart, uColorEnd, t);
  vUv = uv;
  vec2 c = position.xy;
#if defined(BILLBOARD_HORIZONTAL)
  float a = aSize.y * 6.2831853;
  vec2 r = vec2(c.x * cos(a) - c.y * sin(a), c.x * sin(a) + c.y * cos(a));
  vec4 mvPosition = modelViewMatrix * vec4(p + vec3(r.x * size, 0.0, r.y * size), 1.0);
#elif defined(BILLBOARD_STRETCHED)
  vec4 mvPosition = modelViewMatrix * vec4(p, 1.0);
  vec3 vel = aVel.xyz + vec3(0.0, uGravity * age, 0.0);
  vec3 vv = (modelViewMatrix * vec4(vel, 0.0)).xyz;
  vec2 dir = length(vv.xy) > 1e-5 ? normalize(vv.xy) : vec2(0.0, 1.0);
  vec2 side = vec2(-dir.y, dir.x);
  float len = size + length(vel) * uStretch;
  mvPosition.xy += side * c.x * size + dir * c.y * len;
#else
  float a = aSize.y * 6.2831853;
  vec2 r = vec2(c.x * cos(a) - c.y * sin(a), c.x * sin(a) + c.y * cos(a));
  vec4 mvPosition = modelViewMatrix * vec4(p, 1.0);
  mvPosition.xy += r * size;
#endif
  gl_Position = projectionMatrix * mvPosition;
  #include <fog_vertex>
}
`;

/**
 * Without a map, alpha is full up to a quarter of the radius and fades to zero at the quad's edge,
 * so the corners never show.
 */
const fragment = /* glsl */ `
uniform sampler2D uMap;
varying vec2 vUv;
varying vec4 vColor;
#include <fog_pars_fragment>
void main() {
  vec4 c = vColor;
#ifdef USE_PARTICLE_MAP
  c *= texture2D(uMap, vUv);
#else
  float d = length(vUv - 0.5) * 2.0;
  c.a *= 1.0 - smoothstep(0.25, 1.0, d);
#endif
  if (c.a < 0.004) discard;
  gl_FragColor = c;
#ifdef PARTICLE_FOG
  #include <fog_fragment>
#endif
}
`;

/** A float uniform whose value field only ever holds numbers. */
class FloatUniform {
  // starts as a number: a field declared bare starts undefined, and then holds every number boxed
  value = 0;
  constructor(v: number) {
    this.value = v;
  }
}

export interface ParticleMaterialOptions {
  billboard: Billboard;
  additive: boolean;
  texture: Texture | null;
  fog: boolean;
}

/** The particle shader: motion, size and colour over life are evaluated on the GPU from spawn records. */
export function createParticleMaterial(o: ParticleMaterialOptions): ShaderMaterial {
  const defines: Record<string, string> = {};
  if (o.billboard === "horizontal") defines.BILLBOARD_HORIZONTAL = "";
  else if (o.billboard === "stretched") defines.BILLBOARD_STRETCHED = "";
  if (o.texture) defines.USE_PARTICLE_MAP = "";
  // Additive particles skip fog, since mixing towards the fog colour would add that colour to the
  // background.
  if (o.fog && !o.additive) defines.PARTICLE_FOG = "";
  const uniforms = UniformsUtils.merge([
    UniformsLib.fog,
    {
      uTime: { value: 0 },
      uClear: { value: -1 },
      uGravity: { value: 0 },
      uStretch: { value: 0.1 },
      uSizeLife: { value: new Vector2(1, 1) },
      uColorStart: { value: new Vector4(1, 1, 1, 1) },
      uColorEnd: { value: new Vector4(1, 1, 1, 0) },
      uMap: { value: null },
    },
  ]);
  // written every frame: an object of its own keeps the number unboxed, so a write allocates nothing
  uniforms.uTime = new FloatUniform(0);
  // The shader drops births strictly below uClear, so -1 lets a particle born at time 0 show.
  uniforms.uClear = new FloatUniform(-1);
  return new ShaderMaterial({
    uniforms,
    defines,
    vertexShader: vertex,
    fragmentShader: fragment,
    transparent: true,
    depthWrite: false,
    // flat (horizontal) quads are seen from above and below
    side: DoubleSide,
    blending: o.additive ? AdditiveBlending : NormalBlending,
    fog: o.fog && !o.additive,
  });
}
