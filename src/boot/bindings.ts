import { ClassRegistry, Scene } from "../engine/ui";
import { CdSubViewUI } from "../script/View/battle/cdSubViewBinding";
import { GameViewUI } from "../script/View/battle/gameViewBinding";
import { GuideViewUI } from "../script/View/battle/guideViewBinding";
import { MatchingViewUI } from "../script/View/battle/matchingViewBinding";
import { StrengthenViewUI } from "../script/View/battle/strengthenViewBinding";
import { CupRewardGetViewUI } from "../script/View/daily/cupRewardGetViewBinding";
import { DantianUI } from "../script/View/daily/dantianBinding";
import { MysteriousViewUI } from "../script/View/daily/mysteriousViewBinding";
import { NewLimitViewUI } from "../script/View/daily/newLimitViewBinding";
import { NewUserViewUI } from "../script/View/daily/newUserViewBinding";
import { SignInViewUI } from "../script/View/daily/signInViewBinding";
import { LodingViewUI } from "../script/View/loading/lodingViewBinding";
import { PrivacyViewUI } from "../script/View/loading/privacyViewBinding";
import { CopyuuidViewUI, StartViewUI } from "../script/View/lobby/startViewBinding";
import { EveryDayViewUI } from "../script/View/rewards/everyDayViewBinding";
import { FragmentObtainUI } from "../script/View/rewards/fragmentObtainBinding";
import { LuckyViewUI } from "../script/View/rewards/luckyViewBinding";
import { MoreMoneyViewUI } from "../script/View/rewards/moreMoneyViewBinding";
import { ObtainViewUI } from "../script/View/rewards/obtainViewBinding";
import { OneVsOneObtainViewUI } from "../script/View/rewards/oneVsOneObtainViewBinding";
import { OpenBoxViewUI } from "../script/View/rewards/openBoxViewBinding";
import { PropNotViewUI } from "../script/View/rewards/propNotViewBinding";
import { SettilementRankingUI } from "../script/View/settlement/settilementRankingBinding";
import { SettlementViewUI } from "../script/View/settlement/settlementViewBinding";
import { TrialViewUI } from "../script/View/upgrade/trialViewBinding";
import { UpgradeViewUI } from "../script/View/upgrade/upgradeViewBinding";

/** The empty test layout has no screen, so its binding stays with the registry. */
export class Test1UI extends Scene {
  static override layout = "View/Test1";
  static readonly vars = [] as const;
}

/**
 * Layout bindings: one class per layout, named after it with "UI" at the
 * end. A screen class extends its binding; when the scene manager opens the
 * layout, every node with a "var" is set as the field of that name before the
 * screen's onAwake. `vars` lists them so a test can hold layout and binding
 * together. The scene manager builds the layout after the class is
 * constructed, so field initialisers of a screen class cannot clear them.
 * Each binding sits beside its screen; here every one is registered as
 * "ui.View." + its name.
 */
export const layoutBindings = {
  StartViewUI,
  CopyuuidViewUI,
  LodingViewUI,
  PrivacyViewUI,
  Test1UI,
  SettilementRankingUI,
  SettlementViewUI,
  SignInViewUI,
  GuideViewUI,
  StrengthenViewUI,
  UpgradeViewUI,
  TrialViewUI,
  GameViewUI,
  CdSubViewUI,
  MatchingViewUI,
  OpenBoxViewUI,
  OneVsOneObtainViewUI,
  FragmentObtainUI,
  EveryDayViewUI,
  MoreMoneyViewUI,
  PropNotViewUI,
  CupRewardGetViewUI,
  MysteriousViewUI,
  NewLimitViewUI,
  NewUserViewUI,
  DantianUI,
  LuckyViewUI,
  ObtainViewUI,
};

export function registerBindings(): void {
  for (const [name, cls] of Object.entries(layoutBindings)) ClassRegistry.regClass(`ui.View.${name}`, cls);
}
