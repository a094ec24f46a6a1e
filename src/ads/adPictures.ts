import { Texture } from "pixi.js";
import { loader } from "../engine/loader";
import { getPicture } from "../engine/ui";

/** How the ad views get remote pictures: the loader's cache, or a load that yields null on failure. */
export interface AdPictures {
  cached(url: string): Texture | null;
  load(url: string): Promise<Texture | null>;
}

export const adPictures: AdPictures = {
  cached: (url) => getPicture(url),
  load: (url) =>
    loader
      .loadOne<unknown>({ url, kind: "image" })
      .then((t) => (t instanceof Texture ? t : null))
      .catch(() => null),
};
