import { type Container, Graphics, ViewContainer } from "pixi.js";

/**
 * Gives back what a drawing holds on the renderer: the GPU data of its pictures, texts and
 * shapes (a text's texture returns to the renderer's pool), a bitmap it was cached as, and its
 * press listeners. Textures the pictures show belong to the shared atlases and stay. The objects
 * themselves stay usable: one drawn again would simply upload anew.
 */
export function releaseDrawing(c: Container): void {
  if (c.isCachedAsTexture) c.cacheAsTexture(false);
  if (c instanceof ViewContainer) c.unload();
  if (c instanceof Graphics) c.context.unload();
  c.removeAllListeners();
  for (const child of c.children) releaseDrawing(child);
}
