import { CustomCtr, CustomSlotGift } from "../../../ads/CustomCtr";
import { DataManage } from "../../../core/DataManage";
import { frameClock, timer, wallClock } from "../../../engine/time";
import { Dialog, Label, type UINode, type View } from "../../../engine/ui";
import { isVideoPending } from "../../../platform/guardedVideo";
import { CountdownLabel, cooldownToast, toMs } from "../shared/countdown";
import { cooldownLeft, PACK_STEPS } from "./giftPacks";
import { childAt, show } from "./nodeText";
import { FRAGMENT_VIEW } from "./reveal";

/** What the packs call on the lobby. */
export interface PackHost {
  NewUpdateData?(): void;
  isOpen?: boolean;
}

export function packHostOf(param: unknown): PackHost | null {
  return ((Array.isArray(param) ? param[0] : null) as PackHost | null) ?? null;
}

/** Frames between a fragment step's video and its notice. */
export const NOTICE_FRAMES = 10;

/**
 * The 60 s cooldown box on a pack's video button (child 2, its label child 1):
 * counted down on the frame delta, its label written only when the shown
 * second changes.
 */
export class PackCooldown {
  /** Milliseconds left. */
  left = 0;
  private readonly label: CountdownLabel;

  constructor(private readonly videoButton: UINode) {
    this.label = new CountdownLabel((t) => {
      const l = childAt(this.box, 1);
      if (l instanceof Label) l.text = t;
    }, toMs);
  }

  get box(): UINode | null {
    return childAt(this.videoButton, 2);
  }

  get running(): boolean {
    return this.box?.visible === true;
  }

  /** Starts from the last claim of this run; shows the box when time is left. */
  start(lastClaim: number): void {
    this.left = cooldownLeft(lastClaim, wallClock.now());
    show(this.box, this.left > 0);
    if (this.left > 0) this.label.set(this.left / 1000);
  }

  /** One frame; false once it has ended (the box hidden, "00:00" written). */
  tick(): boolean {
    if (!this.running) return false;
    this.left -= frameClock.delta;
    if (this.left < 0) {
      this.left = 0;
      this.label.set(0);
      show(this.box, false);
      return false;
    }
    this.label.set(this.left / 1000);
    return true;
  }

  /** The toast of a claim asked for during the cooldown. */
  toast(format: (s: number) => string): void {
    DataManage.Instate.ShowTips(cooldownToast(format(this.left / 1000)));
  }
}

/**
 * The step a pack's video button plays for, or null: none while the pack is
 * busy or its video is out, the toast instead during the cooldown, none after
 * the last step.
 */
export function videoStep(
  pack: object,
  busy: boolean,
  cd: PackCooldown | null,
  format: (s: number) => string,
  steps: number,
): number | null {
  if (busy || isVideoPending(pack)) return null;
  if (cd?.running) {
    cd.toast(format);
    return null;
  }
  return steps < PACK_STEPS ? steps : null;
}

export function showGiftAd(): void {
  CustomCtr.Instante.HideAll();
  CustomCtr.Instante.ShowViewCustom(CustomSlotGift);
}

/**
 * The fragment notice of a granted step, NOTICE_FRAMES later on a timer of
 * the run (the grant is stored already, only the notice waits). `done` runs on
 * its OK, or at once when it cannot open, so the pack never stays stuck.
 */
export function fragmentNotice(pack: View, prop: string, count: number, done: () => void): void {
  timer.frameOnce(NOTICE_FRAMES, {}, () => {
    if (!pack.isOpen) return;
    void Dialog.open(FRAGMENT_VIEW, false, [prop, count, done]).then((v) => {
      if (!v) done();
    });
  });
}
