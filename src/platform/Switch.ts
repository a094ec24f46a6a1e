import { Settings } from "./Settings";

/** Platform flags, fixed for a build. */
export class Switch {
  /** Desktop test mode: videos succeed at once, bridge calls return at once. */
  static onPc: boolean = Settings.onPc;
  /** Gate of the host adapters' own rewarded videos (the facade does not read it). */
  static openAd = false;
}
