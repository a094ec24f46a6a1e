import { type Box, type Button, ClassRegistry, type Label, type Panel, Scene, type UIImage } from "../engine/ui";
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

/**
 * Layout bindings: one class per layout, named after it with "UI" at the
 * end. A screen class extends its binding; when the scene manager opens the
 * layout, every node with a "var" is set as the field of that name before the
 * screen's onAwake. `vars` lists them so a test can hold layout and binding
 * together. The scene manager builds the layout after the class is
 * constructed, so field initialisers of a screen class cannot clear them.
 */
export class LodingViewUI extends Scene {
  static override layout = "View/LodingView";
  static readonly vars = ["ps_bg", "sp_jindu", "lb_tips", "bx_bazi"] as const;
  declare ps_bg: UIImage;
  declare sp_jindu: UIImage;
  declare lb_tips: Label;
  declare bx_bazi: Box;
}

export class PrivacyViewUI extends Scene {
  static override layout = "View/PrivacyView";
  static readonly vars = [
    "img_1",
    "img_01",
    "txt_click",
    "btn_ok",
    "btn_agree",
    "btn_no",
    "btn_isagree",
    "btn_que",
    "listPanel",
    "panel",
  ] as const;
  declare img_1: Box;
  declare img_01: UIImage;
  declare txt_click: UIImage;
  declare btn_ok: Button;
  declare btn_agree: Button;
  declare btn_no: Button;
  declare btn_isagree: Button;
  declare btn_que: UIImage;
  declare listPanel: UIImage;
  declare panel: Panel;
}

export class Test1UI extends Scene {
  static override layout = "View/Test1";
  static readonly vars = [] as const;
}

/** Every binding class, registered as "ui.View." + its name. */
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
