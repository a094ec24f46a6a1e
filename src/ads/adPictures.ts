import { Texture } from "pixi.js";
import { loader } from "../engine/loader";
import { getPicture, withPicture } from "../engine/ui";
import { isWebPicture } from "./nativeAdData";

/** How the ad views get pictures: the loader's cache, or a load that yields null on failure. */
export interface AdPictures {
  cached(url: string): Texture | null;
  load(url: string): Promise<Texture | null>;
}

export const adPictures: AdPictures = {
  cached: (url) => getPicture(url),
  load: (url) => {
    // the game's own pictures come from their atlases; an ad's from the web
    if (loader.atlasOf(url)) return new Promise((done) => withPicture(url, done));
    return loader
      .loadOne<unknown>({ url, kind: "image" })
      .then((t) => (t instanceof Texture ? t : null))
      .catch(() => null);
  },
};

/** An ad's own picture from the cache; only web addresses count. */
export function cachedAdPicture(pictures: AdPictures, url: string): Texture | null {
  return isWebPicture(url) ? pictures.cached(url) : null;
}

/** Loads an ad's own picture; an address that is not http(s) fails without a request. */
export function loadAdPicture(pictures: AdPictures, url: string): Promise<Texture | null> {
  return isWebPicture(url) ? pictures.load(url) : Promise.resolve(null);
}
