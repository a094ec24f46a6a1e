import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { QNButton } from "../../../../core/QNButton";
import { tweens } from "../../../../engine/time";
import { type FontClip, stage, type UIImage, type UINode } from "../../../../engine/ui";
import { closeVideoOwner, guardedVideo } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { ZunoData } from "../../../../platform/ZunoData";
import { REVIVE_NOW_MS, Resurrection, type ReviveHull, reviveOffered } from "./Resurrection";

const DIM_MS = 3000;
/** The sunk notice's height on the panel. */
const NOTICE_Y = 112;
const report = (name: string) => platformAdapter.reportEvent(name, "");

const playerHull = (): ReviveHull | null =>
  (DataManage.Instate.Player as { ship?: ReviveHull | null } | null)?.ship ?? null;

/**
 * The death overlay of the battle screen: a dim that fades in, the seconds
 * to the respawn, and on chosen battles a revive by video.
 */
export class DeathView {
  Is_death = false;
  readonly Resurrection: Resurrection;
  node: UINode | null = null;
  menghui: UINode | null = null;
  fc_countdown: FontClip | null = null;
  video: UINode | null = null;
  /** Whether this battle's panel offers the video. */
  offered = false;
  private shown = -1;
  private closed = false;
  /** The battle is decided: the ranking is coming, a video now would be watched for nothing. */
  private decided = false;

  constructor(private readonly hull: () => ReviveHull | null = playerHull) {
    this.Resurrection = new Resurrection(hull);
  }

  Init(root: UINode): void {
    this.node = root;
    const panel = root.getChildAt(1) as UINode;
    panel.x = stage.width / 2;
    this.menghui = root.getChildAt(0);
    this.fc_countdown = panel.getChildAt(0) as FontClip;
    this.video = panel.getChildAt(3);
    this.video?.on("click", this, this.Video);
    this.Resurrection.Init();
    this.offered = reviveOffered(ZunoData.switches.fuhuo ?? "0", DataManage.Instate.Level);
    if (!this.offered) this.noVideoLayout(panel);
  }

  private noVideoLayout(panel: UINode): void {
    const pic = panel.getChildAt(1) as UIImage | null;
    if (pic) {
      pic.skin = "assetsres/game/80_yx_ktwp.png";
      this.Auot(pic);
      // below the kill-race counters at the top of the screen
      pic.y = NOTICE_Y;
    }
    const clip = this.fc_countdown;
    if (clip) {
      clip.skin = "assetsres/game/font_10.png";
      clip.scaleX = clip.scaleY = 2;
      clip.width = clip.height = 120;
      clip.pivotX = clip.pivotY = 60;
      clip.y = 257;
      this.Auot(clip);
    }
    const offer = panel.getChildAt(2);
    if (offer) offer.visible = false;
    if (this.video) this.video.visible = false;
  }

  /** Centres a node on the stage in x, in its parent's coordinates. */
  Auot(node: UINode): void {
    const p = node.parent;
    node.x = p ? p.globalToLocal({ x: stage.width / 2, y: 0 }).x : stage.width / 2;
  }

  /** The player's ship sank. */
  Tween(): void {
    const dim = this.menghui;
    if (dim) {
      tweens.clearAll(dim);
      dim.visible = true;
      dim.alpha = 0;
      tweens.to(dim, { alpha: 1 }, DIM_MS);
    }
    const v = this.video;
    if (v && this.offered && !this.decided) {
      v.visible = true;
      QNButton.BreathingScale(v, 250, 250, null, 1.1, 1.1);
    }
    this.Resurrection.isvideo = false;
    this.shown = -1;
  }

  /** The seconds to the respawn, written only when they change. */
  Update(): void {
    if (!this.Is_death || !this.fc_countdown) return;
    const h = this.hull();
    if (!h) return;
    const s = Math.round(h.DownTime / 1000);
    if (s === this.shown) return;
    this.shown = s;
    this.fc_countdown.value = s;
  }

  /** The ship is back. */
  Reset(): void {
    this.Resurrection.Reset();
    if (this.menghui) {
      tweens.clearAll(this.menghui);
      this.menghui.visible = false;
    }
    if (this.video) tweens.clearAll(this.video);
  }

  /** The battle is decided: the revive offer goes and stays away. */
  Decide(): void {
    this.decided = true;
    if (this.video) {
      tweens.clearAll(this.video);
      this.video.visible = false;
    }
  }

  Video(): void {
    const s = DataManage.Instate;
    if (this.closed || this.decided || s.GameSate !== GameType.PLAY) return;
    s.GameSate = GameType.STOP;
    report("Game_DiedBaoZouAD_click");
    guardedVideo({
      owner: this,
      index: 0,
      label: "死亡激励视频",
      onLoad: [() => {}],
      success: () => {
        report("Game_DiedBaoZouAD_click_success");
        if (s.IsGuard) {
          const h = this.hull();
          if (h) h.DownTime = REVIVE_NOW_MS;
        } else this.Resurrection.Video();
        // one revive per death: the button comes back with the next one
        if (this.video) {
          tweens.clearAll(this.video);
          this.video.visible = false;
        }
        s.GameSate = GameType.PLAY;
      },
      cancel: () => {
        s.GameSate = GameType.PLAY;
      },
    });
  }

  /** The battle screen closed: a late video answer does nothing. */
  Close(): void {
    this.closed = true;
    closeVideoOwner(this);
    if (this.menghui) tweens.clearAll(this.menghui);
    if (this.video) tweens.clearAll(this.video);
  }
}
