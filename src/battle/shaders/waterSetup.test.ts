/*
 * Checks how setSeaMaterial replaces the material of a sea mesh, using values kept in the old
 * material's userData and its textures. Each case builds a small scene, converts the water mesh
 * and inspects the resulting MyWaterMaterial. Covered are valid values, unusable ones that fall
 * back to defaults, missing textures, nodes without a mesh, and the time value shared between
 * seas. The shader must be set up once before the first conversion.
 */
import {
  Group,
  type Material,
  Mesh,
  MeshPhongMaterial,
  NoColorSpace,
  PlaneGeometry,
  RepeatWrapping,
  SRGBColorSpace,
  Texture,
} from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { frameClock } from "../../engine/time";
import { MyWaterMaterial, WATER_TIME_UNIT_MS, waterSceneTime } from "./MyWaterMaterial";
import { setSeaMaterial, WATER_DEFAULTS } from "./waterSetup";

/**
 * Returns the original textures and material next to the mesh, so a test can still compare them
 * after the mesh has been given its new material.
 */
function scene(extras: Record<string, unknown>, textures = true) {
  const root = new Group();
  const map = new Texture();
  // Tagged sRGB on purpose: the sea must use a copy with another colour space while this original
  // keeps its tag.
  map.colorSpace = SRGBColorSpace;
  const normalMap = new Texture();
  const mat = new MeshPhongMaterial(textures ? { map, normalMap } : {});
  mat.userData = extras;
  const water = new Mesh<PlaneGeometry, Material>(new PlaneGeometry(), mat);
  water.name = "water";
  water.userData.name = "water";
  // Set to true so that the false expected later shows the conversion cleared it.
  water.receiveShadow = true;
  root.add(water);
  return { root, water, map, normalMap, mat };
}

describe("the sea of a scene", () => {
  beforeAll(() => MyWaterMaterial.InitShader());

  it("copies the five values of the scene file's water material", () => {
    const s = scene({ horizonColor: [0.1, 0.2, 0.3, 0.4], waveScale: 0.05, waveSpeed: [1, 2, 3, 4] });
    setSeaMaterial(s.water);
    const m = s.water.material as MyWaterMaterial;
    expect(m).toBeInstanceOf(MyWaterMaterial);
    expect(m.horizonColor.toArray()).toEqual([0.1, 0.2, 0.3, 0.4]);
    expect(m.waveScale).toBe(0.05);
    expect(m.waveSpeed.toArray()).toEqual([1, 2, 3, 4]);
    // textures are read as stored: copies without sRGB decode; the normal map tiles
    expect(m.mainTexture!.source).toBe(s.map.source);
    // The copy shares the image source but has its own colour space, so changing it does not
    // affect other users of the original texture.
    expect(m.mainTexture!.colorSpace).toBe(NoColorSpace);
    expect(s.map.colorSpace).toBe(SRGBColorSpace);
    expect(m.normalTexture!.wrapS).toBe(RepeatWrapping);
    expect(m.defines).toMatchObject({ MAINTEXTURE: "", NORMALTEXTURE: "" });
    expect([m.fog, m.transparent, s.water.receiveShadow]).toEqual([true, false, false]);
  });

  // Each row breaks the values in a different way. One bad element rejects the whole array: [1, 2,
  // 3, null] gives the default wave speed, not a mix of both.
  it.each([
    ["missing", {}],
    ["wrong kinds", { horizonColor: "blue", waveScale: "0.07", waveSpeed: { x: 1 } }],
    [
      "not finite",
      { horizonColor: [Number.NaN, 0, 0, 1], waveScale: Number.POSITIVE_INFINITY, waveSpeed: [1, 2, 3, null] },
    ],
    ["wrong lengths", { horizonColor: [1, 1], waveSpeed: [1, 2, 3] }],
  ])("gives %s values their defaults and missing textures a 1x1 stand-in", (_, extras) => {
    const s = scene(extras, false);
    setSeaMaterial(s.water);
    const m = s.water.material as MyWaterMaterial;
    expect(m.horizonColor.toArray()).toEqual([...WATER_DEFAULTS.horizonColor]);
    expect(m.waveScale).toBe(WATER_DEFAULTS.waveScale);
    expect(m.waveSpeed.toArray()).toEqual([...WATER_DEFAULTS.waveSpeed]);
    for (const t of [m.mainTexture!, m.normalTexture!]) {
      const img = t.image as { width: number; height: number };
      expect([img.width, img.height]).toEqual([1, 1]);
    }
    // In the usual normal-map encoding 128 is about 0 and 255 is 1, so this single texel is a flat
    // surface.
    expect(Array.from((m.normalTexture!.image as { data: Uint8Array }).data)).toEqual([128, 128, 255, 255]);
  });

  // Three numbers are accepted for the horizon colour only; a wave speed of three numbers falls
  // back to its default in the cases above.
  it("takes an RGB horizon with alpha 1, and leaves a node without a mesh alone", () => {
    const s = scene({ horizonColor: [0.5, 0.5, 0.5] });
    setSeaMaterial(s.water);
    expect((s.water.material as MyWaterMaterial).horizonColor.toArray()).toEqual([0.5, 0.5, 0.5, 1]);
    const group = new Group();
    setSeaMaterial(group);
    expect((group as unknown as Mesh).material).toBeUndefined();
  });

  it("runs scene time off the frame clock, shared by every sea", () => {
    const a = scene({});
    const b = scene({});
    setSeaMaterial(a.water);
    setSeaMaterial(b.water);
    // The clock is shared state and may already have run, so the expected time is computed from
    // its current reading, not from zero.
    const t0 = frameClock.currTimer;
    frameClock.advance(1000);
    expect(waterSceneTime()).toBeCloseTo((t0 + 1000) / WATER_TIME_UNIT_MS, 9);
    const ua = (a.water.material as MyWaterMaterial).uniforms.u_Time;
    // Compares identity, not value: both materials hold the same uniform object, so one update
    // reaches every sea.
    expect(ua).toBe((b.water.material as MyWaterMaterial).uniforms.u_Time);
    expect(ua.value).toBe(waterSceneTime());
  });
});
