/*
 * Checks the swap from standard to Phong materials, first on a hand-built tree and then on a GLB
 * read from disk through parseGlb. The first test calls convertToPhong directly and compares
 * properties and object identity. The second collects the material types left after the whole load
 * path.
 */
import { readFileSync } from "node:fs";
import {
  BoxGeometry,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshPhongMaterial,
  MeshStandardMaterial,
  Texture,
} from "three";
import { describe, expect, it } from "vitest";
import { parseGlb } from "./loader";
import { convertToPhong } from "./phong";

const geo = new BoxGeometry();

describe("Phong at load", () => {
  it("swaps standard materials for Phong copies keeping colour, map, vertex colours and flat shading", () => {
    const map = new Texture();
    const shared = new MeshStandardMaterial({ color: 0x336699, map, vertexColors: true, flatShading: true });
    shared.userData = { horizonColor: [1, 2, 3] };
    const clear = new MeshStandardMaterial({ transparent: true, opacity: 0.4, side: DoubleSide, alphaTest: 0.2 });
    const basic = new MeshBasicMaterial();
    const root = new Group();
    const a = new Mesh(geo, shared);
    // One array mixes a standard material already used by mesh a, a second standard one and a
    // basic one, so reuse, conversion and pass-through are each tested per slot.
    const b = new Mesh(geo, [shared, clear, basic]);
    root.add(a, b);
    convertToPhong(root);
    const p = a.material as Material as MeshPhongMaterial;
    expect(p).toBeInstanceOf(MeshPhongMaterial);
    expect([p.color.getHex(), p.map, p.vertexColors, p.flatShading]).toEqual([0x336699, map, true, true]);
    expect(p.userData.horizonColor).toEqual([1, 2, 3]);
    const list = b.material as Material[];
    // one material shared by two meshes stays one
    expect(list[0]).toBe(p);
    const q = list[1] as MeshPhongMaterial;
    expect([q.transparent, q.opacity, q.side, q.alphaTest]).toEqual([true, 0.4, DoubleSide, 0.2]);
    expect(list[2]).toBe(basic);
  });

  it("leaves no standard material in a loaded ship", async () => {
    const buf = readFileSync("public/res/subpkg/Prefab/Conventional/1001.glb");
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out just this
    // file's bytes; otherwise the parser could start on unrelated data.
    const root = await parseGlb(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    const kinds = new Set<string>();
    root.traverse((o) => {
      const m = (o as Mesh).material;
      for (const x of m ? (Array.isArray(m) ? m : [m]) : []) kinds.add(x.type);
    });
    expect(kinds.has("MeshStandardMaterial")).toBe(false);
    expect(kinds.has("MeshPhongMaterial")).toBe(true);
  });
});
