import { DataTexture, type Texture } from "three";

let white: Texture | null = null;

/** A 1x1 white texture: stands in for a map when only the variant matters (warm-up). */
export function placeholderMap(): Texture {
  if (!white) {
    white = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
    white.needsUpdate = true;
  }
  return white;
}
