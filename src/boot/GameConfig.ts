import { CustomAdView } from "../ads/CustomCtr";
import { ClassRegistry, type RegisteredClass } from "../engine/ui";
import { Btn } from "../script/Tool/Btn";
import { ButtonChange } from "../script/Tool/ButtonChange";
import { WeightDeviceUlits } from "../script/Tool/WeightDeviceUlits";
import { WeightUlits } from "../script/Tool/WeightUlits";
import { CdSubView } from "../script/View/CdSubView";
import { CopyuuidView } from "../script/View/CopyuuidView";
import { CupRewardGetView } from "../script/View/CupRewardGetView";
import { EveryDayView } from "../script/View/EveryDayView";
import { FlyGoldCtr } from "../script/View/FlyGoldCtr";
import { FragmentObtain } from "../script/View/FragmentObtain";
import { GameView } from "../script/View/GameView";
import { GuideView } from "../script/View/GuideView";
import { LodingView } from "../script/View/LodingView";
import { LuckyView } from "../script/View/LuckyView";
import { MatchingView } from "../script/View/MatchingView";
import { MoreMoneyView } from "../script/View/MoreMoneyView";
import { MysteriousView } from "../script/View/MysteriousView";
import { NewLimit } from "../script/View/NewLimit";
import { NewUserView } from "../script/View/NewUserView";
import { ObtainView } from "../script/View/ObtainView";
import { OneVSOne } from "../script/View/OneVSOne";
import { OneVsOneObtainView } from "../script/View/OneVsOneObtainView";
import { OpenBoxView } from "../script/View/OpenBoxView";
import { PrivacyView } from "../script/View/PrivacyView";
import { PropNotView } from "../script/View/PropNotView";
import { SettilementRanking } from "../script/View/SettilementRanking";
import { SettlementView } from "../script/View/SettlementView";
import { SignInView } from "../script/View/SignInView";
import { StartView } from "../script/View/StartView";
import { StrengthenView } from "../script/View/StrengthenView";
import { TrialView } from "../script/View/TrialView";
import { UpgradeView } from "../script/View/UpgradeView";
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
  static startScene = "View/LodingView.scene";
  static sceneRoot = "";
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

  private static done = false;

  /** Fills the registry once; runs before Main is constructed. */
  static init(): void {
    if (GameConfig.done) return;
    GameConfig.done = true;
    registerBindings();
    for (const [key, cls] of GameConfig.scripts) ClassRegistry.regClass(key, cls);
  }
}
