import { type Box, type Button, ClassRegistry, type Label, type Panel, Scene, type UIImage } from "../engine/ui";
import { CdSubViewUI } from "./cdSubViewBinding";
import { CupRewardGetViewUI } from "./cupRewardGetViewBinding";
import { DantianUI } from "./dantianBinding";
import { EveryDayViewUI } from "./everyDayViewBinding";
import { FragmentObtainUI } from "./fragmentObtainBinding";
import { GameViewUI } from "./gameViewBinding";
import { GuideViewUI } from "./guideViewBinding";
import { LuckyViewUI } from "./luckyViewBinding";
import { MatchingViewUI } from "./matchingViewBinding";
import { MoreMoneyViewUI } from "./moreMoneyViewBinding";
import { MysteriousViewUI } from "./mysteriousViewBinding";
import { NewLimitViewUI } from "./newLimitViewBinding";
import { NewUserViewUI } from "./newUserViewBinding";
import { ObtainViewUI } from "./obtainViewBinding";
import { OneVsOneObtainViewUI } from "./oneVsOneObtainViewBinding";
import { OpenBoxViewUI } from "./openBoxViewBinding";
import { PropNotViewUI } from "./propNotViewBinding";
import { SettilementRankingUI } from "./settilementRankingBinding";
import { SettlementViewUI } from "./settlementViewBinding";
import { SignInViewUI } from "./signInViewBinding";
import { CopyuuidViewUI, StartViewUI } from "./startViewBinding";
import { StrengthenViewUI } from "./strengthenViewBinding";
import { TrialViewUI } from "./trialViewBinding";
import { UpgradeViewUI } from "./upgradeViewBinding";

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
