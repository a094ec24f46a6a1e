/*
 * Checks named shader passes, the full-screen triangle and the warm-up draw without a WebGL
 * context. Registry cases build materials through sourcePass and read back their defines and
 * render state, which three holds on the material before any drawing. The warm-up case hands
 * drawInScene a hand-made renderer whose methods append to one list, so the order of the steps is
 * asserted as well as the steps.
 */
import {
  AlwaysDepth,
  BoxGeometry,
  DoubleSide,
  type Material,
  Mesh,
  MeshBasicMaterial,
  NoBlending,
  PerspectiveCamera,
  Scene,
  ShaderMaterial,
  Texture,
  type WebGLRenderer,
} from "three";
import { describe, expect, it } from "vitest";
import { drawInScene } from "./compile";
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
            // A hand-written pass, to see what the registry hands over: the whole define set, X
            // and Y both. The narrowing to materialDefines happens inside sourcePass, not in the
            // registry.
            create: (d): Material => {
              seen.push([...d]);
              return new ShaderMaterial();
            },
          },
        ],
      ],
    });
    const m = r.createMaterial("A", 0, 0, ["FOG", "MAINTEXTURE"]) as ShaderMaterial;
    // FOG was asked for too, but sourcePass copies only names listed in materialDefines, so it
    // does not reach the material.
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
    // Here sub-shader 1 is missing as a whole; on the next line sub-shader 0 exists but has no
    // pass 1. The optional chaining in pass() leads both to the same RangeError.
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
    // Three vertices of x, y, u, v. The corners at 3 lie outside clip space so that one triangle
    // covers the whole -1 to 1 square; u = (x + 1) / 2 gives 1 at the right edge x = 1 and 2 at x
    // = 3.
    expect(Array.from(g.getAttribute("position").array)).toEqual([-1, -1, 0, 0, 3, -1, 2, 0, -1, 3, 0, 2]);
  });
});

describe("drawing a scene once for the warm-up", () => {
  it("draws the scene alone, then with the objects, on the game's own surface with nothing culled; clears it, waits, and leaves the scene as it was", () => {
    const calls: string[] = [];
    const scene = new Scene();
    const kept = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    scene.add(kept);
    const extra = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    const culledWhileDrawn: boolean[] = [];
    const texture = new Texture();
    const renderer = {
      getRenderTarget: () => "before",
      setRenderTarget: (t: unknown) => calls.push(`target ${t}`),
      resetState: () => calls.push("reset"),
      initTexture: (t: Texture) => calls.push(t === texture ? "texture" : "other texture"),
      render: (s: Scene) => {
        // The child count tells the two draws apart: 1 with kept alone, 2 while extra is attached.
        calls.push(`render ${s.children.length}`);
        s.traverse((o) => culledWhileDrawn.push(o.frustumCulled));
      },
      clear: () => calls.push("clear"),
      getContext: () => ({ RGBA: 1, UNSIGNED_BYTE: 2, getParameter: () => null, readPixels: () => calls.push("read") }),
    } as unknown as WebGLRenderer;
    drawInScene(renderer, scene, new PerspectiveCamera(), [extra], [texture]);
    expect(calls).toEqual([
      "reset",
      "texture",
      "target null",
      "render 1",
      "render 2",
      "target null",
      "clear",
      "read",
      "target before",
    ]);
    // Five flags are collected, two in the first draw and three in the second, because traverse
    // visits the scene node itself as well.
    expect(culledWhileDrawn.every((c) => c === false)).toBe(true);
    expect(kept.frustumCulled).toBe(true);
    expect(extra.parent).toBeNull();
    expect(scene.children).toEqual([kept]);
  });
});
