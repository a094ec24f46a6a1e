/**
 * Atlas information as the picture packer writes it into "fileconfig.json":
 * each atlas names its page picture and the rectangle of every picture on it.
 */
export type FrameRect = [x: number, y: number, w: number, h: number];

export interface AtlasEntry {
  page: string;
  frames: Record<string, FrameRect>;
}

export interface AtlasInfo {
  atlases: Record<string, AtlasEntry>;
}

export const emptyAtlasInfo = (): AtlasInfo => ({ atlases: {} });

function isRect(v: unknown): v is FrameRect {
  return Array.isArray(v) && v.length === 4 && v.every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0);
}

/** Keeps the well-formed part of a parsed atlas file; anything else is dropped, never thrown. */
export function parseAtlasInfo(raw: unknown): AtlasInfo {
  const info = emptyAtlasInfo();
  const atlases = (raw as { atlases?: unknown } | null)?.atlases;
  if (!atlases || typeof atlases !== "object") return info;
  for (const [url, entry] of Object.entries(atlases as Record<string, unknown>)) {
    const e = entry as { page?: unknown; frames?: unknown } | null;
    if (!e || typeof e.page !== "string" || !e.frames || typeof e.frames !== "object") continue;
    const frames: Record<string, FrameRect> = {};
    for (const [pic, rect] of Object.entries(e.frames as Record<string, unknown>)) if (isRect(rect)) frames[pic] = rect;
    info.atlases[url] = { page: e.page, frames };
  }
  return info;
}

/** Picture path -> atlas address, for every picture on an atlas. */
export function indexPictures(info: AtlasInfo): Map<string, string> {
  const index = new Map<string, string>();
  for (const [url, entry] of Object.entries(info.atlases))
    for (const pic of Object.keys(entry.frames)) index.set(pic, url);
  return index;
}
