import { TextureLoader } from "three";
import { parseGlb } from "../scene3d/loader";
import type { Fetcher, ResKind } from "./types";

/** Turns a fetched file into the resource of one kind; the audio and 3D layers may replace theirs. */
export type KindHandler = (url: string) => Promise<unknown>;

async function get(url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

/**
 * The file's bitmap; the UI layer turns it into a Pixi texture. WebGL ignores the premultiply
 * upload flag for bitmaps, so a layer that blends premultiplied colours asks for them here.
 */
export async function browserImage(url: string, premultiplied = false): Promise<unknown> {
  const blob = await (await get(url)).blob();
  return createImageBitmap(blob, { premultiplyAlpha: premultiplied ? "premultiply" : "none" });
}

async function threeTexture(url: string): Promise<unknown> {
  return new TextureLoader().loadAsync(url);
}

/** A glTF binary as the 3D layer's node tree (its extras bound to components). */
async function glbScene(url: string): Promise<unknown> {
  return parseGlb(await (await get(url)).arrayBuffer());
}

const handlers: Record<Exclude<ResKind, "atlas">, KindHandler> = {
  json: async (url) => (await get(url)).json(),
  text: async (url) => (await get(url)).text(),
  binary: async (url) => (await get(url)).arrayBuffer(),
  image: browserImage,
  texture: threeTexture,
  glb: glbScene,
  // the sound backend installs its own decoder; until then a sound is the address howler plays
  sound: async (url) => url,
};

/** Replaces how one kind is loaded (the sound backend, the 3D layer's glTF binder). */
export function setKindHandler(kind: Exclude<ResKind, "atlas">, handler: KindHandler): void {
  handlers[kind] = handler;
}

/** Atlases are put together by the loader from their page and frames; anything else by kind. */
export const browserFetcher: Fetcher = (url, kind) => (kind === "atlas" ? handlers.json(url) : handlers[kind](url));
