import { Constant } from "../../../../config/Constant";
import type { UINode } from "../../../../engine/ui";
import type { OverlayEnv } from "./overlayEnv";
import { chase, fadeBack, hitMarker, newSight, pulse, type SightState } from "./sightRules";

/**
 * The aiming sight: chases the target's stage point, pulses red while it has one and shows a hit marker.
 * The reticle is a white picture tinted flat (red full, green and blue from the pulse), which needs no filter pass.
 */
export class CollimationView {
  nodepos: UINode | null = null;
  node: UINode | null = null;
  nodejizhong: UINode | null = null;
  s: SightState | null = null;
  private tint = -1;

  constructor(private readonly env: OverlayEnv) {}

  Init(box: UINode): void {
    this.nodepos = box;
    this.node = box.getChildAt(0);
    this.nodejizhong = box.getChildAt(1);
    if (this.nodejizhong) this.nodejizhong.visible = false;
    this.s = newSight(box.x, box.y, this.env.stageWidth(), Constant.ScreenSearch);
  }

  Update(p: { x: number; y: number }): void {
    const s = this.s;
    if (!s) return;
    const d = this.env.delta();
    chase(s, p.x, p.y, d);
    const wasRunning = s.markerMs > 0;
    pulse(s, Constant.CollimationTweenSpeed, d);
    this.draw();
    const m = this.nodejizhong;
    if (m && wasRunning) {
      m.width = s.marker;
      m.height = s.marker;
      // centred on the reticle
      m.x = (s.reticle - s.marker) / 2;
      m.y = m.x;
      if (s.markerMs <= 0) m.visible = false;
    }
  }

  Update1(p: { x: number; y: number }): void {
    const s = this.s;
    if (!s) return;
    chase(s, p.x, p.y, this.env.delta());
    fadeBack(s, Constant.CollimationTweenSpeed);
    this.draw();
    if (this.nodejizhong) this.nodejizhong.visible = false;
  }

  Jizhong(): void {
    if (this.s && hitMarker(this.s) && this.nodejizhong) this.nodejizhong.visible = true;
  }

  private draw(): void {
    const s = this.s as SightState;
    const r = this.node;
    if (r) {
      r.width = s.reticle;
      r.height = s.reticle;
      const g = Math.round(s.tint);
      if (g !== this.tint) {
        this.tint = g;
        r.display.tint = 0xff0000 | (g << 8) | g;
      }
    }
    if (this.nodepos) {
      this.nodepos.x = s.x - s.reticle / 2 - 9;
      this.nodepos.y = s.y - s.reticle / 2 - 9;
    }
  }
}
