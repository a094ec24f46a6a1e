/*
 * Runs the start-up warm-up with a recording stub in place of a renderer, and checks which list
 * rows compile, which are skipped and for what reason. The shader registry is shared state, so the
 * tests unregister the names first and then register just what a case needs. Row numbers follow
 * the list's order from 1, and the recorded objects keep that order. A second suite checks that
 * shader classes refuse construction until they are registered.
 */
import { type InstancedMesh, type Mesh, MeshPhongMaterial, type Object3D, type ShaderMaterial } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shaderRegistry } from "../../engine/shaders";
import { BLUR_SHADER, BlurEffect } from "./BlurEffect";
import { parseCompileList } from "./compileEntries";
import { CompileJsonstr } from "./compileList";
import { GRAY_SHADER, GrayMaterial } from "./GrayMaterial";
import { MyJinDuMaterial, PROGRESS_SHADER } from "./MyJinDuMaterial";
import { MASK_SHADER, MyJinDuMaterial1 } from "./MyJinDuMaterial1";
import { MyWaterMaterial, WATER_SHADER } from "./MyWaterMaterial";
import { ScreenBlack, VIGNETTE_SHADER } from "./ScreenBlack";
import { ShaderCompile } from "./ShaderCompile";

/**
 * The names the tests may register; a new shader registered here has to join this list, or its
 * registration leaks into later tests.
 */
const ALL = [WATER_SHADER, GRAY_SHADER, VIGNETTE_SHADER, PROGRESS_SHADER, MASK_SHADER, BLUR_SHADER];

function forgetAll(): void {
  for (const n of ALL) shaderRegistry.unregister(n);
}

/**
 * Leaves the progress, mask and blur shaders out on purpose: the skip tests rely on those rows
 * being unregistered.
 */
function startupShaders(): void {
  MyWaterMaterial.InitShader();
  GrayMaterial.init();
  ScreenBlack.init();
}

/**
 * The stub has no programs(), so the report counts 0 programs. Compile() assigns the report before
 * it returns, which is why the non-null assertion holds.
 */
function run(text = CompileJsonstr) {
  const objects: Object3D[] = [];
  const log: string[] = [];
  const c = new ShaderCompile({ compile: (o) => objects.push(o) }, (m) => log.push(m));
  c.CompileJsonstr = text;
  c.Compile();
  return { report: c.report!, objects, log };
}

describe("start-up warm-up list", () => {
  beforeEach(() => forgetAll());
  afterEach(() => forgetAll());

  it("holds 33 entries in the stored order, blur differing only by sub-shader", () => {
    const { entries, problems } = parseCompileList(CompileJsonstr);
    expect(problems).toEqual([]);
    // Skipped or malformed rows would leave gaps here, since the parser numbers a row before it
    // validates it.
    expect(entries.map((e) => e.row)).toEqual(Array.from({ length: 33 }, (_, i) => i + 1));
    const names = [...new Set(entries.map((e) => e.shader))];
    expect(names).toEqual([
      "BLINNPHONG",
      "MyWaterMaterial",
      "SkyBox",
      "Effect",
      "PARTICLESHURIKEN",
      "ScreenBlack",
      "PostProcessComposite",
      "MyJinDuMaterial",
      "MyJinDuMaterial1",
      "BlitScreen",
      "blurEffect",
    ]);
    const blur = entries.filter((e) => e.shader === "blurEffect");
    expect(blur.map((e) => [e.subShaderIndex, e.passIndex, e.defineNames.length])).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
    ]);
    // Index 6 is row 7: rows count from 1, the array from 0.
    expect(entries[6].defineNames).toEqual([
      "GPU_INSTANCE",
      "RECEIVESHADOW",
      "DIFFUSEMAP",
      "DIRECTIONLIGHT",
      "UV",
      "COLOR",
      "FOG",
    ]);
  });

  it("compiles in order and skips, with a log line, what is not registered yet or has no counterpart", () => {
    startupShaders();
    const { report, objects, log } = run();
    // A skip from the parser has a null entry; the stored list parses without problems, so each
    // skip here carries its row.
    const skipped = report.skipped.map((s) => s.entry!.row);
    expect(skipped).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33]);
    expect(report.compiled.map((e) => e.row)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    expect(objects).toHaveLength(22);
    // 22 compiled and 11 skipped rows make up the 33. The closing summary line does not contain
    // the word "skips", so it stays out of this count.
    expect(log.filter((l) => l.includes("skips"))).toHaveLength(11);
    expect(log.find((l) => l.includes("row 24"))).toContain("not registered");
    expect(log.find((l) => l.includes("row 23"))).toContain("no counterpart");
  });

  it("makes eight separate hull variants and the plain variant for an empty define list", () => {
    startupShaders();
    const { objects } = run();
    const hulls = objects.slice(0, 8) as Mesh[];
    // Reduces each hull to the three traits that tell programs apart here: map, vertex colours and
    // instancing.
    const keys = hulls.map((m) => {
      const mat = m.material as MeshPhongMaterial;
      return `${mat.map ? "map" : ""}|${mat.vertexColors}|${(m as InstancedMesh).isInstancedMesh === true}`;
    });
    expect(hulls.every((m) => m.material instanceof MeshPhongMaterial)).toBe(true);
    // the rows differ in map, instancing and vertex colours (and in receive-shadow and a second uv, which are no program change here)
    expect(new Set(keys).size).toBe(6);
    // Nothing before row 23 is skipped, so an object's index is its row minus 1: index 8 is row 9,
    // and index 21 below is row 22.
    const water = objects[8] as Mesh;
    expect(water.material).toBeInstanceOf(MyWaterMaterial);
    expect((water.material as ShaderMaterial).defines).toMatchObject({ MAINTEXTURE: "", NORMALTEXTURE: "" });
    const vignette = objects[21] as Mesh;
    expect((vignette.material as ShaderMaterial).defines).toEqual({});
    // The full-screen vertex stage reads this attribute instead of three's usual position.
    expect(vignette.geometry.getAttribute("a_PositionTexcoord")).toBeDefined();
  });

  it("compiles the progress, mask and blur entries once they are registered", () => {
    startupShaders();
    MyJinDuMaterial.__initDefine__();
    MyJinDuMaterial1.__initDefine__();
    BlurEffect.init();
    const { report, objects } = run();
    // These two rows stay skipped even with all the shaders registered, because they have no
    // counterpart to build.
    expect(report.skipped.map((s) => s.entry!.row)).toEqual([23, 28]);
    const progress = objects.filter((o) => (o as Mesh).material instanceof MyJinDuMaterial) as Mesh[];
    expect(progress.map((m) => (m.material as MyJinDuMaterial).vertexColors)).toEqual([false, true]);
  });

  it.each([
    ["not JSON", "{nope", []],
    ["not an object", "[1, 2]", []],
    ["a name without a list", `{"ScreenBlack": 3}`, []],
  ])("never throws on a list that is %s", (_, text, compiled) => {
    startupShaders();
    // A list rejected as a whole, or a name without a list, yields one parser problem and no
    // entries, hence a single skip with a null entry.
    const { report } = run(text as string);
    expect(report.compiled).toEqual(compiled);
    expect(report.skipped).toHaveLength(1);
  });

  it("goes on past a malformed entry", () => {
    startupShaders();
    // Row 1 has a string where the define list belongs, row 2 is sound, row 3 names the
    // unregistered blur shader, and row 4 is sound again. The bad row still uses up its number, so
    // the survivors are rows 2 and 4.
    const text = `{"ScreenBlack":[{"defineNames":"FOG","passIndex":0,"subShaderIndex":0},{"defineNames":[],"passIndex":0,"subShaderIndex":0}],"blurEffect":[{"defineNames":[],"passIndex":0,"subShaderIndex":9}],"SkyBox":[{"defineNames":[],"passIndex":0,"subShaderIndex":0}]}`;
    const { report } = run(text);
    expect(report.compiled.map((e) => [e.row, e.shader])).toEqual([
      [2, "ScreenBlack"],
      [4, "SkyBox"],
    ]);
    // Parser problems come first in the report, ahead of the skips found while compiling.
    expect(report.skipped.map((s) => s.reason)).toEqual(['row 1 ("ScreenBlack"): malformed entry', "not registered"]);
  });
});

describe("shader classes before their registration", () => {
  beforeEach(() => forgetAll());

  it.each([
    ["gray", () => new GrayMaterial()],
    ["vignette", () => new ScreenBlack()],
    ["water", () => new MyWaterMaterial()],
    ["progress", () => new MyJinDuMaterial()],
    ["mask", () => new MyJinDuMaterial1()],
  ])("%s: the constructor says the shader is not registered", (_, make) => {
    // The factory is handed over uncalled, so that expect can catch what the constructor throws.
    expect(make).toThrow(/is not registered/);
  });

  // The smooth field and the u_Smooth uniform are separate values: registration starts the uniform
  // at 0, and the constructor raises it to 0.2.
  it("vignette has range 0, smooth 0.2 and its own u_Smooth of 0.2", () => {
    ScreenBlack.init();
    const a = new ScreenBlack();
    const b = new ScreenBlack();
    expect([a.range, a.smooth, a.material.uniforms.u_Smooth.value, a.material.uniforms.u_Range.value]).toEqual([
      0, 0.2, 0.2, 0,
    ]);
    // The uniforms come from a factory function, so setting one effect's range leaves the other's
    // alone.
    expect(a.material.uniforms).not.toBe(b.material.uniforms);
  });
});
