import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import type { UIImage } from "../../../engine/ui";
import { fragmentProgress } from "../../../rules/progression";
import { FragmentObtainUI } from "./fragmentObtainBinding";

export const FRAGMENT_OBTAIN = "View/FragmentObtain.scene";

/** A fragment prop id with its prop row, or null for anything else. */
function fragmentRow(id: unknown): { icon: string; name: string; type: number } | null {
  if (typeof id !== "string") return null;
  const row = Constant.PropCfg[id];
  return row && row.type < 0 ? row : null;
}

/**
 * The fragment notice: one kind of ship fragment just granted (the caller has
 * added it), with the owner ship's progress. Opened with [fragment id, count, onClose];
 * onClose runs once, at OK, before the notice closes.
 */
export class FragmentObtain extends FragmentObtainUI {
  // it opens over a reveal: the reveal's own buttons recede, only this notice's OK reads as live
  override maskAlpha = 0.8;
  callback: (() => void) | null = null;
  private done = false;

  override onAwake(): void {
    this.btn_ok.on("click", this, this.Ok);
  }

  override onOpened(param?: unknown): void {
    const [id, count, onClose] = Array.isArray(param) ? param : [];
    this.callback = typeof onClose === "function" ? (onClose as () => void) : null;
    const row = fragmentRow(id);
    if (!row || typeof count !== "number" || !Number.isFinite(count)) {
      // nothing to show: the caller's road goes on as after an OK
      this.Ok();
      return;
    }
    const quality = -row.type - 1;
    this.icon.skin = row.icon;
    this.im_name.skin = row.name;
    const cell = (i: number) => this.sp_cell.getChildAt(i) as UIImage | null;
    const frame = Constant.BaseType[quality];
    const frameChild = cell(0);
    if (frameChild && frame) frameChild.skin = frame;
    const icon = cell(1);
    if (icon) icon.skin = row.icon;
    const name = cell(3);
    if (name) name.skin = row.name;
    const badge = cell(4);
    if (badge) badge.visible = quality === 3;
    this.fc_addsuipian.value = `+${Math.round(count)}`;
    const levels = DataManage.Instate.Player?.LevelCofig;
    const p = levels ? fragmentProgress(levels, id as string) : null;
    this.sp_jindu.scaleX = p ? p.fill : 0;
    this.lb_jindu.value = p ? p.text : "";
  }

  Ok(): void {
    if (this.done) return;
    this.done = true;
    const cb = this.callback;
    this.callback = null;
    cb?.();
    this.close();
  }

  override onClosed(): void {
    this.done = true;
    this.callback = null;
  }
}
