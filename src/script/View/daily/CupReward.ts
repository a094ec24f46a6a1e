import { DataManage } from "../../../core/DataManage";
import { LocalStorage } from "../../../core/LocalStorage";
import { QNButton } from "../../../core/QNButton";
import { tweens } from "../../../engine/time";
import { type FontClip, sceneManager, type UIImage, type UINode } from "../../../engine/ui";
import { claimedRows, GROUP, stripGroup, threshold } from "./trophyRoad";

export const CLAIMED_PICTURE = "assetsres/start/bsjl_02_ktwv.png";
export const OPEN_PICTURE = "assetsres/start/77_ks_ktwp.png";
export const ROAD_VIEW = "View/CupRewardGetView.scene";

/** What the strip calls on the lobby. */
export interface CupRewardHost {
  UpdateData?(): void;
  isOpen?: boolean;
}

/** The lobby's trophy strip: the next four milestones, the bar and a marker on each claimable one. */
export class CupReward {
  node: UINode | null = null;
  view: CupRewardHost | null = null;
  arr: number[] = [];
  sindex = 0;
  upcup = 0;
  pl_jindu: UINode | null = null;
  private swinging = new Set<UINode>();

  private part(i: number): UINode | null {
    return (this.node?.getChildAt(0) as UINode | null)?.getChildAt(i) ?? null;
  }

  private cups(): number {
    const s = DataManage.Instate;
    return (s.Player?.playerattribute.Cup ?? 0) + s.addCup;
  }

  Init(node: UINode, view: CupRewardHost): void {
    this.node = node;
    this.view = view;
    this.pl_jindu = this.part(0);
    const c = this.cups();
    this.Find(c);
    if (this.pl_jindu) this.pl_jindu.width = stripGroup(c).fill;
    this.marks(false);
    node.offAllCaller(this);
    node.on("click", this, this.OpenReward);
  }

  Find(c = this.cups()): void {
    const g = stripGroup(c);
    this.sindex = g.sindex;
    this.upcup = g.upcup;
    this.arr = Array.from({ length: GROUP }, (_, i) => g.sindex + i);
  }

  private marks(update: boolean): void {
    const c = this.cups();
    const claimed = claimedRows(LocalStorage.GetObjectItem("CupReward", {}));
    const pics = this.part(1);
    const clips = this.part(2);
    const markers = this.part(3);
    this.arr.forEach((row, i) => {
      const clip = clips?.getChildAt(i) as FontClip | null;
      if (clip) clip.value = String(Math.floor(threshold(row)));
      const pic = pics?.getChildAt(i) as UIImage | null;
      const marker = markers?.getChildAt(i) ?? null;
      if (claimed.has(row)) {
        if (pic) {
          pic.skin = CLAIMED_PICTURE;
          if (update) {
            QNButton.StopBreathing(pic);
            pic.rotation = 0;
            this.swinging.delete(pic);
          }
        }
        if (marker) marker.visible = false;
        return;
      }
      if (pic) pic.skin = OPEN_PICTURE;
      const reached = c >= threshold(row);
      if (marker) marker.visible = reached;
      if (pic && reached && !this.swinging.has(pic)) {
        QNButton.BreathingRotate(pic, 200, 200, null, 20);
        // a swing that could not start (the strip off the stage) is tried again by the next update
        if (tweens.has(pic)) this.swinging.add(pic);
      }
    });
  }

  OpenReward(): void {
    void sceneManager.open(ROAD_VIEW, false, [this]);
  }

  /** The road closed: claimed states brought up to date; the group and bar wait for the next entry. */
  Update(): void {
    this.marks(true);
    if (this.view?.isOpen !== false) this.view?.UpdateData?.();
  }

  /** The lobby closed: no swing keeps running. */
  Close(): void {
    for (const n of this.swinging) QNButton.StopBreathing(n);
    this.swinging.clear();
  }
}
