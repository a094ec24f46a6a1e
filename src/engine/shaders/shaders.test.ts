import { AlwaysDepth, DoubleSide, type Material, NoBlending, ShaderMaterial } from "three";
import { describe, expect, it } from "vitest";
import { fullScreenTriangle } from "./fullScreen";
import { ShaderNotRegisteredError, ShaderRegistry } from "./ShaderRegistry";
import { FULL_SCREEN_STATE, sourcePass } from "./sourcePass";

const VS = "void main() { gl_Position = vec4(0.0); }";
const FS = "void main() { gl_FragColor = vec4(1.0); }";

describe("shader registry", () => {
  it("makes a variant by name, sub-shader, pass and defines, putting only the material's own defines on it", () => {
    const r = new ShaderRegistry();
    const seen: string[][] = [];
    r.register("A", {
      subShaders: [
        [sourcePass({ vertex: VS, fragment: FS, materialDefines: ["MAINTEXTURE"] })],
        [
          {
            create: (d): Material => {
              seen.push([...d]);
              return new ShaderMaterial();
            },
          },
        ],
      ],
    });
    const m = r.createMaterial("A", 0, 0, ["FOG", "MAINTEXTURE"]) as ShaderMaterial;
    expect(m.defines).toEqual({ MAINTEXTURE: "" });
    r.createMaterial("A", 1, 0, ["X", "Y"]);
    expect(seen).toEqual([["X", "Y"]]);
  });

  it("answers an unknown name with 'not registered' and a missing sub-shader or pass with a range error", () => {
    const r = new ShaderRegistry();
    expect(r.has("Nope")).toBe(false);
    expect(() => r.createMaterial("Nope")).toThrow(ShaderNotRegisteredError);
    expect(() => r.find("Nope")).toThrow('shader "Nope" is not registered');
    r.register("B", { subShaders: [[sourcePass({ vertex: VS, fragment: FS })]] });
    expect(() => r.createMaterial("B", 1, 0)).toThrow(RangeError);
    expect(() => r.createMaterial("B", 0, 1)).toThrow(RangeError);
    r.unregister("B");
    expect(r.has("B")).toBe(false);
  });

  it("gives full-screen passes an always-passing depth test without depth write, culling or blending", () => {
    const m = sourcePass({ vertex: VS, fragment: FS, ...FULL_SCREEN_STATE }).create(new Set()) as ShaderMaterial;
    expect([m.depthFunc, m.depthWrite, m.side, m.blending, m.transparent]).toEqual([
      AlwaysDepth,
      false,
      DoubleSide,
      NoBlending,
      false,
    ]);
  });

  it("binds the full-screen attribute to the geometry's position channel", () => {
    const g = fullScreenTriangle();
    expect(g.getAttribute("a_PositionTexcoord")).toBe(g.getAttribute("position"));
    expect(g.getAttribute("position").itemSize).toBe(4);
    expect(Array.from(g.getAttribute("position").array)).toEqual([-1, -1, 0, 0, 3, -1, 2, 0, -1, 3, 0, 2]);
  });
});
