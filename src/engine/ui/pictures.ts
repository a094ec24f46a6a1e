import { ImageSource, Rectangle, Texture } from "pixi.js";
import { type KindHandler, type LoadItem, loader, setKindHandler } from "../loader";
import { browserImage } from "../loader/browserFetcher";

/** Cuts an atlas page texture into one texture per picture. */
function cutFrames(page: unknown, frames: Record<string, [number, number, number, number]>): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const source = (page as Texture).source;
  if (!source) return out;
  for (const [pic, [x, y, w, h]] of Object.entries(frames)) {
    out.set(pic, new Texture({ source, frame: new Rectangle(x, y, w, h), label: pic }));
  }
  return out;
}
loader.setFrameCutter(cutFrames);

/**
 * UI pictures ("image" kind) load as Pixi textures. Pixi blends premultiplied colours; a bitmap
 * keeps the colours it was made with whatever the upload flag says, so it is made premultiplied.
 */
const pixiImage: KindHandler = async (url) => {
  const resource = (await browserImage(url, true)) as ImageBitmap;
  return new Texture({
    source: new ImageSource({ resource, label: url, alphaMode: "premultiplied-alpha" }),
    label: url,
  });
};
setKindHandler("image", pixiImage);

/** The loaded texture of a picture path, or null while it is not loaded. */
export function getPicture(path: string): Texture | null {
  if (!path) return null;
  const t = loader.getRes<unknown>(path);
  return t instanceof Texture ? t : null;
}

/** What to load so that the pictures can be drawn: their atlases, or the files themselves. */
export function pictureLoadItems(paths: Iterable<string>): LoadItem[] {
  const seen = new Set<string>();
  const items: LoadItem[] = [];
  for (const p of paths) {
    if (!p) continue;
    const atlas = loader.atlasOf(p);
    const item: LoadItem = atlas
      ? { url: atlas, kind: "atlas" }
      : /\.(png|jpe?g|webp)$/i.test(p)
        ? { url: p, kind: "image" }
        : { url: p };
    if (seen.has(item.url)) continue;
    seen.add(item.url);
    items.push(item);
  }
  return items;
}

/** Calls back (asynchronously) with the picture's texture, or null when it cannot be loaded. */
export function withPicture(path: string, done: (t: Texture | null) => void): void {
  const now = getPicture(path);
  if (now) {
    done(now);
    return;
  }
  loader.load(pictureLoadItems([path]), () => done(getPicture(path)));
}
