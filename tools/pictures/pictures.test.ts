/*
 * Checks atlas packing, the naming of atlases from picture paths, the committed atlas index
 * against the catalogue, and the copying of edge pixels around a packed picture. The packing cases
 * run the real packer on made-up sizes, while the index case reads a file from disk, so it also
 * fails when the catalogue changes and that file does not.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { parseAtlasInfo } from "../../src/engine/loader/atlas";
import { atlasOfPath, catalogue, spriteSize } from "./catalogue";
import { extrudeEdges } from "./extrude";
import { type PackerCtor, packAtlas } from "./pack";

/**
 * Casting the specifier to string stops TypeScript from resolving the module, so the type comes
 * from the outer cast instead.
 */
const { MaxRectsPacker } = (await import("maxrects-packer/dist/maxrects-packer.mjs" as string)) as {
  MaxRectsPacker: PackerCtor;
};

describe("picture atlases", () => {
  it("packs pictures without overlap inside one page", () => {
    // Widths run from 30 to 233 and heights stay within 20 to 69; picture 4, for example, is 58 x
    // 22, since 52 % 50 is 2.
    const pics = Array.from({ length: 30 }, (_, i) => ({ path: `a/${i}.png`, w: 30 + i * 7, h: 20 + ((i * 13) % 50) }));
    const atlas = packAtlas("res/atlas/a.atlas", pics, MaxRectsPacker);
    const rects = Object.values(atlas.frames);
    expect(rects).toHaveLength(30);
    for (const [i, [x, y, w, h]] of rects.entries()) {
      expect(x + w).toBeLessThanOrEqual(atlas.width);
      expect(y + h).toBeLessThanOrEqual(atlas.height);
      // Starting at i + 1 compares each pair once. The strict comparisons let rectangles touch
      // without counting as overlap.
      for (const [x2, y2, w2, h2] of rects.slice(i + 1))
        expect(x < x2 + w2 && x2 < x + w && y < y2 + h2 && y2 < y + h).toBe(false);
    }
    expect(atlas.page).toBe("res/atlas/a.png");
  });

  it("refuses a folder that needs a second page", () => {
    // Two of these side by side need 3000 px, more than PAGE_MAX, so no page can hold two.
    const pics = Array.from({ length: 5 }, (_, i) => ({ path: `b/${i}.png`, w: 1500, h: 1500 }));
    expect(() => packAtlas("res/atlas/b.atlas", pics, MaxRectsPacker)).toThrow(/pages/);
  });

  it("names a folder's atlas under res/atlas", () => {
    expect(atlasOfPath("assetsres/start/showToastbg.png")).toBe("res/atlas/assetsres/start.atlas");
  });

  it("gives folders that differ only by letter case atlas files that differ in lower case too", () => {
    // Plain lowercasing would leave two names, "ad" and "ad1", so four distinct results prove that
    // letter case is encoded in the name.
    const names = ["ad/bg.png", "AD/spclose.png", "Ad1/di.png", "aD/x.png"].map((p) => atlasOfPath(p).toLowerCase());
    expect(new Set(names).size).toBe(4);
    const pages = Object.keys(catalogue).map((p) => atlasOfPath(p));
    const byLower = new Map<string, Set<string>>();
    for (const a of pages) byLower.set(a.toLowerCase(), (byLower.get(a.toLowerCase()) ?? new Set()).add(a));
    for (const [lower, set] of byLower) expect(set.size, lower).toBe(1);
  });

  it("the committed atlas file holds every atlas picture of the catalogue at its drawn size", () => {
    const info = parseAtlasInfo(
      JSON.parse(readFileSync(join(import.meta.dirname, "../../public/fileconfig.json"), "utf8")),
    );
    for (const [path, entry] of Object.entries(catalogue)) {
      if (entry.single) continue;
      const frame = info.atlases[atlasOfPath(path)]?.frames[path];
      expect(frame, path).toBeDefined();
      const { w, h } = spriteSize(entry.look);
      // A frame is x, y, width, height, so slice(2) compares the size and ignores the position.
      expect(frame!.slice(2), path).toEqual([w, h]);
    }
  });
});

describe("edge copy around packed pictures", () => {
  // a 3 x 2 picture at (2, 2) on an 8 x 6 page; one at the page's corner has nowhere to copy to
  it.each([
    ["inside the page", 2, 2, [1, 1], [5, 4], [0, 0], [6, 5]],
    ["at the top-left corner", 0, 0, [0, 0], [3, 2], [4, 3], [4, 3]],
    ["at the bottom-right corner", 5, 4, [4, 3], [7, 5], [3, 2], [3, 2]],
  ] as const)(
    "a picture %s fills the one-pixel ring it can reach and nothing further",
    (_, x, y, from, to, out1, out2) => {
      // from and to are the inclusive corners of the opaque area. Inside the page the picture
      // covers x 2..4 and y 2..3, so its ring widens that to 1..5 and 1..4; at a corner the page
      // edge cuts the ring off.
      const page = createCanvas(8, 6);
      const ctx = page.getContext("2d");
      ctx.fillStyle = "rgb(200, 30, 40)";
      ctx.fillRect(x, y, 3, 2);
      extrudeEdges(ctx, x, y, 3, 2);
      const alpha = (px: number, py: number) => ctx.getImageData(px, py, 1, 1).data[3];
      for (let py = from[1]; py <= to[1]; py++)
        for (let px = from[0]; px <= to[0]; px++) expect([px, py, alpha(px, py)]).toEqual([px, py, 255]);
      expect(alpha(out1[0], out1[1])).toBe(0);
      expect(alpha(out2[0], out2[1])).toBe(0);
      expect([...ctx.getImageData(from[0], from[1], 1, 1).data.slice(0, 3)]).toEqual([200, 30, 40]);
    },
  );
});
