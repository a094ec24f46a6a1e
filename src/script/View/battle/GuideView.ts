/*
 * Runs a tutorial overlay around one rectangle in stage coordinates. A show event measures the
 * target into that rectangle, and the dim, the finger and the tip are then placed from it. Pointer
 * events caught by the full-stage touch area are tested against the same rectangle and re-sent to
 * the target, and a press may first lift the dim or the finger. The rectangle is measured only on
 * a show, so a target that moves later needs a new one.
 */
import { ViewEventManage } from "../../../core/ViewEventManage";
import { tweens } from "../../../engine/time";
import {
  type StageTouch,
  stage,
  stagePointers,
  type Timeline,
  type UIEventType,
  type UINode,
  type UIPointerEvent,
  withPicture,
} from "../../../engine/ui";
import {
  frameOf,
  type GuideFinger,
  type GuideMaskInfo,
  type GuideRect,
  type GuideTip,
  insideFrame,
  placeTip,
  type TipPlacement,
} from "./guide/guideRules";
import { GuideViewUI } from "./guideViewBinding";

/** A pointer event re-sent to the framed node, with the fingers down for trackers that need them. */
export interface ForwardedPointerEvent extends UIPointerEvent {
  touches: readonly StageTouch[];
}

const DIM_MS = 500;
const STAGE_H = 750;

/**
 * The tutorial overlay: dims all but one framed control, points at it and
 * shows a tip, and lets input through to that control only. Screens drive it
 * by hub events; the last overlay opened hears them, and a closed one
 * ignores them.
 */
export class GuideView extends GuideViewUI {
  /**
   * Set by ShowGuide and null after ClearGuideView or closing; while it is null no input is
   * forwarded.
   */
  sp: UINode | null = null;
  readonly rect: GuideRect = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * Written only when a dim is shown, so a show without dim keeps the older value. The check of
   * top.visible in forward stops that value from mattering.
   */
  maskhide = false;
  shouhide = false;
  private tipBox!: UINode;
  private tipSide!: UINode;
  private tipSpeech!: UINode;
  private tap: Timeline | null = null;
  private swipe: Timeline | null = null;
  private readonly placement: TipPlacement = {
    boxX: 0,
    sideScale: 1,
    speechX: 0,
    speechScale: 1,
    speechWidth: 0,
    tipX: 0,
  };
  /**
   * One object serves all forwarded events, so a listener that wants to keep an event must copy
   * it.
   */
  private readonly fwd: ForwardedPointerEvent = {
    type: "mousedown",
    stageX: 0,
    stageY: 0,
    pointerId: 0,
    pointerType: "mouse",
    target: null,
    touches: stagePointers.touches,
    stopPropagation() {},
  };

  override overDialogs = true;

  override onAwake(): void {
    // The layout must keep the side picture as child 0 and the speech part as child 1 of the tip's
    // parent, since they are found by position.
    this.tipBox = this.tips.parent as UINode;
    this.tipSide = this.tipBox.getChildAt(0) as UINode;
    this.tipSpeech = this.tipBox.getChildAt(1) as UINode;
    this.tap = this.getTimeline("shouzhi1");
    this.swipe = this.getTimeline("shouzhi2");
    const hub = ViewEventManage.Instate;
    hub.RegisterOne("ShowGuideView", this, this.ShowGuide);
    hub.RegisterOne("ClearGuideView", this, this.ClearGuideView);
    hub.RegisterOne("HideGuideView", this, this.HideGuideView);
    hub.RegisterOne("HideGuideShow", this, this.Hide);
    hub.RegisterOne("HideGuideShou", this, this.HideGuideShou);
    hub.RegisterOne("GuideReplaceTips", this, this.ReplaceTips);
    const t = this.sp_touch;
    t.on("mousedown", this, (e) => this.forward("mousedown", e, true));
    t.on("mousemove", this, (e) => this.forward("mousemove", e, false));
    t.on("mouseup", this, (e) => this.forward("mouseup", e, false));
    // Leaving the touch area is sent on as a mouseup, so a target pressed before does not wait for
    // a release. It has to pass the frame test like the rest.
    t.on("mouseout", this, (e) => this.forward("mouseup", e, false));
    t.on("click", this, (e) => this.forward("click", e, false));
    this.fitStage();
  }

  override onClosed(): void {
    this.sp = null;
    this.stopFinger();
    for (const n of this.dims()) tweens.clearAll(n);
  }

  /** Handlers stay registered after the overlay closes; they do nothing then. */
  private get live(): boolean {
    return this.isOpen && !this.destroyed;
  }

  /**
   * Hide runs first to clear the previous step, and the rectangle is filled before the dim, finger
   * and tip, which all read it. Setting visible undoes an earlier HideGuideView.
   */
  ShowGuide(
    target: UINode | null,
    dim: boolean,
    finger: GuideFinger | null,
    tip: GuideTip | null,
    mask: GuideMaskInfo | null,
  ): void {
    if (!this.live) return;
    this.Hide();
    this.shouhide = false;
    this.visible = true;
    this.sp = target ?? null;
    this.fitStage();
    const r = this.rect;
    if (target) frameOf(target, r);
    else r.x = r.y = r.width = r.height = 0;

    for (const n of this.dims()) n.visible = dim;
    if (dim) this.closeDim(mask);

    if (finger) this.showFinger(finger);
    if (tip) this.showTip(tip.icon, false);
  }

  /**
   * Stops forwarding only; the dim, finger and tip stay as they are.
   */
  ClearGuideView(): void {
    if (!this.live) return;
    this.sp = null;
  }

  HideGuideView(): void {
    if (!this.live) return;
    this.visible = false;
  }

  /** Hides the dim, the finger and the tip box and stops the finger. */
  Hide(): void {
    if (!this.live) return;
    for (const n of this.dims()) n.visible = false;
    this.sp_shouzhi.visible = false;
    this.tipBox.visible = false;
    this.stopFinger();
  }

  /**
   * Only arms the flag: the finger goes at the next press inside the frame, and a new show disarms
   * it.
   */
  HideGuideShou(): void {
    if (!this.live) return;
    this.shouhide = true;
  }

  ReplaceTips(icon: string): void {
    if (!this.live || typeof icon !== "string") return;
    this.showTip(icon, true);
  }

  private dims(): UINode[] {
    return [this.top, this.dom, this.left, this.rigth];
  }

  private fitStage(): void {
    const w = stage.width;
    const h = stage.height;
    this.sp_touch.width = w;
    this.sp_touch.height = h;
    this.top.width = w;
    this.dom.width = w;
  }

  private closeDim(mask: GuideMaskInfo | null): void {
    this.maskhide = mask ? !!mask.ishide : false;
    const fromEdges = !mask?.isuppos;
    const w = stage.width;
    const h = stage.height;
    const r = this.rect;
    const { top, dom, left, rigth } = this;
    // Tweens still running from an earlier show would go on writing these positions, so they are
    // dropped before new ones start.
    for (const n of this.dims()) tweens.clearAll(n);
    // Skipped when isuppos is set, so the tweens then start from wherever the dim stands now.
    if (fromEdges) {
      top.y = 0;
      dom.y = h;
      left.x = 0;
      left.y = 0;
      left.height = h;
      left.scaleY = 1;
      rigth.x = w;
      rigth.y = 0;
      rigth.height = h;
      rigth.scaleY = 1;
    }
    // A frame 60 high gives 60 / 750 = 0.08, so a side piece 750 high shrinks to 60.
    const sy = r.height / STAGE_H;
    tweens.to(top, { y: r.y }, DIM_MS);
    tweens.to(dom, { y: r.y + r.height }, DIM_MS);
    tweens.to(left, { x: r.x, y: r.y, scaleY: sy }, DIM_MS);
    tweens.to(rigth, { x: r.x + r.width, y: r.y, scaleY: sy }, DIM_MS);
  }

  private showFinger(f: GuideFinger): void {
    const s = this.sp_shouzhi;
    if (f.type === 1) {
      s.x = this.rect.x + this.rect.width / 2;
      s.y = this.rect.y + this.rect.height / 2;
      this.tap?.play(0, true);
      s.visible = true;
    } else if (f.type === 2) {
      this.tap?.stop();
      this.swipe?.play(0, true);
      s.x = f.from?.x ?? 0;
      s.y = f.from?.y ?? 0;
      s.visible = true;
    }
  }

  private stopFinger(): void {
    this.tap?.stop();
    this.swipe?.stop();
    this.swipe?.gotoFrame(0);
  }

  private showTip(icon: string, replaced: boolean): void {
    this.tipBox.visible = true;
    this.tips.skin = icon;
    if (this.tips.texture) this.placeTipBox(replaced);
    // a picture not loaded yet is placed once its width is known
    else
      withPicture(icon, () => {
        // By the time the picture arrives the overlay may have closed or another tip may have been
        // set; a late callback must not place the box for the old one.
        if (this.live && this.tips.skin === icon) this.placeTipBox(replaced);
      });
  }

  private placeTipBox(replaced: boolean): void {
    const p = placeTip(this.rect, stage.width, this.tips.width, replaced, this.placement);
    this.tipBox.x = p.boxX;
    this.tipSide.scaleX = p.sideScale;
    this.tipSpeech.scaleX = p.speechScale;
    this.tipSpeech.width = p.speechWidth;
    this.tipSpeech.x = p.speechX;
    this.tips.x = p.tipX;
  }

  /** Re-sends an event inside the frame to the framed node; a press there may also lift the dim or the finger. */
  private forward(type: UIEventType, e: UIPointerEvent, press: boolean): void {
    const target = this.sp;
    if (!this.live || !target || target.destroyed) return;
    if (!insideFrame(this.rect, e.stageX, e.stageY)) return;
    // The dim and finger are lifted before the event is sent. If the target's listener shows the
    // next step at once, its new dim is not hidden by this same press.
    if (press) {
      if (this.maskhide && this.top.visible) for (const n of this.dims()) n.visible = false;
      if (this.shouhide && this.sp_shouzhi.visible) this.sp_shouzhi.visible = false;
    }
    const f = this.fwd;
    f.type = type;
    f.stageX = e.stageX;
    f.stageY = e.stageY;
    f.pointerId = e.pointerId;
    f.pointerType = e.pointerType;
    f.target = target;
    f.touches = stagePointers.touches;
    target.event(type, f);
    // The shared event outlives the call, so the reference is dropped to avoid holding on to the
    // node.
    f.target = null;
  }
}
