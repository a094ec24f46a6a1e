/*
 * Lays one folder's pictures out on a single atlas page and gathers finished layouts into the
 * index handed to the loader. No pixels pass through here: packAtlas needs sizes and paths only,
 * and atlasInfoOf keeps each layout's page and frames but drops the page size.
 */
import type { AtlasInfo, FrameRect } from "../../src/engine/loader/atlas";

export interface PackInput {
  path: string;
  w: number;
  h: number;
}

export interface PackedAtlas {
  url: string;
  page: string;
  width: number;
  height: number;
  frames: Record<string, FrameRect>;
}

type Packer = {
  add(w: number, h: number, data: unknown): void;
  bins: {
    width: number;
    height: number;
    rects: { x: number; y: number; width: number; height: number; data: unknown }[];
  }[];
};
export type PackerCtor = new (w: number, h: number, padding: number, options: object) => Packer;

export const PAGE_MAX = 2048;
const PADDING = 2;

/** Packs one folder's pictures onto one page; throws when they do not fit (split the folder). */
export function packAtlas(url: string, pictures: readonly PackInput[], Ctor: PackerCtor): PackedAtlas {
  const packer = new Ctor(PAGE_MAX, PAGE_MAX, PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
  });
  // The copy leaves the caller's array alone. Tallest go in first and equal heights fall back to
  // the path, so input order does not change the layout.
  const sorted = pictures.slice().sort((a, b) => b.h - a.h || a.path.localeCompare(b.path));
  for (const p of sorted) packer.add(p.w, p.h, p.path);
  // Zero bins fail here as well as two or more.
  if (packer.bins.length !== 1) throw new Error(`${url}: pictures need ${packer.bins.length} pages`);
  const bin = packer.bins[0];
  const frames: Record<string, FrameRect> = {};
  for (const r of bin.rects) frames[String(r.data)] = [r.x, r.y, r.width, r.height];
  // Sorting the keys makes the output independent of where the packer placed things.
  const ordered = Object.fromEntries(
    Object.keys(frames)
      .sort()
      .map((k) => [k, frames[k]]),
  );
  return { url, page: url.replace(/\.atlas$/, ".png"), width: bin.width, height: bin.height, frames: ordered };
}

export function atlasInfoOf(atlases: readonly PackedAtlas[]): AtlasInfo {
  const info: AtlasInfo = { atlases: {} };
  for (const a of [...atlases].sort((x, y) => x.url.localeCompare(y.url)))
    info.atlases[a.url] = { page: a.page, frames: a.frames };
  return info;
}
