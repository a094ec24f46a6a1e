// Our shaders on a real renderer: compile and link checks, a raw WebGL 1 compile of our own
// stage sources, and pixel read-backs from render targets for the formula tests.
import * as THREE from "three";
import { BlurEffect } from "../../src/battle/shaders/BlurEffect";
import {
  BLUR_X_FS,
  BLUR_Y_FS,
  COMPOSITE_FS,
  DOWNSAMPLE_FS,
  EDGE_MASK_FS,
  FULL_SCREEN_VS,
  GRAY_FS,
  VIGNETTE_FS,
} from "../../src/battle/shaders/fullScreenStages";
import { GrayMaterial } from "../../src/battle/shaders/GrayMaterial";
import { JinDuMaterial } from "../../src/battle/shaders/JinDuMaterial";
import { MyWaterMaterial } from "../../src/battle/shaders/MyWaterMaterial";
import { ScreenBlack } from "../../src/battle/shaders/ScreenBlack";
import { rendererCompiler, ShaderCompile } from "../../src/battle/shaders/ShaderCompile";
import { setSeaMaterial } from "../../src/battle/shaders/waterSetup";
import { WATER_FS, WATER_VS } from "../../src/battle/shaders/waterStages";
import { fullScreenTriangle, shaderRegistry } from "../../src/engine/shaders";

type Rgba = [number, number, number, number];

THREE.ColorManagement.enabled = false;
const canvas = document.createElement("canvas");
canvas.width = 64;
canvas.height = 64;
document.body.appendChild(canvas);
const renderer = new THREE.WebGLRenderer({ canvas, antialias: false });
renderer.outputColorSpace = THREE.LinearSRGBColorSpace;
const shaderErrors: string[] = [];
renderer.debug.onShaderError = (gl, program, vs, fs) => {
  shaderErrors.push(
    `${gl.getProgramInfoLog(program)} | ${gl.getShaderInfoLog(vs)} | ${gl.getShaderInfoLog(fs)}`.slice(0, 2000),
  );
};

MyWaterMaterial.InitShader();
GrayMaterial.init();
ScreenBlack.init();

function texture(pixels: Rgba[], width: number, height = pixels.length / width): THREE.DataTexture {
  const data = new Uint8Array(pixels.flatMap((p) => p.map((v) => Math.round(v * 255))));
  const t = new THREE.DataTexture(data, width, height);
  t.magFilter = THREE.NearestFilter;
  t.minFilter = THREE.NearestFilter;
  t.needsUpdate = true;
  return t;
}

/** Draws one full-screen material into a w x h target and reads it back (0..1, row 0 at the bottom). */
function drawFullScreen(material: THREE.Material, w: number, h: number): number[] {
  const target = new THREE.WebGLRenderTarget(w, h);
  const scene = new THREE.Scene();
  const mesh = new THREE.Mesh(fullScreenTriangle(), material);
  mesh.frustumCulled = false;
  scene.add(mesh);
  const camera = new THREE.OrthographicCamera();
  renderer.setRenderTarget(target);
  renderer.setClearColor(0x000000, 0);
  renderer.clear();
  renderer.render(scene, camera);
  const out = new Uint8Array(w * h * 4);
  renderer.readRenderTargetPixels(target, 0, 0, w, h, out);
  renderer.setRenderTarget(null);
  target.dispose();
  return Array.from(out, (v) => v / 255);
}

function pixel(img: number[], w: number, x: number, y: number): Rgba {
  const i = (y * w + x) * 4;
  return [img[i], img[i + 1], img[i + 2], img[i + 3]];
}

/** Compiles and links one vertex/pixel pair in a raw WebGL 1 context. */
function rawPair(gl: WebGLRenderingContext, vs: string, fs: string): string | null {
  const stage = (type: number, src: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    return gl.getShaderParameter(s, gl.COMPILE_STATUS) ? { s } : { error: gl.getShaderInfoLog(s) ?? "?" };
  };
  const v = stage(gl.VERTEX_SHADER, vs);
  const f = stage(gl.FRAGMENT_SHADER, fs);
  if ("error" in v) return `vertex: ${v.error}`;
  if ("error" in f) return `pixel: ${f.error}`;
  const p = gl.createProgram()!;
  gl.attachShader(p, v.s);
  gl.attachShader(p, f.s);
  gl.linkProgram(p);
  return gl.getProgramParameter(p, gl.LINK_STATUS) ? null : `link: ${gl.getProgramInfoLog(p)}`;
}

/** What three puts in front of a ShaderMaterial's vertex stage, as plain declarations. */
const THREE_VS_NAMES = `precision highp float;
uniform mat4 modelMatrix;
uniform mat4 viewMatrix;
uniform mat4 projectionMatrix;
uniform vec3 cameraPosition;
attribute vec3 position;
`;

const lab = {
  errors: shaderErrors,
  /** The start-up list with every shader registered, then each blur sub-shader drawn once. */
  compileAll() {
    JinDuMaterial.SetUpShaders();
    const before = renderer.info.programs?.length ?? 0;
    const c = new ShaderCompile(rendererCompiler(renderer), () => {});
    c.Compile();
    const r = c.report!;
    return {
      compiled: r.compiled.map((e) => e.row),
      skipped: r.skipped.map((s) => s.entry?.row ?? -1),
      programs: (renderer.info.programs?.length ?? 0) - before,
      errors: shaderErrors.slice(),
      webgl2: renderer.capabilities.isWebGL2 !== false,
    };
  },
  /** Our own stage sources in a raw WebGL 1 context. */
  webgl1() {
    const gl = document.createElement("canvas").getContext("webgl");
    if (!gl) return { ok: false, failures: ["no WebGL 1 context"] };
    const failures: string[] = [];
    const pairs: [string, string, string][] = [
      ["gray", FULL_SCREEN_VS, GRAY_FS],
      ["vignette", FULL_SCREEN_VS, VIGNETTE_FS],
      ["edge mask", FULL_SCREEN_VS, EDGE_MASK_FS],
      ["down-sample", FULL_SCREEN_VS, DOWNSAMPLE_FS],
      ["blur x", FULL_SCREEN_VS, BLUR_X_FS],
      ["blur y", FULL_SCREEN_VS, BLUR_Y_FS],
      ["composite", FULL_SCREEN_VS, COMPOSITE_FS],
      ["water", THREE_VS_NAMES + WATER_VS, WATER_FS],
      ["water with fog", THREE_VS_NAMES + WATER_VS, `#define USE_FOG\n${WATER_FS}`],
    ];
    for (const [name, vs, fs] of pairs) {
      const e = rawPair(gl, vs, fs);
      if (e) failures.push(`${name}: ${e}`);
    }
    return { ok: true, failures, pairs: pairs.length };
  },
  gray(c: Rgba): Rgba {
    const m = new GrayMaterial().material;
    m.uniforms.u_MainTex.value = texture([c], 1);
    return pixel(drawFullScreen(m, 4, 4), 4, 1, 1);
  },
  /** The vignette over a flat colour: the whole 64 x 64 image. */
  vignette(c: Rgba): number[] {
    const v = new ScreenBlack();
    v.material.uniforms.u_MainTex.value = texture([c], 1);
    return drawFullScreen(v.material, 64, 64);
  },
  edge(blurred: Rgba, sharp: Rgba, c1: number[], c2: number[]): Rgba {
    BlurEffect.init();
    const m = shaderRegistry.createMaterial("blurEffect", 3, 0) as THREE.ShaderMaterial;
    m.uniforms.u_sourceTexture0.value = texture([blurred], 1);
    m.uniforms.u_sourceTexture1.value = texture([sharp], 1);
    m.uniforms.u_biancolor.value = new THREE.Vector3(...c1);
    m.uniforms.u_biancolor1.value = new THREE.Vector3(...c2);
    // an 8-bit target clamps: read the two halves of a sum separately where needed
    return pixel(drawFullScreen(m, 2, 2), 2, 0, 0);
  },
  /**
   * The sea seen straight down by an orthographic camera at `height` over the
   * water: a flat normal map, a ramp whose red is its u. Returns the centre
   * pixel.
   */
  water(o: { height: number; fog?: [number, number]; horizon?: Rgba }): Rgba {
    const ramp: Rgba[] = [];
    for (let i = 0; i < 256; i++) ramp.push([i / 255, 0.5, 1 - i / 255, 1]);
    const scene = new THREE.Scene();
    if (o.fog) scene.fog = new THREE.Fog(0xff8000, o.fog[0], o.fog[1]);
    const node = new THREE.Mesh(
      new THREE.PlaneGeometry(50, 50).rotateX(-Math.PI / 2),
      new THREE.MeshPhongMaterial({ map: texture(ramp, 256, 1), normalMap: texture([[0.5, 0.5, 1, 1]], 1) }),
    );
    node.material.map!.magFilter = THREE.LinearFilter;
    node.material.userData = { horizonColor: o.horizon ?? [1, 1, 1, 1], waveScale: 0.07, waveSpeed: [19, 9, -16, -7] };
    setSeaMaterial(node);
    scene.add(node);
    const camera = new THREE.OrthographicCamera(-1, 1, 1, -1, -1, 1000);
    camera.position.set(0, o.height, 0);
    camera.lookAt(0, o.height - 1, 0);
    const target = new THREE.WebGLRenderTarget(8, 8);
    renderer.setRenderTarget(target);
    renderer.setClearColor(0x000000, 0);
    renderer.clear();
    renderer.render(scene, camera);
    const out = new Uint8Array(8 * 8 * 4);
    renderer.readRenderTargetPixels(target, 0, 0, 8, 8, out);
    renderer.setRenderTarget(null);
    return pixel(
      Array.from(out, (v) => v / 255),
      8,
      4,
      4,
    );
  },
  /**
   * A vertical 2-unit panel from y 0 to 2 facing an orthographic camera, drawn
   * lit (plain Phong) and with the build-up line at `speed`; a texture whose
   * left half is cut out. Returns both images (16 x 64, row r at y (r + 0.5) / 32).
   */
  progress(o: { speed: number; thickness: number; fog: boolean }) {
    const w = 16;
    const h = 64;
    const px: Rgba[] = [];
    for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) px.push([1, 1, 1, x < 2 ? 0 : 1]);
    const map = texture(px, 4, 4);
    const draw = (material: THREE.Material) => {
      const scene = new THREE.Scene();
      if (o.fog) scene.fog = new THREE.Fog(0xff00ff, 0, 0.01);
      scene.add(new THREE.AmbientLight(0xffffff, 1));
      const sun = new THREE.DirectionalLight(0xffffff, 1);
      sun.position.set(0, 0, 1);
      scene.add(sun);
      const panel = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), material);
      panel.position.y = 1;
      scene.add(panel);
      const camera = new THREE.OrthographicCamera(-1, 1, 2, 0, -10, 10);
      camera.position.set(0, 0, 5);
      const target = new THREE.WebGLRenderTarget(w, h);
      renderer.setRenderTarget(target);
      renderer.setClearColor(0x000000, 0);
      renderer.clear();
      renderer.render(scene, camera);
      const out = new Uint8Array(w * h * 4);
      renderer.readRenderTargetPixels(target, 0, 0, w, h, out);
      renderer.setRenderTarget(null);
      return Array.from(out, (v) => v / 255);
    };
    const lit = new THREE.MeshPhongMaterial({ color: 0x4080c0, map, alphaTest: 0.5, fog: false });
    const root = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), lit.clone());
    JinDuMaterial.Init(root, { y: 2 }, { y: 0 }, 1);
    const m = root.material as unknown as import("../../src/battle/shaders/MyJinDuMaterial").MyJinDuMaterial;
    m.Speed = o.speed;
    m.Goldthickness = o.thickness;
    m.Goldcolor = new THREE.Vector4(1, 0.75, 0, 1);
    // read the stage's output as written
    m.blending = THREE.NoBlending;
    return { w, h, lit: draw(lit), line: draw(m), errors: shaderErrors.slice() };
  },
};

(window as unknown as { __shaderLab: typeof lab }).__shaderLab = lab;
(window as unknown as { __shaderLabReady: boolean }).__shaderLabReady = true;
