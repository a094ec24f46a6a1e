import { Constant } from "../../../../config/Constant";
import { timedBoxWait } from "../../../../config/drawLookup";
import { chargeAndGrant } from "../../../../core/chargeAndGrant";
import { DataManage } from "../../../../core/DataManage";
import { LocalStorage } from "../../../../core/LocalStorage";
import { QNButton } from "../../../../core/QNButton";
import { Ease, frameClock, timer, tweens, wallClock } from "../../../../engine/time";
import { FontClip, Label, Scene, stage, type UINode } from "../../../../engine/ui";
import { closeVideoOwner, guardedVideo } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { CountdownLabel, toHms, toMs } from "../../shared/countdown";
import { OPEN_BOX_VIEW } from "../OpenBoxView";
import {
  airdropShown,
  BoxType,
  countBox,
  flightPoints,
  nextTimedCount,
  TIMED_READY,
  TIMED_TEXT,
  TimedBoxClock,
  timedBoxLeft,
} from "./boxRules";
import { type StoredBox, storeBox } from "./storedBox";

const report = (name: string) => platformAdapter.reportEvent(name, "");
const nowSeconds = () => wallClock.now() * 0.001;

const FLIGHT_MS = 5000;
const BREATH_MS = 500;
const LABEL_X_COUNTING = 30;
const LABEL_X_READY = 15;

const TIMED_COUNT = "linetimeboxnumber";
const TIMED_LAST = "linetimebox";
const FLY_DAY = "flyboxday";

function setText(node: UINode | null, text: string): void {
  if (node instanceof Label) node.text = text;
  else if (node instanceof FontClip) node.value = text;
}

function child(node: UINode | null, ...path: number[]): UINode | null {
  let n = node;
  for (const i of path) n = n ? n.getChildAt(i) : null;
  return n;
}

/**
 * The lobby's box strip: the battle and MVP boxes filled by battles, the timed
 * box on its daily ladder, the airdrop circling the top of the screen, and the
 * limited pack's countdown. A box is used at the tap (or at its video's
 * success) in one step with its draw and contents, before its screen opens; the
 * screen only shows it, and a screen that cannot load loses nothing.
 */
export class StartBoxView {
  duiju: UINode | null = null;
  xianshi: UINode | null = null;
  mvp: UINode | null = null;
  kongtou: UINode | null = null;
  newlimit: UINode | null = null;
  btn_newuser: UINode | null = null;
  fc_time: UINode | null = null;
  limitfc: UINode | null = null;
  flypos: { x: number; y: number }[] = [];
  flyindex = 0;
  /** Seconds left in the limited-pack window; the lobby's offer buttons write it. */
  fctime = 0;
  newusertime = 0;
  private readonly timed = new TimedBoxClock();
  private limitLabel: CountdownLabel | null = null;
  private readonly breathing = new Set<UINode>();
  private closed = false;

  /** The lobby screen, handed to every box screen as its opener. */
  constructor(private readonly view: object) {}

  get daojshitime(): number {
    return this.timed.left;
  }

  get gametime(): number {
    return this.timed.shown;
  }

  Init(
    duiju: UINode,
    xiamshi: UINode,
    mvp: UINode,
    kongtou: UINode,
    btn_limit: UINode,
    btn_newuser: UINode | null = null,
  ): void {
    this.duiju = duiju;
    this.xianshi = xiamshi;
    this.mvp = mvp;
    this.kongtou = kongtou;
    this.newlimit = btn_limit;
    this.btn_newuser = btn_newuser;
    for (const [node, fn] of [
      [duiju, this.OnDuiju],
      [mvp, this.OnMvp],
      [kongtou, this.OnFlyBox],
      [xiamshi, this.OnTime],
    ] as const) {
      node.offAllCaller(this);
      node.on("click", this, fn);
    }
    this.fc_time = child(xiamshi, 2);
    this.limitfc = child(btn_limit, 0, 1);
    const limitfc = this.limitfc;
    this.limitLabel = new CountdownLabel((t) => setText(limitfc, t), toHms);

    const s = DataManage.Instate;
    this.showCount(mvp, s.MvpGame, Constant.MvpGameBoxNum[1]);
    this.showCount(duiju, s.LevelGame, Constant.MvpGameBoxNum[0]);

    this.flypos = flightPoints(stage.width, stage.height);
    const day = LocalStorage.GetObjItemSameDay<number>(FLY_DAY, 0);
    const grade = s.Player?.playerattribute.Grade ?? 1;
    if (airdropShown(grade, day)) {
      report("GameAirdrop_Show");
      kongtou.visible = true;
      this.Tween();
    } else kongtou.visible = false;

    timer.frameLoop(1, this, this.TimeChange1);

    const count = LocalStorage.GetObjItemSameDay<number>(TIMED_COUNT, 0);
    const now = nowSeconds();
    const last = LocalStorage.GetObjItemSameDay<number>(TIMED_LAST, now - Constant.LineBoxTimeCfg[0]);
    const left = timedBoxLeft(count, last, now);
    this.timed.start(left);
    this.timedCounting(left > 0);

    if (day !== 0) this.airdropBadge();
  }

  /** A count box's label, bar and ready marker. */
  private showCount(box: UINode, n: number, target: number): void {
    const c = countBox(n, target);
    setText(child(box, 2), c.text);
    const fill = child(box, 1, 0);
    if (fill) {
      fill.visible = c.fill > 0;
      fill.width = c.fill;
    }
    this.marker(child(box, 3), c.ready);
  }

  /** Shows a ready marker breathing, or hides it and stops its breath. */
  private marker(node: UINode | null, on: boolean): void {
    if (!node) return;
    if (this.breathing.has(node)) {
      QNButton.StopBreathing(node);
      this.breathing.delete(node);
      node.scaleX = node.scaleY = 1;
    }
    node.visible = on;
    if (on) {
      this.breathing.add(node);
      QNButton.BreathingScale(node, BREATH_MS, BREATH_MS, null, 1.1, 1.1);
    }
  }

  /** The timed box's video badge and label place while it counts down, or its ready state. */
  private timedCounting(counting: boolean): void {
    const badge = child(this.xianshi, 1);
    if (badge) badge.visible = counting;
    if (this.fc_time) this.fc_time.x = counting ? LABEL_X_COUNTING : LABEL_X_READY;
    // a box free already is marked ready by the first frame
    if (counting) this.marker(child(this.xianshi, 3), false);
  }

  private airdropBadge(): void {
    const badge = child(this.kongtou, 0);
    if (badge) badge.visible = true;
  }

  /** One leg of the airdrop's flight, chained to the next. */
  Tween(): void {
    const node = this.kongtou;
    if (this.closed || !node || this.flypos.length === 0) return;
    const from = this.flypos[this.flyindex];
    node.x = from.x;
    node.y = from.y;
    this.flyindex = (this.flyindex + 1) % this.flypos.length;
    const to = this.flypos[this.flyindex];
    tweens.to(node, { x: to.x, y: to.y }, FLIGHT_MS, Ease.linear, () => this.Tween());
  }

  /** Each frame: the limited pack's countdown, then the timed box's. */
  TimeChange1(): void {
    const d = frameClock.delta;
    if (this.newlimit?.visible && this.fctime > 0) {
      this.limitLabel?.set(this.fctime);
      this.fctime -= d / 1000;
    }
    const t = this.timed.tick(d);
    if (t & TIMED_TEXT) setText(this.fc_time, this.ToTime(this.timed.shown));
    if (t & TIMED_READY) {
      this.marker(child(this.xianshi, 3), true);
      const badge = child(this.xianshi, 1);
      if (badge) badge.visible = false;
      if (this.fc_time) this.fc_time.x = LABEL_X_READY;
    }
  }

  ToTime(seconds: number): string {
    return toMs(seconds);
  }

  ToTime1(seconds: number): string {
    return toHms(seconds);
  }

  /** The strip keeps no countdown for the new-player pack. */
  NewUserTime(): void {}

  /**
   * Takes a box and stores its draw and contents in one step (`use` spends it: the count, the
   * day's ladder or the airdrop's day), then shows it. `available` is read at that moment from
   * the store; false when the box is not there to take.
   */
  private takeBox(type: BoxType, use: () => void, available?: () => boolean): boolean {
    if (this.closed) return false;
    let box: StoredBox | null = null;
    chargeAndGrant({
      source: "box",
      available,
      grant: () => {
        use();
        box = storeBox(type);
      },
    });
    if (!box) return false;
    void Scene.open(OPEN_BOX_VIEW, false, [this.view, type, box]);
    return true;
  }

  OnDuiju(): void {
    if (this.closed || !this.duiju) return;
    const s = DataManage.Instate;
    const target = Constant.MvpGameBoxNum[0];
    const taken = this.takeBox(
      BoxType.BattleBox,
      () => {
        s.LevelGame = 0;
      },
      () => s.LevelGame >= target,
    );
    if (!taken) {
      s.ShowTips("对局数不足");
      return;
    }
    this.showCount(this.duiju, 0, target);
  }

  OnMvp(): void {
    if (this.closed || !this.mvp) return;
    const s = DataManage.Instate;
    const target = Constant.MvpGameBoxNum[1];
    const taken = this.takeBox(
      BoxType.MvpBox,
      () => {
        s.MvpGame = 0;
      },
      () => s.MvpGame >= target,
    );
    if (!taken) {
      s.ShowTips("mvp 局数不足");
      return;
    }
    this.showCount(this.mvp, 0, target);
  }

  OnTime(): void {
    if (this.closed) return;
    report("GameBox_click");
    if (this.timed.left > 0) {
      const count = LocalStorage.GetObjItemSameDay<number>(TIMED_COUNT, 0);
      const asked = guardedVideo({
        owner: this,
        index: 0,
        label: "限时宝箱视频",
        onLoad: [() => {}],
        success: () => {
          if (this.closed) return;
          report("GameBox_click_success");
          this.takeTimedBox(nextTimedCount(count));
        },
      });
      if (asked) {
        report(`GameBox_GetReward_${Math.floor(count)}`);
        report("GameBox_ADvideo");
      }
      return;
    }
    const next = nextTimedCount(LocalStorage.GetObjItemSameDay<number>(TIMED_COUNT, 0));
    // free only when the stored ladder says so, read at the tap
    if (this.takeTimedBox(next, () => this.timedLeft() <= 0)) report(`GameBox_GetReward_${next}`);
  }

  /** The timed box's wait left by the stored ladder. */
  private timedLeft(): number {
    const now = nowSeconds();
    const count = LocalStorage.GetObjItemSameDay<number>(TIMED_COUNT, 0);
    const last = LocalStorage.GetObjItemSameDay<number>(TIMED_LAST, now - Constant.LineBoxTimeCfg[0]);
    return timedBoxLeft(count, last, now);
  }

  /** Takes a timed box and starts the ladder's next wait, stored with the box. */
  private takeTimedBox(count: number, available?: () => boolean): boolean {
    const taken = this.takeBox(
      BoxType.TimedBox,
      () => {
        LocalStorage.SetObjItemSameDay(TIMED_LAST, nowSeconds());
        LocalStorage.SetObjItemSameDay(TIMED_COUNT, count);
      },
      available,
    );
    if (!taken) return false;
    this.timed.start(timedBoxWait(count));
    this.timedCounting(true);
    return true;
  }

  OnFlyBox(): void {
    if (this.closed) return;
    const flyDay = () => LocalStorage.GetObjItemSameDay<number>(FLY_DAY, 0);
    const day = flyDay();
    this.airdropBadge();
    if (day === 0) {
      this.takeBox(
        BoxType.AirdropBox,
        () => LocalStorage.SetObjItemSameDay(FLY_DAY, 1),
        () => flyDay() === 0,
      );
      return;
    }
    const asked = guardedVideo({
      owner: this,
      index: 0,
      label: "空投看视频",
      onLoad: [() => {}],
      success: () => {
        if (this.closed) return;
        this.takeBox(BoxType.AirdropBox, () => LocalStorage.SetObjItemSameDay(FLY_DAY, day + 1));
        if (this.kongtou) {
          tweens.clearAll(this.kongtou);
          this.kongtou.visible = false;
        }
        report("GameAirdrop_ADGetReward_success");
      },
    });
    if (asked) {
      report("GameAirdrop_ADGetReward");
      report("GameAirdrop_ADGetReward_ok");
    }
  }

  /** The lobby closed: no loop, flight, breath or video answer is left. */
  CLOSE(): void {
    this.closed = true;
    timer.clearAll(this);
    if (this.kongtou) tweens.clearAll(this.kongtou);
    for (const n of this.breathing) tweens.clearAll(n);
    this.breathing.clear();
    closeVideoOwner(this);
  }
}
