/*
 * Prepares a battle in one synchronous pass and then lets a frame loop play out the wait. The
 * setup sends the build events first, because the bot lists, names, pictures and reveal interval
 * are all read from what they produce. After that two countdowns in seconds run side by side: one
 * paces the ally reveals, the other ends the wait and opens the battle. The reveal counter ties
 * together three lists, of which the slot list alone lacks the player and is read one place lower.
 * Leaving happens once, and both leaving and closing clear the timers bound to this screen.
 */
import { CustomCtr } from "../../../ads/CustomCtr";
import type { ShipBase } from "../../../combat/ShipBase";
import { Constant } from "../../../config/Constant";
import { QNMath } from "../../../core/QNMath";
import type { FontClip, Label, UIImage, UINode } from "../../../engine/ui";
import { AbConfig } from "../../../platform/AbConfig";
import type { BotDirectorHud, PlayerRootHud } from "./hud/battleViews";
import { hudEnv } from "./hud/hudEnv";
import {
  bannerDue,
  clockText,
  cupEntryLevel,
  moodFor,
  nickname,
  revealInterval,
  slotPlaces,
  starPictures,
} from "./matchingRules";
import { MatchingViewUI } from "./matchingViewBinding";

export const GAME_VIEW = "View/GameView.scene";
const ENEMY_NAME = "入侵者";

/**
 * Between the lobby and the battle: switches to the battle scene, has the
 * map, the player's hull and both bot sides built, names the bots, then
 * fills the player's side slot by slot while a clock counts up and tips
 * rotate, and opens the battle screen.
 */
export class MatchingView extends MatchingViewUI {
  /**
   * Seconds still to wait; `matchingtime` keeps the full length, and the difference between them
   * is what the clock shows.
   */
  p = 0;
  matchingtime = 0;
  /**
   * Pictures in member order: index 0 is the player, then the allies as they stand in
   * `playerships`.
   */
  icon: string[] = [];
  /**
   * Once setup is done this holds the slots without the player's own, in shuffled order.
   */
  iconsp: UIImage[] = [];
  icondic: Record<string, string> = {};
  /**
   * The pause between two reveals, while `dtime1` counts it down and is reloaded from it.
   */
  dtime = 0;
  dtime1 = 0;
  nameindex = 0;
  /**
   * The next member to reveal; it starts at 1 because member 0, the player, is filled during
   * setup.
   */
  iconidnex = 0;
  private jumped = false;
  private shownClock = "";

  private get npc(): BotDirectorHud | null {
    return (hudEnv.state().NpcCtr as BotDirectorHud | null) ?? null;
  }

  override onAwake(): void {
    const s = hudEnv.state();
    const now = hudEnv.now();
    // The time is taken only when a banner is really shown, so skipped entries don't push the next
    // one further away.
    if (bannerDue(now, s.BannerTime, s.fixedBannerTime)) {
      s.BannerTime = now;
      hudEnv.showBanner();
    }
    s.Mood = moodFor(s.FailNum, Constant.Mood);
    if (s.NoviceArrow) s.NoviceArrow.visible = false;
    CustomCtr.Instante.HideAll();
    if (s.GameNumber > 0) CustomCtr.Instante.PreloadLoad();
    const w = hudEnv.stageWidth();
    const back0 = this.getChildAt(0);
    const back1 = this.getChildAt(1);
    if (back0) back0.width = w;
    if (back1) back1.width = w + 100;
    this.p = QNMath.random(Constant.MatchingTime[0], Constant.MatchingTime[1]);
    this.matchingtime = this.p;
    this.sp_box.x = w / 2;
    hudEnv.showBattle();
    const lobbyShip = (s.LobbyCtr as { shiptype?: string } | null)?.shiptype;
    // Has to come before Equip, which builds the hull from `s.shiptype`.
    if (lobbyShip) s.shiptype = lobbyShip;
    // The order is a rule: map, then the player's hull, then the bots. The bot lists are read only
    // below, after CreateAi has gone out.
    hudEnv.send("ResetMap");
    const root = s.Player as PlayerRootHud | null;
    root?.Equip?.(s.shiptype);
    hudEnv.send("CreateAi");
    if (s.IsGuard) hudEnv.report("Game_Flagship_Pipei");

    const npc = this.npc;
    const allies = npc?.playerships ?? [];
    this.dtime = revealInterval(this.matchingtime, allies.length);
    this.dtime1 = this.dtime;
    hudEnv.timer.frameLoop(1, this, this.Update);
    // Enemies and allies draw from this one cursor, one step per name, so neighbours in the list
    // go to different bots until it wraps.
    this.nameindex = QNMath.random(0, Constant.Names.length);
    for (const row of Constant.ShipIcon) this.icondic[row.id] = row.skin;

    const enemies = npc?.npcships ?? [];
    // A slot is collected for each enemy that has one at its index, so the enemy count also limits
    // how many slots the player's side can use.
    for (let i = 0; i < enemies.length; i++) {
      enemies[i].Name = s.IsGuard ? ENEMY_NAME : this.GetName();
      const slot = this.sp_npcicon.getChildAt(i) as UIImage | null;
      if (slot) this.iconsp.push(slot);
    }
    const ship = root?.ship ?? null;
    this.icon.push(this.iconOf(ship));
    for (const ally of allies) {
      this.icon.push(this.iconOf(ally));
      ally.Name = this.GetName();
      // Cleared after GetName, so a flagship still uses up a name and the cursor moves on.
      if (ally.IsGuard) ally.Name = "";
    }
    // Taken out before the shuffle, which keeps the player in the first slot; the slots left
    // behind then line up with members from 1 on.
    const own = this.iconsp.shift() ?? null;
    this.iconidnex = 1;
    shuffle(this.iconsp);
    if (own) this.Center(own);
    this.TweenTips(QNMath.random(0, Constant.MinTips.length));
    if (AbConfig.MatchIS_B && !s.IsTrial) this.reportEvent();
    // A skin entry equal to the ship's own type counts as no special skin; only a different one is
    // reported.
    const skin = root?.ShipSkinCofig.userskinlist[s.shiptype];
    if (skin !== undefined && skin !== s.shiptype) {
      hudEnv.report("Game_TuSkin_Battle");
      hudEnv.report(`Game_TuSkin_Battle_${s.shiptype}`);
    }
    if (s.IsGuard) {
      const marker = this.sp_box.getChildByName("qijian");
      if (marker) marker.visible = true;
    }
    if (own && ship) this.fill(own, ship, this.icon[0], false);
    this.GetTimestr(0);
  }

  override onDisable(): void {
    hudEnv.hideShellBanner();
  }

  override onClosed(): void {
    hudEnv.timer.clearAll(this);
  }

  /** One engine frame, whatever the game state. */
  Update(): void {
    if (this.jumped) return;
    const dt = hudEnv.delta() / 1000;
    this.p -= dt;
    this.dtime1 -= dt;
    const npc = this.npc;
    const side = npc?.playerships.length ?? 0;
    // At most one reveal per frame, and the countdown restarts at the full interval, so a late
    // frame shifts later reveals instead of bunching them. With no allies the interval is infinite
    // and the bound is 1, so nothing is revealed.
    if (this.dtime1 <= 0 && this.iconidnex < side + 1) {
      this.dtime1 = this.dtime;
      // Lower by one than the other two lists: counter 1 means `iconsp[0]`, `playerships_[1]` and
      // `icon[1]`.
      const slot = this.iconsp[this.iconidnex - 1];
      const member = npc?.playerships_[this.iconidnex];
      if (slot && member) this.fill(slot, member, this.icon[this.iconidnex], true);
      // Advances even when the slot or member was absent, so one gap can't hold up the members
      // after it.
      this.iconidnex += 1;
    }
    if (this.p <= 0) {
      // Held at zero so that the last clock update below shows the full time, such as 3 - 0 =
      // "00:03", and not an overrun.
      this.p = 0;
      this.Jump();
    }
    this.GetTimestr(Math.round(this.matchingtime - this.p));
  }

  /** Lays out the player's slot and the ones the side fills; the rest are hidden. */
  Center(own: UINode): void {
    const s = hudEnv.state();
    // In an escort battle the count comes from the configuration, because there `playerships` also
    // contains the flagship.
    const n = s.IsGuard ? Constant.NewGameFlagSelfNpcNum + 1 : (this.npc?.playerships.length ?? 0) + 1;
    const places = slotPlaces(n, this.iconsp.length);
    own.x = places.player;
    this.iconsp.forEach((slot, i) => {
      const x = places.others[i];
      if (x === null) slot.visible = false;
      else slot.x = x;
    });
  }

  GetName(): string {
    const name = nickname(Constant.Names, this.nameindex);
    this.nameindex += 1;
    return name;
  }

  GetTimestr(v: number): void {
    const text = clockText(v);
    if (text === this.shownClock) return;
    this.shownClock = text;
    this.fc_miao.value = text;
  }

  TweenTips(index: number): void {
    const next = index + 1;
    const tips = Constant.MinTips;
    if (tips.length > 0) this.lb_tips.text = tips[next % tips.length];
    // Each tip books the next one, so the chain runs until `clearAll(this)` breaks it. The index
    // keeps growing and is wrapped only when read.
    hudEnv.timer.once(Constant.MinTipsShowTime, this, this.TweenTips, [next]);
  }

  reportEvent(): void {
    const root = hudEnv.state().Player as PlayerRootHud | null;
    const level = root?.ship?.level;
    const lv = cupEntryLevel(Constant.CupMatch, root?.playerattribute.Cup ?? 0);
    hudEnv.report(`Game_CupEnter${lv}_Lv${Math.trunc(level?.Armor ?? 0)}`);
    hudEnv.report(`Game_CupEnter${lv}_Star${Math.trunc(level?.Star ?? 0)}`);
  }

  /** Once: the timers stop and the battle screen replaces this one. */
  Jump(): void {
    if (this.jumped) return;
    // Set before the scene is opened, so a call that arrives during the opening returns at once.
    this.jumped = true;
    hudEnv.timer.clearAll(this);
    hudEnv.openScene(GAME_VIEW);
  }

  private iconOf(hull: ShipBase | null): string {
    // An unknown type gives an empty string, which `fill` takes as leaving the slot's picture
    // alone.
    return (hull && this.icondic[String(hull.type)]) ?? "";
  }

  private fill(slot: UIImage, m: ShipBase, picture: string, ally: boolean): void {
    if (picture) slot.skin = picture;
    // The player's slot switches on only parts 0 to 2; parts 4 and 5 keep whatever visibility they
    // had.
    const parts = [0, 1, 2, 4, 5].filter((i) => ally || i < 3);
    for (const i of parts) {
      const part = slot.getChildAt(i);
      if (part) part.visible = true;
    }
    const power = slot.getChildAt(1) as FontClip | null;
    if (power) power.value = Math.floor(m.BattlePower());
    if (ally) {
      const label = slot.getChildAt(3) as Label | null;
      if (label) label.text = m.Name;
    }
    const lv = slot.getChildAt(5) as FontClip | null;
    const level = m.level;
    // Levels are stored from zero and shown from one: the player's MainArms 2 reads 3, an ally's
    // Armor 8 reads 9.
    if (lv && level) lv.value = Math.trunc((ally ? level.Armor : level.MainArms) + 1);
    const stars = slot.getChildAt(2);
    const pics = starPictures(level?.Star ?? 0);
    for (let i = 0; i < 5; i++) {
      const star = stars?.getChildAt(i) as UIImage | null;
      if (star) star.skin = pics[i];
    }
  }
}

/** Fisher-Yates over the game's random source. */
function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    // The bound is i + 1 so that an element may also stay where it is; leaving i out would make
    // some orders impossible.
    const j = QNMath.random(0, i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}
