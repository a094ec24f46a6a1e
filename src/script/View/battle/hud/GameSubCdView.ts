import { ZunoData } from "../../../../platform/ZunoData";
import { hudEnv } from "./hudEnv";
import { planOffers } from "./offerSwitches";

/**
 * When the reload offer is due: on from the start of a battle that offers at
 * all, then again `cdAdJiange` seconds of running battle after each of the
 * first `cdAdCishu` closes.
 */
export class GameSubCdView {
  // numbers from the start: a field that starts undefined boxes every number written to it later
  cdad = false;
  cdAdCishu = 0;
  cdAdJiange = 0;
  CdTime = 0;
  IsTan = false;
  /** A dialog for the due offer has been asked for and not closed yet. */
  opened = false;
  private closed = false;

  constructor() {
    const sw = ZunoData.switches;
    const s = hudEnv.state();
    const plan = planOffers(
      {
        cdAd: sw.cdAd,
        cdAdJushu: sw.cdAdJushu ?? "3",
        cdAdCishu: sw.cdAdCishu ?? "3",
        cdAdJiange: sw.cdAdJiange ?? "60",
      },
      s.Level,
      s.IsGuide,
    );
    this.cdad = plan.cdad;
    this.cdAdCishu = plan.cishu;
    this.cdAdJiange = plan.jiange;
    this.CdTime = this.cdAdJiange * 1000;
    if (this.cdad) this.IsTan = true;
    if (this.cdAdCishu <= 0) {
      this.IsTan = false;
      this.cdad = false;
    }
    hudEnv.register("SubTanClose", this, this.SubTanClose);
  }

  /** Whether a press may open the dialog now: due, and none asked for yet. */
  get canOpen(): boolean {
    return this.IsTan && !this.opened && !this.closed;
  }

  /** The weapon widget asks for the dialog: one per offer. */
  markOpened(): void {
    this.opened = true;
  }

  Update(): void {
    if (this.closed || !this.cdad || this.IsTan) return;
    if (this.CdTime > 0) this.CdTime -= hudEnv.delta();
    if (this.CdTime <= 0) this.IsTan = true;
  }

  SubTanClose(): void {
    if (this.closed) return;
    if (this.cdAdCishu > 0) {
      this.CdTime = this.cdAdJiange * 1000;
      this.cdAdCishu -= 1;
    } else this.cdad = false;
    this.IsTan = false;
    this.opened = false;
  }

  /** The battle screen closed: a late close of its dialog changes nothing. */
  dispose(): void {
    this.closed = true;
  }
}
