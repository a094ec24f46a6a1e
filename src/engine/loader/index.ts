import { browserFetcher } from "./browserFetcher";
import { Loader } from "./Loader";

export { type AtlasEntry, type AtlasInfo, type FrameRect, parseAtlasInfo } from "./atlas";
export { type KindHandler, setKindHandler } from "./browserFetcher";
export { type FrameCutter, Loader, type LoaderOptions } from "./Loader";
export { parseVersionMap, resolveUrl } from "./resolve";
export {
  type Fetcher,
  type ItemComplete,
  inferKind,
  type LoadComplete,
  type LoadItem,
  type LoadProgress,
  type ResKind,
} from "./types";

/** The program's one resource loader and cache. */
export const loader = new Loader({ fetcher: browserFetcher });
