/*
 * Holds the start-up settings and fills the class registry from which layouts get their classes.
 * The settings are plain statics, some of which Main reads while it boots; init registers the
 * layout bindings first and then the screen scripts. The script list refers to the classes while
 * this module loads, so a screen that imports this module back can meet a class that is not yet
 * initialised. Keys are fixed strings and need not follow the folders: LodingView is imported from
 * the loading folder, yet its key has no such part.
 */
import { CustomAdView } from "../ads/CustomCtr";
import { ClassRegistry, type RegisteredClass } from "../engine/ui";
import { Btn } from "../script/Tool/Btn";
import { ButtonChange } from "../script/Tool/ButtonChange";
import { WeightDeviceUlits } from "../script/Tool/WeightDeviceUlits";
import { WeightUlits } from "../script/Tool/WeightUlits";
import { CdSubView } from "../script/View/battle/CdSubView";
import { GameView } from "../script/View/battle/GameView";
import { GuideView } from "../script/View/battle/GuideView";
import { MatchingView } from "../script/View/battle/MatchingView";
import { StrengthenView } from "../script/View/battle/StrengthenView";
import { CupRewardGetView } from "../script/View/daily/CupRewardGetView";
import { MysteriousView } from "../script/View/daily/MysteriousView";
import { NewLimit } from "../script/View/daily/NewLimit";
import { NewUserView } from "../script/View/daily/NewUserView";
import { OneVSOne } from "../script/View/daily/OneVSOne";
import { SignInView } from "../script/View/daily/SignInView";
import { LodingView } from "../script/View/loading/LodingView";
import { PrivacyView } from "../script/View/loading/PrivacyView";
import { CopyuuidView } from "../script/View/lobby/CopyuuidView";
import { StartView } from "../script/View/lobby/StartView";
import { EveryDayView } from "../script/View/rewards/EveryDayView";
import { FragmentObtain } from "../script/View/rewards/FragmentObtain";
import { LuckyView } from "../script/View/rewards/LuckyView";
import { MoreMoneyView } from "../script/View/rewards/MoreMoneyView";
import { ObtainView } from "../script/View/rewards/ObtainView";
import { OneVsOneObtainView } from "../script/View/rewards/OneVsOneObtainView";
import { OpenBoxView } from "../script/View/rewards/OpenBoxView";
import { PropNotView } from "../script/View/rewards/PropNotView";
import { SettilementRanking } from "../script/View/settlement/SettilementRanking";
import { SettlementView } from "../script/View/settlement/SettlementView";
import { FlyGoldCtr } from "../script/View/shared/FlyGoldCtr";
import { TrialView } from "../script/View/upgrade/TrialView";
import { UpgradeView } from "../script/View/upgrade/UpgradeView";
import { registerBindings } from "./bindings";

/**
 * Start-up settings and the script registry. Keys are what layouts name in
 * "runtime"; screens of later work register here as they arrive, in this order.
 */
export class GameConfig {
  static width = 2000;
  static height = 750;
  static scaleMode = "fixedheight";
  static screenMode = "horizontal";
  static alignV = "top";
  static alignH = "left";
  /**
   * Main opens this scene last, once the atlas file has been handled, the renderers are up and the
   * steps it was told to wait for are done. An empty string ends the boot before that, with the
   * backdrop still showing.
   */
  static startScene = "View/LodingView.scene";
  static sceneRoot = "";
  /**
   * Main reads this and stat once, in its constructor; either one being true brings up the stats
   * panel when the renderers are ready, so a later change has no effect there.
   */
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Script keys and their classes, in registration order. */
  static readonly scripts: [key: string, cls: RegisteredClass][] = [
    ["script/Tool/ButtonChange", ButtonChange],
    ["script/Tool/WeightUlits", WeightUlits],
    ["script/Tool/Btn", Btn],
    ["script/Tool/WeightDeviceUlits", WeightDeviceUlits],
    ["script/View/LodingView", LodingView],
    ["script/View/PrivacyView", PrivacyView],
    ["script/View/CustomAdView", CustomAdView],
    ["script/View/StartView", StartView],
    ["script/View/CopyuuidView", CopyuuidView],
    ["script/View/FlyGoldCtr", FlyGoldCtr],
    ["script/View/SettilementRanking", SettilementRanking],
    ["script/View/SettlementView", SettlementView],
    ["script/View/SignInView", SignInView],
    ["script/View/GuideView", GuideView],
    ["script/View/StrengthenView", StrengthenView],
    ["script/View/UpgradeView", UpgradeView],
    ["script/View/TrialView", TrialView],
    ["script/View/GameView", GameView],
    ["script/View/CdSubView", CdSubView],
    ["script/View/MatchingView", MatchingView],
    ["script/View/OpenBoxView", OpenBoxView],
    ["script/View/OneVsOneObtainView", OneVsOneObtainView],
    ["script/View/FragmentObtain", FragmentObtain],
    ["script/View/EveryDayView", EveryDayView],
    ["script/View/MoreMoneyView", MoreMoneyView],
    ["script/View/PropNotView", PropNotView],
    ["script/View/CupRewardGetView", CupRewardGetView],
    ["script/View/MysteriousView", MysteriousView],
    ["script/View/NewLimit", NewLimit],
    ["script/View/NewUserView", NewUserView],
    ["script/View/OneVSOne", OneVSOne],
    ["script/View/LuckyView", LuckyView],
    ["script/View/ObtainView", ObtainView],
  ];

  /**
   * Shared by the whole program, so the registry is filled at most once per page load.
   */
  private static done = false;

  /** Fills the registry once; runs before Main is constructed. */
  static init(): void {
    if (GameConfig.done) return;
    // Set before the work, so a nested call returns at once. It also means that if a registration
    // throws, calling init again does not retry the rest.
    GameConfig.done = true;
    // Bindings go in under "ui.View." names and scripts under "script/" keys, so the two groups
    // cannot overwrite each other: LodingViewUI becomes "ui.View.LodingViewUI", while the screen
    // extending it is "script/View/LodingView".
    registerBindings();
    for (const [key, cls] of GameConfig.scripts) ClassRegistry.regClass(key, cls);
  }
}
