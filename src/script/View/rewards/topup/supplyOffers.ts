import { DataManage } from "../../../../core/DataManage";
import { claimed, granted } from "../../../../core/grantRecord";
import { dayNumber } from "../../../../core/LocalStorage";
import { QNButton } from "../../../../core/QNButton";
import { timer, tweens } from "../../../../engine/time";
import type { UINode, View } from "../../../../engine/ui";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import {
  addSupplyCount,
  LIMIT_TOAST,
  SUPPLY_CALLBACK_MS,
  SUPPLY_VIDEO_LABEL,
  type SupplyKind,
  supplyAtLimit,
  supplyKindOf,
} from "./supplyRules";

/** The opener's top-up callback: credits the pending amount of the kind with its fly-in. */
export type TopUpCallback = (kind: SupplyKind) => void;

export interface SupplyOffersSetup {
  view: View;
  buttons: Record<SupplyKind, UINode>;
  amounts: Record<SupplyKind, number>;
  /** Report names of the two presses. */
  reports: Record<SupplyKind, string>;
  /** What the form shows once a video of the kind was watched. */
  watched?(kind: SupplyKind): void;
}

/**
 * The two video offers of a supply dialog: one watched video parks its amount,
 * kills both offers and hands back to the opener once, 500 ms later; a dialog
 * closed in between hands back at its close instead.
 */
export class SupplyOffers {
  call: TopUpCallback | null = null;
  type: SupplyKind | null = null;
  private done = false;
  private handBack: SupplyKind | null = null;
  private closed = false;

  constructor(private readonly setup: SupplyOffersSetup) {}

  /** Wires both offers; a kind at today's limit answers with the limit toast. */
  wire(): void {
    for (const kind of [1, 2] as const) {
      const b = this.setup.buttons[kind];
      b.offAll();
      if (supplyAtLimit(kind)) b.on("click", this, () => DataManage.Instate.ShowTips(LIMIT_TOAST));
      else b.on("click", this, () => this.press(kind));
    }
  }

  /** The opening parameter [callback, kind]: the named kind's offer pulses. */
  opened(param: unknown): void {
    const list = Array.isArray(param) ? param : [];
    this.call = typeof list[0] === "function" ? (list[0] as TopUpCallback) : null;
    this.type = supplyKindOf(list[1]);
    if (this.type !== null) QNButton.BreathingScale(this.setup.buttons[this.type], 150, 150, null, 1.1, 1.1);
  }

  press(kind: SupplyKind): void {
    if (this.done || this.closed || isVideoPending(this.setup.view)) return;
    platformAdapter.reportEvent(this.setup.reports[kind], "");
    guardedVideo({
      owner: this.setup.view,
      index: 0,
      label: SUPPLY_VIDEO_LABEL,
      onLoad: [() => {}],
      success: () => this.watch(kind),
    });
  }

  private watch(kind: SupplyKind): void {
    if (this.done || this.closed) return;
    this.done = true;
    for (const k of [1, 2] as const) this.setup.buttons[k].offAll();
    this.setup.watched?.(kind);
    claimed(`supply:${kind}:${dayNumber()}:${addSupplyCount(kind)}`);
    // added to what still waits: an amount not yet credited is never lost
    const s = DataManage.Instate;
    if (kind === 1) s.addCoin += this.setup.amounts[1];
    else s.addDis += this.setup.amounts[2];
    granted(kind === 1 ? "coin" : "diamond", this.setup.amounts[kind], "supply");
    this.handBack = kind;
    timer.once(SUPPLY_CALLBACK_MS, this, this.finish);
  }

  private finish(): void {
    this.runCallback();
    this.setup.view.close();
  }

  private runCallback(): void {
    const kind = this.handBack;
    if (kind === null) return;
    this.handBack = null;
    this.call?.(kind);
  }

  /** The dialog closes: no video pays any more, no pulse runs, a watched video still hands back once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    closeVideoOwner(this.setup.view);
    timer.clearAll(this);
    for (const k of [1, 2] as const) tweens.clearAll(this.setup.buttons[k]);
    this.runCallback();
  }
}
