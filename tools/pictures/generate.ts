/*
 * Renders the catalogue's pictures to PNG and writes them under the public folder. Entries marked
 * single become files of their own; the others are grouped by atlas, packed and drawn onto one
 * page per atlas. The index of the packed atlases is written last, so a failure earlier leaves the
 * existing index in place even though some pages may already be replaced.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import { atlasOfPath, catalogue, spriteSize } from "./catalogue";
import { extrudeEdges } from "./extrude";
import { atlasInfoOf, type PackedAtlas, type PackerCtor, packAtlas } from "./pack";
import { renderPicture } from "./render";

const PUBLIC = join(import.meta.dirname, "../../public");

function write(rel: string, data: Buffer | string): void {
  const out = join(PUBLIC, rel);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
}

async function main(): Promise<void> {
  // The cast to string stops TypeScript from resolving the module's types, so the constructor's
  // type is given by hand.
  const { MaxRectsPacker } = (await import("maxrects-packer/dist/maxrects-packer.mjs" as string)) as {
    MaxRectsPacker: PackerCtor;
  };
  const folders = new Map<string, { path: string; png: Buffer; w: number; h: number }[]>();
  for (const [path, entry] of Object.entries(catalogue)) {
    const png = renderPicture(entry.look).toBuffer("image/png");
    const { w, h } = spriteSize(entry.look);
    if (entry.single) {
      write(path, png);
      continue;
    }
    const atlas = atlasOfPath(path);
    const list = folders.get(atlas) ?? [];
    list.push({ path, png, w, h });
    folders.set(atlas, list);
  }
  const packed: PackedAtlas[] = [];
  for (const [url, pictures] of folders) {
    const atlas = packAtlas(url, pictures, MaxRectsPacker);
    const page = createCanvas(atlas.width, atlas.height);
    const ctx = page.getContext("2d");
    for (const p of pictures) {
      // Frames are looked up by picture path, so the packer's placement order doesn't matter.
      const [x, y, w, h] = atlas.frames[p.path];
      const img: Image = await loadImage(p.png);
      ctx.drawImage(img, x, y);
      // Must follow drawImage, because it reads the edge pixels back from the page.
      extrudeEdges(ctx, x, y, w, h);
    }
    write(atlas.page, page.toBuffer("image/png"));
    packed.push(atlas);
    console.log(`${atlas.page}: ${pictures.length} pictures, ${atlas.width} x ${atlas.height}`);
  }
  write("fileconfig.json", `${JSON.stringify(atlasInfoOf(packed), null, 1)}\n`);
  console.log(`fileconfig.json: ${packed.length} atlases; ${Object.keys(catalogue).length} pictures`);
}

main().catch((e) => {
  // Exits with code 1, so a calling script sees the failure.
  console.error(e);
  process.exit(1);
});
