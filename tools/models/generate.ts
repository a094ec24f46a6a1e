// Generates the ship prefabs, the battle scene, the escort map, the lobby scene and the hull
// skin textures under public/res/subpkg/. Run: npm run assets:models
import { mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { MeshStandardMaterial, type Object3D, RepeatWrapping, SRGBColorSpace, Texture } from "three";
import { GLTFExporter } from "three/examples/jsm/exporters/GLTFExporter.js";
import { paths, RES } from "./paths";
import { buildBattleScene, buildEscortMap, buildLobbyScene } from "./scenes";
import { installExporterShims, NodeOffscreenCanvas } from "./shim";
import { buildShip } from "./ship";
import { SHIPS, SKIN_IDS, SKIN_LOOKS } from "./shipList";
import { drawShipTexture } from "./texture";

// Writes the game's models and skins to disk in one sequential run. The shims go in first, because
// GLTFExporter expects browser objects that Node lacks. main then draws a texture, builds and
// exports each ship, paints the skins as separate JPEGs, and exports the three scenes, two of
// which share one pair of water textures. Report lines gather along the way and are printed once
// at the end, after the folder sizes can be measured.
installExporterShims();

/**
 * Binary mode makes the exporter return an ArrayBuffer, and onlyVisible false keeps hidden nodes
 * in the file. Missing folders are created, an existing file is overwritten, and the size is
 * returned for the report.
 */
async function exportGlb(obj: Object3D, file: string): Promise<number> {
  const exporter = new GLTFExporter();
  const out = (await exporter.parseAsync(obj, { binary: true, onlyVisible: false })) as ArrayBuffer;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(out));
  return out.byteLength;
}

/**
 * glTF puts the UV origin at the top left, hence no flip. The exporter reads userData.mimeType to
 * choose the image encoding.
 */
function texture(canvas: Canvas, mime: "image/jpeg" | "image/png"): Texture {
  const t = new Texture(NodeOffscreenCanvas.from(canvas) as unknown as HTMLCanvasElement);
  t.flipY = false;
  t.colorSpace = SRGBColorSpace;
  t.userData.mimeType = mime;
  t.needsUpdate = true;
  return t;
}

function waterTextures(): { ramp: Texture; normal: Texture } {
  const rc = createCanvas(64, 4);
  const rx = rc.getContext("2d");
  const grad = rx.createLinearGradient(0, 0, 64, 0);
  grad.addColorStop(0, "#0b3a63");
  grad.addColorStop(0.5, "#1f6f9a");
  grad.addColorStop(1, "#8fd3e0");
  rx.fillStyle = grad;
  rx.fillRect(0, 0, 64, 4);
  const nc = createCanvas(64, 64);
  const nx = nc.getContext("2d");
  const img = nx.createImageData(64, 64);
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < 64; x++) {
      // Whole-number multiples of a and b make the waves repeat exactly at the edges, so the map
      // tiles.
      const a = (x / 64) * Math.PI * 2;
      const b = (y / 64) * Math.PI * 2;
      const dx = 0.35 * Math.cos(a * 3 + Math.sin(b * 2)) + 0.15 * Math.cos(a * 7 + b * 5);
      const dy = 0.35 * Math.cos(b * 4 + Math.sin(a * 3)) + 0.15 * Math.sin(b * 6 - a * 5);
      const i = (y * 64 + x) * 4;
      // dx stays within -0.5 to 0.5, so red stays within 64 to 191. At x 0, y 0 dx is 0.5, giving
      // 191.
      img.data[i] = Math.round((dx * 0.5 + 0.5) * 255);
      img.data[i + 1] = Math.round((dy * 0.5 + 0.5) * 255);
      img.data[i + 2] = 255;
      img.data[i + 3] = 255;
    }
  nx.putImageData(img, 0, 0);
  const ramp = texture(rc, "image/png");
  const normal = texture(nc, "image/png");
  // Normals are data, not colour, so the sRGB tag set by texture() is removed.
  normal.colorSpace = "";
  normal.wrapS = normal.wrapT = RepeatWrapping;
  return { ramp, normal };
}

/**
 * Throws if the folder does not exist, so call it after the files are written.
 */
function dirSize(dir: string): number {
  let n = 0;
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    const st = statSync(p);
    n += st.isDirectory() ? dirSize(p) : st.size;
  }
  return n;
}

async function main(): Promise<void> {
  const lines: string[] = [];
  for (const design of SHIPS) {
    const tex = texture(
      drawShipTexture(design.scheme, design.id === "1010" ? "dazzle" : "plain", Number(design.id)),
      "image/jpeg",
    );
    const mat = new MeshStandardMaterial({ map: tex, roughness: 0.75, metalness: 0.05 });
    mat.name = `ship${design.id}`;
    const built = buildShip(design, mat);
    const bytes = await exportGlb(built.root, paths.prefab(design.id));
    lines.push(
      `${design.id} ${design.cls.padEnd(10)} mounts ${built.mounts.length} tris ${built.triangles} ${(bytes / 1024).toFixed(1)} KB`,
    );
  }
  for (const id of SKIN_IDS) {
    // The first four characters name the ship and the rest the look; an id without a matching ship
    // fails below.
    const design = SHIPS.find((s) => s.id === id.slice(0, 4))!;
    const look = SKIN_LOOKS[id.slice(4)];
    // A copy, so the overrides do not leak into the ship's other skins.
    const palette = design.scheme.palette.slice();
    palette[6] = look.side;
    if (look.pattern === "gold") palette[3] = look.accent;
    const canvas = drawShipTexture(
      { ...design.scheme, side: look.side, accent: look.accent, deck: look.deck ?? design.scheme.deck, palette },
      look.pattern,
      Number(id),
    );
    const file = paths.skin(id);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, canvas.toBuffer("image/jpeg", 80));
  }
  const w = waterTextures();
  const sizes = [
    ["battle scene", await exportGlb(buildBattleScene(w.ramp, w.normal), paths.battle)],
    ["escort map", await exportGlb(buildEscortMap(), paths.map1)],
    ["lobby scene", await exportGlb(buildLobbyScene(w.ramp, w.normal), paths.lobby)],
  ] as const;
  for (const [n, b] of sizes) lines.push(`${n}: ${(b / 1024).toFixed(1)} KB`);
  // The "x" only serves to get the skin folder; files left there by earlier runs count too.
  lines.push(`skin textures: ${SKIN_IDS.length}, ${(dirSize(dirname(paths.skin("x"))) / 1024).toFixed(1)} KB`);
  lines.push(`total under ${RES}: ${(dirSize(RES) / 1024 / 1024).toFixed(2)} MB`);
  console.log(lines.join("\n"));
}

// A failure ends with exit code 1 and no report, but files already written stay.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
