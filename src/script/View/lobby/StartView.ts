/*
 * Turns the player's records into ship rows and drives the lobby from the selected one. Init
 * builds the rows, Selet equips the showcase ship and dresses the buttons for the row's lock
 * state, and a frame later InitExp credits waiting experience, coins and diamonds. Upgrade and
 * Begin act at once or after a video, with the closed and started flags turning late answers away.
 * IsWeakGuideDiamonds and maxUpgradeIndex together decide where the hint hand appears. onClosed
 * has to undo the ties to the stage, the shared drag tracker, timers, tweens and videos.
 */
import { CustomCtr, CustomSlotLobby } from "../../../ads/CustomCtr";
import { showLobbyScene } from "../../../battle/directorWiring";
import type { LobbyCtr } from "../../../battle/lobby/LobbyCtr";
import { Constant } from "../../../config/Constant";
import { gradeIconRow } from "../../../config/lookup";
import { DataManage } from "../../../core/DataManage";
import { granted, spent } from "../../../core/grantRecord";
import { LocalStorage } from "../../../core/LocalStorage";
import { QNButton } from "../../../core/QNButton";
import { Map3DLoad } from "../../../core/res/Map3DLoad";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { isIPhone } from "../../../engine/host";
import { timer, tweens } from "../../../engine/time";
import { Dialog, FontClip, Label, Scene, sceneManager, stage, UIImage, type UINode } from "../../../engine/ui";
import { AbConfig } from "../../../platform/AbConfig";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { loadLockedShips } from "../../../rules/lockedShips";
import { LockState, StarRow, UpgradeFlag, unlockNeedsVideo, unlockShip } from "../../../rules/progression";
import { edgePlacement } from "../../Tool/placement";
import { WeightUlits } from "../../Tool/WeightUlits";
import { StartBoxView } from "../rewards/boxes/StartBoxView";
import { OBTAIN_VIEW } from "../rewards/LuckyView";
import { REVEAL_VIEW } from "../rewards/OneVsOneObtainView";
import { OPEN_BOX_VIEW } from "../rewards/OpenBoxView";
import { creditShown, creditWallet, FLY_COUNT, ShownNumber, topUpScene } from "../shared/credit";
import { type FlyPoint, flyCopies } from "../shared/FlyGoldCtr";
import { GestureLobby } from "./GestureLobby";
import { StartViewUI } from "./startViewBinding";
import "../daily/installDaily";
import { lobbyHooks } from "./lobbyHooks";
import { addDayCount, creditExp, dayCount, findMax, guardTap, trialOfferDue } from "./lobbyRules";
import {
  BUTTON_PICTURES,
  buttonLook,
  IsUpgradeAll,
  ListMouse,
  leftTarget,
  type RowWorld,
  rightTarget,
  type ShipCardRow,
  SortData,
  UpdateDataarr,
  UpdateLockstate,
} from "./shipRows";

export const MATCHING_VIEW = "View/MatchingView.scene";
export const TRIAL_VIEW = "View/TrialView.scene";
const UPGRADE_VIEW = "View/UpgradeView.scene";
const LUCKY_VIEW = "View/LuckyView.scene";
const MYSTERIOUS_VIEW = "View/MysteriousView.scene";
const COPY_VIEW = "View/CopyuuidView.scene";
const GUIDE_VIEW = "View/GuideView.scene";
const GRANTING_SCREENS = [OPEN_BOX_VIEW, REVEAL_VIEW, OBTAIN_VIEW] as const;
/**
 * Keys of the per-day counters, read with dayCount and raised with addDayCount. The first counts
 * trial starts, the second flagship battles.
 */
const TRIAL_DAY = "TrialDayNum";
const GUARD_DAY = "NewGameDayNum";
const COIN_FLY = "assetsres/start/04_ks_ktwp.png";
/** A ship card's width in the list. */
const CARD_W = 230;
/** Room between the list's right arrow and the start button. */
const ARROW_GAP = 6;
const DIAMOND_FLY = "assetsres/start/28_ks_ktwp.png";

const report = (name: string) => platformAdapter.reportEvent(name, "");
const dot = (name: string) => platformAdapter.reportEventZuno(name, "");
const hub = () => ViewEventManage.Instate;

/**
 * Walks down by child index; once a step gives null the rest of the path stays null. setText,
 * setSkin and show accept null, so an absent node skips its drawing without an error. The indices
 * depend on the order of nodes in the layout: child(this.sp_playerinfo, 3, 0) is the first child
 * of the fourth child.
 */
function child(node: UINode | null | undefined, ...path: number[]): UINode | null {
  let n: UINode | null = node ?? null;
  for (const i of path) n = n ? n.getChildAt(i) : null;
  return n;
}

function setText(node: UINode | null, text: string): void {
  if (node instanceof Label) node.text = text;
  else if (node instanceof FontClip) node.value = text;
}

function setSkin(node: UINode | null, skin: string): void {
  if (node instanceof UIImage) node.skin = skin;
}

function show(node: UINode | null, on: boolean): void {
  if (node) node.visible = on;
}

/**
 * The lobby: the ship list over the showcase ship, the counters and their
 * credits, the upgrade and unlock button, the weak guides and the lobby part
 * of the tutorial, the battle start and the flagship entry, and the
 * callbacks the dialogs it opens call by name.
 */
export class StartView extends StartViewUI {
  selcteindex = 0;
  arrdata: ShipCardRow[] = [];
  lockstate: LockState = LockState.Unlocked;
  /**
   * Init shows the custom ad slot while this is false.
   */
  isshowdialog = false;
  /**
   * Scroll targets for the two arrows. ListMouse rewrites them whenever a cell is drawn and again
   * at an arrow tap.
   */
  leftlistitemindex = -1;
  rightlistitemindex = -1;
  /**
   * False while the hint may still point at the lucky draw, true once it belongs to the ship
   * cards. This class does not set it back, so the luck button's hand stays away for the rest of
   * the entry.
   */
  IsWeakGuideDiamonds = false;
  /**
   * Row of the card that carries the hint. -1 is the start value and -2 marks a hint that has been
   * used or is not wanted in the tutorial; neither matches a row, so Update shows no hand for
   * them.
   */
  maxUpgradeIndex = -1;
  /** The entry is over: late callbacks and answers do nothing. */
  closed = false;
  /** The box strip, made with the lobby, so the offer buttons can hand it the pack's countdown. */
  readonly openbox = new StartBoxView(this);
  /** A battle start has been asked for in this entry. */
  private started = false;
  /**
   * Working copy of the player's grade, still 1 until InitExp runs. applyButtons depends on it,
   * which is why AutoGuard applies the buttons once more after the real grade is in.
   */
  private grade = 1;
  private guardGray = false;
  /**
   * Nodes with a running pulse. Their tweens belong to the nodes, not to the lobby, so clearing
   * the lobby's timers does not reach them and onClosed walks this set.
   */
  private readonly pulsing = new Set<UINode>();
  private coins!: ShownNumber;
  private unfollowStage: (() => void) | null = null;
  private diamonds!: ShownNumber;
  private cups!: ShownNumber;

  private get lobby(): LobbyCtr | null {
    return (DataManage.Instate.LobbyCtr as LobbyCtr | null) ?? null;
  }

  /**
   * Null before a player is loaded, and callers then do nothing. levels is the live record but
   * coins is a number read at the call, so a new world is needed after coins change.
   */
  private world(): RowWorld | null {
    const p = DataManage.Instate.Player;
    if (!p) return null;
    return { levels: p.LevelCofig, coins: p.playerattribute.Coin, unlocked: Constant.LockShip };
  }

  override onAwake(): void {
    const s = DataManage.Instate;
    // Guard sets this shared flag before a flagship battle, so entering the lobby puts it back for
    // an ordinary start.
    s.IsGuard = false;
    this.selcteindex = LocalStorage.GetIntItem("LobbySelcteindex", 0);
    loadLockedShips();
    // The three counters are declared without a value and must exist before Init, whose credits
    // write through them.
    this.coins = new ShownNumber((n) => setText(child(this.bx_coin, 3), String(n)));
    this.diamonds = new ShownNumber((n) => setText(child(this.bx_diamond, 3), String(n)));
    this.cups = new ShownNumber((n) => setText(child(this.bx_cp, 3), String(n)));
    this.Auto();
    // a resized window lays the stage-wide rows and buttons out again (edge anchors follow by themselves)
    this.unfollowStage = stage.onResize(() => this.relayout());
    this.Init();
    this.openbox.Init(
      this.btn_boxgame,
      this.btn_boxtime,
      this.btn_boxmvp,
      this.btn_flybox,
      this.btn_limit,
      this.btn_newuser,
    );
    hub().Distribute("PlayBG", 18);
    // the screens that grant what a tap bought load with the lobby, so a tap waits for no fetch
    for (const path of GRANTING_SCREENS) void sceneManager.preload(path);
    child(this.sp_playerinfo, 0)?.on("click", this, this.ShowCopy);
    dot("L2");
    lobbyHooks.opened(this);
  }

  override onClosed(): void {
    // Set first, so that anything the steps below set off already finds the lobby closed.
    this.closed = true;
    this.unfollowStage?.();
    this.unfollowStage = null;
    // The tracker is one shared instance that outlives the lobby; left bound, it would go on
    // listening to the stage's pointers.
    GestureLobby.Instate?.ReomeTouch(this.btn_thoumove);
    this.openbox.CLOSE();
    timer.clearAll(this);
    for (const n of this.pulsing) tweens.clearAll(n);
    this.pulsing.clear();
    this.list_ships.stopScroll();
    closeVideoOwner(this);
    lobbyHooks.closed(this);
  }

  Auto(): void {
    const w = stage.width;
    // At a stage width of 1624 the list gets (1624 - 100) / 1.2 = 1270.
    this.list_ships.width = (w - 100) / 1.2;
    // the right arrow sits on the list's right end, or left of the start button where the list runs under it
    const listEnd = this.list_ships.x + this.list_ships.width;
    this.btn_listright.x = Math.min(listEnd, this.beginLeft(w) - ARROW_GAP) - this.btn_listright.width;
    // Narrow stages centre the button pair further left. At 1300 the upgrade button goes to 546 +
    // 50 = 596 and the skin button to 546 - 80 = 466; at 1624 they go to 882 and 732. applyButtons
    // may move the upgrade button afterwards.
    if (w < 1400) {
      this.btn_upgrade.x = w * 0.42 + 50;
      this.btn_tuzhuang.x = w * 0.42 - 80;
    } else {
      this.btn_upgrade.x = w * 0.5 + 70;
      this.btn_tuzhuang.x = w * 0.5 - 80;
    }
  }

  private relayout(): void {
    // Auto places the upgrade button by width alone, so applyButtons has to follow to set the
    // position for the selected row's lock state.
    this.Auto();
    const row = this.arrdata[this.selcteindex];
    if (row) this.applyButtons(row);
    this.list_ships.refresh();
  }

  /** The start button's left edge: its edge anchor places it only after the lobby wakes. */
  private beginLeft(w: number): number {
    const a = this.btn_Begin.getComponent(WeightUlits);
    const p = a ? edgePlacement(a.type, Number(a.value) || 0, w, stage.height) : null;
    // Without a horizontal anchor the button's present x is used. An x of 0 counts as not placed
    // yet and gives the full width, so that it cannot pull the arrow to the left edge.
    return p?.axis === "x" ? p.at : this.btn_Begin.x || w;
  }

  Init(): void {
    const s = DataManage.Instate;
    // Guard sets the index to 1 for a flagship battle; each entry returns it to 0.
    Map3DLoad.Mapindex = 0;
    lobbyHooks.openTrophyStrip(this);
    showLobbyScene();
    const list = this.list_ships;
    // Both handlers go in before SortData gives the list its rows, so cells drawn from then on
    // pass through Update.
    list.selectHandler = (i) => this.Selet(i);
    list.renderHandler = (cell, i) => this.Update(cell, i);
    this.btn_Begin.on("click", this, this.Begin);
    this.SortData();
    s.LobbyCamer?.Reset();
    const drag = GestureLobby.GetInstate();
    // The tracker is shared between entries, so its move callback is replaced to point at this
    // lobby before the area is bound.
    drag.ProxyMove = (dx, dy) => this.Move(dx, dy);
    drag.TouchStage(this.btn_thoumove);
    timer.frameOnce(1, this, this.InitExp);
    child(this.bx_diamond, 1)?.on("click", this, this.AddDis);
    child(this.bx_coin, 1)?.on("click", this, this.AddCoin);
    this.btn_luck.on("click", this, this.ShowLuck);
    this.btn_upgrade.on("click", this, this.Upgrade);
    this.btn_listleft.on("click", this, this.ListLeft);
    this.btn_listright.on("click", this, this.ListRight);
    // SortData has already worked out maxUpgradeIndex, which UpdateWeakGuide reads. The tutorial
    // overwrites it with -2, so no card hand competes with the guide's finger.
    if (s.IsGuide) {
      this.guideOpening();
      this.IsWeakGuideDiamonds = true;
      this.maxUpgradeIndex = -2;
    } else this.UpdateWeakGuide();
    lobbyHooks.autolimit(this);
    if (!AbConfig.MatchIS_B) this.bx_cp.visible = false;
    else timer.frameOnce(1, this, this.InitCup);
    if (!s.IsGuide) lobbyHooks.scheduler(this);
    if (!this.isshowdialog) CustomCtr.Instante.ShowViewCustom(CustomSlotLobby);
    this.btn_tuzhuang.on("click", this, this.ShowTuzhuang);
    if (isIPhone()) this.btn_mysterious.visible = false;
    else this.btn_mysterious.on("click", this, this.ShowMysterious);
    // Shows trials used against the daily limit: one use with a limit of 3 would read 1/3.
    setText(child(this.btn_Begin, 0), `${Math.floor(dayCount(TRIAL_DAY))}/${Constant.TrialDayNum}`);
  }

  // ---- the list

  SortData(): void {
    const w = this.world();
    if (!w) return;
    // The bare name is the imported function, while the method is reached through this. The same
    // holds for UpdateDataarr, UpdateLockstate, IsUpgradeAll and ListMouse below; dropping or
    // adding this changes which one runs.
    const sorted = SortData(Constant.ShipIcon as readonly ShipCardRow[], w);
    this.arrdata = sorted.rows;
    // The rows have to be in place before the selection, because Selet looks its index up in
    // arrdata and ignores an index without a row.
    this.list_ships.array = this.arrdata;
    this.list_ships.tweenTo(sorted.scrollTo, 300);
    this.Selet(sorted.select);
    w.levels.Sava();
    this.IsUpgradeAll();
  }

  UpdateDataarr(): void {
    const w = this.world();
    if (!w) return;
    // Works on the existing rows and makes no new selection, unlike SortData, so it suits a
    // refresh after an upgrade or unlock.
    UpdateDataarr(this.arrdata, w);
    this.IsUpgradeAll();
  }

  UpdateLockstate(): void {
    const p = DataManage.Instate.Player;
    if (p) UpdateLockstate(this.arrdata, p.LevelCofig);
  }

  IsUpgradeAll(): void {
    const w = this.world();
    if (w) this.maxUpgradeIndex = IsUpgradeAll(this.arrdata, w, this.maxUpgradeIndex);
  }

  Selet(index: number): void {
    const lobby = this.lobby;
    // Without the showcase nothing is selected or saved, so the stored index keeps its last value.
    if (!lobby || this.closed) return;
    const row = this.arrdata[index];
    if (!row) return;
    this.selcteindex = index;
    // Put off by two frames because SortData selects first and recomputes maxUpgradeIndex
    // afterwards; afterSelect must compare against the new value.
    timer.frameOnce(2, this, this.afterSelect);
    if (row.lockstate === LockState.Unlocked) {
      lobby.Equip(row.id, 1);
      this.stopPulse(this.btn_upgrade);
      if (row.upgrade) this.pulseFromOne(this.btn_upgrade, 200, 200, 1.1);
    } else {
      lobby.Equip(row.id, 0);
      this.stopPulse(this.btn_upgrade);
    }
    // selectHandler is Selet itself, so a selection that fired the handler here would come
    // straight back into this method.
    this.list_ships.setSelectedSilently(index);
    LocalStorage.SetIntItem("LobbySelcteindex", index);
    // Upgrade1 and Begin decide by this field, so it has to follow the row. A row without a state
    // counts as locked.
    this.lockstate = row.lockstate ?? LockState.Locked;
    this.applyButtons(row);
    this.list_ships.refresh();
  }

  private afterSelect(): void {
    const hand = child(this.btn_upgrade, 0);
    if (this.IsWeakGuideDiamonds && this.selcteindex === this.maxUpgradeIndex) {
      // Selecting the hinted ship uses the hint up: -2 matches no row, the hand moves to the
      // upgrade button, and the card's own hand is hidden below.
      this.maxUpgradeIndex = -2;
      if (hand) {
        hand.visible = true;
        this.pulseFromOne(hand, 200, 200, 1.1);
      }
      const cell = this.list_ships.getCell(this.selcteindex);
      show(child(cell, 0, 5), false);
    } else show(hand, false);
  }

  /** Upgrade, start, flagship and skin buttons for the selected row. */
  private applyButtons(row: ShipCardRow): void {
    const look = buttonLook(row.lockstate ?? LockState.Locked, {
      stageWidth: stage.width,
      unlockNeedsVideo: unlockNeedsVideo(row.id),
      variantB: AbConfig.MatchIS_B,
      grade: this.grade,
    });
    this.btn_upgrade.skin = look.upgradeSkin;
    this.btn_upgrade.x = look.upgradeX;
    this.btn_Begin.skin = look.beginSkin;
    show(child(this.btn_Begin, 0), look.trialCounter);
    // The old pulse ends and the scale returns to 1 before a new one may start, so switching
    // between rows cannot leave the start button enlarged.
    this.stopPulse(this.btn_Begin);
    this.btn_Begin.scaleX = this.btn_Begin.scaleY = 1;
    if (look.beginPulse) this.pulse(this.btn_Begin, 250, 250, 1.1);
    this.btn_tuzhuang.visible = look.tuzhuang;
    // Below this grade the flagship button shows its lock, set by AutoGuard, and the selected ship
    // has no influence on it.
    if (this.grade >= Constant.NewGameModelNum) {
      const hand = child(this.btn_Guard, 1, 0);
      this.setGuardGray(look.guardGray);
      if (hand) {
        this.stopPulse(hand);
        hand.scaleX = hand.scaleY = 1;
        hand.visible = look.guardHand;
        if (look.guardHand) this.pulse(hand, 250, 250, 1.1);
      }
      if (!look.guardGray) show(child(this.btn_Guard, 2), false);
    }
  }

  private setGuardGray(gray: boolean): void {
    // Gray is a look, not a block: the tap still reaches Guard, which reads guardGray and answers
    // with a tip.
    this.guardGray = gray;
    this.btn_Guard.alpha = gray ? 0.55 : 1;
  }

  /** Draws one cell of the list. */
  Update(cell: UINode, index: number): void {
    const row = this.arrdata[index];
    if (!row) return;
    const card = child(cell, 0);
    const frame = child(cell, 1);
    const cover = child(cell, 2);
    const stars = child(cell, 3);
    setSkin(child(card, 0), row.skin);
    show(frame, index === this.selcteindex);
    setText(child(card, 1), String(Math.floor(row.battle ?? 0)));
    setText(child(card, 2), `${row.propn ?? 0}/${row.propnum ?? 0}`);
    const cardMark = child(card, 4);
    const frameMark = child(frame, 0);
    const hand = child(card, 5);
    // Both branches set the same five nodes (cover, stars, hand and the two marks), so a cell that
    // is drawn again for a ship in another state keeps nothing from the earlier drawing.
    if (row.lockstate === LockState.Unlocked) {
      show(cover, false);
      show(stars, true);
      StarRow(row.star ?? 0).forEach((pic, i) => {
        setSkin(child(stars, i), pic);
      });
      const hinted = this.IsWeakGuideDiamonds && index === this.maxUpgradeIndex;
      show(hand, hinted);
      // a cell drawn again while its hand breathes keeps the breath going
      if (hand && hinted && !tweens.has(hand)) this.pulseFromOne(hand, 200, 200, 1.1);
      // A missing flag and NoUpgrade both mean no mark. A flagged ship has one mark, on the frame
      // when it is selected and on the card otherwise.
      const flagged = row.upgrade !== undefined && row.upgrade !== UpgradeFlag.NoUpgrade;
      const selected = index === this.selcteindex;
      show(frameMark, flagged && selected);
      show(cardMark, flagged && !selected);
    } else {
      show(cardMark, false);
      show(frameMark, false);
      show(stars, false);
      show(hand, false);
      show(cover, true);
      const pic = child(cover, 0);
      const unlockable = row.lockstate === LockState.Unlockable;
      show(child(cover, 1), unlockable);
      if (pic) {
        // The unlockable picture keeps its full size at (122, 69). The lock is drawn at 0.6, so
        // one that is 80 wide covers 48 and starts at min(225, 230 - 48) = 182.
        setSkin(pic, unlockable ? "assetsres/start/47_ks_ktwp.png" : "assetsres/start/32_ks_ktwp.png");
        // the lock keeps to its card's top-right corner instead of spilling onto the next card
        pic.x = unlockable ? 122 : Math.min(225, CARD_W - pic.width * 0.6);
        pic.y = unlockable ? 69 : 31;
        pic.scaleX = pic.scaleY = unlockable ? 1 : 0.6;
      }
    }
    // Run after each cell because scrolling brings new cells into view, and the arrow marks depend
    // on which rows are visible.
    this.ListMouse();
  }

  ListMouse(): void {
    const list = this.list_ships;
    const marks = ListMouse(this.arrdata, list.startIndex, list.cellsShown);
    show(child(this.btn_listleft, 0), marks.left);
    show(child(this.btn_listright, 0), marks.right);
    this.leftlistitemindex = marks.leftIndex;
    this.rightlistitemindex = marks.rightIndex;
  }

  ListLeft(): void {
    // The targets are worked out again at the tap, so they fit the present scroll position. A null
    // target means there is no scroll to make.
    this.ListMouse();
    const to = leftTarget(this.list_ships.startIndex, this.leftlistitemindex);
    if (to !== null) this.list_ships.tweenTo(to, 800);
  }

  ListRight(): void {
    this.ListMouse();
    const to = rightTarget(this.list_ships.startIndex, this.arrdata.length, this.rightlistitemindex);
    if (to !== null) this.list_ships.tweenTo(to, 800);
  }

  // ---- upgrade and unlock

  Upgrade(): void {
    const row = this.arrdata[this.selcteindex];
    if (!row || this.closed) return;
    if (row.lockstate === LockState.Unlockable && unlockNeedsVideo(row.id)) {
      // a tap while the video plays asks for nothing more
      if (isVideoPending(this)) return;
      report("Game_Hecheng");
      guardedVideo({
        owner: this,
        index: 0,
        label: "合成看视频",
        success: () => {
          if (this.closed) return;
          this.Upgrade1();
          report("Game_Hecheng_success");
        },
      });
      return;
    }
    this.Upgrade1();
  }

  Upgrade1(): void {
    show(child(this.btn_upgrade, 0), false);
    if (this.lockstate === LockState.Unlocked) {
      report("GameStrengthen_click");
      this.ShowUpgrade();
      // The player has followed the hint, so it is retired; -2 keeps it off the cards.
      this.maxUpgradeIndex = -2;
    } else if (this.lockstate === LockState.Unlockable) {
      this.Unlock();
      timer.once(1500, this, () => hub().Distribute("playSound", 112), [], false);
    } else this.ShowLuck();
    // Any tap that gets this far ends the tutorial's lobby part, whichever branch ran above.
    if (DataManage.Instate.IsGuide) this.guideLastStep();
  }

  Unlock(): void {
    const p = DataManage.Instate.Player;
    const row = this.arrdata[this.selcteindex];
    if (!p || !row || row.lockstate !== LockState.Unlockable) return;
    // A refused unlock leaves the row, the buttons and the reports as they were.
    if (!unlockShip(p.LevelCofig, row.id)) return;
    row.lockstate = LockState.Unlocked;
    row.star = Constant.LockStar;
    this.UpdateUpgradeData();
    this.lockstate = LockState.Unlocked;
    // Selet is not run here, so the buttons get their look for an owned ship by hand: upgrade
    // picture and place, skin button, and a start button without trial counter or pulse.
    this.btn_upgrade.skin = BUTTON_PICTURES.upgradeOwned;
    this.btn_upgrade.x = stage.width * 0.5 + 100;
    this.btn_tuzhuang.visible = true;
    this.UpdateLockstate();
    this.list_ships.refresh();
    this.btn_Begin.skin = BUTTON_PICTURES.begin;
    show(child(this.btn_Begin, 0), false);
    this.stopPulse(this.btn_Begin);
    this.btn_Begin.scaleX = this.btn_Begin.scaleY = 1;
    this.lobby?.Upgrade();
    report(`GameShip${row.id}_unLock`);
    hub().Distribute("playSound", 22);
    this.setGuardGray(false);
  }

  // ---- weak guides

  UpdateWeakGuide(): void {
    const hand = child(this.btn_luck, 1);
    const diamonds = DataManage.Instate.Player?.playerattribute.Diamonds ?? 0;
    // With a limit of 280, a player holding 300 gets the hand on the lucky draw. One holding 100
    // flips the flag and the hint passes to the ship cards; a missing player counts as 0.
    if (diamonds >= Constant.CradConsume[1][1] && !this.IsWeakGuideDiamonds) {
      if (hand) {
        hand.visible = true;
        this.pulse(hand, 200, 200, 1.1);
      }
    } else {
      this.IsWeakGuideDiamonds = true;
      show(hand, false);
    }
    // the list was drawn before the ship hint was decided
    if (this.IsWeakGuideDiamonds && this.maxUpgradeIndex >= 0) this.list_ships.refresh();
  }

  /** The upgrade button breathes afresh when the selected ship can be raised. */
  PulseUpgrade(): void {
    if (this.closed) return;
    const row = this.arrdata[this.selcteindex];
    if (row?.upgrade) this.pulseFromOne(this.btn_upgrade, 200, 200, 1.1);
  }

  // ---- the tutorial's lobby steps

  private guideOpening(): void {
    // First link of a timed chain: the tip follows 30 frames later and the finger 4000 ms after
    // that. The timers belong to the lobby, so closing it ends the chain.
    void Scene.open(GUIDE_VIEW, false);
    timer.frameOnce(30, this, this.guideLuckTip);
  }

  private guideLuckTip(): void {
    report("NewGame_GuideVoice6");
    hub().Distribute("ShowGuideView", this.btn_luck, false, null, {
      icon: "assetsres/yindao/ydwz_15_ktwp.png",
      pos: { x: 0, y: 0 },
      auto: true,
    });
    hub().Distribute("playSound", 106);
    hub().Distribute("ClearGuideView", null);
    timer.once(4000, this, this.guideLuckFinger);
  }

  private guideLuckFinger(): void {
    hub().Distribute("playSound", 107);
    hub().Distribute(
      "ShowGuideView",
      this.btn_luck,
      true,
      { type: 1, from: { x: 0, y: 0 }, to: { x: 0, y: 0 } },
      { icon: "assetsres/yindao/ydwz_09_ktwp.png", pos: { x: 0, y: 0 }, auto: true },
    );
    report("NewGame_GuideVoice7");
  }

  /** The lucky draw closed in the tutorial: point at the upgrade button. */
  Guide(): void {
    if (this.closed) return;
    report("NewGame_GuideVoice10");
    hub().Distribute("playSound", 111);
    hub().Distribute(
      "ShowGuideView",
      this.btn_upgrade,
      true,
      { type: 1 },
      { icon: "assetsres/yindao/ydwz_10_ktwp.png" },
    );
  }

  private guideLastStep(): void {
    report("NewGame_GuideImplement11_1");
    hub().Distribute("HideGuideShow", null);
    hub().Distribute("ClearGuideView", null);
    // Cleared at once, not after the delays below, so a further upgrade tap does not run this step
    // again.
    DataManage.Instate.IsGuide = false;
    timer.once(1500, this, () => report("NewGame_GuideVoice12"));
    timer.once(4000, this, this.guideBegin);
  }

  private guideBegin(): void {
    // the start button is reached over the upgrade screen, so it is shown for the finger
    hub().Distribute("ShowGuideView", this.btn_Begin, true, { type: 1 }, { icon: "assetsres/yindao/ydwz_12_ktwp.png" });
    hub().Distribute("playSound", 113);
    report("NewGame_GuideVoice13");
  }

  // ---- screens opened from the lobby

  // A tap that opens a screen holds the stage's input until the screen is on stage (the scene
  // manager's rule), so no opener here guards itself against a second tap.

  ShowUpgrade(): void {
    this.openOver(UPGRADE_VIEW, [this], true);
  }

  ShowTuzhuang(): void {
    // The second element sets this opening of the upgrade screen apart from ShowUpgrade, which
    // passes the lobby alone.
    this.openOver(UPGRADE_VIEW, [this, 1], true);
    report("Game_TuSkin_click");
  }

  ShowLuck(): void {
    // From here the hint belongs to the ship cards: the next UpdateWeakGuide hides the hand on the
    // luck button.
    this.IsWeakGuideDiamonds = true;
    this.openOver(LUCKY_VIEW, this, false);
  }

  ShowCopy(): void {
    void Dialog.open(COPY_VIEW, true);
  }

  ShowMysterious(): void {
    void Dialog.open(MYSTERIOUS_VIEW, true, this);
  }

  /** Opens a screen over the lobby; one that covers it hides the lobby once it is on stage, not before. */
  private openOver(path: string, param: unknown, covers: boolean): void {
    void Scene.open(path, false, param, (v) => {
      // The lobby is hidden, not closed, so its timers and callbacks go on. Nothing in this class
      // makes it visible again.
      if (covers && v.isOpen && !this.closed) this.visible = false;
    });
  }

  Move(dx: number, _dy: number): void {
    // A tenth of a degree per pixel against the drag: 30 px to the right turns the camera by -3.
    // The vertical part is dropped.
    DataManage.Instate.LobbyCamer?.Rotate(dx * -0.1);
  }

  // ---- counters

  InitExp(): void {
    const s = DataManage.Instate;
    const attr = s.Player?.playerattribute;
    if (!attr || this.closed) return;
    const add = s.addexp;
    const r = creditExp(attr.Exp, attr.Grade, add);
    // Experience that no longer counts at the top grade is entered in the record under its own
    // reason.
    spent("exp", r.dropped, "topGrade");
    if (r.grade !== attr.Grade) attr.Grade = r.grade;
    // Grade and experience are stored before the animation starts, so closing the lobby in
    // mid-flight costs the display and not the gain.
    attr.Exp = r.exp;
    this.grade = r.grade;
    this.AutoGuard();
    const fill = child(this.sp_playerinfo, 3, 0);
    const label = child(this.sp_playerinfo, 6);
    if (add > 0) {
      // Cleared before the copies fly, so another InitExp does not credit the same gain twice.
      s.addexp = 0;
      if (fill) fill.scaleX = 0;
      setText(label, `0/${r.threshold}`);
      let counter = 0;
      let landed = 0;
      this.fly(
        this.sp_flyexp,
        { x: 227, y: 375 },
        { x: 227, y: 75 },
        0.5,
        "assetsres/settlement/04_slsb_ktwp.png",
        () => {
          landed += 1;
          // Each arrival adds one step, capped at the final value, and the last copy sets that
          // value exactly so rounding in the step leaves no gap. With three copies, a step of 20
          // and 50 to reach, the label would show 20, 40, 50.
          counter = landed >= FLY_COUNT ? r.exp : Math.min(r.exp, counter + r.step);
          if (fill) fill.scaleX = counter / r.threshold;
          setText(label, `${Math.round(counter)}/${r.threshold}`);
        },
      );
    } else {
      if (fill) tweens.to(fill, { scaleX: Math.min(1, r.exp / r.threshold) }, 500);
      setText(label, `${Math.round(r.exp)}/${r.threshold}`);
    }
    const [frame, badge] = gradeIconRow(r.grade);
    setSkin(child(this.sp_playerinfo, 1), frame);
    setSkin(child(this.sp_playerinfo, 2), badge);
    this.IniTCoin();
    this.Initdiamond();
  }

  IniTCoin(): void {
    const s = DataManage.Instate;
    const attr = s.Player?.playerattribute;
    if (!attr || this.closed) return;
    const w = stage.width;
    // The flight is measured from the right edge: at a width of 1624 the coins go from x 1424 to
    // 1344.
    creditWallet(this.coins, attr, s, "coin", (arrive) =>
      this.fly(this.sp_flycoin, { x: w - 200, y: 375 }, { x: w - 280, y: 60 }, 1, COIN_FLY, arrive),
    );
  }

  Initdiamond(): void {
    const s = DataManage.Instate;
    const attr = s.Player?.playerattribute;
    if (!attr || this.closed) return;
    const w = stage.width;
    creditWallet(this.diamonds, attr, s, "diamond", (arrive) =>
      this.fly(this.sp_flycoin, { x: w - 490, y: 375 }, { x: w - 570, y: 60 }, 1, DIAMOND_FLY, arrive),
    );
  }

  InitCup(): void {
    const s = DataManage.Instate;
    const attr = s.Player?.playerattribute;
    if (!attr || this.closed) return;
    const w = stage.width;
    const add = s.addCup;
    // A gain is flown in copy by copy; zero or a loss is written at once further down.
    if (add > 0) {
      creditShown(this.cups, {
        stored: () => attr.Cup,
        store: (v) => {
          attr.Cup = v;
        },
        pending: () => add,
        clear: () => {
          s.addCup = 0;
        },
        fly: (arrive) =>
          this.fly(
            this.sp_cup,
            { x: w - 700, y: 275 },
            { x: w - 700, y: 60 },
            1,
            "assetsres/start/24_ks_ktwp.png",
            arrive,
          ),
      });
      report(`Game_CupValue${Math.round(attr.Cup)}`);
      return;
    }
    const held = attr.Cup;
    // NaN is not above 0 and so arrives here; it is treated as no change instead of spoiling the
    // stored cups.
    const loss = Number.isFinite(add) ? add : 0;
    // Cups stop at zero. With 5 held and a change of -8 the result is 0, and 0 - 5 + 8 = 3 is
    // recorded below as the part that was not taken.
    attr.Cup = Math.max(0, held + loss);
    s.addCup = 0;
    // a loss past the cups held takes only what is there
    granted("cup", attr.Cup - held - loss, "cupFloor");
    this.cups.set(attr.Cup);
  }

  private fly(layer: UINode, from: FlyPoint, to: FlyPoint, scale: number, picture: string, arrive: () => void): void {
    // The copies get a function instead of a value, so a flight begun earlier can notice that the
    // lobby has closed since.
    flyCopies(layer, from, to, scale, picture, () => !this.closed, arrive);
  }

  /** The top-up callback the add buttons hand to their dialogs: 1 coins, 2 diamonds. */
  TopUpCallback = (kind: number): void => {
    if (kind === 1) this.IniTCoin();
    else if (kind === 2) this.Initdiamond();
  };

  AddCoin(): void {
    this.openTopUp(1);
  }

  AddDis(): void {
    this.openTopUp(2);
  }

  private openTopUp(kind: number): void {
    const to = topUpScene();
    // The callback is an arrow function held in a field, so it keeps this lobby as its this when
    // the dialog calls it on its own.
    const param = [this.TopUpCallback, kind];
    if (to.dialog) void Dialog.open(to.path, false, param);
    else void Scene.open(to.path, false, param);
  }

  // ---- battle launch and the flagship

  Begin(): void {
    const s = DataManage.Instate;
    if (this.closed || this.started) return;
    // a start waits for the showcase ship, which is the ship the battle is fought with
    if (!this.lobby?.ship) return;
    // Cleared on each attempt; the two trial paths below set it again when they apply.
    s.IsTrial = false;
    dot("L3");
    if (this.lockstate !== LockState.Unlocked) {
      // a tap while the video plays spends no second trial
      if (isVideoPending(this)) return;
      if (dayCount(TRIAL_DAY) >= Constant.TrialDayNum) {
        s.ShowTips("今日试玩次数已用完，明日再来！");
        return;
      }
      // the ship tapped for, whatever is selected when the video answers
      const trialShip = this.lobby.shiptype;
      // The trial is counted when the video is asked for, not when it has been watched.
      addDayCount(TRIAL_DAY);
      report("GameStart_shiyong");
      guardedVideo({
        owner: this,
        index: 0,
        label: "开始按钮试用",
        success: () => {
          if (this.closed || this.started) return;
          report("GameStart");
          report("GameStart_shiyong_success");
          this.levelReports();
          // Set before the scene opens, and the tap is removed as well, so nothing can launch a
          // second battle while the matching screen loads.
          this.started = true;
          this.btn_Begin.offAll();
          s.IsTrial = true;
          this.FindMax(trialShip);
          const lobby = this.lobby;
          // Selecting another row during the video makes Equip change the showcase ship, so the id
          // captured at the tap is put back before matching opens.
          if (lobby) lobby.shiptype = trialShip;
          void Scene.open(MATCHING_VIEW);
        },
      });
      return;
    }
    this.started = true;
    this.btn_Begin.offAll();
    if (trialOfferDue(s.GameNumber, s.IsNewUser, Constant.TrialGameNumer)) {
      s.IsTrial = true;
      void Scene.open(TRIAL_VIEW);
      CustomCtr.Instante.HideAll();
    } else void Scene.open(MATCHING_VIEW);
    this.levelReports();
    report("GameStart");
  }

  private levelReports(): void {
    const s = DataManage.Instate;
    // Level starts are reported up to 40: level 40 sends GameLevelstart_40 and level 41 sends
    // nothing.
    if (s.Level <= 40) report(`GameLevelstart_${Math.round(s.Level)}`);
    if (s.IsNewUser && s.Level === 1) report("NewGame_GuideImplement13");
  }

  /** The trial ship fights at the top level and star, in memory only (reset after the battle and at start-up). */
  FindMax(id = this.lobby?.shiptype): void {
    const p = DataManage.Instate.Player;
    if (p && id) findMax(p.LevelCofig, id);
  }

  AutoGuard(): void {
    const g = this.btn_Guard;
    // the button's own press feedback stays
    g.offAllCaller(this);
    const lock = child(g, 0);
    // Three outcomes: a lock below the needed grade, the real entry, or Guard1's tip. The old
    // lobby listener was removed above, so repeated calls do not stack taps.
    const tap = guardTap(this.grade, dayCount(GUARD_DAY));
    if (tap === "lock") {
      show(lock, true);
      setText(child(lock, 2), String(Constant.NewGameModelNum));
      g.on("click", this, this.GuardLock);
      return;
    }
    show(lock, false);
    g.on("click", this, tap === "guard" ? this.Guard : this.Guard1);
    const hand = child(g, 1, 0);
    if (hand) {
      hand.scaleX = hand.scaleY = 1;
      hand.visible = false;
    }
    setText(child(g, 3, 0), `${dayCount(GUARD_DAY)}/${Constant.NewGameDayNum}`);
    // The grade was set just before this call, so the flagship part of the buttons can now be
    // decided for the selected ship.
    const row = this.arrdata[this.selcteindex];
    if (row) this.applyButtons(row);
  }

  GuardLock(): void {
    DataManage.Instate.ShowTips(`${Constant.NewGameModelNum}级后解锁新玩法`);
  }

  Guard1(): void {
    DataManage.Instate.ShowTips("今日次数以上线，明日在来");
  }

  Guard(): void {
    const s = DataManage.Instate;
    if (this.closed || this.started) return;
    report("Game_Flagship_EnterClick");
    if (this.guardGray) {
      s.ShowTips("战舰未解锁，无法参战");
      return;
    }
    // the day limit is read at the tap, so a lobby open across midnight counts the new day
    if (dayCount(GUARD_DAY) >= Constant.NewGameDayNum) {
      this.Guard1();
      return;
    }
    // Begin makes the same check and returns silently. Testing here first keeps a tap without a
    // ship from setting the flagship flag and map index and from using up a day's entry.
    if (!this.lobby?.ship) return;
    // Flag and map index go in before Begin, because Begin opens the next screen.
    s.IsGuard = true;
    Map3DLoad.Mapindex = 1;
    this.Begin();
    const n = addDayCount(GUARD_DAY);
    report(`Game_Flagship_GameNum_${n}`);
  }

  // ---- callbacks the dialogs call by name

  UpdateData(): void {
    if (this.closed) return;
    this.IniTCoin();
    this.Initdiamond();
    // Sorts and selects anew, so the selected row may change; UpdateUpgradeData is the variant
    // that makes no new selection.
    this.SortData();
    if (this.btn_newuser.visible && LocalStorage.GetIntItem("NewUserCishu", 0) >= 3) this.btn_newuser.visible = false;
    if (!DataManage.Instate.IsGuide) this.UpdateWeakGuide();
  }

  NewUpdateData(): void {
    if (this.closed) return;
    const hand = child(this.btn_upgrade, 0);
    const wasShown = hand?.visible === true;
    this.UpdateData();
    if (wasShown && hand) {
      // UpdateData selects again, and the afterSelect it schedules runs two frames later and can
      // hide the hand. Four frames puts this after it, so a hand that was visible comes back.
      timer.frameOnce(4, this, () => {
        hand.visible = true;
        this.pulseFromOne(hand, 200, 200, 1.1);
      });
    }
    lobbyHooks.autolimit(this);
  }

  UpdateUpgradeData(): void {
    if (this.closed) return;
    this.IniTCoin();
    this.Initdiamond();
    this.UpdateDataarr();
    this.list_ships.refresh();
    if (!DataManage.Instate.IsGuide) this.UpdateWeakGuide();
    // This can stop the pulse but not start it; PulseUpgrade does that.
    if (!this.arrdata[this.selcteindex]?.upgrade) this.stopPulse(this.btn_upgrade);
  }

  DanTiaoCallBack(): void {
    this.NewUpdateData();
  }

  // ---- pulses

  private pulse(node: UINode, down: number, up: number, factor: number): void {
    // Registered before the tween starts, so onClosed can find the node.
    this.pulsing.add(node);
    QNButton.BreathingScale(node, down, up, null, factor, factor);
  }

  /** The pulse starts afresh around scale 1. */
  private pulseFromOne(node: UINode, down: number, up: number, factor: number): void {
    // The order matters: the running pulse ends, the scale returns to 1, and the new pulse takes
    // that as its base.
    this.stopPulse(node);
    node.scaleX = node.scaleY = 1;
    this.pulse(node, down, up, factor);
  }

  /** Ends a pulse with the node back at its rest scale. */
  private stopPulse(node: UINode): void {
    QNButton.StopBreathing(node);
    this.pulsing.delete(node);
  }
}
